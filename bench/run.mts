// `npm run bench`: measures the app against its references in one run and prints one table, each
// row our figure, the reference's and their ratio. Figures only; nothing is asserted.
// Both apps are built with the same settings: production, NG_BUILD_OPTIMIZE_CHUNKS=1 (the
// app's own chunk setting), critical-CSS inlining off, script and font optimization on.
//   BENCH_PORT    first of five consecutive loopback ports (default: free ones outside 39000-39999)
//   BENCH_LOADS   cold starts of each build per network profile (default 7; the median is shown)
//   BENCH_ROUNDS  requests per service case (default 500)
//   BENCH_RUNS    Lighthouse runs of each app (default 5; the medians are shown)
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lighthouseRuns, listRender, oneLineTick, restingWork, tourTick } from './app-screens.mts';
import {
  bareTabShown,
  coldStarts,
  homePictureShown,
  median,
  type NetworkProfile,
  type Site,
} from './cold-start.mts';
import { initialFiles, run } from './first-screen.mts';
import {
  listSizes,
  measureService,
  seedAccount,
  signIn,
  startService,
  type Spread,
} from './service-latency.mts';
import { serveStatic } from './static-server.mts';
import { copyThroughScreen, seedCopyTour } from './tour-copy-screen.mts';
import { measureCopyAndTick } from './tour-copy.mts';
import { measureInstances } from './instances.mts';
import { loadConfig } from '../service/src/config.ts';

/**
 * `??` falls back only when the variable is unset, so BENCH_LOADS=0 is taken as 0 and not as 7.
 */
const loads = Number(process.env['BENCH_LOADS'] ?? 7);
const rounds = Number(process.env['BENCH_ROUNDS'] ?? 500);
const runs = Number(process.env['BENCH_RUNS'] ?? 5);
/**
 * Bandwidth is in bits per second; the cold-start loader divides by 8 for the browser, so
 * 1,600,000 becomes 200,000 bytes per second. This profile slows the cold starts, `slowLink` below
 * the tour copies.
 */
const slowMobile: NetworkProfile = { latencyMs: 150, bitsPerSecond: 1_600_000 };
const slowLink: NetworkProfile = { latencyMs: 100, bitsPerSecond: 20_000_000 };

/**
 * Finds out by really listening on the port: an error means it is taken. A successful probe is
 * closed before the promise resolves, so the port is released by the time the caller uses it.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** BENCH_PORT, or the first of five free consecutive ports outside 39000-39999. */
async function basePort(): Promise<number> {
  // A port given by hand is used as it stands, without probing it or the four after it.
  if (process.env['BENCH_PORT']) return Number(process.env['BENCH_PORT']);
  for (;;) {
    // The draw gives 20,000 to 37,999, so even the fifth port is at most 38,003 and stays below
    // 39,000.
    const port = 20_000 + Math.floor(Math.random() * 18_000);
    // All five are probed at once, and one busy port discards the whole group and draws a new
    // base.
    const free = await Promise.all([0, 1, 2, 3, 4].map((i) => isFree(port + i)));
    if (free.every(Boolean)) return port;
  }
}

/**
 * The five ports are shared out by offset: the app +0, the bare app +1, the service +2, the tour
 * copy benchmark +3 and Lighthouse +4. A new server needs its own offset and a wider probe in
 * `basePort`.
 */
const port = await basePort();
const ours = `http://127.0.0.1:${port}`;
const bare = `http://127.0.0.1:${port + 1}`;
const out = mkdtempSync(join(tmpdir(), 'tavrimo-bench-build-'));
/**
 * Started ahead of the builds because both get its origin as SERVICE_URL.
 */
const service = await startService(port + 2, [ours]);
/**
 * Filled as the measurements go and printed once at the end. It is declared outside the `try` so
 * that the `finally` block can still print the rows gathered before a failure.
 */
const rows: [string, string, string, string][] = [];
/**
 * A numeric ratio is printed with two decimals, 0.8 as "0.80×"; a string goes into the last column
 * unchanged, for verdicts such as "met", for a throughput, or empty when there is nothing to
 * compare.
 */
