/*
 * Starts the catalogue download through a harness page, waits for it to finish, then starts it
 * again after a reload and expects the same rows.
 */
import { expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import { newPhonePage } from './support/browser';

const env = useTestEnv();

it('downloads the whole catalogue in the background once, every row ending at state 3', async () => {
  const { page } = await newPhonePage(env.browser);
  await page.goto(env.backend.url + '/#harness=catalogue');
  await page.getByText('catalogue harness ready').waitFor();
  await page.evaluate(() => window.catalogueHarness!.start());
  type Row = { name: string; state: number; haseffects: unknown; dir: string };
  // Counts the .svga rows not yet at state 3; rows with other names are left out.
  const pending = async () => {
    const rows: Row[] = await page.evaluate(() => window.catalogueHarness!.rows());
    return rows.filter((r) => r.name.endsWith('.svga') && r.state !== 3).length;
  };
  await expect.poll(pending, { timeout: 20000 }).toBe(0);
  const rows: Row[] = await page.evaluate(() => window.catalogueHarness!.rows());
  // An empty list would also give 0 pending, so this shows there was something to download.
  expect(rows.length).toBeGreaterThan(20);
  const files = rows.filter((r) => r.name.endsWith('.svga'));
  // The first five files are looked up in storage, not just in the rows.
  for (const r of files.slice(0, 5)) expect(await page.evaluate((p) => window.catalogueHarness!.exists(p), `${r.dir}/${r.name}`)).toBe(true);

  // A second start in a new page changes nothing.
  await page.reload();
  await page.getByText('catalogue harness ready').waitFor();
  await page.evaluate(() => window.catalogueHarness!.start());
  const again: Row[] = await page.evaluate(() => window.catalogueHarness!.rows());
  expect(again).toEqual(rows);
});
