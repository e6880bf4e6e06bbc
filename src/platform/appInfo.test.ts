// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the mock factories can only use variables created
 * through vi.hoisted.
 */
const h = vi.hoisted(() => ({ native: false, getInfo: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => h.native } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: h.getInfo } }));

/**
 * Imported after the mocks are declared, so appInfo binds to the fake shell.
 */
const { appVersion } = await import('./appInfo');

afterEach(() => {
  h.native = false;
  // Clears recorded calls as well as the implementation, so no test sees an earlier one's shell.
  h.getInfo.mockReset();
});

describe('appVersion', () => {
  it('on the web is the build version, without asking the shell', async () => {
    expect(await appVersion('1.0.0')).toBe('1.0.0');
    expect(h.getInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['the installed version', async () => ({ version: '2.3.1', build: '57' }), '2.3.1'],
    ['the build version when the shell names none', async () => ({ version: '', build: '' }), '1.0.0'],
    ['the build version when the shell fails', async () => Promise.reject(new Error('not implemented')), '1.0.0'],
  ])('in a native shell gives %s', async (_n, info, version) => {
    h.native = true;
    h.getInfo.mockImplementation(info);
    // An empty version is falsy and a rejected getInfo is caught, so both give "1.0.0".
    expect(await appVersion('1.0.0')).toBe(version);
  });
});
