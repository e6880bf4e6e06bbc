import { randomBytes } from 'node:crypto';
import type { Store } from './Store';

/** A random key of the backend's own, made once and kept in the database (stand-ins sign with it). */
export function keptSecret(store: Store, name: string): Buffer {
  store.define('CREATE TABLE IF NOT EXISTS secrets (name TEXT PRIMARY KEY NOT NULL, v TEXT NOT NULL)');
  const hex = store.value<string>('SELECT v FROM secrets WHERE name = ?', name);
  if (hex) return Buffer.from(hex, 'hex');
  const fresh = randomBytes(32);
  store.run('INSERT INTO secrets (name, v) VALUES (?, ?)', name, fresh.toString('hex'));
  return fresh;
}
