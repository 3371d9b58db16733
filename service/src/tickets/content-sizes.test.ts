/*
 * Checks how sizes are found, on disk or in a manifest, and how they add up for a tour. The folder
 * is made once as the module loads, and the tests only read it. Each test builds its own
 * ContentSizes, because an instance keeps the sizes it has read.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PointRecord } from '../repositories/tours-repository.ts';
import { ContentSizes } from './content-sizes.ts';

// content/tours/a.mp3 (5 bytes), content/tours/p.jpg (3 bytes), and a file beside the folder.
const root = mkdtempSync(join(tmpdir(), 'content-sizes-'));
const dir = join(root, 'content');
mkdirSync(join(dir, 'tours'), { recursive: true });
writeFileSync(join(dir, 'tours', 'a.mp3'), 'AUDIO');
writeFileSync(join(dir, 'tours', 'p.jpg'), 'JPG');
// This file exists, so only the check on the folder's boundary can make its size undefined.
writeFileSync(join(root, 'secret.txt'), 'SECRET');

/**
 * The cast is enough because summing a tour reads just these two fields of a point.
 */
const point = (audio: string, images: string) => ({ audio, images }) as PointRecord;

describe('ContentSizes', () => {
  it.each([
    ['a file in the folder', 'tours/a.mp3', 5],
    ['a missing file', 'tours/none.mp3', undefined],
    ['a folder', 'tours', undefined],
    ['a path that leaves the folder', '../secret.txt', undefined],
  ])('reads the size of %s', (_, path, size) => {
    expect(new ContentSizes(dir).sizeOf(path)).toBe(size);
  });

  it.each([
    ['a listed file', 'tours/a.mp3', 7],
    ['a file on disk the manifest does not list', 'tours/p.jpg', undefined],
    ['a name of the objects behind every record', 'constructor', undefined],
  ])('takes %s from the manifest when there is one, never from the disk', (_, path, size) => {
    // 7 differs from the 5 bytes on disk, which shows where the answer came from.
    const manifest = { files: { 'tours/a.mp3': 7 } };
    expect(new ContentSizes(join(root, 'elsewhere'), manifest).sizeOf(path)).toBe(size);
  });

  it('adds up a tour once per file, leaving out what the service lacks', () => {
    const points = [
      point('tours/a.mp3', JSON.stringify([{ file: 'tours/p.jpg' }, { file: 'tours/gone.jpg' }])),
      point('', 'not a list'),
      point('tours/a.mp3', '[]'),
    ];
    // a.mp3 is named twice but counted once: 5 + 3 = 8. The missing photo, the unreadable list and
    // the empty paths add nothing.
    expect(new ContentSizes(dir).ofTour({ instructionAudio: '' }, points)).toEqual({
      total: 8,
      sizes: { 'tours/a.mp3': 5, 'tours/p.jpg': 3 },
    });
  });
});
