/*
 * Holds the demo seed against the files under content/ and against its own rules. The paths named
 * by the seed are gathered once at load: the distinct ones drive the file checks, the full list
 * with phone folders the name-clash check. Suites are then generated from the data, one per
 * monument and, nested in it, one per language, so a new monument or tour is covered without a new
 * test. The geometry helpers at the end redo the ground arithmetic separately from the seed's own
 * functions.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { demoFeedbackQuestions, demoMonuments, type DemoMonument } from './seed-data.ts';

const contentDir = fileURLToPath(new URL('./content/', import.meta.url));
const TEN_MB = 10 * 1024 * 1024;

/** Every content path the seed names, with the phone folder the app copies it into. */
function referencedFiles(mon: DemoMonument): { path: string; folder: string }[] {
  const files = [
    ...mon.monImages.map((img) => ({ path: img.file, folder: 'agdata' })),
    { path: mon.monMap, folder: 'map' },
  ];
  for (const lang of mon.languages) {
    // One folder per monument and language: the fort's Hindi tour gets "1_2". Photos shared by two
    // languages are therefore listed once for each tour folder.
    const tour = `${mon.monID}_${lang.langID}`;
    files.push({ path: lang.monDemoAudio, folder: 'agdata' });
    files.push({ path: lang.monInstructionAudio, folder: tour });
    for (const point of lang.points) {
      files.push({ path: point.pointAudio, folder: tour });
      files.push(...point.pointImages.map((img) => ({ path: img.file, folder: tour })));
    }
  }
  return files;
}

const referenced = demoMonuments.flatMap(referencedFiles);
/**
 * The fort's two tours name the same photos, so the repeats must go before the list is compared
 * with the disk.
 */
const distinctPaths = [...new Set(referenced.map((f) => f.path))];

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    // Relative to contentDir, not to the folder being listed, and with forward slashes on every
    // platform, so that nested results compare directly with the seed's paths.
    return entry.isDirectory()
      ? listFiles(full)
      : [relative(contentDir, full).split(sep).join('/')];
  });
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker; from here on, offset stands at the 0xff of a
  // segment.
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) throw new Error(`no JPEG marker at ${offset}`);
    const marker = bytes[offset + 1];
    // These three codes fall within the frame range but do not start a frame, so their bytes must
    // not be read as a size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      // Marker, segment length and sample precision take the first five bytes; height comes before
      // width.
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // The stored length counts its own two bytes but not the marker's: a length of 16 moves on by
    // 18.
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  throw new Error('no JPEG frame header');
}

/** Opening tags that are never closed, or closings without an opening, in a markup text. */
function unbalancedTags(html: string): string[] {
  // Tags still waiting for their closing, innermost last. For "<p><b>x</p>" the closing p does not
  // match b on top, so the result is </p>, <p>, <b>.
  const open: string[] = [];
  const stray: string[] = [];
  // Tags without a closing form, such as <br>, would be reported as unclosed.
  for (const [, closing, name] of html.matchAll(/<(\/?)([a-z0-9]+)[^>]*>/g)) {
    if (!closing) open.push(name);
    else if (open.at(-1) === name) open.pop();
    else stray.push(`</${name}>`);
  }
  return [...stray, ...open.map((name) => `<${name}>`)];
}

