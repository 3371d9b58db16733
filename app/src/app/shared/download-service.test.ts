/*
 * Checks how `DownloadService` copies, finds, renews and removes the files of tours and monuments,
 * against a test platform whose downloads, files and folders a test can steer and inspect. The
 * helpers below build the records and the platform; a test then calls the service and reads the
 * outcome from the answer, the records changed in place, the downloader's requests and the stored
 * files. Failures and files left by earlier runs must be arranged before the call they are meant
 * for. Files are matched by their last path segment, so the names the helpers make decide whether
 * two records share a copy.
 */
import { TestBed } from '@angular/core/testing';
import { TestPlatform, settle } from '../../testing/provide-test-platform';
import { PointRecord, TicketRecord } from '../core/ticket-record';
import { PlatformName } from '../platform/platform-kind/platform-kind';
import { pictureAddresses, readImageList } from './content-address';
import { DownloadService, ProgressIndicator } from './download-service';
import { MonumentRecord } from './monument-record';

/**
 * Ends with "/" because the service joins it to a record's path by plain concatenation.
 */
const base = 'https://content.test/';
const data = 'mem://data/';
/**
 * Follows from the ids in `ticket()`: monID 1 and langID 2 give `1_2`. Changing either id there
 * moves the expected addresses built from this.
 */
const tourDir = `${data}agdata/1_2`;

/**
 * Call it once per test, before anything else is injected, since TestBed takes no more providers
 * once it has made an instance. The platform returned is the one whose providers feed the service,
 * so what a test sets on it afterwards still takes effect.
 */
function setUp(platformName: PlatformName = 'web') {
  const platform = new TestPlatform({}, platformName);
  TestBed.configureTestingModule({ providers: platform.providers() });
  return { platform, downloadService: TestBed.inject(DownloadService) };
}

/**
 * File names carry the point's number, so two points have no copy in common unless a test
 * overrides their paths: `point(2, 2)` has point-2.mp3, p2-1.jpg and p2-2.jpg. Zero photos give
 * the list `[]`, and an empty `audio` makes a point without narration.
 */
function point(n: number, photos = 1, audio = `tours/1/en/point-${n}.mp3`): PointRecord {
  const images = Array.from({ length: photos }, (_, i) => ({ file: `photos/p${n}-${i + 1}.jpg` }));
  return {
    pointNo: n,
    pointName: `Point ${n}`,
    pointAudio: audio,
    pointImages: JSON.stringify(images),
  };
}

/**
 * Pass empty `instructions` to leave that fetch out, so that the requests seen are those of the
 * points alone.
 */
function ticket(points: PointRecord[], instructions = 'tours/1/en/instructions.mp3'): TicketRecord {
  return { ticketNo: 'T1', monID: 1, langID: 2, monInstructionAudio: instructions, points };
}

/** An indicator that keeps every text it was given. */
function recordingIndicator(): ProgressIndicator & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    // The service assigns `message` and does not read it, so a setter is enough. Each assignment
    // adds an entry, which makes repeated or misordered texts visible where a plain field would
    // keep just the last one.
    set message(text: unknown) {
      texts.push(String(text));
    },
  };
}

