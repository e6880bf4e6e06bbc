// Measures the request envelope and reply decryption in Chromium. Run: npx tsx scripts/bench-envelope.ts [--quick]
import { newPhonePage } from '../e2e/support/browser';
import { info, quick, report, startBench } from './benchKit';

const { backend, browser } = await startBench();
const N = quick ? 10 : 200;
try {
  const { page } = await newPhonePage(browser);
  await page.goto(backend.url + '/#harness=envelope');
  await page.getByText('envelope harness ready').waitFor();
  const params: Record<string, string> = {};
  // Adds entries until the JSON text reaches 1000 characters: 26 entries give 995, so a 27th is
  // added and the map ends at 1034.
  for (let i = 0; JSON.stringify(params).length < 1000; i++) params['key' + i] = 'value-' + 'x'.repeat(20) + i;
  // Sealed here in Node, before the page is called, so sealing is no part of the decrypt figure.
  const reply = backend.envelope.seal({ text: 'y'.repeat(1000) });
  // The callback runs in the page and cannot see this script's variables, so the map and run count
  // go in as arguments.
  const requestMs = await page.evaluate(([p, n]) => window.envelopeHarness!.benchRequest(p, n), [params, N] as const);
  const decryptMs = await page.evaluate(([b, n]) => window.envelopeHarness!.benchDecrypt(b, n), [reply, N] as const);
  report('envelope', [
    info(`envelope of a ${JSON.stringify(params).length}-byte map (median)`, requestMs, 'ms'),
    info(`decrypt of a ${reply.length}-block reply (median)`, decryptMs, 'ms'),
  ]);
} finally {
  await browser.close();
  await backend.close();
}
