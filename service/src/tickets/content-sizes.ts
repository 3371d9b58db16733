import { statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { ContentManifest } from '../content/content-manifest.ts';
import type { PointRecord, TourRecord } from '../repositories/tours-repository.ts';

/** The files a tour copies to the phone, with their sizes in bytes. */
export interface TourContentSize {
  /** Bytes of every file found; a missing file counts 0. */
  total: number;
  /** Bytes per content path (as the answers name it); missing files are left out. */
  sizes: Record<string, number>;
}

/**
 * Sizes of the content files: from the content manifest written when the content was published,
 * or, without one, read from the content folder and kept. The files of a tour do not change while
 * the service runs, and a list of tickets asks for the same tours again.
 */
export class ContentSizes {
  private readonly root: string;
  private readonly known = new Map<string, number | null>();

  constructor(
    dir: string,
    private readonly manifest?: ContentManifest,
  ) {
    this.root = resolve(dir);
  }

  /** Bytes of the file at `path` under the content folder; undefined when there is none. */
  sizeOf(path: string): number | undefined {
    if (this.manifest) {
      return Object.hasOwn(this.manifest.files, path) ? this.manifest.files[path] : undefined;
    }
    let size = this.known.get(path);
    if (size === undefined) {
      size = this.readSize(path);
      this.known.set(path, size);
    }
    return size ?? undefined;
  }

  /** What the app copies of a tour: each point's narration and photos, and the instructions' narration. */
  ofTour(tour: Pick<TourRecord, 'instructionAudio'>, points: PointRecord[]): TourContentSize {
    const paths = [
      ...points.flatMap((point) => [point.audio, ...imageFiles(point.images)]),
      tour.instructionAudio,
    ].filter((path) => path !== '');
    const sizes: Record<string, number> = {};
    let total = 0;
    for (const path of new Set(paths)) {
      const size = this.sizeOf(path);
      if (size === undefined) continue;
      sizes[path] = size;
      total += size;
    }
    return { total, sizes };
  }

  private readSize(path: string): number | null {
    const full = resolve(this.root, path);
    // Paths come from the tours' records; one that leaves the folder is not looked at.
    if (!full.startsWith(this.root + sep)) return null;
    try {
      const stat = statSync(full);
      return stat.isFile() ? stat.size : null;
    } catch {
      return null;
    }
  }
}

function imageFiles(images: string): string[] {
  try {
    const list: unknown = JSON.parse(images);
    if (!Array.isArray(list)) return [];
    return list.flatMap((entry: unknown) => {
      const file = (entry as { file?: unknown } | null)?.file;
      return typeof file === 'string' ? [file] : [];
    });
  } catch {
    return [];
  }
}
