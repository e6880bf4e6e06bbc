/*
 * Gives a script the API call, block decryption and stored strings, and times how long building a
 * request and decrypting a reply take. The timed calls run one after another, and the median is
 * reported so that a few slow runs hardly move it.
 */
import { useEffect, useState } from 'react';
import { Common } from '../../src/services/Common';
import { Storage } from '../../src/services/Storage';
import { apiCall } from '../../src/services/apiCall';

declare global {
  interface Window {
    envelopeHarness?: typeof api;
  }
}

const api = {
  call: (path: string, params: Record<string, unknown>) => apiCall(path, params),
  decrypt: (blocks: string[]) => Common.rsaDecrypt(blocks),
  setString: (k: string, v: string) => Storage.setString(k, v),
  getString: (k: string) => Storage.getString(k),
  /** Median cost in ms of the envelope of `params`, over `runs` calls. */
  async benchRequest(params: Record<string, unknown>, runs: number) {
    // One call outside the timing, so that work done only on first use does not count in the
    // samples.
    await Common.request({ ...params });
    const t: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Copied before the clock starts: the copy is not timed, and each run begins with the
      // caller's own top-level values.
      const p = { ...params };
      const s = performance.now();
      await Common.request(p);
      t.push(performance.now() - s);
    }
    return median(t);
  },
  async benchDecrypt(blocks: string[], runs: number) {
    await Common.rsaDecrypt(blocks);
    const t: number[] = [];
    for (let i = 0; i < runs; i++) {
      const s = performance.now();
      await Common.rsaDecrypt(blocks);
      t.push(performance.now() - s);
    }
    return median(t);
  },
};

function median(t: number[]): number {
  const s = [...t].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: of 4 samples, the third
  // smallest. No samples give undefined, so `runs` must be at least 1.
  return s[Math.floor(s.length / 2)];
}

export default function EnvelopeHarness() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    window.envelopeHarness = api;
    setReady(true);
  }, []);
  return <p>{ready ? 'envelope harness ready' : 'loading'}</p>;
}
