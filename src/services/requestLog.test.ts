// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { expect, it, vi } from 'vitest';
import { setDeviceData } from '../platform/device';
import { memoryPreferences } from '../platform/preferences';
import { request, setKeyLoader } from './envelope';
import { Storage } from './Storage';

// A production build: the same request, with the build mode switched.
vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  return { ...actual, config: { ...actual.config, mode: 'production', isDev: false } };
});

it('logs no request parameters at all in a production build', async () => {
  const pem = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'pem' }) as string;
  setKeyLoader(async () => pem);
  setDeviceData({ model: 'P', osVersion: '11', identifier: 'D', platform: 'web', manufacturer: 'M', isVirtual: false });
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
  const blocks = await request({ mobile: '5551234567' });
  expect(blocks.length).toBeGreaterThan(0);
  for (const s of spies) expect(s).not.toHaveBeenCalled();
});
