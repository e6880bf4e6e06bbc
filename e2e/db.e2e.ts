/*
 * Checks that the browser database keeps its records over a reload, a new page and a change of
 * tabs, using a harness page that prints storage kind, record count and waiting state. Pages of
 * one browser context share the stored files and separate contexts do not, and the tests build on
 * that. Counts are polled because the page fills them in after it has loaded.
 */
import { expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import { newPhonePage } from './support/browser';

const env = useTestEnv();

it('keeps chat records in persistent storage across reloads and new pages', async () => {
  const { page, context } = await newPhonePage(env.browser);
  const logs: string[] = [];
  // Listening starts before the first load, so messages from opening the database are caught as
  // well.
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(env.backend.url + '/#harness=db');
  // The value opfs stands for the browser's origin private file system, which outlives the page.
  await expect.poll(() => page.getByText(/^Storage: /).innerText(), { timeout: 10000 }).toBe('Storage: opfs');
  await expect.poll(() => page.getByText(/^Records: /).innerText(), { timeout: 10000 }).toBe('Records: 0');

  const add = page.getByRole('button', { name: 'Add record' });
  for (let i = 1; i <= 3; i++) {
    await add.click();
    // Waiting for the count after each click means that a record is in before the next one is
    // added.
    await expect.poll(() => page.getByText(/^Records: /).innerText(), { timeout: 10000 }).toBe(`Records: ${i}`);
  }

  // a reload right away: the old worker may still hold the files for a moment
  await page.reload();
  await expect.poll(() => page.getByText(/^Records: /).innerText(), { timeout: 10000 }).toBe('Records: 3');
  await expect.poll(() => page.getByText(/^Storage: /).innerText(), { timeout: 10000 }).toBe('Storage: opfs');
  const items = await page.getByRole('list', { name: 'Records' }).getByRole('listitem').allInnerTexts();
  // The text holds both kinds of quotes, so it also shows that they come back from the database
  // unchanged and in the order of adding.
  expect(items).toEqual([1, 2, 3].map((n) => `record ${n} "quoted" it's`));

  await page.getByRole('button', { name: 'Add record' }).click();
  await expect.poll(() => page.getByText(/^Records: /).innerText(), { timeout: 10000 }).toBe('Records: 4');
  // The page is closed first because a tab that holds the database keeps a second one waiting.
  await page.close();

  const again = await context.newPage();
  await again.goto(env.backend.url + '/#harness=db');
  await expect.poll(() => again.getByText(/^Records: /).innerText(), { timeout: 10000 }).toBe('Records: 4');
  expect(logs.filter((l) => /temporary database/.test(l))).toEqual([]);
  await context.close();
});

it('a fresh profile starts with an empty database', async () => {
  // A new context has storage of its own, so the records of the test before must not appear.
  const { page, context } = await newPhonePage(env.browser);
  await page.goto(env.backend.url + '/#harness=db');
  await expect.poll(() => page.getByText(/^Records: /).innerText(), { timeout: 10000 }).toBe('Records: 0');
  await context.close();
});

it('a second tab waits while the first has the database, then takes the same file over', async () => {
  const { page: first, context } = await newPhonePage(env.browser);
  await first.goto(env.backend.url + '/#harness=db');
  await expect.poll(() => first.getByText(/^Storage: /).innerText(), { timeout: 10000 }).toBe('Storage: opfs');
  await first.getByRole('button', { name: 'Add record' }).click();
  await expect.poll(() => first.getByText(/^Records: /).innerText()).toBe('Records: 1');

  const second = await context.newPage();
  const logs: string[] = [];
  second.on('console', (m) => logs.push(m.text()));
  await second.goto(env.backend.url + '/#harness=db');
  await expect.poll(() => second.getByText(/^Waiting: /).innerText(), { timeout: 15000 }).toBe('Waiting: yes');
  // While it waits, the second tab must not offer to add records.
  expect(await second.getByRole('button', { name: 'Add record' }).isDisabled()).toBe(true);
  // the first tab goes on with the file meanwhile
  await first.getByRole('button', { name: 'Add record' }).click();
  // The first tab can still write, so the waiting one does not block it.
  await expect.poll(() => first.getByText(/^Records: /).innerText()).toBe('Records: 2');

  await first.close();
  // The second tab is not reloaded. It must go on by itself once the file is free and show both
  // records, including the one added while it waited.
  await expect.poll(() => second.getByText(/^Records: /).innerText(), { timeout: 15000 }).toBe('Records: 2');
  expect(await second.getByText(/^Storage: /).innerText()).toBe('Storage: opfs');
  // Such a message would mean that the second tab had given up waiting and opened a database of
  // its own.
  expect(logs.filter((l) => /temporary database/.test(l))).toEqual([]);
  await context.close();
});
