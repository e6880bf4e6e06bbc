import { config } from '../config';
import { deviceData } from '../platform/device';
import { base64ToBytes } from './rsa/der';
import { RSA } from './rsa/RSA';
import { RSAKeyParser, type RSAPublicKey } from './rsa/RSAKeyParser';
import { md5Hex, signParams } from './signature';
import { log, redacted } from '../platform/debugLog';
import { Storage } from './Storage';
import type { JsonMap } from './TypeHandling';

export type { JsonMap };

const KEY_ASSET = 'keys/public_key.pem';
const MAX_SLICE = 117;

let keyText: Promise<string> | undefined;
let loadKeyText: () => Promise<string> = async () => {
  const res = await fetch(new URL(KEY_ASSET, document.baseURI));
  if (!res.ok) throw new Error(`Unable to load ${KEY_ASSET}: ${res.status}`);
  return res.text();
};
const parsed = new Map<string, RSA>();

/** Replaces how the key asset is read (tests, other hosts). */
export function setKeyLoader(loader: () => Promise<string>): void {
  loadKeyText = loader;
  keyText = undefined;
}

async function publicRsa(): Promise<RSA> {
  keyText ??= loadKeyText().catch((e: unknown) => {
    keyText = undefined;
    throw e;
  });
  const text = await keyText;
  let rsa = parsed.get(text);
  if (!rsa) {
    const key = RSAKeyParser.parse(text);
    if (key.kind !== 'public') throw new Error('The key asset does not hold a public key.');
    rsa = new RSA(key as RSAPublicKey);
    parsed.set(text, rsa);
  }
  return rsa;
}

/** Build data under the platform's names; only `model`, `version.release` and `androidId` are used. */
export async function readAndroidBuildData(): Promise<JsonMap> {
  const d = await deviceData();
  return {
    'version.securityPatch': null,
    'version.sdkInt': null,
    'version.release': d.osVersion,
    'version.previewSdkInt': null,
    'version.incremental': null,
    'version.codename': null,
    'version.baseOS': null,
    board: null,
    bootloader: null,
    brand: d.manufacturer,
    device: d.model,
    display: null,
    fingerprint: null,
    hardware: null,
    host: null,
    id: null,
    manufacturer: d.manufacturer,
    model: d.model,
    product: d.platform,
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: null,
    type: null,
    isPhysicalDevice: !d.isVirtual,
    androidId: d.identifier,
    systemFeatures: [],
  };
}

export async function appInfo(): Promise<{ version: string }> {
  return { version: config.appVersion };
}

/** Salted MD5 signature of the map, 32 upper-case hex digits. */
export function md5Encrypt(params: JsonMap): string {
  return signParams(params, config.signSalt);
}

/** Lower-case hex MD5 of the text's UTF-8 bytes. */
export function encodeMd5(text: string): string {
  return md5Hex(text);
}

/** Adds the device fields and `sign` to `params` (in place) and encrypts it into base64 blocks. */
export async function request(params: JsonMap): Promise<string[]> {
  // The key comes while the device fields are read.
  const key = publicRsa();
  key.catch(() => {});
  const [build, app, locale] = await Promise.all([readAndroidBuildData(), appInfo(), Storage.getInt('localeStatus')]);
  // JSON drops a key whose value is undefined while the signature would read it as null: send null.
  for (const k of Object.keys(params)) if (params[k] === undefined) params[k] = null;
  params.model = build.model;
  params.os = build['version.release'];
  params.version = app.version;
  params.language = !locale ? 'en' : 'ar';
  params.deviceID = build.androidId;
  params.sign = md5Encrypt(params);
  // Production builds log no request parameters at all.
  if (config.isDev) log(redacted(params));
  await key;
  return rsaEncrypt(params);
}

/** Fetches the key and reads the device fields ahead of the first request. */
export function warmEnvelope(): void {
  publicRsa().catch(() => {});
  readAndroidBuildData().catch(() => {});
}

/** Longest runs of whole characters whose UTF-8 encoding fits in `max` bytes. */
export function utf8Slices(text: string, max = MAX_SLICE): string[] {
  const out: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const n = cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    if (size + n > max) {
      out.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += n;
  }
  if (current) out.push(current);
  return out;
}

export async function rsaEncrypt(params: JsonMap): Promise<string[]> {
  const rsa = await publicRsa();
  return utf8Slices(JSON.stringify(params)).map((slice) => rsa.encryptPublic(slice).base64);
}

/** Joins and parses the reply blocks the server made with its private key. */
export async function rsaDecrypt(blocks: unknown): Promise<JsonMap> {
  const rsa = await publicRsa();
  if (!Array.isArray(blocks)) throw new Error('Reply data is not a list of blocks.');
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let text = '';
  for (const b of blocks) {
    if (typeof b !== 'string') throw new Error('Reply block is not text.');
    text += decoder.decode(rsa.decryptPublic(base64ToBytes(b)));
  }
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('Reply data is not a map.');
  return value as JsonMap;
}
