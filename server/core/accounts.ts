import { randomBytes } from 'node:crypto';
import type { Account } from '../types';
import { EntityTable } from './EntityTable';
import type { Store } from './Store';

const API_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;
const FIRST_ID = 10001;

interface TokenRow {
  userID: number;
  expiresAt: number;
  /** The messaging token issued with it; a refresh ends both. */
  rtm: string | null;
}

/** Accounts and their API and messaging tokens, as rows (accounts cached in memory, tokens looked up). */
export class Accounts {
  private table!: EntityTable<Account>;

  constructor(private readonly store: Store) {
    this.define();
  }

  private define(): void {
    this.table = new EntityTable<Account>(this.store, {
      table: 'accounts',
      keyType: 'INTEGER',
      key: (a) => a.userID,
      columns: {
        mobile: { sql: 'TEXT', of: (a) => (typeof a.mobile === 'string' ? a.mobile : null) },
        google: { sql: 'TEXT', of: (a) => (typeof a.google === 'string' ? a.google : null) },
        facebook: { sql: 'TEXT', of: (a) => (typeof a.facebook === 'string' ? a.facebook : null) },
        pkScore: { sql: 'INTEGER NOT NULL DEFAULT 0', of: (a) => (typeof a.pkScore === 'number' ? a.pkScore : 0) },
      },
      indexes: [
        'CREATE INDEX IF NOT EXISTS accounts_mobile ON accounts (mobile) WHERE mobile IS NOT NULL',
        'CREATE INDEX IF NOT EXISTS accounts_google ON accounts (google) WHERE google IS NOT NULL',
        'CREATE INDEX IF NOT EXISTS accounts_facebook ON accounts (facebook) WHERE facebook IS NOT NULL',
        'CREATE INDEX IF NOT EXISTS accounts_pk ON accounts (pkScore DESC) WHERE pkScore > 0',
      ],
      cacheLimit: 20_000,
    });
    this.store.define('CREATE TABLE IF NOT EXISTS api_tokens (token TEXT PRIMARY KEY NOT NULL, userID INTEGER NOT NULL, expiresAt INTEGER NOT NULL, rtm TEXT)');
    this.store.define('CREATE INDEX IF NOT EXISTS api_tokens_user ON api_tokens (userID)');
    this.store.define('CREATE TABLE IF NOT EXISTS rtm_tokens (token TEXT PRIMARY KEY NOT NULL, userID INTEGER NOT NULL)');
    this.store.define('CREATE INDEX IF NOT EXISTS rtm_tokens_user ON rtm_tokens (userID)');
    this.store.define('CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY NOT NULL, v INTEGER NOT NULL)');
  }

  /** Forgets the cached accounts (the database was emptied). */
  reset(): void {
    this.table.forget();
  }

  /** Adds an account; `userID` is given the next free number unless set. */
  create(fields: Partial<Account> & { userName: string }): Account {
    const next = this.store.value<number>("SELECT v FROM counters WHERE name = 'accounts'") ?? FIRST_ID;
    const userID = fields.userID ?? next;
    this.store.run("INSERT INTO counters (name, v) VALUES ('accounts', ?) ON CONFLICT(name) DO UPDATE SET v = max(v, excluded.v)", Math.max(next, userID + 1));
    return this.table.insert({ headPic: '', sex: 1, ...fields, userID });
  }

  get(userID: number): Account | undefined {
    return Number.isSafeInteger(userID) ? this.table.get(userID) : undefined;
  }

  /** The account with this phone number. */
  byMobile(mobile: string): Account | undefined {
    return this.table.where('mobile = ? LIMIT 1', mobile)[0];
  }

  /** The account bound to this provider identity. */
  byProvider(provider: 'google' | 'facebook', id: string): Account | undefined {
    return this.table.where(`${provider === 'google' ? 'google' : 'facebook'} = ? LIMIT 1`, id)[0];
  }

  /** The accounts with the highest PK scores, highest first. */
  topPkScores(limit: number): Account[] {
    return this.table.where('pkScore > 0 ORDER BY pkScore DESC, k LIMIT ?', limit);
  }

  count(): number {
    return this.table.count();
  }

  /** Every account: for tests and tools, never for a request (it reads the whole table). */
  all(): Account[] {
    return this.table.all();
  }

  /** The first account that matches: for tests and tools (it reads the whole table). */
  find(pred: (a: Account) => boolean): Account | undefined {
    return this.all().find(pred);
  }

  /** New API and messaging tokens for a user. */
  issueTokens(userID: number): { token: string; rtmToken: string } {
    const token = 'T' + randomBytes(24).toString('hex');
    const rtmToken = 'R' + randomBytes(24).toString('hex');
    this.store.run('INSERT INTO api_tokens (token, userID, expiresAt, rtm) VALUES (?, ?, ?, ?)', token, userID, Date.now() + API_TOKEN_TTL_MS, rtmToken);
    this.store.run('INSERT INTO rtm_tokens (token, userID) VALUES (?, ?)', rtmToken, userID);
    return { token, rtmToken };
  }

  private tokenRow(token: unknown): TokenRow | undefined {
    if (typeof token !== 'string' || token.length > 200) return undefined;
    return this.store.get<TokenRow>('SELECT userID, expiresAt, rtm FROM api_tokens WHERE token = ?', token);
  }

  /** The account of a live API token. */
  byApiToken(token: unknown): Account | null {
    const rec = this.tokenRow(token);
    if (!rec || rec.expiresAt <= Date.now()) return null;
    return this.get(rec.userID) ?? null;
  }

  /** The user of an API token that was issued, live or expired. */
  ownerOfApiToken(token: unknown): number | null {
    return this.tokenRow(token)?.userID ?? null;
  }

  byRtmToken(token: unknown): Account | null {
    if (typeof token !== 'string' || token.length > 200) return null;
    const id = this.store.value<number>('SELECT userID FROM rtm_tokens WHERE token = ?', token);
    return id === undefined ? null : (this.get(id) ?? null);
  }

  expireApiToken(token: string): boolean {
    return this.store.run('UPDATE api_tokens SET expiresAt = 0 WHERE token = ?', token).changes > 0;
  }

  expireAllApiTokens(userID: number): void {
    this.store.run('UPDATE api_tokens SET expiresAt = 0 WHERE userID = ?', userID);
  }

  /** Ends an API token and the messaging token issued with it; answers the messaging token ended. */
  revokeApiToken(token: string): string | null {
    const rec = this.tokenRow(token);
    this.store.run('DELETE FROM api_tokens WHERE token = ?', token);
    if (!rec?.rtm) return null;
    this.store.run('DELETE FROM rtm_tokens WHERE token = ?', rec.rtm);
    return rec.rtm;
  }

  revokeRtmToken(token: string): void {
    this.store.run('DELETE FROM rtm_tokens WHERE token = ?', token);
  }

  /** Ends every token of a user (log-out elsewhere, account removal). */
  revokeUser(userID: number): void {
    this.store.run('DELETE FROM api_tokens WHERE userID = ?', userID);
    this.store.run('DELETE FROM rtm_tokens WHERE userID = ?', userID);
  }

  /** Drops API tokens that expired more than a token lifetime ago (a refresh no longer takes them). */
  purge(now = Date.now()): void {
    this.store.run('DELETE FROM api_tokens WHERE expiresAt < ?', now - API_TOKEN_TTL_MS);
  }
}
