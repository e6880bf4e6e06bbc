import { bigIntOf, bytesOfBigInt, bytesToBase64 } from './der';
import type { RSAPublicKey } from './RSAKeyParser';

/** Ciphertext bytes. */
export class Encrypted {
  constructor(readonly bytes: Uint8Array) {}

  get base64(): string {
    return bytesToBase64(this.bytes);
  }

  equals(other: Encrypted): boolean {
    if (other.bytes.length !== this.bytes.length) return false;
    return this.bytes.every((b, i) => b === other.bytes[i]);
  }
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  base %= mod;
  while (exp > 0n) {
    if (exp & 1n) result = (result * base) % mod;
    base = (base * base) % mod;
    exp >>= 1n;
  }
  return result;
}

/** RSA with PKCS#1 v1.5 padding over the public key. */
export class RSA {
  constructor(readonly publicKey: RSAPublicKey) {}

  /** Block type 2 with random non-zero padding. */
  encryptPublic(text: string): Encrypted {
    if (!text) throw new Error('The data cannot be null or empty.');
    return this.encryptBytes(new TextEncoder().encode(text));
  }

  encryptBytes(data: Uint8Array): Encrypted {
    const k = this.publicKey.size;
    if (data.length > k - 11) throw new Error(`Input data too long: ${data.length} > ${k - 11}`);
    const block = new Uint8Array(k);
    block[1] = 2;
    const pad = block.subarray(2, k - data.length - 1);
    crypto.getRandomValues(pad);
    for (let i = 0; i < pad.length; i++) {
      while (pad[i] === 0) pad[i] = crypto.getRandomValues(new Uint8Array(1))[0];
    }
    block.set(data, k - data.length);
    const c = modPow(bigIntOf(block), this.publicKey.exponent, this.publicKey.modulus);
    return new Encrypted(bytesOfBigInt(c, k));
  }

  /** Public-key operation on a block made with the private key; strips block-type-1 padding. */
  decryptPublic(cipher: Uint8Array): Uint8Array {
    const k = this.publicKey.size;
    if (cipher.length !== k) throw new Error(`Block size ${cipher.length} does not match the key (${k}).`);
    const c = bigIntOf(cipher);
    if (c >= this.publicKey.modulus) throw new Error('Block out of range.');
    const block = bytesOfBigInt(modPow(c, this.publicKey.exponent, this.publicKey.modulus), k);
    if (block[0] !== 0 || block[1] !== 1) throw new Error('Invalid padding: not block type 1.');
    let i = 2;
    while (i < k && block[i] === 0xff) i++;
    if (i < 10 || i >= k || block[i] !== 0) throw new Error('Invalid padding.');
    return block.slice(i + 1);
  }
}
