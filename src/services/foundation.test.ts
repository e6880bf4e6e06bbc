// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { log, redacted, sTimeStamp } from '../platform/debugLog';
import { memoryPreferences } from '../platform/preferences';
import { Storage } from './Storage';
import { TypeHandling } from './TypeHandling';

describe('TypeHandling', () => {
  it.each([
    ['12', 12],
    [12, 12],
    [undefined, undefined],
    [2.5, 2.5],
    ['-3', -3],
    ['abc', 'abc'],
  ])('getInt(%j) is %j', (v, out) => expect(TypeHandling.getInt(v)).toBe(out));

  it.each([
    ['1', 1],
    [1, 1],
    [2, 0],
    ['0', 0],
    ['', 0],
    [null, 0],
    [{}, 0],
    ['x', 0],
  ])('getSexIndex(%j) is %i', (v, out) => expect(TypeHandling.getSexIndex(v)).toBe(out));

  it('reads display numbers without crashing on text', () => {
    expect(TypeHandling.num('abc')).toBe(0);
    expect(TypeHandling.num('42')).toBe(42);
    expect(TypeHandling.str(null, '-')).toBe('-');
  });
});

describe('log and clock', () => {
  it('drops the fraction of a second', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    expect(sTimeStamp()).toBe(1_700_000_000);
    vi.restoreAllMocks();
  });

  it('leaves credentials out at any depth and logs at error level', () => {
    const v = redacted({ token: 't', a: { passwd: 'p', rtcToken: 'r', keep: 1, list: [{ code: 1, x: 2 }] }, roomPassword: 'z' });
    expect(v).toEqual({ a: { keep: 1, list: [{ x: 2 }] } });
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    log({ a: 1 });
    expect(spy).toHaveBeenCalledWith('{"a":1}');
    spy.mockRestore();
  });
});

describe('Storage', () => {
  it('keeps tokens in the protected store and reads missing keys as null', async () => {
    const plain = memoryPreferences();
    const secure = memoryPreferences();
    Storage.useStores({ plain, secure });
    await Storage.setString('token', 'abc');
    await Storage.setInt('localeStatus', 1);
    expect(secure.data.get('token')).toBe('abc');
    expect(plain.data.has('token')).toBe(false);
    expect(await Storage.getInt('localeStatus')).toBe(1);
    expect(await Storage.getString('userInfo')).toBeNull();
    expect(await Storage.getInt('timeStampToken')).toBeNull();
    expect(await Storage.remove('nothing')).toBe(true);
    await Storage.setString('userInfo', '{"a":1}');
    await expect(Storage.getInt('userInfo')).rejects.toThrow();
  });
});

describe('settings', () => {
  it('gives the backend and the client build the same 16-character signing salt', async () => {
    const { config } = await import('../config');
    const { loadSettings } = await import('../../server/env');
    expect(config.signSalt).toHaveLength(16);
    expect(loadSettings(true).VITE_SIGN_SALT).toBe(config.signSalt);
    expect(loadSettings(false).VITE_SIGN_SALT).toHaveLength(16);
  });
});
