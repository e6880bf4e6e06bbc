/*
 * Checks that the SDK bridge hands its host the right arguments, turns host and storage failures
 * into log lines, and uses the user stored at that moment. Before each test a recording web host
 * becomes the channel and storage gets fresh in-memory stores; afterwards the channel returns to
 * its default. `console.error` is replaced by a collector, so the tests read log text from
 * `logged`. The last test drops the recording host and looks at the calls listed on `window`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { memoryPreferences } from '../platform/preferences';
import { Storage } from './Storage';
import { ZefaSdk, type SdkApiPlugin } from './ZefaSdk';
import { SdkApiWeb } from '../platform/ZefaSdkWeb';

let host: SdkApiWeb;
let plain: ReturnType<typeof memoryPreferences>;
let logged: string[];

beforeEach(() => {
  host = new SdkApiWeb();
  ZefaSdk.useChannel(host);
  plain = memoryPreferences();
  Storage.useStores({ plain, secure: memoryPreferences() });
  logged = [];
  // Each console call becomes one string, its arguments joined by a space, so tests can match a
  // whole line or its prefix.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
});

afterEach(() => {
  ZefaSdk.useChannel(null);
  vi.restoreAllMocks();
});

describe('initPlugin', () => {
  it('sends exactly the app identifier and the billing key, and logs the answer but never the key', async () => {
    await ZefaSdk.initPlugin();
    expect(host.calls).toEqual([{ method: 'init', args: { cgi: config.sdkCgi, googlePublicKey: config.billingKey } }]);
    // `toEqual` ignores properties whose value is undefined, so the key list is compared
    // separately to catch an extra key.
    expect(Object.keys(host.calls[0].args)).toEqual(['cgi', 'googlePublicKey']);
    expect(logged.some((l) => l.startsWith('initResult: '))).toBe(true);
    expect(logged.join('\n')).not.toContain(config.billingKey);
  });

  it('logs a host failure without the key and resolves', async () => {
    // Both methods reject, so a resolved `initPlugin` shows that the error ended inside it.
    const failing: SdkApiPlugin = {
      init: () => Promise.reject(new Error('no handler')),
      log: () => Promise.reject(new Error('no handler')),
    };
    ZefaSdk.useChannel(failing);
    await expect(ZefaSdk.initPlugin()).resolves.toBeUndefined();
    expect(logged.join('\n')).toContain('no handler');
    expect(logged.join('\n')).not.toContain(config.billingKey);
  });
});

describe('logPlugin', () => {
  it('delivers the event with the caller’s parameters', async () => {
    await ZefaSdk.logPlugin('sign_phone_codepage_time', {});
    await ZefaSdk.logPlugin('groupchat_gift', { userID: '7' });
    expect(host.calls).toEqual([
      { method: 'log', args: { eventName: 'sign_phone_codepage_time', params: {} } },
      { method: 'log', args: { eventName: 'groupchat_gift', params: { userID: '7' } } },
    ]);
    // `toContain` on an array needs a whole element to match, and the service joins label and
    // value without a separator.
    expect(logged).toContain('eventNamesign_phone_codepage_time');
    expect(logged).toContain('params{}');
  });

  it('keeps a host failure inside the call', async () => {
    ZefaSdk.useChannel({ init: async () => null, log: () => Promise.reject(new Error('host down')) });
    await expect(ZefaSdk.logPlugin('check_in_page', {})).resolves.toBeUndefined();
  });
});

describe('logPluginLogin', () => {
  it.each([
    ['a numeric userID', JSON.stringify({ userID: 1234, vip: 2 }), '1234'],
    ['a userID given as text', JSON.stringify({ userID: '88' }), '88'],
  ])('sends the stored user for %s', async (_case, record, id) => {
    await Storage.setString('userInfo', record);
    await ZefaSdk.logPluginLogin('check_in_success');
    expect(host.calls).toEqual([{ method: 'log', args: { eventName: 'check_in_success', params: { userID: id } } }]);
  });

  it.each([
    ['no stored user', null],
    ['a record that is not JSON', '{userID: 1'],
    ['a record without userID', JSON.stringify({ userName: 'x' })],
    ['JSON null', 'null'],
  ])('sends nothing and throws nothing with %s', async (_case, record) => {
    // A null record leaves storage empty, while the text 'null' is stored and parses, and fails
    // only at the `userID` check.
    if (record !== null) await Storage.setString('userInfo', record);
    await expect(ZefaSdk.logPluginLogin('personalinfo_click')).resolves.toBeUndefined();
    expect(host.calls).toEqual([]);
  });

  it('follows the user stored at the time of the call', async () => {
    await Storage.setString('userInfo', JSON.stringify({ userID: 1 }));
    await ZefaSdk.logPluginLogin('list_listpage_time');
    // Replacing the record between two calls would expose a cached user: the second event must
    // carry '2'.
    await Storage.setString('userInfo', JSON.stringify({ userID: 2 }));
    await ZefaSdk.logPluginLogin('list_listpage_time');
    expect(host.calls.map((c) => c.args)).toEqual([
      { eventName: 'list_listpage_time', params: { userID: '1' } },
      { eventName: 'list_listpage_time', params: { userID: '2' } },
    ]);
  });
});

it('reaches the browser stand-in through the registered channel and exposes its calls in test builds', async () => {
  // Null undoes the `beforeEach` registration and selects the module's default channel. The list
  // on `window` is not reset here, so the test looks for one entry instead of comparing the whole
  // list.
  ZefaSdk.useChannel(null);
  await ZefaSdk.logPlugin('recharge_failed', {});
  const calls = (window as unknown as { __zefaSdkCalls?: unknown[] }).__zefaSdkCalls;
  expect(calls).toContainEqual({ method: 'log', args: { eventName: 'recharge_failed', params: {} } });
});
