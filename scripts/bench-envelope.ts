// Measures the request envelope and reply decryption in Chromium. Run: npx tsx scripts/bench-envelope.ts
import { execFileSync } from 'node:child_process';
import { startTestBackend } from '../e2e/support/backend';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';

execFileSync(process.execPath, ['scripts/build-test.mjs'], { stdio: 'inherit' });
const backend = await startTestBackend();
const browser = await launchBrowser();
try {
  const { page } = await newPhonePage(browser);
  await page.goto(backend.url + '/#harness=envelope');
  await page.getByText('envelope harness ready').waitFor();
  const params: Record<string, string> = {};
  for (let i = 0; JSON.stringify(params).length < 1000; i++) params['key' + i] = 'value-' + 'x'.repeat(20) + i;
  const reply = backend.envelope.seal({ text: 'y'.repeat(1000) });
  const requestMs = await page.evaluate(([p]) => window.envelopeHarness!.benchRequest(p, 200), [params] as const);
  const decryptMs = await page.evaluate(([b]) => window.envelopeHarness!.benchDecrypt(b, 200), [reply] as const);
  console.log(`envelope of a ${JSON.stringify(params).length}-byte map: median ${requestMs.toFixed(3)} ms`);
  console.log(`decrypt of a ${reply.length}-block reply: median ${decryptMs.toFixed(3)} ms`);
} finally {
  await browser.close();
  await backend.close();
}
