import { alertBox, expect, signInThroughForm, test, visible } from '../fixtures/index.ts';
import { addTicketThroughService, issueDeskTicket } from '../fixtures/desk-tickets.ts';

// The English tour of the demo monument: nine points with two or three photos each and the
// instructions' narration, copied into the folder agdata/1_1 of the browser's private files.
const tourFolder = ['agdata', '1_1'];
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

  const listFolder = () =>
    page.evaluate(async (names) => {
      let folder = await navigator.storage.getDirectory();
      for (const name of names) folder = await folder.getDirectoryHandle(name);
      const files: string[] = [];
      for await (const handle of folder.values())
        if (handle.kind === 'file') files.push(handle.name);
      return files.sort();
    }, tourFolder);
  await expect
    .poll(async () => (await listFolder().catch(() => [])).length, { timeout: 30_000 })
    .toBe(narrations + photos);
  const files = await listFolder();
  expect(files.filter((name) => name.endsWith('.mp3'))).toHaveLength(narrations);
  expect(files.filter((name) => name.endsWith('.jpg'))).toHaveLength(photos);

  // The record that the tour stores holds the local copies' addresses.
  const readRecord = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('tavrimo:ticket') ?? 'null'));
  await expect.poll(async () => (await readRecord())?.allContentDownloaded).toBe(true);
  const record = await readRecord();
  const [firstPoint] = record.points;
  expect(firstPoint.pointAudioLocal).toBe('opfs:/agdata/1_1/point-1.mp3');
  expect(record.monInstructionAudioLocal).toBe('opfs:/agdata/1_1/instructions.mp3');

  await context.setOffline(true);
  const shown = await page.evaluate(async (images: { file: string }[]) => {
    const results = [];
    for (const { file } of images) {
      const image = new Image();
      image.src = file;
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
