/*
 * Runs the desk tool as a real child process and checks its exit status, its two output streams
 * and the ticket rows it leaves behind. Each test gets an empty folder, which reaches the tool as
 * DATA_DIR, and the rows are read back from the SQLite file in that same folder. The run is
 * synchronous, so the tool has ended before the file is opened.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoMonuments } from '../demo/seed-data.ts';
import { dayIn } from './tickets/tour-date.ts';

const cliFile = fileURLToPath(new URL('./tickets-cli.ts', import.meta.url));
/**
 * With no monument or language given, the tool falls back to the first of each in the database, so
 * the expected rows come from this first demo monument.
 */
const [fort] = demoMonuments;

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-desk-'));
});
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * DATA_DIR follows the spread of the environment, so a value already set in the shell cannot send
 * the tool to another database.
 */
function desk(...args: string[]) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', cliFile, ...args], {
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * Read-only opening fails on a missing file, so a run that made no database cannot pass for one
 * that issued nothing. Ordering by id lets the rows be compared with the printed numbers one by
 * one.
 */
function ticketsInDatabase() {
  const db = new BetterSqlite3(join(dataDir, 'tavrimo.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT ticket_no AS ticketNo, monument_id AS monumentId, lang_id AS langId,
           tour_date AS tourDate, source, user_id AS userId FROM tickets ORDER BY id`,
      )
      .all();
  } finally {
    db.close();
  }
}

describe('desk tickets tool', () => {
  it('makes a new database and prints only the new numbers, one a line', () => {
    const { status, stdout, stderr } = desk('--count', '3');
    expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
    const numbers = stdout.split('\n');
    // Three lines that each end in a newline split into four pieces, the last one empty; removing
    // it also proves the final newline.
    expect(numbers.pop()).toBe('');
    expect(numbers).toHaveLength(3);
    expect(numbers.every((n) => /^[A-Z2-9]{10}$/.test(n))).toBe(true);
    expect(ticketsInDatabase()).toEqual(
      numbers.map((ticketNo) => ({
        ticketNo,
        monumentId: fort.monID,
        langId: fort.languages[0].langID,
        tourDate: dayIn(fort.monTimeZone),
        source: 'desk',
        userId: null,
      })),
    );
  });

  it('issues for the date, monument and language given', () => {
    // The second language, because the first is the default and would not show that the option is
    // read.
    const hindi = fort.languages[1];
    const args = ['--count', '1', '--date', '2031-02-28', '--monument', `${fort.monID}`];
    const { status, stdout } = desk(...args, '--language', `${hindi.langID}`);
    expect(status).toBe(0);
    expect(ticketsInDatabase()).toEqual([
      expect.objectContaining({
        ticketNo: stdout.trim(),
        langId: hindi.langID,
        tourDate: '2031-02-28',
      }),
    ]);
  });

  // 2031-02-30 has the right shape but names no real day, so it gets past a check of the pattern
  // alone. The messages are fragments, matched anywhere in standard error.
  it.each([
    ['no arguments', [], '--count is required.'],
    ['a count of 0', ['--count', '0'], '--count must be from 1 to 1000'],
    ['a count that is not a number', ['--count', 'many'], '--count must be a whole number'],
    [
      'a day that does not exist',
      ['--count', '1', '--date', '2031-02-30'],
      '--date must be a calendar day',
    ],
    ['an unknown monument', ['--count', '1', '--monument', '99'], 'There is no monument 99'],
    ['an unknown language', ['--count', '1', '--language', '9'], 'has no tour in language 9'],
    ['an unknown option', ['--count', '1', '--colour', 'red'], "Unknown option '--colour'"],
    ['a stray argument', ['--count', '1', 'extra'], 'extra'],
  ])('refuses %s with a message and status 2, issuing nothing', (_case, args, message) => {
    const { status, stdout, stderr } = desk(...args);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toContain(message);
    expect(stderr).toContain('Usage: npm run -s tickets -w service --');
    // The tool seeds the database before it reads its arguments, so the tickets table exists even
    // after a refusal and can be queried.
    expect(ticketsInDatabase()).toEqual([]);
  });
});