describe('DownloadService.downloadAllContent', () => {
  // The percentage is rounded down after each finished point: with three points, 100/3 gives 33
  // and 200/3 gives 66. With no points no copying loop starts, which leaves the opening 0% as the
  // single text, and the answer is still true.
  it.each([
    [4, ['0', '25', '50', '75', '100']],
    [3, ['0', '33', '66', '100']],
    [0, ['0']],
  ])('with %i points shows the progress %j and answers true', async (count, percents) => {
    const { downloadService } = setUp();
    const indicator = recordingIndicator();
    const record = ticket(Array.from({ length: count }, (_, i) => point(i + 1)));
    // The token is there to reach the fourth parameter; the service ignores its value.
    expect(await downloadService.downloadAllContent(record, base, 'token', indicator)).toBe(true);
    expect(indicator.texts).toEqual(percents.map((p) => `Please wait. Tour ${p}% loaded.`));
  });

  it('copies every narration and photo into the tour folder and writes the local fields in place', async () => {
    const { platform, downloadService } = setUp();
    const record = ticket([point(1, 2), point(2, 1, '')]);
    // These are the record's own point objects, not copies, so the fields the service writes show
    // up through them.
    const [first, second] = record.points!;
    await downloadService.downloadAllContent(record, base);

    expect(first.pointAudioLocal).toBe(`${tourDir}/point-1.mp3`);
    expect(first.pointImagesLocal).toEqual([
      { file: `shown:${tourDir}/p1-1.jpg` },
      { file: `shown:${tourDir}/p1-2.jpg` },
    ]);
    // A point without narration still gets its photos.
    expect(second.pointAudioLocal).toBeNull();
    // The numbering stays with the point, not with the order of copying: this is the single photo
    // of point 2.
    expect(second.pointImagesLocal).toEqual([{ file: `shown:${tourDir}/p2-1.jpg` }]);
    expect(record.monInstructionAudioLocal).toBe(`${tourDir}/instructions.mp3`);
    // The points go side by side, each narration first and its photos in order; the
    // instructions come after them.
    const urls = platform.downloader.urls();
    // Sorted on both sides because two points are copied side by side and their requests may
    // interleave. The order that is promised is checked separately below.
    expect([...urls].sort()).toEqual(
      [
        `${base}tours/1/en/point-1.mp3`,
        `${base}photos/p1-1.jpg`,
        `${base}photos/p1-2.jpg`,
        `${base}photos/p2-1.jpg`,
        `${base}tours/1/en/instructions.mp3`,
      ].sort(),
    );
    // `indexOf` gives -1 for an absent address, which would pass as "earlier"; the comparison of
    // the full list above has already shown that these addresses are present.
    const at = (file: string) => urls.indexOf(base + file);
    expect(at('tours/1/en/point-1.mp3')).toBeLessThan(at('photos/p1-1.jpg'));
    expect(at('photos/p1-1.jpg')).toBeLessThan(at('photos/p1-2.jpg'));
    // Holds because the service waits for all the points' loops before it asks for the
    // instructions.
    expect(urls.at(-1)).toBe(`${base}tours/1/en/instructions.mp3`);
    // Nothing is left under a download's temporary name.
    expect([...platform.files.files.keys()].every((f) => !f.endsWith('.partial'))).toBe(true);
  });

  it('copies four points at a time, the next one starting as one is done', async () => {
    const { platform, downloadService } = setUp();
    const indicator = recordingIndicator();
    const record = ticket(Array.from({ length: 10 }, (_, i) => point(i + 1, 2)));

    expect(await downloadService.downloadAllContent(record, base, 'token', indicator)).toBe(true);
    // Four points at once also means four downloads at once, as a point fetches its own files one
    // after another.
    expect(platform.downloader.mostAtOnce).toBe(4);
    // Ten points with a narration and two photos each make 30 requests, and the instructions add
    // one.
    expect(platform.downloader.requests).toHaveLength(31);
    expect(indicator.texts.at(-1)).toBe('Please wait. Tour 100% loaded.');
    // The opening 0% and one text for each of the ten points.
    expect(indicator.texts).toHaveLength(11);
  });

  it('after a failed narration starts no more points, lets those under way finish, still fetches the instructions, and answers false', async () => {
    const { platform, downloadService } = setUp();
    // Each point has a photo to fetch after its narration, so when point 2 fails, points 1, 3 and
    // 4 still have work left. The failure is thus known before any of their loops looks for a
    // fifth point.
    platform.downloader.failFor('point-2.mp3');
    const indicator = recordingIndicator();
    const record = ticket(Array.from({ length: 6 }, (_, i) => point(i + 1)));
    const points = record.points!;

    expect(await downloadService.downloadAllContent(record, base, 'token', indicator)).toBe(false);
    // Points 1 to 4 were under way together; 5 and 6 were never started.
    for (const copied of [points[0], points[2], points[3]]) {
      expect(copied.pointAudioLocal).toBe(`${tourDir}/point-${copied.pointNo}.mp3`);
      expect(copied.pointImagesLocal).toEqual([
        { file: `shown:${tourDir}/p${copied.pointNo}-1.jpg` },
      ]);
    }
    // Tested with `in` because a point that was gone through has both keys, even if the
    // narration's value is null. Point 2 belongs here although it was started: its narration
    // failed before any field was set.
    for (const untouched of [points[1], points[4], points[5]]) {
      expect('pointAudioLocal' in untouched || 'pointImagesLocal' in untouched).toBe(false);
    }
    expect(record.monInstructionAudioLocal).toBe(`${tourDir}/instructions.mp3`);
    const urls = platform.downloader.urls();
    expect(urls.at(-1)).toBe(`${base}tours/1/en/instructions.mp3`);
    expect(urls).not.toContain(`${base}tours/1/en/point-5.mp3`);
    expect(urls).not.toContain(`${base}tours/1/en/point-6.mp3`);
    // Three of the six points finish: 100/6, 200/6 and 300/6 round down to 16, 33 and 50. The
    // failed point does not count as done, so the text stops there.
    expect(indicator.texts).toEqual([
      'Please wait. Tour 0% loaded.',
      'Please wait. Tour 16% loaded.',
      'Please wait. Tour 33% loaded.',
      'Please wait. Tour 50% loaded.',
    ]);
  });

  it('gives a failed photo and a failed instructions narration the empty text and goes on', async () => {
    const { platform, downloadService } = setUp();
    // Neither name is a point's narration, the one kind of file whose failure makes the answer
    // false.
    platform.downloader.failFor('p1-1.jpg', 'instructions.mp3');
    const record = ticket([point(1, 2), point(2)]);

    expect(await downloadService.downloadAllContent(record, base)).toBe(true);
    // The failed photo keeps its place as an empty entry, so the local list still lines up by
    // index with `pointImages`. Dropping it would pair the second copy with the first photo.
    expect(record.points![0].pointImagesLocal).toEqual([
      { file: '' },
      { file: `shown:${tourDir}/p1-2.jpg` },
    ]);
    expect(record.points![1].pointAudioLocal).toBe(`${tourDir}/point-2.mp3`);
    expect(record.monInstructionAudioLocal).toBe('');
  });

  it('reuses a file present under its name, and gives two addresses with one last segment one file', async () => {
    const { platform, downloadService } = setUp();
    platform.files.putFile(`${tourDir}/point-1.mp3`, 'copied before');
    // Built with no photos of its own and then given one whose folder differs by point but whose
    // last segment, cover.jpg, is the same for both.
    const shared = (n: number): PointRecord => ({
      ...point(n, 0),
      pointImages: JSON.stringify([{ file: `photos/${n}/cover.jpg` }]),
    });
    const record = ticket([shared(1), shared(2)], '');

    await downloadService.downloadAllContent(record, base);
    // Of the four files named by the two points, point-1.mp3 is already there and cover.jpg is
    // fetched once, which leaves two requests.
    expect([...platform.downloader.urls()].sort()).toEqual([
      `${base}photos/1/cover.jpg`,
      `${base}tours/1/en/point-2.mp3`,
    ]);
    expect(platform.files.files.get(`${tourDir}/point-1.mp3`)).toBe('copied before');
    // The content comes from point 1's address: its narration needs no download, so it reaches its
    // photo while point 2 is still busy with a narration.
    expect(platform.files.files.get(`${tourDir}/cover.jpg`)).toBe(`from ${base}photos/1/cover.jpg`);
    expect(record.points![1].pointImagesLocal).toEqual([{ file: `shown:${tourDir}/cover.jpg` }]);
    // An absent key means the tour has no instructions; a failed fetch would have left the empty
    // text instead.
    expect('monInstructionAudioLocal' in record).toBe(false);
  });

  it('fetches a name once when two points under way at the same time both need it', async () => {
    const { platform, downloadService } = setUp();
    // Neither file exists when both points ask, so looking in the folder cannot prevent a second
    // fetch. What does is that the points of one run share fetches by file name.
    const record = ticket([point(1, 0, 'a/same.mp3'), point(2, 0, 'b/same.mp3')], '');

    expect(await downloadService.downloadAllContent(record, base)).toBe(true);
    expect(platform.downloader.urls()).toEqual([`${base}a/same.mp3`]);
    expect(record.points!.map((p) => p.pointAudioLocal)).toEqual([
      `${tourDir}/same.mp3`,
      `${tourDir}/same.mp3`,
    ]);
  });

  it('fetches again what an interrupted copy left under its temporary name', async () => {
    const { platform, downloadService } = setUp();
    // Only the final name counts as a finished copy, so this leftover must not keep the file from
    // being fetched.
    platform.files.putFile(`${tourDir}/point-1.mp3.partial`, 'cut short');

    await downloadService.downloadAllContent(ticket([point(1, 0)], ''), base);
    expect(platform.downloader.urls()).toEqual([`${base}tours/1/en/point-1.mp3`]);
    expect(platform.files.files.get(`${tourDir}/point-1.mp3`)).toBe(
      `from ${base}tours/1/en/point-1.mp3`,
    );
  });

  // The file name is what follows the last "/": here nothing, ".", "..", a text with backslashes
  // (the whole path, as it has no "/") and one with a NUL character.
  it.each(['tours/1/en/', 'tours/1/en/.', 'tours/1/en/..', 'tours\\..\\x.mp3', 'x\0.mp3'])(
    'writes no file for the narration path %j and counts it as failed',
    async (audio) => {
      const { platform, downloadService } = setUp();
      const record = ticket([point(1, 0, audio)], '');
      expect(await downloadService.downloadAllContent(record, base)).toBe(false);
      // The name is refused before a download is asked for, and the point then ends like one whose
      // narration failed.
      expect(platform.downloader.requests).toEqual([]);
      expect('pointAudioLocal' in record.points![0]).toBe(false);
    },
  );

  it('hands narrations on iOS in the internal form and pictures in the native one', async () => {
    // A narration's field holds what `downloadFile` answers, while a photo's goes on through
    // `displayableAddress`. The prefixes `internal:` and `shown:` in the expected values tell
    // which form a field received.
    const { downloadService } = setUp('ios');
    const record = ticket([point(1, 1)]);
    await downloadService.downloadAllContent(record, base);
    expect(record.points![0].pointAudioLocal).toBe(`internal:${tourDir}/point-1.mp3`);
    expect(record.points![0].pointImagesLocal).toEqual([{ file: `shown:${tourDir}/p1-1.jpg` }]);
    expect(record.monInstructionAudioLocal).toBe(`internal:${tourDir}/instructions.mp3`);
  });

  it('copies nothing and answers false when the tour folder cannot be made', async () => {
    const { platform, downloadService } = setUp();
    platform.files.failingFolders.add(tourDir);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const indicator = recordingIndicator();
    const record = ticket([point(1)]);

    expect(await downloadService.downloadAllContent(record, base, 'token', indicator)).toBe(false);
    expect(log).toHaveBeenCalledWith('path could not be created.. will run in online mode');
    expect(platform.downloader.requests).toEqual([]);
    // Not even 0% is shown, because the service gives up before its first progress text.
    expect(indicator.texts).toEqual([]);
    expect('monInstructionAudioLocal' in record).toBe(false);
  });

  it('takes a photo list that is not a JSON list as no photos', async () => {
    const { platform, downloadService } = setUp();
    const record = ticket([{ ...point(1), pointImages: 'not json' }], '');
    expect(await downloadService.downloadAllContent(record, base)).toBe(true);
    // An empty list rather than a missing key: the point was gone through and had no photos to
    // copy.
    expect(record.points![0].pointImagesLocal).toEqual([]);
    expect(platform.downloader.urls()).toEqual([`${base}tours/1/en/point-1.mp3`]);
  });
});

