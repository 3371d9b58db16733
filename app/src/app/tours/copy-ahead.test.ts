/*
 * Runs `CopyAhead` against in-memory doubles for HTTP, downloads, files and storage. `setUp`
 * serves a ticket whose tour has six files of 1 MB, and the tests then start, cancel, repeat,
 * remove or release copies. Results are read from `stateOf`, the downloader's requests, the files
 * in the tour's folder and the stored `downloads` record. A copy runs asynchronously, so tests
 * that watch it midway keep its promise and poll with `settle(1)` before awaiting it. The last
 * group covers tickets that share one folder.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { environment } from '../../environments/environment';
import { FakeDialogs } from '../../testing/fake-dialogs';
import { TestPlatform, settle } from '../../testing/provide-test-platform';
import { serviceTicket } from '../../testing/tour-tickets';
import { ApiProvider } from '../core/api-provider';
import { CopyAhead } from './copy-ahead';
import { DownloadService } from '../shared/download-service';
import { monumentToday } from './monument-time';

/**
 * The last part, `1_1`, is also the key of this tour's entry in the stored `downloads` record. The
 * ticket number is not in it, which is why T1 and T2 share the folder.
 */
const tourDir = 'mem://data/agdata/1_1';
/** The three-point tour's six files, 1 MB each. */
const sizes = Object.fromEntries(
  [
    'tours/1/en/point-1.mp3',
    'tours/1/photos/point-1-1.jpg',
    'tours/1/en/point-2.mp3',
    'tours/1/photos/point-2-1.jpg',
    'tours/1/photos/point-2-2.jpg',
    'tours/1/en/instructions.mp3',
  ].map((path) => [path, 1_000_000]),
);
const item = { ticketNo: 'T1', monID: 1, langID: 1 };

/**
 * `stored` fills the storage before the service is created, which lets a test imitate a restart
 * with what an earlier run saved. A second call within one test needs
 * `TestBed.resetTestingModule()` first.
 */
function setUp(stored: Record<string, string> = {}) {
  const platform = new TestPlatform(stored);
  const dialogs = new FakeDialogs();
  platform.http.answerJson({ status: true, ticket: serviceTicket({ contentSizes: sizes }) });
  TestBed.configureTestingModule({
    providers: [provideRouter([]), ...platform.providers(), ...dialogs.providers()],
  });
  TestBed.inject(ApiProvider).token = 'tok';
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  return { platform, dialogs, copyAhead: TestBed.inject(CopyAhead) };
}

