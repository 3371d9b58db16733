import { Injectable, inject } from '@angular/core';
import { TicketRecord } from '../core/ticket-record';
import { FileStore } from '../platform/file-store/file-store';
import { readImageList } from './content-address';
import { ContentFiles, contentFolder, isSafeFileName } from './content-files';

/** The files of a tour not in its folder yet, and their bytes as the service gives them. */
export interface MissingFiles {
  files: number;
  bytes: number;
}

/**
 * What a tour's copy consists of: the tour's folder, the files it copies with their sizes, and
 * which of them are not in the folder yet.
 */
@Injectable({ providedIn: 'root' })
export class TourInventory {
  private readonly fileStore = inject(FileStore);
  private readonly contentFiles = inject(ContentFiles);

  /**
   * The files a tour copies (each point's narration and photos, the instructions' narration),
   * by their service paths, with their sizes as the record gives them (0 when it gives none).
   */
  tourFiles(ticket: TicketRecord): Map<string, number> {
    const sizes = ticket.contentSizes ?? {};
    const paths = [
      ...(ticket.points ?? []).flatMap((point) => [
        point.pointAudio ?? '',
        ...readImageList(point.pointImages).map((image) => image.file),
      ]),
      ticket.monInstructionAudio ?? '',
    ].filter((path) => path !== '');
    return new Map(paths.map((path) => [path, Number(sizes[path]) || 0]));
  }

  /** The tour's files that are not in its folder yet, with their bytes. */
  async missingFiles(ticket: TicketRecord): Promise<MissingFiles> {
    const path = tourFolder(ticket);
    const files = this.tourFiles(ticket);
    if (path === null) return { files: files.size, bytes: totalBytes(files) };
    const folder = (await this.contentFiles.getDefaultAppPath()) + path;
    const missing: MissingFiles = { files: 0, bytes: 0 };
    for (const [file, size] of files) {
      const name = file.slice(file.lastIndexOf('/') + 1);
      if (await this.fileStore.fileExists(`${folder}/${name}`)) continue;
      missing.files += 1;
      missing.bytes += size;
    }
    return missing;
  }

  /** Whether every file of the tour is in its folder. */
  async isTourCopied(ticket: TicketRecord): Promise<boolean> {
    return (await this.missingFiles(ticket)).files === 0;
  }
}

/** The tour's folder relative to the data folder; null when the ids would name another place. */
export function tourFolder(ticket: TicketRecord): string | null {
  const name = `${String(ticket.monID)}_${String(ticket.langID)}`;
  return isSafeFileName(name) && !name.includes('/') ? `${contentFolder}/${name}` : null;
}

/** The bytes of files listed as `tourFiles` lists them. */
export function totalBytes(files: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const size of files.values()) total += size;
  return total;
}
