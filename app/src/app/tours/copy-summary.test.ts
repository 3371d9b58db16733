/*
 * Checks how many of a tour's files count as not copied, and the sentence told about them. Each
 * counting case takes the record from `serviceTicket`, lets a change function set its local fields
 * and compares the summary with a total of 6. The wording is checked apart, with fixed numbers, in
 * two app languages.
 */
import { TestBed } from '@angular/core/testing';
import { TranslocoService } from '@jsverse/transloco';
import { TestPlatform } from '../../testing/provide-test-platform';
import { serviceTicket } from '../../testing/tour-tickets';
import { AppLanguage } from '../core/app-language';
import { TicketRecord } from '../core/ticket-record';
import { copyFailureText, copySummary } from './copy-summary';

/** The three-point tour (2 narrations, 3 photos, instructions) with local fields as a copy left them. */
function copied(change: (record: TicketRecord) => void): TicketRecord {
  const record = serviceTicket();
  change(record);
  return record;
}

/**
 * Gives a local value to each of the 6 files: two narrations, three photos and the instructions.
 * The well names no files, so its null and empty list are no failures.
 */
const all = (record: TicketRecord) => {
  const [gate, ramp, well] = record.points!;
  gate.pointAudioLocal = 'a1';
  gate.pointImagesLocal = [{ file: 'p1' }];
  ramp.pointAudioLocal = 'a2';
  ramp.pointImagesLocal = [{ file: 'p2' }, { file: 'p3' }];
  well.pointAudioLocal = null;
  well.pointImagesLocal = [];
  record.monInstructionAudioLocal = 'i';
};

describe('copySummary', () => {
  it.each([
    ['nothing failed', all, 0],
    [
      'a photo and the instructions failed',
      (record: TicketRecord) => {
        all(record);
        record.points![1].pointImagesLocal = [{ file: '' }, { file: 'p3' }];
        record.monInstructionAudioLocal = '';
      },
      2,
    ],
    [
      'the copy stopped at the second narration',
      (record: TicketRecord) => {
        // The ramp loses its narration and two photos, which makes 3; the well adds none.
        all(record);
        const [, ramp, well] = record.points!;
        for (const point of [ramp, well]) {
          delete point.pointAudioLocal;
          delete point.pointImagesLocal;
        }
      },
      3,
    ],
    ['nothing was copied', () => undefined, 6],
  ])('counts 6 files when %s', (_, change, failed) => {
    expect(copySummary(copied(change))).toEqual({ total: 6, failed });
  });

  it('matches each copy with its photo when an entry of the list is not a photo', () => {
    const record = copied((record) => {
      all(record);
      const ramp = record.points![1];
      // The 7 is not counted but holds index 0, so the photos pair with p2 and p3. Were it dropped
      // from the list, ramp-1.jpg would meet the empty entry and `failed` would be 1.
      ramp.pointImages = JSON.stringify([7, { file: 'ramp-1.jpg' }, { file: 'ramp-2.jpg' }]);
      // The copy keeps the entry's place, with no address, as it does for a photo that failed.
      ramp.pointImagesLocal = [{ file: '' }, { file: 'p2' }, { file: 'p3' }];
    });
    expect(copySummary(record)).toEqual({ total: 6, failed: 0 });
  });

  it.each([
    ['en', '2 of 6 files could not be copied.'],
    ['hi', '6 में से 2 फ़ाइलें कॉपी नहीं हो सकीं।'],
  ] as const)(
    'says how many of how many could not be copied, in the app language %s',
    async (language, text) => {
      TestBed.configureTestingModule({ providers: new TestPlatform().providers() });
      // Awaited first, because `translate` answers at once in the language then active.
      await TestBed.inject(AppLanguage).choose(language);
      expect(copyFailureText({ total: 6, failed: 2 }, TestBed.inject(TranslocoService))).toBe(text);
    },
  );
});
