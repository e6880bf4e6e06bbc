/*
 * Opens the app's root address in a phone-sized page and waits until the drawn text contains the
 * app's name.
 */
import { expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import { newPhonePage } from './support/browser';

const env = useTestEnv();

it('boots the app at a phone viewport', async () => {
  const { page, context } = await newPhonePage(env.browser);
  await page.goto(env.backend.url + '/');
  await expect.poll(() => page.locator('#root').innerText()).toContain('Zefa');
  await context.close();
});
