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

/**
 * A picture list as the service sends it (JSON text, or already a list), position for position:
 * an element that is not a picture stays in its place as a picture with no address, so that the
 * local copies, made in the same order, keep matching their pictures. Anything unreadable is no
 * pictures.
 */
export function readImageList(value: unknown): ImageEntry[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map((entry: unknown) => (isImageEntry(entry) ? entry : { file: '' }));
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
