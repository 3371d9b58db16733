/*
 * Tests the open monuments route, first against the demo seed data and then with a monument the
 * test adds itself. The app and its database are shared and the added rows stay, so the first case
 * compares just the leading part of the list, as long as the demo data. Two builders give complete
 * records whose facts are null or empty, and the second case overrides the ones it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMonuments } from '../../../demo/seed-data.ts';
import type { MonumentRecord, TourRecord } from '../../repositories/tours-repository.ts';
import { buildTestApp, type TestApp } from '../../testing/test-app.ts';

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * The status code is checked before the body is read, so a failed request shows up as such and not
 * as a missing field. No token is sent.
 */
async function monumentsAnswer() {
  const response = await app.inject({ method: 'GET', url: '/v1/api/monuments' });
  expect(response.statusCode).toBe(200);
  return response.json() as { status: boolean; monuments: Record<string, unknown>[] };
}

describe('monuments', () => {
  it('gives every monument with its earlier fields and the facts a visitor reads before buying', async () => {
    const answer = await monumentsAnswer();
    expect(answer.status).toBe(true);
    // Comparing arrays also fixes the order of monuments and languages. Images and opening hours
    // travel as JSON text, so the seed values are turned into text too, and even a different order
    // of keys would fail.
    expect(answer.monuments.slice(0, demoMonuments.length)).toEqual(
      demoMonuments.map((monument) => ({
        monID: monument.monID,
        monName: monument.monName,
        monImages: JSON.stringify(monument.monImages),
        monTimeZone: monument.monTimeZone,
        monOpeningHours: JSON.stringify(monument.monOpeningHours),
        monLatitude: monument.monLatitude,
        monLongitude: monument.monLongitude,
        languages: monument.languages.map((language) => ({
          langID: language.langID,
          langName: language.langName,
          langCode: language.langCode,
          monPrice: language.monPrice,
          monTourDuration: language.monTourDuration,
          monDemoAudio: language.monDemoAudio,
          monLongDescription: language.monLongDescription,
          monShortDescription: language.monShortDescription,
        })),
      })),
    );
    const [fort] = answer.monuments;
    // The hours arrive as text and are parsed first; the entry may stand anywhere in the list.
    expect(JSON.parse(fort['monOpeningHours'] as string)).toContainEqual({
      day: 7,
      opens: '09:00',
      closes: '18:00',
    });
  });

  const unknownFacts = { latitude: null, longitude: null, openingHours: '[]' };
  // Later spreads win: the fixed values come first, then the unknown facts, then whatever the case
  // passes in.
  const monument = (facts: Partial<MonumentRecord>): MonumentRecord => ({
    id: 90,
    name: 'Old Mint',
    city: 'Mahirpur',
    timeZone: 'Asia/Kolkata',
    images: '[]',
    map: '',
    mapWidth: 100,
    mapHeight: 100,
    mapReference: '[]',
    position: 90,
    ...unknownFacts,
    ...facts,
  });
  // The price is kept in paise and answered in rupees, so 9950 here is expected as 99.5 in the
  // answer.
  const tour = (facts: Partial<TourRecord>): TourRecord => ({
    monumentId: 90,
    langId: 1,
    langName: 'English',
    pricePaise: 9950,
    durationMinutes: 45,
    graceMinutes: 5,
    demoAudio: '',
    longDescription: '',
    instruction: '',
    instructionAudio: '',
    position: 0,
    langCode: '',
    shortDescription: '',
    ...facts,
  });
  // Asks the route anew on each call, so it shows the rows as they stand after the latest
  // additions.
  const mint = async () => (await monumentsAnswer()).monuments.find((m) => m['monID'] === 90);

  it('answers facts not known as null, an empty list and empty texts; adding again fills them in once, and keeps them after', async () => {
    const { tours } = app.repositories;
    await tours.addMonument(monument({}));
    await tours.addTour(tour({}));
    expect(await mint()).toMatchObject({
      monLatitude: null,
      monLongitude: null,
      monOpeningHours: '[]',
      languages: [{ langCode: '', monShortDescription: '', monPrice: 99.5, monTourDuration: 45 }],
    });

    const hours = JSON.stringify([{ day: 2, opens: '10:00', closes: '16:00' }]);
    // The id is that of the row added above, so this adds no second monument. Null coordinates,
    // the '[]' hours and the empty texts count as not yet given and are filled in.
    await tours.addMonument(monument({ latitude: 26.92, longitude: 75.83, openingHours: hours }));
    await tours.addTour(tour({ langCode: 'en', shortDescription: 'Coins struck since 1720.' }));
    const filled = {
      monLatitude: 26.92,
      monLongitude: 75.83,
      monOpeningHours: hours,
      languages: [{ langCode: 'en', monShortDescription: 'Coins struck since 1720.' }],
    };
    expect(await mint()).toMatchObject(filled);

    // Facts once given stay as they are, as every other field of a row that is there already.
    await tours.addMonument(monument({ latitude: 1, longitude: 2, openingHours: '[]', name: 'X' }));
    // Each of these values differs from the stored one, so an overwrite of any field checked below
    // would show.
    await tours.addTour(tour({ langCode: 'hi', shortDescription: 'Other.', pricePaise: 1 }));
    expect(await mint()).toMatchObject({ ...filled, monName: 'Old Mint' });
    // `filled` does not name the price, so it is checked by itself: the 1 passed above must not
    // replace 9950.
    expect((await mint())?.['languages']).toMatchObject([{ monPrice: 99.5 }]);
  });
});