describe('DownloadService.makeSureDirectoryExists', () => {
  it('makes only the missing levels and answers the folder address', async () => {
    const { platform, downloadService } = setUp();
    // With the upper level present, the single folder left to make is the tour's own.
    platform.files.folders.add(`${data}agdata`);
    expect(await downloadService.makeSureDirectoryExists('agdata/1_2')).toBe(tourDir);
    expect(platform.files.calls.filter((c) => c.startsWith('makeFolder'))).toEqual([
      `makeFolder ${tourDir}`,
    ]);
  });

  // One case fails at the upper level and one at the last; in both the tour folder must be absent
  // afterwards.
  it.each([`${data}agdata`, tourDir])(
    'answers null when the level %s cannot be made',
    async (level) => {
      const { platform, downloadService } = setUp();
      platform.files.failingFolders.add(level);
      expect(await downloadService.makeSureDirectoryExists('agdata/1_2')).toBeNull();
      expect(platform.files.folders.has(tourDir)).toBe(false);
    },
  );
});

describe('DownloadService.deleteContent', () => {
  it('removes the files of the tour folder and leaves the folder, its sub-folders and agdata', async () => {
    const { platform, downloadService } = setUp();
    const record = ticket([point(1, 1)]);
    await downloadService.downloadAllContent(record, base);
    platform.files.putFile(`${data}agdata/monument.jpg`);
    platform.files.folders.add(`${tourDir}/inner`);

    expect(await downloadService.deleteContent(record)).toBe(true);
    // `deleteContent` answers once the removals are started, so they need time to finish before
    // the files are looked at.
    await settle();
    expect([...platform.files.files.keys()]).toEqual([`${data}agdata/monument.jpg`]);
    expect(platform.files.folders.has(tourDir)).toBe(true);
    expect(platform.files.folders.has(`${tourDir}/inner`)).toBe(true);
  });

  it('answers true when the tour folder does not exist', async () => {
    const { downloadService } = setUp();
    // The service takes a folder it cannot list as having nothing to remove.
    expect(await downloadService.deleteContent(ticket([]))).toBe(true);
  });
});

