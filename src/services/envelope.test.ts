// @vitest-environment node
import { constants, generateKeyPairSync, privateEncrypt, publicEncrypt, type KeyObject } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Envelope } from '../../server/core/envelope';
import { config } from '../config';
import { setDeviceData } from '../platform/device';
import { memoryPreferences } from '../platform/preferences';
import { request, rsaDecrypt, rsaEncrypt, setKeyLoader, utf8Slices } from './envelope';
import { RSAKeyParser } from './rsa/RSAKeyParser';
import { signatureBody, signParams } from './signature';
import { Storage } from './Storage';

/**
 * Plays both ends of the encrypted exchange: the client functions encrypt with the public key, and
 * the server's own Envelope opens and seals with the matching private key. Both sides use the same
 * salt, so a signature made by the client can be checked by the server. The key loader, device
 * data and stores are module state set once for the file, so a test that changes one puts it back.
 * The remaining tests cover key parsing and what reaches the log.
 */
const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
const privateKey: KeyObject = pair.privateKey;
const spkiPem = pair.publicKey.export({ type: 'spki', format: 'pem' }) as string;
const server = new Envelope({ privateKey, publicPem: spkiPem }, config.signSalt);

beforeAll(() => {
  setKeyLoader(async () => spkiPem);
  setDeviceData({ model: 'P', osVersion: '11', identifier: 'D', platform: 'web', manufacturer: 'M', isVirtual: false });
  // request reads localeStatus from Storage, so it needs stores that work in Node.
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('signature', () => {
  it('signs the worked example between two salts', () => {
    const params = { mobile: 'M', areacode: 966, model: 'P', os: '11', version: 'V', language: 'en', deviceID: 'D' };
    expect(signatureBody(params)).toBe('areacode=966&deviceID=D&language=en&mobile=M&model=P&os=11&version=V');
    // Only the form of the digest is fixed here, 32 upper-case hex digits; the exact text it
    // covers is checked by the line above.
    expect(signParams(params, 'S')).toMatch(/^[0-9A-F]{32}$/);
  });

  // Upper-case letters have lower character codes than lower-case ones, so Num comes before
  // channelName. A null value is signed as the word null.
  it.each([
    [{ channelName: 'c', Num: 2, token: 't' }, 'Num=2&channelName=c&token=t'],
    [{ b: null, a: true }, 'a=true&b=null'],
    [{ token: 't', customerID: 9, microphoneNum: 3, channelName: 'r' }, 'channelName=r&customerID=9&microphoneNum=3&token=t'],
  ])('orders keys by character codes: %j', (params, body) => {
    expect(signatureBody(params)).toBe(body);
  });
});

describe('request', () => {
  it('adds the device fields in place, keeps caller positions and opens on the server', async () => {
    // Any stored value other than 0 selects Arabic, which is why language becomes ar below.
    await Storage.setInt('localeStatus', 1);
    const params: Record<string, unknown> = { version: 'old', roomID: 7, language: 'xx', note: null };
    const blocks = await request(params);
    // Assigning to an existing key keeps its position, so version and language stay where the
    // caller put them; new fields are appended, with sign last because it covers the others.
    expect(Object.keys(params)).toEqual(['version', 'roomID', 'language', 'note', 'model', 'os', 'deviceID', 'sign']);
    expect(params.version).toBe(config.appVersion);
    expect(params.language).toBe('ar');
    const opened = server.open(blocks);
    // request changes params itself, so the caller's object must equal what the server opened,
    // sign included.
    expect(opened).toEqual(params);
    expect(server.checkSign(opened)).toBe(true);
    // One changed value, 7 to 8, has to break the signature.
    expect(server.checkSign({ ...opened, roomID: 8 })).toBe(false);
    await Storage.remove('localeStatus');
  });

  it('sends an undefined value as null, so that the server accepts the signature', async () => {
    const params: Record<string, unknown> = { roomID: 7, userID: undefined, nested: { a: undefined, b: 1 } };
    const opened = server.open(await request(params));
    // request turns top-level undefined into null before signing. The nested undefined is left
    // alone and dropped by JSON, which toEqual accepts as equal.
    expect(opened.userID).toBeNull();
    expect(opened).toEqual(params);
    expect(server.checkSign(opened)).toBe(true);
  });

  it('cuts 117 and 118 ASCII characters into one and two blocks', async () => {
    // The wrapper {"a":""} takes 8 characters, so 109 x's make exactly 117. That is the most a
    // 1024-bit key can take: 128 bytes less 11 of PKCS#1 padding.
    const json117 = { a: 'x'.repeat(117 - '{"a":""}'.length) };
    const json118 = { a: 'x'.repeat(118 - '{"a":""}'.length) };
    expect(await rsaEncrypt(json117)).toHaveLength(1);
    const two = await rsaEncrypt(json118);
    expect(two).toHaveLength(2);
    expect(server.open(two)).toEqual(json118);
  });

  it('cuts Arabic text by bytes, never inside a character', () => {
    const text = JSON.stringify({ name: 'مرحبا بكم في الغرفة '.repeat(12) });
    const slices = utf8Slices(text);
    for (const s of slices) expect(new TextEncoder().encode(s).length).toBeLessThanOrEqual(117);
    expect(slices.join('')).toBe(text);
    // Arabic letters take two bytes each in UTF-8, so a slice full by bytes holds far fewer than
    // 117 characters.
    expect(slices[0].length).toBeLessThan(117);
  });
});

describe('rsaDecrypt', () => {
  it('reads one-block and many-block replies', async () => {
    expect(await rsaDecrypt(server.seal({ ok: 1 }))).toEqual({ ok: 1 });
    const big = { list: Array.from({ length: 40 }, (_, i) => ({ i, name: 'غرفة ' + i })) };
    // Each block is decoded on its own by a strict UTF-8 decoder, so this passes only if the
    // server also cuts between characters.
    expect(await rsaDecrypt(server.seal(big))).toEqual(big);
  });

  // Each row fails at a different step. An empty list leaves nothing to parse, a 64-byte block is
  // half the 128-byte key size, and public-key encryption pads as type 2 where a private-key reply
  // has type 1. The JSON list decrypts and parses, but is refused for not being a map.
  it.each([
    ['an empty list', []],
    ['bad base64', ['%%%']],
    ['a block of the wrong size', [Buffer.alloc(64, 1).toString('base64')]],
    ['type-2 padding', [publicEncrypt({ key: spkiPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('{"a":1}')).toString('base64')]],
    ['a JSON list', [privateEncrypt({ key: privateKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('[1]')).toString('base64')]],
  ])('fails on %s', async (_name, blocks) => {
    await expect(rsaDecrypt(blocks)).rejects.toThrow();
  });
});

describe('RSAKeyParser', () => {
  it('reads both public forms and recognises private ones', () => {
    const pkcs1 = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const a = RSAKeyParser.parse(pkcs1.publicKey.export({ type: 'pkcs1', format: 'pem' }) as string);
    const b = RSAKeyParser.parse(pkcs1.publicKey.export({ type: 'spki', format: 'pem' }) as string);
    // Both files wrap the same key, so the parsed results must be equal whichever form was read.
    expect(a).toEqual(b);
    expect(a.kind).toBe('public');
    expect(RSAKeyParser.parse(pkcs1.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string).kind).toBe('private');
    expect(RSAKeyParser.parse(pkcs1.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string).kind).toBe('private');
    expect(() => RSAKeyParser.parse('hello\nworld')).toThrow('Unable to parse key, invalid format.');
  });

  it('makes every call fail when the asset holds a private key', async () => {
    // Setting a loader also drops the cached key text, so the next request reads this private key
    // instead of the earlier public one.
    setKeyLoader(async () => privateKey.export({ type: 'pkcs8', format: 'pem' }) as string);
    await expect(request({ a: 1 })).rejects.toThrow(/public key/);
    // The loader outlives the test, so the public key is put back for the tests below.
    setKeyLoader(async () => spkiPem);
  });
});

describe('request log', () => {
  it('logs the parameters without the signature or any secret', async () => {
    const lines: string[] = [];
    // All five console methods are captured, so a secret cannot slip out through a different log
    // level.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' '))));
    const params: Record<string, unknown> = { mobile: '5551234567', code: '908172', passwd: 'pw-secret', token: 'T-secret' };
    await request(params);
    for (const s of spies) s.mockRestore();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const text = lines.join('\n');
    // request logs only when config.isDev is set; finding the mobile number proves a line was
    // written, without which the checks for missing secrets would pass on an empty log.
    expect(text).toContain('5551234567');
    // request has added sign to params by now, so the search uses the signature that was really
    // sent.
    for (const secret of [String(params.sign), '908172', 'pw-secret', 'T-secret']) expect(text).not.toContain(secret);
  });
});
