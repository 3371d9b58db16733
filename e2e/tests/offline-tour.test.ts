/*
 * Copies a demo tour into the browser's private file store and checks the copy, first with the
 * network cut and then after the page was closed in the middle of copying. Each test puts a desk
 * ticket on the account before signing in, starts the tour and looks into the folder from inside
 * the page. The stored ticket record in localStorage tells when the copy is complete. The second
 * test needs two pages of one browser context, because the later page must find the files and the
 * sign-in of the closed one.
 */
import { alertBox, expect, signInThroughForm, test, visible } from '../fixtures/index.ts';
import { addTicketThroughService, issueDeskTicket } from '../fixtures/desk-tickets.ts';

// The English tour of the demo monument: nine points with two or three photos each and the
// instructions' narration, copied into the folder agdata/1_1 of the browser's private files.
const tourFolder = ['agdata', '1_1'];
/**
 * One narration for each of the nine points and one for the instructions: 9 + 1 = 10. With the 23
 * photos a complete folder holds 33 files.
 */
const narrations = 10;
const photos = 23;

test('the browser file store copies a demo tour and serves it with the network cut', async ({
  page,
  context,
  registeredAccount,
}) => {
  const ticketNo = issueDeskTicket({ language: 1 });
  await addTicketThroughService(registeredAccount, ticketNo);

  await signInThroughForm(page, registeredAccount);
  await page.goto('/tour');
  const card = visible(page.getByTestId('ticket-card').filter({ hasText: ticketNo }));
  await card.locator('ion-button', { hasText: 'Start Tour' }).click();
  const prompt = alertBox(page);
  await expect(prompt.header).toHaveText('Loading Tour Now!');
  await prompt.alert.locator('button', { hasText: 'Yes' }).click();

  // The folder names are passed as an argument because the function runs in the browser and cannot
  // see this module's constants.
  const listFolder = () =>
    page.evaluate(async (names) => {
      let folder = await navigator.storage.getDirectory();
      // Without the `create` option this rejects while the folder does not exist yet; the poll
      // below turns that into an empty list and keeps waiting.
      for (const name of names) folder = await folder.getDirectoryHandle(name);
      const files: string[] = [];
      for await (const handle of folder.values())
        if (handle.kind === 'file') files.push(handle.name);
      // A directory is listed in no promised order, so the names are sorted.
      return files.sort();
    }, tourFolder);
  await expect
    .poll(async () => (await listFolder().catch(() => [])).length, { timeout: 30_000 })
    .toBe(narrations + photos);
  // The total was 33, so 10 narrations and 23 photos leave no room for a file of another kind.
  const files = await listFolder();
  expect(files.filter((name) => name.endsWith('.mp3'))).toHaveLength(narrations);
  expect(files.filter((name) => name.endsWith('.jpg'))).toHaveLength(photos);

  // The record that the tour stores holds the local copies' addresses.
  const readRecord = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('tavrimo:ticket') ?? 'null'));
  // The record is polled on its own, as the files can all be there before the flag is stored. The
  // optional chaining covers the time when there is no record at all.
  await expect.poll(async () => (await readRecord())?.allContentDownloaded).toBe(true);
  const record = await readRecord();
  const [firstPoint] = record.points;
  expect(firstPoint.pointAudioLocal).toBe('opfs:/agdata/1_1/point-1.mp3');
  expect(record.monInstructionAudioLocal).toBe('opfs:/agdata/1_1/instructions.mp3');

  // Cut before the pictures are decoded, so one that still needed the network would fail in
  // `decode()`.
  await context.setOffline(true);
  // This runs in the page that did the copying, without a reload: a blob address is valid only as
  // long as the document that made it.
  const shown = await page.evaluate(async (images: { file: string }[]) => {
    const results = [];
    for (const { file } of images) {
      const image = new Image();
      image.src = file;
      // Rejects when the data is no readable picture, and makes the natural width available for
      // the check below.
      await image.decode();
      results.push({ scheme: new URL(file).protocol, width: image.naturalWidth });
    }
    return results;
  }, firstPoint.pointImagesLocal);
  expect(shown).toHaveLength(3);
  for (const image of shown) {
    expect(image.scheme).toBe('blob:');
    expect(image.width).toBeGreaterThan(100);
  }
  // Reads the file from the store itself, without going through the app, and returns its first
  // three bytes as plain numbers.
  const narrationStart = await page.evaluate(async (names) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of names) folder = await folder.getDirectoryHandle(name);
    const file = await (await folder.getFileHandle('point-1.mp3')).getFile();
    return [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
  }, tourFolder);
  // An MP3 begins with an ID3 tag or a frame sync.
  expect(
    String.fromCharCode(...narrationStart) === 'ID3' ||
      (narrationStart[0] === 0xff && (narrationStart[1] & 0xe0) === 0xe0),
  ).toBe(true);
});

