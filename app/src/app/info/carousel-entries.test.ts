/*
 * Checks how `parseImages` turns monument records into slides: order and captions across
 * monuments, the choice between a local copy and the service address, and picture lists that
 * cannot be read. Each case passes whole records and compares the slides, or just their addresses,
 * with a written-out list.
 */
import type { MonumentRecord } from '../shared/monument-record';
import { parseImages } from './carousel-entries';

const base = 'http://content.test/';
/**
 * The records carry their pictures as JSON text, not as an array: `pictures('a.jpg')` gives
 * `[{"file":"a.jpg"}]`.
 */
const pictures = (...files: string[]) => JSON.stringify(files.map((file) => ({ file })));

describe('parseImages', () => {
  it('gives five slides for two monuments of three and two pictures, captioned in order', () => {
    const monuments: MonumentRecord[] = [
      {
        monID: 1,
        monName: 'Chandrakot Fort',
        monImages: pictures('m/1/a.jpg', 'm/1/b.jpg', 'm/1/c.jpg'),
      },
      { monID: 2, monName: 'Rani Baori', monImages: pictures('m/2/a.jpg', 'm/2/b.jpg') },
    ];
    expect(parseImages(monuments, base)).toEqual([
      { file: `${base}m/1/a.jpg`, monName: 'Chandrakot Fort' },
      { file: `${base}m/1/b.jpg`, monName: 'Chandrakot Fort' },
      { file: `${base}m/1/c.jpg`, monName: 'Chandrakot Fort' },
      { file: `${base}m/2/a.jpg`, monName: 'Rani Baori' },
      { file: `${base}m/2/b.jpg`, monName: 'Rani Baori' },
    ]);
  });

  it('takes the local copies, and the service picture for a copy that failed', () => {
    const fort: MonumentRecord = {
      monID: 1,
      monName: 'Chandrakot Fort',
      monImages: pictures('m/1/a.jpg', 'm/1/b.jpg'),
      monImagesLocal: [{ file: 'blob:local-a' }, { file: '' }],
    };
    // Copies and pictures are paired by position, so the empty second copy falls back to the
    // second picture's address without dropping or shifting a slide.
    expect(parseImages([fort], base).map((entry) => entry.file)).toEqual([
      'blob:local-a',
      `${base}m/1/b.jpg`,
    ]);
  });

  it.each([
    ['a picture list that is not JSON', '{not json'],
    ['a JSON text that is not a list', '{"file":"m/1/a.jpg"}'],
    ['no picture list', undefined],
  ])('gives no slides for a monument with %s, and keeps the others', (_, monImages) => {
    const monuments: MonumentRecord[] = [
      { monID: 1, monName: 'Broken', monImages },
      { monID: 2, monName: 'Rani Baori', monImages: pictures('m/2/a.jpg') },
    ];
    // The unreadable record comes first, so an error thrown for it would lose the slide of the
    // second one too.
    expect(parseImages(monuments, base)).toEqual([
      { file: `${base}m/2/a.jpg`, monName: 'Rani Baori' },
    ]);
  });
});
