/*
 * Tests the app's encrypted calls and its token storage through the envelope harness, in one page
 * shared by all tests. The backend's account table confirms what the page decrypted, and a
 * hand-made request shows the refusal.
 */
import { beforeAll, expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import type { Page } from 'playwright-core';
import { newPhonePage } from './support/browser';

const env = useTestEnv();
let page: Page;

beforeAll(async () => {
  ({ page } = await newPhonePage(env.browser));
  await page.goto(env.backend.url + '/#harness=envelope');
  await page.getByText('envelope harness ready').waitFor();
});

it('sends a real envelope and reads the decrypted reply', async () => {
  const a = env.backend.accounts.create({ userName: 'Omar' });
  const t = env.backend.accounts.issueTokens(a.userID);
  const result = await page.evaluate(
    async ({ token, userID }) => {
      const h = window.envelopeHarness!;
      // The Arabic note puts multi-byte text through the encryption.
      const reply = await h.call('User/refreshToken', { token, userID, note: 'مرحبا' });
      // A refused reply is not decrypted, so the test fails on its code instead of inside decrypt.
      return { code: reply.code, data: reply.code === 200 ? await h.decrypt(reply.data as string[]) : null };
    },
    { token: t.token, userID: a.userID },
  );
  expect(result.code).toBe(200);
  // The decrypted token must lead back to the same account.
  expect(env.backend.accounts.byApiToken(result.data?.token)?.userID).toBe(a.userID);
});

it('refuses a request whose signature does not match', async () => {
  const reply = await page.evaluate(async () => {
    // Plain fetch goes around the harness, so nothing signs this body.
    const res = await fetch('/api/v1.User/refreshToken', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ data: ['AAAA'] }) });
    return res.json();
  });
  expect(reply.code).not.toBe(200);
});

it('keeps tokens encrypted, out of plain storage, across a reload', async () => {
  await page.evaluate(() => window.envelopeHarness!.setString('token', 'secret-token-value'));
  // Reloading drops whatever was held in memory; the value has to come from storage.
  await page.reload();
  await page.getByText('envelope harness ready').waitFor();
  expect(await page.evaluate(() => window.envelopeHarness!.getString('token'))).toBe('secret-token-value');
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain('secret-token-value');
});
