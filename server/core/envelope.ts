import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt, privateEncrypt, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { signParams } from '../../src/services/signature';

export interface KeyPair {
  privateKey: KeyObject;
  publicPem: string;
}

/** The backend's RSA-1024 pair: kept in `file` when given (made on first start), else in memory. */
export function loadKeyPair(file?: string): KeyPair {
  if (file && existsSync(file)) {
    const privateKey = createPrivateKey(readFileSync(file, 'utf8'));
    return { privateKey, publicPem: publicPemOf(privateKey) };
  }
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 65537 });
  if (file) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, { mode: 0o600 });
  }
  return { privateKey, publicPem: publicPemOf(privateKey) };
}

function publicPemOf(privateKey: KeyObject): string {
  return createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }) as string;
}

export class EnvelopeError extends Error {}

/**
 * Most parameter text a request may carry. The largest real request is a report whose description
 * the backend keeps at 1,000 characters: with four-byte characters and the other fields about 4.7 KB.
 */
export const MAX_PARAMS_BYTES = 8 * 1024;
/** Blocks that text needs at most: 117 bytes a block, less up to 3 where a cut falls before a character. */
export const MAX_BLOCKS = Math.ceil(MAX_PARAMS_BYTES / 114);
/** Blocks decrypted between two turns of the event loop. */
const SLICE_BLOCKS = 8;

/** The request envelope in reverse, and the reply encryption. */
export class Envelope {
  private readonly modulusBytes: number;

  constructor(
    private readonly keys: KeyPair,
    private readonly salt: string,
  ) {
    this.modulusBytes = (createPublicKey(keys.privateKey).asymmetricKeyDetails?.modulusLength ?? 1024) / 8;
  }

  get publicPem(): string {
    return this.keys.publicPem;
  }

  /** Decrypts the blocks (PKCS#1 v1.5 type 2) and parses the joined JSON text. */
  open(blocks: unknown): Record<string, unknown> {
    const ciphers = this.ciphersOf(blocks);
    return parseParams(ciphers.map((c) => this.decrypt(c)));
  }

  /** As `open`, giving the event loop a turn after every few blocks. */
  async openSliced(blocks: unknown): Promise<Record<string, unknown>> {
    const ciphers = this.ciphersOf(blocks);
    const parts: Buffer[] = [];
    for (let i = 0; i < ciphers.length; i++) {
      if (i > 0 && i % SLICE_BLOCKS === 0) await new Promise((r) => setImmediate(r));
      parts.push(this.decrypt(ciphers[i]));
    }
    return parseParams(parts);
  }

  /** Every block's form and size, checked before any of them is decrypted. */
  private ciphersOf(blocks: unknown): Buffer[] {
    if (!Array.isArray(blocks) || blocks.length === 0) throw new EnvelopeError('no data');
    if (blocks.length > MAX_BLOCKS) throw new EnvelopeError('too many blocks');
    return blocks.map((b: unknown) => {
      if (typeof b !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(b)) throw new EnvelopeError('bad block');
      const cipher = Buffer.from(b, 'base64');
      if (cipher.length !== this.modulusBytes) throw new EnvelopeError('bad block size');
      return cipher;
    });
  }

  private decrypt(cipher: Buffer): Buffer {
    // Raw private operation; the type-2 padding is checked here.
    return unpadType2(privateDecrypt({ key: this.keys.privateKey, padding: constants.RSA_NO_PADDING }, cipher));
  }

  /** True when `sign` matches the salted MD5 of the other fields. */
  checkSign(params: Record<string, unknown>): boolean {
    const { sign, ...rest } = params;
    return typeof sign === 'string' && sign === signParams(rest, this.salt);
  }

  /** Encrypts JSON text of `value` into base64 blocks with the private key, cut between whole characters. */
  seal(value: unknown): string[] {
    const text = JSON.stringify(value);
    return utf8Slices(text, this.modulusBytes - 11).map((slice) =>
      privateEncrypt({ key: this.keys.privateKey, padding: constants.RSA_PKCS1_PADDING }, slice).toString('base64'),
    );
  }
}

function parseParams(parts: Buffer[]): Record<string, unknown> {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(parts));
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new EnvelopeError('not a map');
  return value as Record<string, unknown>;
}

function unpadType2(block: Buffer): Buffer {
  if (block[0] !== 0 || block[1] !== 2) throw new EnvelopeError('bad padding');
  const sep = block.indexOf(0, 2);
  if (sep < 10) throw new EnvelopeError('bad padding');
  return block.subarray(sep + 1);
}

/** Longest runs of whole characters whose UTF-8 bytes fit in `max`. */
export function utf8Slices(text: string, max: number): Buffer[] {
  const bytes = Buffer.from(text, 'utf8');
  const out: Buffer[] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = Math.min(start + max, bytes.length);
    // Back up to the first byte of a character (continuation bytes are 10xxxxxx).
    while (end < bytes.length && end > start && (bytes[end] & 0xc0) === 0x80) end--;
    // A character longer than `max` goes whole.
    if (end === start) for (end = start + 1; end < bytes.length && (bytes[end] & 0xc0) === 0x80; ) end++;
    out.push(bytes.subarray(start, end));
    start = end;
  }
  return out;
}