const row = (figure: string, our: string, reference: string, ratio: number | string) =>
  rows.push([figure, our, reference, typeof ratio === 'number' ? `${ratio.toFixed(2)}×` : ratio]);
/** A row of two figures of one kind, shown by `format`, and their ratio. */
const compare = (
  figure: string,
  format: (value: number) => string,
  our: number,
  reference: number,
) => row(figure, format(our), format(reference), our / reference);
/**
 * Decimal kilobytes: 1,536 bytes show as "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const msPerSecond = (value: number) => `${value.toFixed(1)} ms/s`;
try {
  const { demoEmail } = loadConfig({});
  // One seeded account per list size. The same accounts serve twice, for rendering the lists in
  // the browser and for timing the service's list routes near the end.
  const listAccounts = listSizes.map((size) => ({
    rows: size,
    email: seedAccount(service.dbPath, demoEmail, size),
  }));
  // The inherited environment is spread first so that the four settings below override it. Both
  // builds get this same object, which keeps them comparable.
  const env = {
    ...process.env,
    CI: 'true',
    SERVICE_URL: service.origin,
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
  };
  const root = new URL('..', import.meta.url).pathname;
  process.stderr.write('building the app and the bare reference app …\n');
  // The builds run one after the other, and `run` rejects on a non-zero exit code, so a failed
  // build skips all measurements and goes straight to the cleanup below.
  await run(
    'npm',
    ['run', 'build', '-w', 'app', '--', '--stats-json', `--output-path=${join(out, 'app')}`],
    root,
    env,
  );
  await run(
    'npx',
    ['ng', 'build', '--stats-json', `--output-path=${join(out, 'bare')}`],
    join(root, 'bench/bare-app'),
    env,
  );
  compare(
    'initial JS + CSS alone, gzipped (build stats)',
    kb,
    initialFiles(join(out, 'app')).initialGzip,
    initialFiles(join(out, 'bare')).initialGzip,
  );

  // These must listen on the ports that `ours` and `bare` name. They stay up through the cold
  // starts, the screen measurements and Lighthouse.
  const servers = [
    await serveStatic({ folder: join(out, 'app', 'browser') }, port),
    await serveStatic({ folder: join(out, 'bare', 'browser') }, port + 1),
  ];
  // The app comes first and the bare app second; the results are destructured in this order, so
  // swapping the entries would swap the columns.
  const sites: Site[] = [
    { url: `${ours}/`, complete: homePictureShown },
    { url: `${bare}/`, complete: bareTabShown },
  ];
  process.stderr.write(`cold starts: ${loads} of each build, CPU 4×, then on the slow network …\n`);
  // `coldStarts` returns its results in the order of `sites`, although the loads themselves
  // alternate. Each build also gets one extra load first that is not counted.
  const [fastOurs, fastBare] = await coldStarts(sites, loads);
  // At least three loads on the slow network: BENCH_LOADS=1 gives one counted load per build above
  // but three here, and the row labels repeat the same `Math.max`.
  const [slowOurs, slowBare] = await coldStarts(sites, Math.max(3, loads), slowMobile);
  // Bytes and request counts come from the last load of each build, unlike the times below, which
  // are medians over all counted loads.
  compare(
    'first screen complete (home: first monument picture), JS + CSS fetched, gzipped (browser)',
    kb,
    fastOurs.bytes,
    fastBare.bytes,
  );
  compare('  JS + CSS requests until then (browser)', String, fastOurs.requests, fastBare.requests);
  compare(
    'cold start to home title and tab bar, CPU 4× (median, order alternating)',
    ms,
    median(fastOurs.times),
    median(fastBare.times),
  );
  compare(
    '  to the first screen complete',
    ms,
    median(fastOurs.completeTimes),
    median(fastBare.completeTimes),
  );
  compare(
    `the same, slow network 150 ms / 1.6 Mbit/s (median of ${Math.max(3, loads)})`,
    ms,
    median(slowOurs.times),
    median(slowBare.times),
  );
  compare(
    '  to the first screen complete',
    ms,
    median(slowOurs.completeTimes),
    median(slowBare.completeTimes),
  );

  process.stderr.write('screens at rest, the tour tick and the lists …\n');
  const [homeRest, bareRest] = await restingWork(sites, 3);
  compare('home tab at rest, main thread, CPU 4× (median of 3)', msPerSecond, homeRest, bareRest);
  const demoToken = await signIn(service, demoEmail);
  for (const tick of await tourTick(ours, demoToken, [40, 200], 3)) {
    compare(
      `tour screen, ${tick.points} points, clock running vs stopped, CPU 4× (median of 3)`,
      msPerSecond,
      tick.running,
      tick.stopped,
    );
  }
  // The reference is a fixed goal and not a measurement, so the ratio reads as the share of the
  // goal used: 4 ms/s against 5 gives 0.80×. The list rows below use 1000 ms and 200 ms in the
  // same way.
  compare(
    '  the floor: a page of one line of text changed and stored each second, vs the 5 ms/s goal (median of 3)',
    msPerSecond,
    await oneLineTick(3),
    5,
  );
  // `rows` is renamed to `size` because the table's own array has that name. Accounts below 1,000
  // rows are left to the service measurements.
  for (const { rows: size, email } of listAccounts.filter((account) => account.rows >= 1_000)) {
    const token = await signIn(service, email);
    for (const [name, path, route, card] of [
      ['tickets', '/tour', 'my_tickets', 'ticket-card'],
      ['orders', '/orders', 'orders', 'order-card'],
    ] as const) {
      // A list that fails to render becomes a row with an empty ratio and the loop goes on, so one
      // failure doesn't end the whole run.
      const list = await listRender(ours, token, path, route, card).catch(() => undefined);
      if (!list) {
        row(`${name} list of ${size.toLocaleString('en')}`, 'no card within 60 s', '1000 ms', '');
        continue;
      }
      compare(
        `${name} list of ${size.toLocaleString('en')}, answer to first card, CPU 4× vs 1 s`,
        ms,
        list.shown,
        1000,
      );
      compare(
        `  longest task from the answer on, ${list.cards} cards rendered, vs 200 ms`,
        ms,
        list.longestListTask,
        200,
      );
      compare(
        `  longest task since the page opened, the app's start included`,
        ms,
        list.longestTask,
        200,
      );
    }
  }

  process.stderr.write(`Lighthouse, ${runs} mobile runs of each …\n`);
  const [homeLighthouse, bareLighthouse] = await lighthouseRuns(
    [`${ours}/`, `${bare}/`],
    runs,
    port + 4,
  );
  // Closing the servers releases the app's port, which a second static server takes again for the
  // tour copy through the screen.
  for (const server of servers) server.close();
  compare(
    `Lighthouse mobile performance, home vs bare first tab (median of ${runs})`,
    String,
    homeLighthouse.score,
    bareLighthouse.score,
  );
  compare('  largest contentful paint', ms, homeLighthouse.lcp, bareLighthouse.lcp);
  compare('  total blocking time', ms, homeLighthouse.tbt, bareLighthouse.tbt);

  process.stderr.write('tour copy and tick …\n');
  const copy = await measureCopyAndTick(port + 3, 3, slowLink);
  const mb = (value: number) => `${value.toFixed(1)} MB/s`;
  // These figures are speeds, so a ratio above 1 means the app's copy is faster; in the rows
  // measured in seconds or milliseconds, a ratio above 1 means it is slower.
  compare(
    `tour copy, 40 points ${copy.megabytes.toFixed(0)} MB, loopback vs raw 4 at a time`,
    mb,
    copy.loopback.app,
    copy.loopback.raw4,
  );
  compare(
    '  raw fetch-and-write one at a time, for comparison',
    mb,
    copy.loopback.app,
    copy.loopback.raw1,
  );
  compare(
    "  raw 4 at a time with the copy's file steps (lookup, rename, URL)",
    mb,
    copy.loopback.app,
    copy.loopback.raw4Steps,
  );
  const seconds = (value: number) => `${value.toFixed(1)} s`;
  compare(
    'tour copy over 100 ms / 20 Mbit/s vs bandwidth floor',
    seconds,
    copy.slow.app,
    copy.slow.floor,
  );
  compare('  raw fetch-and-write 4 at a time on that link', seconds, copy.slow.app, copy.slow.raw4);
  // The goal is 1 ms, so the ratio equals the measured milliseconds: 0.250 ms gives 0.25×.
  row(
    'tick of the tour session alone (no screen), 200 points, CPU 4×, vs 1 ms',
    `${copy.tick.ours.ms.toFixed(3)} ms`,
    '1 ms',
    copy.tick.ours.ms / 1,
  );
  // Uses `row` because the two cells have different units. The ratio is taken from the unscaled
  // values: 450 against 9,000 shows as "450 B", "9.0 KB" and 0.05×.
  row(
    '  bytes stored per tick vs the whole record',
    `${copy.tick.ours.written.toFixed(0)} B`,
    `${(copy.tick.wholeRecord.written / 1000).toFixed(1)} KB`,
    copy.tick.ours.written / copy.tick.wholeRecord.written,
  );
  compare(
    '  tick work vs one that stores the whole record',
    (value) => `${value.toFixed(3)} ms`,
    copy.tick.ours.ms,
    copy.tick.wholeRecord.ms,
  );

  process.stderr.write('tour copy through the tour screen …\n');
  // Six tickets are seeded so that each copy has its own: the first three go over loopback, the
  // other three over the slow link.
  const copyTour = seedCopyTour(
    service.dbPath,
    service.contentDir,
    seedAccount(service.dbPath, demoEmail, 0),
    6,
  );
  const copyToken = await signIn(service, 'bench-0@bench.test');
  // Has to be the same port as before, since `ours` is the address the copies open.
  const copyServer = await serveStatic({ folder: join(out, 'app', 'browser') }, port);
  const onScreen = await copyThroughScreen(ours, copyToken, copyTour.ticketNumbers.slice(0, 3));
  const onScreenSlow = await copyThroughScreen(
    ours,
    copyToken,
    copyTour.ticketNumbers.slice(3),
    slowLink,
  );
  copyServer.close();
  // The reference is computed: the tour's size divided by the raw speed gives seconds, so 120 MB
  // at 60 MB/s would be 2.0 s.
  compare(
    '  through the tour screen, "Yes" to the instruction viewer, loopback (median of 3)',
    seconds,
    median(onScreen),
    copy.megabytes / copy.loopback.raw4,
  );
  compare(
    '  the same over 100 ms / 20 Mbit/s vs bandwidth floor (median of 3)',
    seconds,
    median(onScreenSlow),
    copy.slow.floor,
  );

  process.stderr.write(
    'service instances: SQLite, PostgreSQL, two instances, a rolling restart …\n',
  );
  // Runs with its defaults, 4 seconds per load and 5 passes, on databases and service processes of
  // its own, apart from `service`.
  const instances = await measureInstances();
  const perSecond = (value: number) => `${Math.round(value)} reads/s`;
  // Each entry holds the label, the measured case and its reference. One PostgreSQL instance is
  // measured against SQLite in the first and is itself the reference in the second.
  const readRows = [
    [
      'PostgreSQL one instance vs SQLite one instance (goal ≥ 0.5×)',
      instances.postgresOne,
      instances.sqliteOne,
    ],
    [
      'PostgreSQL two instances vs one, median of 5 alternating passes (goal ≥ 1.6×)',
      instances.postgresTwo,
      instances.postgresOne,
    ],
  ] as const;
  // `ours` here is a set of read figures and hides the app's address of the same name. For reads
  // per second a higher ratio is better, for p50 and p99 a lower one.
  for (const [name, ours, reference] of readRows) {
    compare(
      `signed-in reads, 64 clients at once, ${name}`,
      perSecond,
      ours.perSecond,
      reference.perSecond,
    );
    compare('  p50', ms, ours.p50, reference.p50);
    compare('  p99', ms, ours.p99, reference.p99);
  }
  const { restart } = instances;
  // The reference is 0, so a division would give Infinity or NaN; the last column holds a verdict
  // instead.
  row(
    `rolling restart of one of two instances under load: 5xx answers of ${restart.answers}`,
    String(restart.serverErrors),
    '0',
    restart.serverErrors === 0 ? 'met' : 'missed',
  );
  row(
    `  acknowledged writes (desk ticket claims) lost of ${restart.acknowledged}`,
    String(restart.lost),
    '0',
    restart.lost === 0 ? 'met' : 'missed',
  );

  process.stderr.write('service …\n');
  const figures = await measureService(service, rounds, 16, listAccounts);
  const lat = (value: number) => `${value.toFixed(2)} ms`;
  const spread = (figure: Spread) =>
    `${lat(figure.median)} (${figure.low.toFixed(1)}–${figure.high.toFixed(1)})`;
  const { profile, photo } = figures.flood;
  for (const [name, pair] of [
    ['signed-in read', profile],
    ['15 KB content file', photo],
  ] as const) {
    for (const at of ['p50', 'p99'] as const) {
      // The cells show the median with its range, such as "2.10 ms (1.9–2.4)", while the ratio
      // uses the medians alone.
      row(
        `${name} ${at} under a login flood vs quiet, interleaved (median of passes, range)`,
        spread(pair.flood[at]),
        spread(pair.quiet[at]),
        pair.flood[at].median / pair.quiet[at].median,
      );
    }
  }
  // These cases have no reference, so the columns are reused: p50 under "ours", p95 under
  // "reference" and requests per second under "ratio".
  for (const [name, latency] of figures.cases) {
    row(
      `service ${name}, 16 at a time`,
      `p50 ${lat(latency.p50)}`,
      `p95 ${lat(latency.p95)}`,
      `${Math.round(latency.perSecond)} req/s`,
    );
  }
  // Goals: 1,000 rows within 20 ms, 10,000 within 150 ms.
  const listGoal = (rows: number) => (rows <= 1_000 ? 20 : 150);
  // `rows` is the list's size in this loop and hides the table's array; `row` and `compare` still
  // add to the table.
  for (const { rows, myTickets, orders } of figures.lists) {
    for (const [route, latency] of [
      ['my_tickets', myTickets],
      ['orders', orders],
    ] as const) {
      // No goal is set below 1,000 rows, so both percentiles are shown with no ratio. From 1,000
      // on, p50 is divided by the goal: 10 ms for 1,000 rows gives 0.50×.
      if (rows < 1_000) {
        row(
          `service ${route}, ${rows.toLocaleString('en')} rows, one at a time`,
          `p50 ${lat(latency.p50)}`,
          `p95 ${lat(latency.p95)}`,
          '',
        );
      } else {
        compare(
          `service ${route}, ${rows.toLocaleString('en')} rows, one at a time, p50 vs goal`,
          lat,
          latency.p50,
          listGoal(rows),
        );
      }
    }
  }
} finally {
  // Runs after success and failure alike; an error from the `try` block still ends the script, but
  // only after the table is printed.
  service.stop();
  rmSync(out, { recursive: true, force: true });
  // Whatever was measured is shown, also when a later part failed.
  printTable();
}

/**
 * A function declaration is hoisted, which is why the `finally` block above can call it before
 * this point is reached.
 */
function printTable() {
  const headers: [string, string, string, string] = ['figure', 'ours', 'reference', 'ratio'];
  // Each column is as wide as its longest cell or its header; with no rows at all the header alone
  // sets the width.
  const widths = headers.map((header, i) =>
    Math.max(header.length, ...rows.map((r) => r[i].length)),
  );
  // The first column is padded on the right and the others on the left, so that the figures line
  // up at their right edge.
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  console.log(line(headers));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const r of rows) console.log(line(r));
}
