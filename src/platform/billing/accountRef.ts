import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The account reference a purchase carries: an opaque hash of the user's ID, never the ID itself. */
export function accountRefOf(userID: number | string): string {
  return bytesToHex(sha256(utf8ToBytes(`zefa-account:${userID}`)));
}