test('a copy cut short by closing the page leaves no part under a file name, and the next copy fetches it whole', async ({
  page,
  context,
  registeredAccount,
}) => {
  const ticketNo = issueDeskTicket({ language: 1 });
  await addTicketThroughService(registeredAccount, ticketNo);
  await signInThroughForm(page, registeredAccount);
  await page.goto('/tour');
  // Takes the page as a parameter because the same folder is read through the first page and, once
  // that is closed, through its successor.
  const filesOf = (on: typeof page) =>
    on.evaluate(async (names) => {
      let folder = await navigator.storage.getDirectory();
      for (const name of names) folder = await folder.getDirectoryHandle(name);
      const files: { name: string; size: number; start: number[] }[] = [];
      for await (const handle of folder.values()) {
        // A directory handle has no `getFile`, so only files go further.
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const start = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
        files.push({ name: handle.name, size: file.size, start });
      }
      return files;
    }, tourFolder);

  // Once the copy has begun, a slow link, so that the page closes while files are written.
  const card = visible(page.getByTestId('ticket-card').filter({ hasText: ticketNo }));
  await card.locator('ion-button', { hasText: 'Start Tour' }).click();
  await alertBox(page).alert.locator('button', { hasText: 'Yes' }).click();
  // The session belongs to this page alone, so the slow link ends with it and the next page copies
  // at full speed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The throughput is in bytes per second: at 8,000 a file of 100,000 bytes takes over twelve
  // seconds, which leaves ample time to close the page during a write.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 8_000,
    uploadThroughput: 8_000,
  });
  // Chromium writes into a `.crswap` file and puts the content under the real name only when the
  // stream is closed, so such a name means that a write is under way.
  await expect
    .poll(async () => (await filesOf(page).catch(() => [])).some((f) => f.name.endsWith('.crswap')))
    .toBe(true);
  await page.close();

  const next = await context.newPage();
  await next.goto('/tour');
  const cut = await filesOf(next);
  // What was being written is under no name, or under its own name with nothing in it.
  expect(cut.filter((f) => /\.(partial|crswap)$/.test(f.name))).toEqual([]);
  // Fewer than 33 filled files proves that the close came in the middle of the copy; otherwise the
  // rest of the test would show nothing.
  expect(cut.filter((f) => f.size > 0).length).toBeLessThan(narrations + photos);
  // Remembers the sizes by name. Empty files are in the map too, with 0, and the comparison below
  // passes over them just as it does over names that were missing.
  const sizes = new Map(cut.map((file) => [file.name, file.size]));

  // The tour under way opens again and asks to load what is missing.
  await alertBox(next).alert.locator('button', { hasText: 'Yes' }).click();
  const readRecord = () =>
    next.evaluate(() => JSON.parse(localStorage.getItem('tavrimo:ticket') ?? 'null'));
  await expect
    .poll(async () => (await readRecord())?.allContentDownloaded, { timeout: 30_000 })
    .toBe(true);
  const whole = await filesOf(next);
  expect(whole.filter((f) => f.name.endsWith('.mp3'))).toHaveLength(narrations);
  expect(whole.filter((f) => f.name.endsWith('.jpg'))).toHaveLength(photos);
  for (const file of whole) {
    // A name the cut left empty must have been filled by the second copy; the file's name is given
    // as the message of a failure.
    expect(file.size, file.name).toBeGreaterThan(0);
    // A file whole before the cut is taken as it was.
    if (sizes.get(file.name)) expect(file.size).toBe(sizes.get(file.name));
  }
  for (const file of whole.filter((f) => f.name.endsWith('.mp3'))) {
    // Bytes 73, 68, 51 spell "ID3". Without a tag the first eleven bits must be set: 0xff followed
    // by 0xfb passes, because 0xfb & 0xe0 is 0xe0.
    const [a, b, c] = file.start;
    expect(String.fromCharCode(a, b, c) === 'ID3' || (a === 0xff && (b & 0xe0) === 0xe0)).toBe(
      true,
    );
  }
});
