import type { Database, Statement } from 'better-sqlite3';

/** A monument as the service keeps it. */
export interface MonumentRecord {
  id: number;
  name: string;
  city: string;
  timeZone: string;
  /** JSON text of a list of `{file}`. */
  images: string;
  map: string;
  mapWidth: number;
  mapHeight: number;
  /** JSON text of a list of control points `{x, y, lat, lng}`; '[]' for none. */
  mapReference: string;
  position: number;
}

/** A monument's tour in one language. */
export interface TourRecord {
  monumentId: number;
  langId: number;
  langName: string;
  /** Price of one ticket in whole paise. */
  pricePaise: number;
  durationMinutes: number;
  graceMinutes: number;
  demoAudio: string;
  longDescription: string;
  instruction: string;
  instructionAudio: string;
  position: number;
}

/** One point of interest of a tour. */
export interface PointRecord {
  monumentId: number;
  langId: number;
  pointNo: number;
  name: string;
  content: string;
  audio: string;
  /** JSON text of a list of `{file}`. */
  images: string;
  cords: string;
  /** WGS 84 degrees; null where the point's place is not known. */
  latitude: number | null;
  longitude: number | null;
  /** Metres around the place within which the visitor stands at the point. */
  radiusM: number | null;
}

const monumentColumns = `id, name, city, time_zone AS timeZone, images, map,
  map_width AS mapWidth, map_height AS mapHeight, map_reference AS mapReference, position`;
const tourColumns = `monument_id AS monumentId, lang_id AS langId, lang_name AS langName,
  price_paise AS pricePaise,
  duration_minutes AS durationMinutes, grace_minutes AS graceMinutes, demo_audio AS demoAudio,
  long_description AS longDescription, instruction, instruction_audio AS instructionAudio,
  position`;
const pointColumns = `monument_id AS monumentId, lang_id AS langId, point_no AS pointNo, name,
  content, audio, images, cords, latitude, longitude, radius_m AS radiusM`;

/** Monuments, their tours and the tours' points. Adding keeps a row that is there already. */
export class ToursRepository {
  private readonly insertMonument: Statement<MonumentRecord>;
  private readonly insertTour: Statement<TourRecord>;
  private readonly insertPoint: Statement<PointRecord>;
  private readonly monumentById: Statement<[number], MonumentRecord>;
  private readonly allMonuments: Statement<[], MonumentRecord>;
  private readonly tourByIds: Statement<[number, number], TourRecord>;
  private readonly toursByMonument: Statement<[number], TourRecord>;
  private readonly pointsByTour: Statement<[number, number], PointRecord>;

  constructor(db: Database) {
    this.insertMonument = db.prepare<MonumentRecord>(
      `INSERT INTO monuments (id, name, city, time_zone, images, map, map_width, map_height,
         map_reference, position)
       VALUES (@id, @name, @city, @timeZone, @images, @map, @mapWidth, @mapHeight,
         @mapReference, @position)
       ON CONFLICT (id) DO NOTHING`,
    );
    this.insertTour = db.prepare<TourRecord>(
      `INSERT INTO tours (monument_id, lang_id, lang_name, price_paise, duration_minutes, grace_minutes,
         demo_audio, long_description, instruction, instruction_audio, position)
       VALUES (@monumentId, @langId, @langName, @pricePaise, @durationMinutes, @graceMinutes,
         @demoAudio, @longDescription, @instruction, @instructionAudio, @position)
       ON CONFLICT (monument_id, lang_id) DO NOTHING`,
    );
    this.insertPoint = db.prepare<PointRecord>(
      `INSERT INTO tour_points (monument_id, lang_id, point_no, name, content, audio, images, cords,
         latitude, longitude, radius_m)
       VALUES (@monumentId, @langId, @pointNo, @name, @content, @audio, @images, @cords,
         @latitude, @longitude, @radiusM)
       ON CONFLICT (monument_id, lang_id, point_no) DO NOTHING`,
    );
    this.monumentById = db.prepare<[number], MonumentRecord>(
      `SELECT ${monumentColumns} FROM monuments WHERE id = ?`,
    );
    this.allMonuments = db.prepare<[], MonumentRecord>(
      `SELECT ${monumentColumns} FROM monuments ORDER BY position, id`,
    );
    this.tourByIds = db.prepare<[number, number], TourRecord>(
      `SELECT ${tourColumns} FROM tours WHERE monument_id = ? AND lang_id = ?`,
    );
    this.toursByMonument = db.prepare<[number], TourRecord>(
      `SELECT ${tourColumns} FROM tours WHERE monument_id = ? ORDER BY position, lang_id`,
    );
    this.pointsByTour = db.prepare<[number, number], PointRecord>(
      `SELECT ${pointColumns} FROM tour_points WHERE monument_id = ? AND lang_id = ?
       ORDER BY point_no`,
    );
  }

  addMonument(monument: MonumentRecord): void {
    this.insertMonument.run(monument);
  }

  addTour(tour: TourRecord): void {
    this.insertTour.run(tour);
  }

  addPoint(point: PointRecord): void {
    this.insertPoint.run(point);
  }

  findMonument(id: number): MonumentRecord | undefined {
    return this.monumentById.get(id);
  }

  /** Every monument, in the order they are offered. */
  monuments(): MonumentRecord[] {
    return this.allMonuments.all();
  }

  findTour(monumentId: number, langId: number): TourRecord | undefined {
    return this.tourByIds.get(monumentId, langId);
  }

  /** A monument's tours, in the order its languages are offered. */
  toursOf(monumentId: number): TourRecord[] {
    return this.toursByMonument.all(monumentId);
  }

  /** A tour's points in display order. */
  pointsOf(monumentId: number, langId: number): PointRecord[] {
    return this.pointsByTour.all(monumentId, langId);
  }
}