describe('DownloadService.downloadMonumentImages', () => {
  it('copies the pictures into agdata four at a time in their order, a failed one giving the empty text, and no demo narration', async () => {
    const { platform, downloadService } = setUp();
    platform.downloader.failFor('b.jpg');
    const pictures = (n: number, names: string[]) =>
      JSON.stringify(names.map((name) => ({ file: `m/${n}/${name}.jpg` })));
    const monuments: MonumentRecord[] = [
      {
        monID: 1,
        monName: 'Fort',
        monImages: pictures(1, ['a', 'b', 'c']),
        languages: [
          { langID: 1, langName: 'English', monPrice: 250, monDemoAudio: 'm/demo-en.mp3' },
        ],
      },
      { monID: 2, monName: 'Gate', monImages: pictures(2, ['d', 'e', 'f', 'g']) },
      { monID: 3, monName: 'Well', monImages: 'not a list' },
    ];

    // True although b.jpg fails: a picture that cannot be fetched shows up as an empty entry, not
    // in the answer.
    expect(await downloadService.downloadMonumentImages(monuments, base, 'token')).toBe(true);
    expect(platform.downloader.mostAtOnce).toBe(4);
    // Seven pictures in the order of the monuments and of their lists; the third monument's list
    // cannot be read and adds none.
    expect(platform.downloader.urls()).toEqual(
      ['1/a', '1/b', '1/c', '2/d', '2/e', '2/f', '2/g'].map((name) => `${base}m/${name}.jpg`),
    );
    const shown = (name: string) => ({ file: `shown:${data}agdata/${name}.jpg` });
    expect(monuments.map((monument) => monument.monImagesLocal)).toEqual([
      [shown('a'), { file: '' }, shown('c')],
      ['d', 'e', 'f', 'g'].map(shown),
      [],
    ]);
    expect('monDemoAudioLocal' in monuments[0].languages![0]).toBe(false);
  });

  it('answers nothing and sets no local field when agdata cannot be made', async () => {
    const { platform, downloadService } = setUp();
    platform.files.failingFolders.add(`${data}agdata`);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const monuments: MonumentRecord[] = [{ monID: 1, monName: 'Fort', monImages: '[]' }];
    // Undefined rather than false, as the method's type allows just true or undefined.
    expect(await downloadService.downloadMonumentImages(monuments, base)).toBeUndefined();
    expect('monImagesLocal' in monuments[0]).toBe(false);
  });
});

