import { base64ToBytes, bigIntOf, FormatError, readDer, type DerNode } from './der';

export interface RSAPublicKey {
  kind: 'public';
  modulus: bigint;
  exponent: bigint;
  /** Modulus size in bytes. */
  size: number;
}

export interface RSAPrivateKey {
  kind: 'private';
  modulus: bigint;
}

export type RSAKey = RSAPublicKey | RSAPrivateKey;

const BEGIN_RSA_PUBLIC = '-----BEGIN RSA PUBLIC KEY-----';
const BEGIN_PUBLIC = '-----BEGIN PUBLIC KEY-----';
const BEGIN_RSA_PRIVATE = '-----BEGIN RSA PRIVATE KEY-----';
const BEGIN_PRIVATE = '-----BEGIN PRIVATE KEY-----';

/** Reads RSA keys from PEM text (PKCS#1 and X.509 public forms; private forms are recognised). */
export class RSAKeyParser {
  parse(pem: string): RSAKey {
    return RSAKeyParser.parse(pem);
  }

  static parse(pem: string): RSAKey {
    const lines = pem.split(/\r\n|\r|\n/);
    const first = lines[0];
    switch (first) {
      case BEGIN_RSA_PUBLIC:
        return publicFromPkcs1(parseSequence(lines));
      case BEGIN_PUBLIC:
        return publicFromSpki(parseSequence(lines));
      case BEGIN_RSA_PRIVATE: {
        const seq = parseSequence(lines);
        return { kind: 'private', modulus: bigIntOf(intAt(seq, 1)) };
      }
      case BEGIN_PRIVATE: {
        const seq = parseSequence(lines);
        const inner = readDer(childAt(seq, 2).value).node;
        return { kind: 'private', modulus: bigIntOf(intAt(inner, 1)) };
      }
      default:
        throw new FormatError('Unable to parse key, invalid format.', first);
    }
  }
}

function parseSequence(lines: string[]): DerNode {
  const body: string[] = [];
  let i = 0;
  while (i < lines.length && lines[i].startsWith('-----BEGIN')) i++;
  for (; i < lines.length && !lines[i].startsWith('-----END'); i++) body.push(lines[i].trim());
  const { node } = readDer(base64ToBytes(body.join('')));
  if (node.tag !== 0x30) throw new FormatError('Unable to parse key, invalid format.', 'not a SEQUENCE');
  return node;
}

function childAt(seq: DerNode, i: number): DerNode {
  const c = seq.children?.[i];
  if (!c) throw new FormatError('Unable to parse key, invalid format.', `missing element ${i}`);
  return c;
}

function intAt(seq: DerNode, i: number): Uint8Array {
  const c = childAt(seq, i);
  if (c.tag !== 0x02) throw new FormatError('Unable to parse key, invalid format.', `element ${i} is not an INTEGER`);
  return c.value;
}

function publicFromPkcs1(seq: DerNode): RSAPublicKey {
  const modulus = bigIntOf(intAt(seq, 0));
  const exponent = bigIntOf(intAt(seq, 1));
  return { kind: 'public', modulus, exponent, size: Math.ceil(modulus.toString(16).length / 2) };
}

function publicFromSpki(seq: DerNode): RSAPublicKey {
  const bits = childAt(seq, 1);
  if (bits.tag !== 0x03) throw new FormatError('Unable to parse key, invalid format.', 'no BIT STRING');
  return publicFromPkcs1(readDer(bits.value.subarray(1)).node);
}
