/*
 * Runs one long round trip through the app's languages on a harness page: English, live switch to
 * Arabic, reload, then back to English and another reload. After each reload it checks the same
 * kinds of things, namely texts, the lang and dir attributes of the root element, and the side on
 * which the flag is drawn. The steps build on each other, because the language chosen by a button
 * must still be in force when the page loads again.
 */
import { expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import type { Page } from 'playwright-core';
import { newPhonePage } from './support/browser';

const env = useTestEnv();

const docLocale = (page: Page) => page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

// Where the flag sits against the country name in the first country row.
async function flagSide(page: Page): Promise<'left' | 'right'> {
  // The regex accepts a region with any non-empty accessible name, and last() takes the final one
  // in document order.
  const row = page.getByRole('region', { name: /.+/ }).last().getByRole('listitem').first();
  const flag = await row.locator('img').boundingBox();
  const name = await row.locator('.name').boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here keeps that from being
  // read as a side.
  if (!flag || !name) throw new Error('country row not laid out');
  return flag.x < name.x ? 'left' : 'right';
}

async function allPicturesLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.getAttribute('src') ?? ''),
  );
}

it('switching the stored language to Arabic and back changes the texts and the direction after a reload', async () => {
  const { page, context } = await newPhonePage(env.browser);
  await page.goto(env.backend.url + '/#harness=i18n');

  await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('App Language');
  // These reads do not retry by themselves. They rely on the polled heading above, which shows
  // that the page has been drawn in the expected language.
  expect(await docLocale(page)).toEqual({ lang: 'en', dir: 'ltr' });
  expect(await page.getByRole('listitem').first().textContent()).toContain('Jordan');
  expect(await flagSide(page)).toBe('left');

  // Live switch, then the stored value survives a reload.
  await page.getByRole('button', { name: 'Arabic' }).click();
  await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('لغة التطبيق');
  await page.reload();
  await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('لغة التطبيق');
  expect(await docLocale(page)).toEqual({ lang: 'ar', dir: 'rtl' });
  expect(await page.getByText('دخل الغرفة Omar، مرحبًا!').count()).toBe(1);
  expect(await page.getByText('ذهب 150 / يوم').count()).toBe(1);
  // The one text without an Arabic entry falls back to English.
  expect(await page.getByText('Please select your country').count()).toBe(1);
  // Tables follow the language: country names and room tags.
  expect(await page.getByRole('listitem').first().textContent()).toContain('الأردن');
  expect(await page.getByText('العائلة').count()).toBe(1);
  // The button found as "Arabic" before the switch now has a translated name itself, so it is
  // looked up by that.
  expect(await page.getByRole('button', { name: 'العربية' }).getAttribute('aria-pressed')).toBe('true');
  expect(await flagSide(page)).toBe('right');
  // Pictures still loading are listed as well, so the poll runs until the list is empty.
  await expect.poll(() => allPicturesLoaded(page)).toEqual([]);

  await page.getByRole('button', { name: 'الإنجليزية' }).click();
  await page.reload();
  await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('App Language');
  expect(await docLocale(page)).toEqual({ lang: 'en', dir: 'ltr' });
  // Exact matching is needed to count just the tag, since a plain text search also takes longer
  // strings containing the word in any case.
  expect(await page.getByText('Family', { exact: true }).count()).toBe(1);
  expect(await flagSide(page)).toBe('left');
  await context.close();
});
