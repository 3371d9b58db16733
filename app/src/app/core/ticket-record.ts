/** One picture of a list, as the service gives it and as its local copy is kept. */
export interface ImageEntry {
  /** A path relative to the content base address, or a displayable local address. */
  file: string;
}

/** A point's disc on the map, in map units. */
export interface HotSpot {
  x: number;
  y: number;
  r: number;
}

/** The map's size in map units. */
export interface MapSize {
  width: number;
  height: number;
}

/** One point of interest of a tour. */
export interface PointRecord {
  pointNo: number | string;
  pointName: string;
  /** Rich text; may be empty. */
  pointContent?: string;
  /** Narration path relative to the content base address; may be empty. */
  pointAudio?: string;
  /** JSON text of a list of `ImageEntry`; may be absent. */
  pointImages?: string;
  /** "x,y" or "x,y,r". */
  pointCords?: string;
  /** `pointCords` parsed when the record is loaded; absent when `pointCords` is empty. */
  cords?: HotSpot;
  isVisited?: boolean;
  /** Local address of the narration; null when the point has none; absent until copied. */
  pointAudioLocal?: string | null;
  /** Local copies of the photos. */
  pointImagesLocal?: ImageEntry[];
  /** The point's place on the ground, WGS 84 degrees; null or absent where unknown. */
  pointLatitude?: number | null;
  pointLongitude?: number | null;
  /** Metres around that place within which the visitor stands at the point. */
  pointRadius?: number | null;
  /** True once the tour has offered the point's narration on the visitor's arrival. */
  isNearbyOffered?: boolean;
  [field: string]: unknown;
}

/**
 * The running tour's ticket record: the `ticket` of the `myTicket` answer plus the
 * fields the app adds. The tour screen, `ApiProvider` and the download step share
 * one record object; `ApiProvider` stores it under "ticket".
 */
export interface TicketRecord {
  ticketNo: string;
  canStart?: boolean;
  monID?: number | string;
  langID?: number | string;
  monName?: string;
  /** Whole minutes, as a decimal text or number. */
  monTourDuration?: number | string;
  /** Whole minutes, as a decimal text or number. */
  monTourGraceDuration?: number | string;
  monMap?: string;
  /** JSON text of a `MapSize` from the service; the parsed `MapSize` once loaded. */
  monMapSize?: string | MapSize;
  /** JSON text of the map's control points `{x, y, lat, lng}`, tying it to the ground. */
  monMapReference?: string;
  monInstruction?: string;
  monInstructionAudio?: string;
  /** Null while the ticket has not been completed. */
  endTime?: unknown;
  points?: PointRecord[];
  /** Device clock milliseconds when the tour's clock first started on this device. */
  startTime?: number;
  /** Whole seconds elapsed on the tour's clock. */
  timeCounter?: number;
  /** True once the download step has run, whatever its outcome. */
  allContentDownloaded?: boolean;
  /** Local address of the instructions' narration; empty when its copy failed. */
  monInstructionAudioLocal?: string;
  /** Bytes of the files the tour copies, as the service counts them. */
  monContentSize?: number;
  /** Bytes of each of those files by its service path; a file the service lacks is absent. */
  contentSizes?: Record<string, number>;
  /** The monument's time zone, an IANA name. */
  monTimeZone?: string;
  [field: string]: unknown;
}
