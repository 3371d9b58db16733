import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * The sizes of the content files in bytes, by their content path (as the answers name them,
 * "/"-separated, relative to the content base address). Written when content is published, so
 * that an instance of the service without the files still gives their sizes.
 */
export interface ContentManifest {
  files: Record<string, number>;
}

/**
 * Every file under `dir` with its size, but `leaveOut` (the manifest's own file); hidden files
 * and folders are left out, as they are never served.
 */
export function buildContentManifest(dir: string, leaveOut?: string): ContentManifest {
  const files: Record<string, number> = {};
  const visit = (folder: string) => {
    const entries = readdirSync(folder, { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
    );
    for (const entry of entries) {
      const full = join(folder, entry.name);
      if (entry.name.startsWith('.') || full === leaveOut) continue;
      if (entry.isDirectory()) visit(full);
      else if (entry.isFile())
        files[relative(dir, full).split(sep).join('/')] = statSync(full).size;
    }
  };
  visit(dir);
  return { files };
}

/** Writes the manifest whole or not at all: a reader never sees half of it. */
export function writeContentManifest(file: string, manifest: ContentManifest): void {
  const draft = `${file}.${process.pid}.tmp`;
  writeFileSync(draft, `${JSON.stringify(manifest, null, 1)}\n`);
  renameSync(draft, file);
}

/** The manifest in `file`; undefined when there is none. A file that is no manifest is an error. */
export function readContentManifest(file: string): ContentManifest | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return undefined;
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  const files = (parsed as { files?: unknown } | null)?.files;
  if (
    typeof files !== 'object' ||
    files === null ||
    !Object.values(files).every((size) => Number.isInteger(size) && (size as number) >= 0)
  ) {
    throw new Error(`${file} is not a content manifest ({"files": {"path": bytes}})`);
  }
  return { files: files as Record<string, number> };
}
