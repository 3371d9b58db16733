import type { ServiceDatabase } from '../db/service-database.ts';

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
  /** WGS 84 degrees of the entrance; null where the place is not known. */
  latitude: number | null;
  longitude: number | null;
  /**
   * JSON text of a list of `{day, opens, closes}`: `day` 1 (Monday) to 7 (Sunday), the times
   * "HH:MM" in `timeZone`; '[]' where the hours are not known.
   */
  openingHours: string;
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
  /** Language tag of the tour's texts ("en", "hi"); '' where not given. */
  langCode: string;
  /** A sentence or two on the monument in this language, as plain text. */
  shortDescription: string;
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

const monumentColumns = [
  'id',
  'name',
  'city',
  'time_zone as timeZone',
  'images',
  'map',
  'map_width as mapWidth',
  'map_height as mapHeight',
  'map_reference as mapReference',
  'position',
  'latitude',
  'longitude',
  'opening_hours as openingHours',
] as const;
const tourColumns = [
  'monument_id as monumentId',
  'lang_id as langId',
  'lang_name as langName',
  'price_paise as pricePaise',
  'duration_minutes as durationMinutes',
  'grace_minutes as graceMinutes',
  'demo_audio as demoAudio',
  'long_description as longDescription',
  'instruction',
  'instruction_audio as instructionAudio',
  'position',
  'lang_code as langCode',
  'short_description as shortDescription',
] as const;
const pointColumns = [
  'monument_id as monumentId',
  'lang_id as langId',
  'point_no as pointNo',
  'name',
  'content',
  'audio',
  'images',
  'cords',
  'latitude',
  'longitude',
  'radius_m as radiusM',
] as const;

/**
 * Monuments, their tours and the tours' points. Adding keeps a row that is there already; only
 * the visitor's facts of a monument or tour (place, hours, language code, short description)
 * are filled in where a row made before they were kept has none yet.
 */
export class ToursRepository {
  constructor(private readonly database: ServiceDatabase) {}

  async addMonument(monument: MonumentRecord): Promise<void> {
    const { timeZone, mapWidth, mapHeight, mapReference, openingHours, ...same } = monument;
    await this.database.kysely
      .insertInto('monuments')
      .values({
        ...same,
        time_zone: timeZone,
        map_width: mapWidth,
        map_height: mapHeight,
        map_reference: mapReference,
        opening_hours: openingHours,
      })
      .onConflict((conflict) =>
        conflict
          .column('id')
          .doUpdateSet((update) => ({
            latitude: update.ref('excluded.latitude'),
            longitude: update.ref('excluded.longitude'),
            opening_hours: update.ref('excluded.opening_hours'),
          }))
          .where('monuments.latitude', 'is', null)
          .where('monuments.longitude', 'is', null)
          .where('monuments.opening_hours', '=', '[]'),
      )
      .execute();
  }

  async addTour(tour: TourRecord): Promise<void> {
    await this.database.kysely
      .insertInto('tours')
      .values({
        monument_id: tour.monumentId,
        lang_id: tour.langId,
        lang_name: tour.langName,
        price_paise: tour.pricePaise,
        duration_minutes: tour.durationMinutes,
        grace_minutes: tour.graceMinutes,
        demo_audio: tour.demoAudio,
        long_description: tour.longDescription,
        instruction: tour.instruction,
        instruction_audio: tour.instructionAudio,
        position: tour.position,
        lang_code: tour.langCode,
        short_description: tour.shortDescription,
      })
      .onConflict((conflict) =>
        conflict
          .columns(['monument_id', 'lang_id'])
          .doUpdateSet((update) => ({
            lang_code: update.ref('excluded.lang_code'),
            short_description: update.ref('excluded.short_description'),
          }))
          .where('tours.lang_code', '=', '')
          .where('tours.short_description', '=', ''),
      )
      .execute();
  }

  async addPoint(point: PointRecord): Promise<void> {
    const { monumentId, langId, pointNo, radiusM, ...same } = point;
    await this.database.kysely
      .insertInto('tour_points')
      .values({
        ...same,
        monument_id: monumentId,
        lang_id: langId,
        point_no: pointNo,
        radius_m: radiusM,
      })
      .onConflict((conflict) =>
        conflict.columns(['monument_id', 'lang_id', 'point_no']).doNothing(),
      )
      .execute();
  }

  findMonument(id: number): Promise<MonumentRecord | undefined> {
    return this.database.kysely
      .selectFrom('monuments')
      .select(monumentColumns)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Every monument, in the order they are offered. */
  monuments(): Promise<MonumentRecord[]> {
    return this.database.kysely
      .selectFrom('monuments')
      .select(monumentColumns)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  findTour(monumentId: number, langId: number): Promise<TourRecord | undefined> {
    return this.database.kysely
      .selectFrom('tours')
      .select(tourColumns)
      .where('monument_id', '=', monumentId)
      .where('lang_id', '=', langId)
      .executeTakeFirst();
  }

  /** A monument's tours, in the order its languages are offered. */
  toursOf(monumentId: number): Promise<TourRecord[]> {
    return this.database.kysely
      .selectFrom('tours')
      .select(tourColumns)
      .where('monument_id', '=', monumentId)
      .orderBy('position')
      .orderBy('lang_id')
      .execute();
  }

  /** A tour's points in display order. */
  pointsOf(monumentId: number, langId: number): Promise<PointRecord[]> {
    return this.database.kysely
      .selectFrom('tour_points')
      .select(pointColumns)
      .where('monument_id', '=', monumentId)
      .where('lang_id', '=', langId)
      .orderBy('point_no')
      .execute();
  }
}
