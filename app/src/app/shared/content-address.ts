import { ImageEntry } from '../core/ticket-record';

/**
 * Where a viewer loads one file from: its local copy when it has one, otherwise the service
 * path behind the content base address. Each file is chosen on its own, so a point whose
 * photos were copied but whose narration was not still shows its photos from the phone.
 */
export function contentAddress(
  local: string | null | undefined,
  servicePath: string | null | undefined,
  basePath: string,
): string {
  if (local) return local;
  return servicePath ? basePath + servicePath : '';
}

/** A picture list as the service sends it (JSON text); anything unreadable is no pictures. */
export function readImageList(text: unknown): ImageEntry[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isImageEntry) : [];
  } catch {
    return [];
  }
}

/**
 * The addresses of a picture list with its local copies (made in the same order): each copy
 * that exists, and the service's picture behind `basePath` for a copy that failed.
 */
export function pictureAddresses(
  serviceList: readonly ImageEntry[],
  localList: readonly ImageEntry[] | undefined,
  basePath: string,
): ImageEntry[] {
  const source = localList ?? serviceList.map(() => ({ file: '' }));
  return source
    .map((local, i) => ({ file: contentAddress(local.file, serviceList[i]?.file, basePath) }))
    .filter((entry) => entry.file !== '');
}

function isImageEntry(value: unknown): value is ImageEntry {
  return (
    typeof value === 'object' && value !== null && typeof (value as ImageEntry).file === 'string'
  );
}
