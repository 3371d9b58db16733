/*
 * Feeds raw ticket fields, as texts, numbers or nothing, through the parsers and compares what
 * comes out, defaults included. The small readers are checked on their own first, mostly by tables
 * of input and result. The last group passes whole records through `prepareLoadedRecord`, which
 * puts the hot spot and map size readers to work on a record in place.
 */
import { TicketRecord } from '../core/ticket-record';
import {
  isDeviceMilliseconds,
  parseCords,
  prepareLoadedRecord,
  readMapSize,
  readWholeNumber,
  tourTimes,
} from './read-ticket-record';

describe('parseCords', () => {
  // Blank parts count as missing: `Number('')` would be 0, so without that rule ",," would give a
  // radius of 0 instead of 60. A lone "12" sets nothing, since x and y are taken only as a pair.
  it.each([
    ['12,34', { x: 12, y: 34, r: 60 }],
    ['12,34,5', { x: 12, y: 34, r: 5 }],
    ['12', { x: 0, y: 0, r: 60 }],
    ['1,2,3,4', { x: 1, y: 2, r: 3 }],
    ['500,628,45', { x: 500, y: 628, r: 45 }],
    [' 7, 8 ,9', { x: 7, y: 8, r: 9 }],
    ['a,34,b', { x: 0, y: 34, r: 60 }],
    [',,', { x: 0, y: 0, r: 60 }],
  ])('reads %j as %j', (text, spot) => {
    expect(parseCords(text)).toEqual(spot);
  });
});

describe('readMapSize', () => {
  // One bad side discards both: width 0 with height 700 gives 1000 by 1000, not 1000 by 700.
  it.each([
    ['{"width":1000,"height":700}', { width: 1000, height: 700 }],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    ['', { width: 1000, height: 1000 }],
    [undefined, { width: 1000, height: 1000 }],
    ['not json', { width: 1000, height: 1000 }],
    ['{"width":0,"height":700}', { width: 1000, height: 1000 }],
  ])('reads %j as %j', (value, size) => {
    expect(readMapSize(value)).toEqual(size);
  });
});

describe('readWholeNumber', () => {
  // `parseInt` stops at the first character that is not a digit, so "60.5" gives 60. "-5" does
  // parse, and is then turned down as negative.
  it.each([
    ['60', 60],
    [15, 15],
    ['0', 0],
    ['15 minutes', 15],
    ['60.5', 60],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
    ['-5', undefined],
  ])('reads %j as %j', (value, number) => {
    expect(readWholeNumber(value)).toBe(number);
  });
});

describe('tourTimes', () => {
  it('gives seconds of duration plus grace, and the grace alone', () => {
    // 60 × 60 + 60 × 15 = 4500 seconds in all, of which 900 are grace.
    expect(tourTimes({ ticketNo: 'T', monTourDuration: '60', monTourGraceDuration: 15 })).toEqual({
      totalTime: 4500,
      graceTime: 900,
    });
  });

  it.each([
    [{ monTourDuration: 'sixty', monTourGraceDuration: '15' }],
    [{ monTourDuration: '60' }],
  ])('gives nothing when a duration does not read as whole minutes: %j', (fields) => {
    expect(tourTimes({ ticketNo: 'T', ...fields })).toBeUndefined();
  });
});

describe('prepareLoadedRecord', () => {
  it('parses hot spots and the map size, and leaves points without cords without a disc', () => {
    const record: TicketRecord = {
      ticketNo: 'T',
      monMapSize: '{"width":1000,"height":700}',
      points: [
        { pointNo: 1, pointName: 'Gate', pointCords: '500,628,45' },
        { pointNo: 2, pointName: 'Well', pointCords: '' },
        { pointNo: 3, pointName: 'Tower' },
      ],
    };
    // The result is ignored on purpose: the checks below read the same object, which must have
    // been changed in place.
    prepareLoadedRecord(record);
    expect(record.monMapSize).toEqual({ width: 1000, height: 700 });
    expect(record.points?.map((point) => point.cords)).toEqual([
      { x: 500, y: 628, r: 45 },
      undefined,
      undefined,
    ]);
  });

  it.each([
    [1718000000, false],
    ['2026-12-23 10:00:00', false],
    [null, false],
    [1718000000123, true],
  ])('keeps a service startTime of %j only when it is device milliseconds (%s)', (start, kept) => {
    // The cast lets texts and null through the type, as a service's answer may hold them. `in`
    // tells a deleted key from one left as undefined.
    const record = prepareLoadedRecord({ ticketNo: 'T', startTime: start as number });
    expect('startTime' in record).toBe(kept);
    expect(isDeviceMilliseconds(start)).toBe(kept);
  });

  it('gives a record without points an empty list', () => {
    expect(prepareLoadedRecord({ ticketNo: 'T' }).points).toEqual([]);
  });
});