describe('demo content files', () => {
  it.each(distinctPaths)('%s exists and has the right kind of content', (path) => {
    expect(path).toMatch(/^[a-z0-9][a-z0-9/_-]*\.(mp3|jpg)$/);
    // Catches what the pattern lets through, such as a doubled slash: "a//b.jpg" normalizes to
    // "a/b.jpg".
    expect(posix.normalize(path)).toBe(path);
    const bytes = readFileSync(join(contentDir, path));
    expect(bytes.length).toBeGreaterThan(1000);
    if (path.endsWith('.mp3')) {
      // An MP3 may open with an ID3 tag or straight with an audio frame, whose first eleven bits
      // are all set.
      const hasId3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
      const hasFrameSync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
      expect(hasId3 || hasFrameSync).toBe(true);
      // 32 kbit/s mono: a few seconds of speech stays well under 40 KB.
      expect(bytes.length).toBeLessThan(40_000);
    } else {
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  it('holds exactly the files the seed names, under 10 MB in all', () => {
    const present = listFiles(contentDir).sort();
    // Equality works both ways: a missing file fails, and so does a leftover one that the seed no
    // longer names.
    expect(present).toEqual([...distinctPaths].sort());
    const total = present.reduce((sum, path) => sum + statSync(join(contentDir, path)).size, 0);
    expect(total).toBeLessThan(TEN_MB);
  });

  it('gives every file a name of its own within the phone folder it is copied into', () => {
    // The app names a local copy after the last segment of its path, so two different paths with
    // one last segment in one folder would share a copy.
    const byFolder = new Map<string, Map<string, string>>();
    for (const { path, folder } of referenced) {
      const names = byFolder.get(folder) ?? new Map<string, string>();
      byFolder.set(folder, names);
      const name = posix.basename(path);
      // A name seen for the first time is compared with its own path and passes; a repeat passes
      // only for the same path. Both fort tours have an instructions.mp3, but in folders 1_1 and
      // 1_2.
      expect(names.get(name) ?? path, `${name} in ${folder}`).toBe(path);
      names.set(name, path);
    }
  });
});

describe.each(demoMonuments.map((mon) => [mon.monName, mon] as const))('%s', (_, mon) => {
  it('has a map picture of the size given in map units', () => {
    // Hot spots are given in map units, so a picture of another size would put them in the wrong
    // places.
    const size = jpegSize(readFileSync(join(contentDir, mon.monMap)));
    expect(size).toEqual(mon.monMapSize);
  });

  it('has two to three monument pictures and a time zone the platform knows', () => {
    expect(mon.monImages.length).toBeGreaterThanOrEqual(2);
    expect(mon.monImages.length).toBeLessThanOrEqual(3);
    expect(() => new Intl.DateTimeFormat('en', { timeZone: mon.monTimeZone })).not.toThrow();
  });

  it('lies inside the map it is drawn on, with opening hours of whole days that do not overlap', () => {
    const lats = mon.monMapReference.map((corner) => corner.lat);
    const lngs = mon.monMapReference.map((corner) => corner.lng);
    // The bounds are inclusive because both monuments are placed at their map's top left corner,
    // whose latitude is the highest of the four.
    expect(mon.monLatitude).toBeGreaterThanOrEqual(Math.min(...lats));
    expect(mon.monLatitude).toBeLessThanOrEqual(Math.max(...lats));
    expect(mon.monLongitude).toBeGreaterThanOrEqual(Math.min(...lngs));
    expect(mon.monLongitude).toBeLessThanOrEqual(Math.max(...lngs));
    expect(mon.monOpeningHours.length).toBeGreaterThan(0);
    for (const day of [1, 2, 3, 4, 5, 6, 7]) {
      const openings = mon.monOpeningHours
        .filter((opening) => opening.day === day)
        .sort((a, b) => a.opens.localeCompare(b.opens));
      // Zero-padded 24-hour texts sort and compare in time order. The strict comparisons refuse an
      // opening that runs past midnight and one that starts the minute the previous one closes. A
      // closed day has no entries and passes.
      for (const [i, opening] of openings.entries()) {
        expect(opening.opens).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        expect(opening.closes).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        expect(opening.opens < opening.closes).toBe(true);
        if (i > 0) expect(openings[i - 1].closes < opening.opens).toBe(true);
      }
    }
    // The loop above picks out days 1 to 7 only, so an entry for day 0 or 8 would go unnoticed
    // without this.
    expect(mon.monOpeningHours.every((opening) => opening.day >= 1 && opening.day <= 7)).toBe(true);
    for (const lang of mon.languages) expect(lang.monShortDescription.length).toBeGreaterThan(20);
  });

  it('offers languages with distinct ids, rupee prices and whole-minute durations', () => {
    // The fort shows the language choice; the stepwell, a monument with one language.
    expect(mon.languages.length).toBeGreaterThanOrEqual(mon.monID === 1 ? 2 : 1);
    expect(new Set(mon.languages.map((l) => l.langID)).size).toBe(mon.languages.length);
    for (const lang of mon.languages) {
      expect(lang.monPrice).toBeGreaterThan(0);
      expect(Number.isInteger(lang.monTourDuration) && lang.monTourDuration > 0).toBe(true);
      expect(Number.isInteger(lang.monTourGraceDuration) && lang.monTourGraceDuration >= 0).toBe(
        true,
      );
    }
  });

  describe.each(mon.languages.map((lang) => [lang.langName, lang] as const))(
    'tour in %s',
    (__, lang) => {
      it('has at least 8 points numbered in order, each with two or three photos', () => {
        expect(lang.points.length).toBeGreaterThanOrEqual(8);
        // Comparing the whole sequence catches gaps, repeats and wrong order at once.
        expect(lang.points.map((p) => p.pointNo)).toEqual(lang.points.map((_p, i) => i + 1));
        for (const point of lang.points) {
          expect(point.pointImages.length).toBeGreaterThanOrEqual(2);
          expect(point.pointImages.length).toBeLessThanOrEqual(3);
        }
      });

      it('puts every hot spot as a disc of its own inside the map', () => {
        const { width, height } = mon.monMapSize;
        const cords = lang.points.map((p) => p.pointCords);
        expect(new Set(cords).size).toBe(cords.length);
        for (const text of cords) {
          // The app takes the parts as they stand, so they must be bare whole numbers.
          const parts = text.split(',');
          expect(parts).toHaveLength(3);
          // Tested before the conversion, since Number would accept " 628" with its space.
          expect(parts.every((part) => /^\d+$/.test(part))).toBe(true);
          const [x, y, r] = parts.map(Number);
          expect(r).toBeGreaterThan(0);
          // The whole disc must fit, not just its centre: "110,330,45" reaches from 65 to 155
          // across and from 285 to 375 down.
          expect(x - r >= 0 && x + r <= width && y - r >= 0 && y + r <= height, text).toBe(true);
        }
      });

      it('places every point on the ground inside the map, apart from the others', () => {
        const corners = mon.monMapReference;
        expect(corners).toHaveLength(4);
        for (const point of lang.points) {
          // The seed raises smaller radii to this floor: the stepwell's 45 units at 0.1 metre make
          // 4.5, which becomes 10.
          expect(point.pointRadius).toBeGreaterThanOrEqual(10);
          expect(insidePolygon(corners, point.pointLatitude, point.pointLongitude)).toBe(true);
        }
        // Apart by more than both radii, so that a visitor never stands at two points at once.
        lang.points.forEach((a, i) => {
          // The slice visits each pair once. The stepwell's first two points are about 21.5 metres
          // apart, just over their summed radii of 20, so moving a site slightly can fail here.
          for (const b of lang.points.slice(i + 1)) {
            const metres = groundMetres(a, b);
            expect(metres, `${a.pointNo} and ${b.pointNo}`).toBeGreaterThan(
              a.pointRadius + b.pointRadius,
            );
          }
        });
      });

      it('has balanced, formatted markup in every rich text', () => {
        const texts = [
          lang.monInstruction,
          lang.monLongDescription,
          ...lang.points.map((p) => p.pointContent),
        ];
        for (const html of texts) {
          expect(html).toMatch(/<p>/);
          // Headings and paragraphs alone do not satisfy this; a bold, italic or list tag without
          // attributes is needed too.
          expect(html).toMatch(/<(b|i|ul)>/);
          expect(unbalancedTags(html)).toEqual([]);
        }
      });

      it('has a transcript for every narration', () => {
        const transcripts = [
          lang.monDemoAudioTranscript,
          lang.monInstructionAudioTranscript,
          ...lang.points.map((p) => p.pointAudioTranscript),
        ];
        expect(transcripts.every((t) => t.trim().length > 10 && !/[\t\n]/.test(t))).toBe(true);
      });
    },
  );
});

describe('feedback questionnaire', () => {
  it('has distinct ids, star ratings and free-text questions', () => {
    const ids = demoFeedbackQuestions.map((q) => q.questID);
    expect(new Set(ids).size).toBe(ids.length);
    const types = demoFeedbackQuestions.map((q) => q.questType);
    expect(types.filter((t) => t === 'rating').length).toBeGreaterThanOrEqual(2);
    expect(types).toContain('textarea');
    expect(demoFeedbackQuestions.every((q) => q.questText.trim() !== '')).toBe(true);
  });
});

/** Metres between two points' places, flat-earth: the points lie a few hundred metres apart. */
function groundMetres(
  a: { pointLatitude: number; pointLongitude: number },
  b: { pointLatitude: number; pointLongitude: number },
): number {
  const radians = Math.PI / 180;
  const north = (b.pointLatitude - a.pointLatitude) * radians * 6_371_008.8;
  // Degrees of longitude narrow with the cosine of the latitude; near 27 degrees north they span
  // about 0.89 of a degree of latitude.
  const east =
    (b.pointLongitude - a.pointLongitude) *
    radians *
    6_371_008.8 *
    Math.cos(a.pointLatitude * radians);
  return Math.hypot(north, east);
}

/** Whether a place lies inside the polygon of the map's corners (crossings of a ray to the east). */
function insidePolygon(
  corners: readonly { lat: number; lng: number }[],
  lat: number,
  lng: number,
): boolean {
  // Flipped at each edge crossed on the way east, so an odd number of crossings ends as true.
  let inside = false;
  corners.forEach((a, i) => {
    // The remainder joins the last corner back to the first, closing the outline.
    const b = corners[(i + 1) % corners.length];
    // Only edges with ends on different sides of the latitude count, which also keeps the division
    // below from meeting a zero difference.
    if (a.lat > lat !== b.lat > lat) {
      // Longitude at which the edge meets the place's latitude: from lat 0, lng 4 to lat 2, lng 6,
      // latitude 1 gives 5.
      const crossing = a.lng + ((lat - a.lat) / (b.lat - a.lat)) * (b.lng - a.lng);
      if (crossing > lng) inside = !inside;
    }
  });
  return inside;
}