describe('CopyAhead', () => {
  it('copies the tour into its folder with progress, keeps it, and the tour day copies nothing', async () => {
    const { platform, copyAhead } = setUp();
    const seen: string[] = [];
    let finished = false;
    // Started without awaiting, so that the loop below can sample the progress; `finally` ends
    // that loop even when the copy rejects.
    const done = copyAhead.downloadNow(item).finally(() => (finished = true));
    while (!finished) {
      const state = copyAhead.stateOf(item);
      if (state.kind === 'copying') seen.push(`${state.filesDone}/${state.files}`);
      await settle(1);
    }
    await done;
    expect(platform.http.requests[0].url).toBe(
      `${environment.apiPath}/my_ticket/token/tok/ticket/T1`,
    );
    // The first sample has to show the full file count with nothing done yet, so the total is
    // known before the first file lands.
    expect(seen[0]).toBe('0/6');
    expect(seen.length).toBeGreaterThan(2);
    // The size is that of the whole tour: 6 files of 1,000,000 bytes.
    expect(copyAhead.stateOf(item)).toEqual({ kind: 'copied', bytes: 6_000_000 });
    expect([...platform.files.files.keys()].filter((key) => key.startsWith(tourDir))).toHaveLength(
      6,
    );

    // The tour's start on its day, in the same folder, finds every file there.
    const fetched = platform.downloader.requests.length;
    // A fresh record without local paths: the download service has to fill in `pointAudioLocal`
    // even for a file it does not fetch.
    const record = serviceTicket({ contentSizes: sizes });
    await TestBed.inject(DownloadService).downloadAllContent(record, environment.basePath);
    expect(platform.downloader.requests.length).toBe(fetched);
    expect(record.points?.[0].pointAudioLocal).toBe(`${tourDir}/point-1.mp3`);

    // After a restart the list finds the copy again.
    const stored = Object.fromEntries(platform.store.values);
    // Both the saved record and the files are carried over. Resetting the test module discards the
    // old service with its state in memory, so `refresh` has to find the copy from these two
    // alone.
    const files = new Map(platform.files.files);
    TestBed.resetTestingModule();
    const again = setUp(stored);
    for (const [key, value] of files) again.platform.files.putFile(key, value);
    await again.copyAhead.refresh([item]);
    expect(again.copyAhead.stateOf(item)).toEqual({ kind: 'copied', bytes: 6_000_000 });
  });

  it('refuses a copy the storage estimate says will not fit, fetching nothing', async () => {
    const { platform, dialogs, copyAhead } = setUp();
    // Less than the 6,000,000 bytes the tour needs, so the copy has to be refused before the first
    // download.
    platform.files.freeBytes = 2_500_000;
    await copyAhead.downloadNow(item);
    await settle();
    expect(dialogs.alert('Not enough space').options['subHeader']).toBe(
      'This tour needs 6 MB and only 2.5 MB is free on this phone. Please free some space and try again.',
    );
    expect(platform.downloader.requests).toEqual([]);
    expect(copyAhead.stateOf(item)).toEqual({ kind: 'none' });
  });

  it('"Cancel" stops the copy quietly, keeping what was copied for later', async () => {
    const { platform, dialogs, copyAhead } = setUp();
    const done = copyAhead.downloadNow(item);
    // Waits until the copy is really under way, so that `cancel` stops a running copy and not one
    // still being prepared.
    while (copyAhead.stateOf(item).kind !== 'copying') await settle(1);
    await copyAhead.cancel(item);
    await done;
    expect(copyAhead.stateOf(item)).toEqual({ kind: 'none' });
    // Fewer than six requests show that the copy stopped before it had asked for every file.
    expect(platform.downloader.requests.length).toBeLessThan(6);
    expect(dialogs.alerts).toEqual([]);
  });

  it('says how many files could not be copied', async () => {
    const { platform, dialogs, copyAhead } = setUp();
    platform.downloader.failFor('point-2-2.jpg');
    await copyAhead.downloadNow(item);
    await settle();
    expect(dialogs.alertHeaders()).toEqual(['1 of 6 files could not be copied.']);
    // Five of the six files arrived, yet an incomplete copy is not reported as copied.
    expect(copyAhead.stateOf(item)).toEqual({ kind: 'none' });
  });

  it('counts only the missing files against the free space, and fetches only those', async () => {
    const { platform, dialogs, copyAhead } = setUp();
    // Four of six files are there, so 2 MB are still needed and 2.5 MB free is enough, while the
    // full 6 MB would be refused.
    for (const name of ['point-1.mp3', 'point-1-1.jpg', 'point-2.mp3', 'point-2-1.jpg']) {
      platform.files.putFile(`${tourDir}/${name}`, 'copied before');
    }
    // Room for the two files left, not for the whole tour's six.
    platform.files.freeBytes = 2_500_000;
    await copyAhead.downloadNow(item);
    await settle();
    expect(dialogs.alerts).toEqual([]);
    expect(platform.downloader.urls().map((url) => url.split('/').pop())).toEqual([
      'point-2-2.jpg',
      'instructions.mp3',
    ]);
    // `bytes` still counts the whole tour, not just the 2 MB fetched in this run.
    expect(copyAhead.stateOf(item)).toEqual({ kind: 'copied', bytes: 6_000_000 });
  });

  it('copies after "Cancel" what the stopped copy left, and nothing twice', async () => {
    const { platform, copyAhead } = setUp();
    const stopped = copyAhead.downloadNow(item);
    while (copyAhead.stateOf(item).kind !== 'copying') await settle(1);
    await copyAhead.cancel(item);
    await stopped;
    const fetchedBefore = platform.downloader.urls();
    await copyAhead.downloadNow(item);
    await settle();
    expect(copyAhead.stateOf(item)).toEqual({ kind: 'copied', bytes: 6_000_000 });
    // The downloader's list goes on growing across both runs, so the first run's addresses are cut
    // off the front.
    const fetchedAfter = platform.downloader.urls().slice(fetchedBefore.length);
    const written = fetchedBefore.filter((url) => platform.files.files.has(addressOf(url)));
    expect(fetchedAfter.filter((url) => written.includes(url))).toEqual([]);
    // Together the two runs must account for six different addresses, so no file is left out
    // either.
    expect(new Set([...written, ...fetchedAfter]).size).toBe(6);
  });

  it('with files already there, counts as missing only what a failed narration left out', async () => {
    const { platform, dialogs, copyAhead } = setUp();
    platform.files.putFile(`${tourDir}/point-1.mp3`, 'copied before');
    platform.files.putFile(`${tourDir}/point-1-1.jpg`, 'copied before');
    // The copy stops at the point whose narration fails: it and its two photos are missing.
    platform.downloader.failFor('point-2.mp3');
    await copyAhead.downloadNow(item);
    await settle();
    // Two files were there before, and the failed narration with its two photos makes three
    // missing; the sixth, `instructions.mp3`, therefore counts as copied.
    expect(dialogs.alertHeaders()).toEqual(['3 of 6 files could not be copied.']);
    // The old text is still in the file, which shows that it was not overwritten.
    expect(platform.files.files.get(`${tourDir}/point-1.mp3`)).toBe('copied before');
    expect(platform.downloader.urls().some((url) => url.endsWith('point-1.mp3'))).toBe(false);
  });

  it('copies two tickets of one tour at once into their one folder, its progress within the file count', async () => {
    const { copyAhead } = setUp();
    // Same monument and language under another ticket number, so both copies write to the same
    // folder.
    const other = { ...item, ticketNo: 'T2' };
    const seen: string[] = [];
    const done = Promise.all([copyAhead.downloadNow(item), copyAhead.downloadNow(other)]);
    let finished = false;
    void done.then(() => (finished = true));
    while (!finished) {
      // Both tickets are sampled in each round, because either one's progress could run past the
      // total if the shared files were counted twice, as in 7/6.
      for (const ticket of [item, other]) {
        const state = copyAhead.stateOf(ticket);
        if (state.kind === 'copying') seen.push(`${state.filesDone}/${state.files}`);
      }
      await settle(1);
    }
    expect(seen.length).toBeGreaterThan(0);
    for (const progress of seen) {
      const [doneFiles, files] = progress.split('/').map(Number);
      expect(doneFiles).toBeLessThanOrEqual(files);
    }
    expect(copyAhead.stateOf(item)).toEqual({ kind: 'copied', bytes: 6_000_000 });
    expect(copyAhead.stateOf(other)).toEqual({ kind: 'copied', bytes: 6_000_000 });
  });

  it('"Remove download" deletes the files and forgets the copy', async () => {
    const { platform, copyAhead } = setUp();
    await copyAhead.downloadNow(item);
    await copyAhead.remove(item);
    await settle();
    expect([...platform.files.files.keys()].filter((key) => key.startsWith(tourDir))).toEqual([]);
    // The tour's entry is gone, but the record itself stays as an empty object.
    expect(platform.store.values.get('downloads')).toBe('{}');
    expect(copyAhead.stateOf(item)).toEqual({ kind: 'none' });
  });

  describe('one folder for tickets of one tour', () => {
    // The second argument is a time in milliseconds; 86,400,000 is 24 hours, which gives the
    // monument's date one day ahead.
    const tomorrow = monumentToday(undefined, Date.now() + 86_400_000);
    const today = monumentToday();
    const ahead = { ...item, tourDate: tomorrow };
    const twin = { ticketNo: 'T2', monID: 1, langID: 1, tourDate: tomorrow };
    const folderFiles = (platform: TestPlatform) =>
      [...platform.files.files.keys()].filter((key) => key.startsWith(tourDir));

    it('shows a copy made for one ticket on its twin too', async () => {
      const { copyAhead } = setUp();
      await copyAhead.downloadNow(ahead);
      expect(copyAhead.stateOf(twin)).toEqual({ kind: 'copied', bytes: 6_000_000 });
      // Same ticket number but another language: the copy is looked up by tour, so this one has
      // none.
      expect(copyAhead.stateOf({ ...twin, langID: 2 })).toEqual({ kind: 'none' });
    });

    it("keeps tomorrow's copy when today's tour of the same folder ends, and deletes it with the last", async () => {
      const { platform, copyAhead } = setUp();
      await copyAhead.downloadNow(ahead);
      const todays = serviceTicket({ ticketNo: 'T9', contentSizes: sizes });
      // T9 never asked for a copy. Its end must leave the folder alone, since T1 still needs it
      // tomorrow.
      await copyAhead.release(todays);
      await settle();
      expect(folderFiles(platform)).toHaveLength(6);
      expect(copyAhead.stateOf(ahead).kind).toBe('copied');

      // T1 was the last ticket holding the folder, so its release deletes the files and the stored
      // entry.
      await copyAhead.release(serviceTicket({ ticketNo: 'T1', contentSizes: sizes }));
      await settle();
      expect(folderFiles(platform)).toEqual([]);
      expect(copyAhead.stateOf(ahead)).toEqual({ kind: 'none' });
      expect(platform.store.values.get('downloads')).toBe('{}');
    });

    it('a twin seen in the list keeps the folder after the ticket that made the copy ends', async () => {
      const { platform, copyAhead } = setUp();
      await copyAhead.downloadNow({ ...item, tourDate: today });
      // Seeing T2 in the list is enough to register it as a holder of the folder, without a
      // download of its own.
      await copyAhead.refresh([twin]);
      await copyAhead.release(serviceTicket({ ticketNo: 'T1', contentSizes: sizes }));
      await settle();
      expect(folderFiles(platform)).toHaveLength(6);
      // Each folder's entry maps ticket numbers to tour dates; T1 has been taken out and T2
      // remains with its own date.
      expect(JSON.parse(platform.store.values.get('downloads') ?? '{}')['1_1'].tickets).toEqual({
        T2: tomorrow,
      });
    });
  });
});

/** Where the copy writes the file of `url`, in the tour's folder. */
function addressOf(url: string): string {
  return `${tourDir}/${url.split('/').pop()}`;
}
