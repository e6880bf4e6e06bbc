// The app's files on the web: bytes written through the files adapter come back unchanged.
import { expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import { newPhonePage } from './support/browser';

const env = useTestEnv();

// Every byte value, then a stretch long enough to span several read chunks.
const bytes = [...Array.from({ length: 256 }, (_, i) => i), ...Array.from({ length: 70_000 }, (_, i) => (i * 31 + 7) % 256)];

it('a picked song and a plain Blob read back byte for byte, through the adapter and the engine, after a reload too', async () => {
  const { page, context } = await newPhonePage(env.browser);
  await page.goto(env.backend.url + '/#harness=files');
  await page.getByText('files harness ready').waitFor();
  const song = '/CACHE/file_picker/song.mp3';
  const blob = '/DOCUMENTS/svga/deep/a.svga';
  // The flag tells the two cases apart: true for the picked song, false for the plain Blob below.
  await page.evaluate(([p, b]) => window.filesHarness.write(p, b, true), [song, bytes] as const);
  // 300 bytes hold all 256 values and 44 more.
  await page.evaluate(([p, b]) => window.filesHarness.write(p, b.slice(0, 300), false), [blob, bytes] as const);

  // The first round reads what was just written. The reload at its end empties the page's memory,
  // so the second round reads what was really stored.
  for (let round = 0; round < 2; round++) {
    // 256 + 70,000 = 70,256 bytes; a lost or doubled chunk would show here before the contents are
    // compared.
    expect(await page.evaluate((p) => window.filesHarness.stat(p), song)).toEqual({ type: 'file', size: bytes.length });
    expect(await page.evaluate((p) => window.filesHarness.read(p), song)).toEqual(bytes);
    expect(await page.evaluate((p) => window.filesHarness.readAudio(p), song)).toEqual(bytes);
    expect(await page.evaluate((p) => window.filesHarness.read(p), blob)).toEqual(bytes.slice(0, 300));
    // Listing gives direct children: the folder deep, not the file inside it.
    expect(await page.evaluate(() => window.filesHarness.list('/DOCUMENTS/svga'))).toEqual(['deep']);
    await page.reload();
    await page.getByText('files harness ready').waitFor();
  }
  await context.close();
});