describe('DownloadService.downloadFile cut short', () => {
  const url = `${base}tours/1/en/point-1.mp3`;
  const address = `${tourDir}/point-1.mp3`;

  it('removes a part written before a failure, and a later run fetches the whole file', async () => {
    const { platform, downloadService } = setUp();
    platform.downloader.answerWith(() => 'part-then-fail');
    expect(await downloadService.downloadFile(url, tourDir)).toBeNull();
    // Neither the final nor the temporary name may remain, or a later run would meet a piece of a
    // file.
    expect([...platform.files.files.keys()]).toEqual([]);

    platform.downloader.answerWith(() => 'ok');
    expect(await downloadService.downloadFile(url, tourDir)).toBe(address);
    expect(platform.files.files.get(address)).toBe(`from ${url}`);
  });

  // The columns are the downloader's outcome, the files left afterwards and the content under the
  // final name. `as const` keeps the outcomes as literal types instead of widening them to string.
  it.each([
    ['ok', [address], `from ${url}`],
    ['part-then-fail', [], undefined],
    ['fail', [], undefined],
  ] as const)(
    'with a downloader whose files take their bytes only when whole, writes the name itself (%s)',
    async (outcome, files, content) => {
      const { platform, downloadService } = setUp();
      platform.downloader.writesWholeFiles = true;
      platform.downloader.answerWith(() => outcome);
      expect(await downloadService.downloadFile(url, tourDir)).toBe(files.length ? address : null);
      // The request goes straight to the final name, without ".partial", since such a downloader
      // leaves no half-written file there.
      expect(platform.downloader.requests).toEqual([{ url, address }]);
      expect([...platform.files.files.keys()]).toEqual(files);
      expect(platform.files.files.get(address)).toBe(content);
    },
  );

  it('never takes the part of a download that stalled (or died with the app) for the file', async () => {
    const { platform, downloadService } = setUp();
    platform.downloader.answerWith(() => 'part-then-hang');
    let settled = false;
    // Must not be awaited: this download does not end, and the test would hang with it. The flag
    // shows that it is still pending.
    void downloadService.downloadFile(url, tourDir).finally(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    expect(await platform.files.fileExists(address)).toBe(false);
    expect([...platform.files.files.keys()]).toEqual([`${address}.partial`]);
    // `bytes` is left out of the comparison, as this ticket carries no `contentSizes`.
    expect(await downloadService.missingFiles(ticket([point(1, 0)], ''))).toMatchObject({
      files: 1,
    });

    // The next run, after a restart, finds no whole copy and fetches the file again.
    platform.downloader.answerWith(() => 'ok');
    // The stalled request is already in the list, so the new one is counted from here.
    const fetched = platform.downloader.urls().length;
    // The first call is still pending, yet this one does not wait for it: shared fetches belong to
    // a single `downloadAllContent` run, not to `downloadFile`.
    expect(await downloadService.downloadFile(url, tourDir)).toBe(address);
    expect(platform.downloader.urls()).toHaveLength(fetched + 1);
    expect(platform.files.files.get(address)).toBe(`from ${url}`);
  });
});

describe('DownloadService.renewPictureAddresses', () => {
  it('gives present copies fresh addresses without fetching, and missing ones back to the service', async () => {
    const { platform, downloadService } = setUp();
    const record = ticket([point(1, 2), point(2, 1)]);
    await downloadService.downloadAllContent(record, base);
    // A reloaded page: the stored addresses are dead, and one copy has gone meanwhile.
    const [first, second] = record.points!;
    // The empty entry stands for a photo that failed when the tour was copied. It stays empty
    // below even though p1-2.jpg is in the folder, because the renewal skips empty entries.
    first.pointImagesLocal = [{ file: 'blob:dead-1' }, { file: '' }];
    second.pointImagesLocal = [{ file: 'blob:dead-2' }];
    platform.files.files.delete(`${tourDir}/p2-1.jpg`);
    const fetched = platform.downloader.urls().length;

    await downloadService.renewPictureAddresses(record);

    expect(first.pointImagesLocal).toEqual([{ file: `shown:${tourDir}/p1-1.jpg` }, { file: '' }]);
    expect(second.pointImagesLocal).toEqual([{ file: '' }]);
    expect(platform.downloader.urls()).toHaveLength(fetched);
    // The viewer then takes that picture from the service.
    const service = readImageList(second.pointImages);
    // An empty local entry makes the viewer fall back to the service's address for the photo at
    // the same index.
    expect(pictureAddresses(service, second.pointImagesLocal, base)).toEqual([
      { file: `${base}${service[0].file}` },
    ]);
  });
});

describe('DownloadService copy planning', () => {
  // A function, so each test changes a record of its own. The sizes are keyed by the paths as the
  // record gives them, without the base, and add up to 5,000,000 over five files; point 2 has no
  // narration.
  const sized = () => ({
    ...ticket([point(1, 2), point(2, 1, '')]),
    contentSizes: {
      'tours/1/en/point-1.mp3': 3_000_000,
      'photos/p1-1.jpg': 200_000,
      'photos/p1-2.jpg': 300_000,
      'photos/p2-1.jpg': 500_000,
      'tours/1/en/instructions.mp3': 1_000_000,
    },
  });

  it('names the tour files with their sizes and finds which are missing', async () => {
    const { platform, downloadService } = setUp();
    const record = sized();
    expect([...downloadService.tourFiles(record).values()].reduce((a, b) => a + b)).toBe(5_000_000);
    expect(await downloadService.missingFiles(record)).toEqual({ files: 5, bytes: 5_000_000 });
    platform.files.putFile(`${tourDir}/point-1.mp3`);
    platform.files.putFile(`${tourDir}/p2-1.jpg`);
    // The two files put in place account for 3,000,000 and 500,000 bytes, which leaves three files
    // with 1,500,000.
    expect(await downloadService.missingFiles(record)).toEqual({ files: 3, bytes: 1_500_000 });
    expect(await downloadService.isTourCopied(record)).toBe(false);
  });

  it('tells of each file as it is found or fetched, and fetches nothing of a stopped copy', async () => {
    const { platform, downloadService } = setUp();
    platform.files.putFile(`${tourDir}/point-1.mp3`);
    const copied: string[] = [];
    // Subscribed before the first run so that no announcement is missed.
    downloadService.fileCopied.subscribe((url) => copied.push(url));
    const record = sized();
    // The stop is kept for the tour's folder, not for a run, so it also holds for a copy started
    // after it, until `allowCopy` lifts it.
    await downloadService.stopCopy(record);
    await downloadService.downloadAllContent(record, base);
    expect(platform.downloader.urls()).toEqual([]);
    await downloadService.allowCopy(record);
    await downloadService.downloadAllContent(record, base);
    // Compared as sets because the narration already present can be announced by both runs, and
    // the order of announcements is not fixed.
    expect(new Set(copied)).toEqual(
      new Set([...downloadService.tourFiles(record).keys()].map((path) => base + path)),
    );
    // Five files less the narration that was there from the start.
    expect(platform.downloader.urls()).toHaveLength(4);
    expect(await downloadService.isTourCopied(record)).toBe(true);
  });
});
