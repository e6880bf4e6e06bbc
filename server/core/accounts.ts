import { randomBytes } from 'node:crypto';
import type { Account } from '../types';

const API_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;

interface TokenRecord {
  userID: number;
  expiresAt: number;
  /** The messaging token issued with it; a refresh ends both. */
  rtm?: string;
}

/** Everything the accounts hold, as plain data for the database. */
export interface AccountsSnapshot {
  accounts: Account[];
  apiTokens: [string, TokenRecord][];
  rtmTokens: [string, number][];
  nextId: number;
}

/** Accounts and their API and messaging tokens, in memory. */
export class Accounts {
  private readonly byId = new Map<number, Account>();
  private apiTokens = new Map<string, TokenRecord>();
  private rtmTokens = new Map<string, number>();
  private nextId = 10001;

  reset(): void {
    this.byId.clear();
    this.apiTokens = new Map();
    this.rtmTokens = new Map();
    this.nextId = 10001;
  }

  /** Adds an account; `userID` is given the next free number unless set. */
  create(fields: Partial<Account> & { userName: string }): Account {
    const userID = fields.userID ?? this.nextId++;
    if (userID >= this.nextId) this.nextId = userID + 1;
    const account: Account = { headPic: '', sex: 1, ...fields, userID };
    this.byId.set(userID, account);
    return account;
  }

  get(userID: number): Account | undefined {
    return this.byId.get(userID);
  }

  all(): Account[] {
    return [...this.byId.values()];
  }

  find(pred: (a: Account) => boolean): Account | undefined {
    for (const a of this.byId.values()) if (pred(a)) return a;
    return undefined;
  }

  /** New API and messaging tokens for a user. */
  issueTokens(userID: number): { token: string; rtmToken: string } {
    const token = 'T' + randomBytes(24).toString('hex');
    const rtmToken = 'R' + randomBytes(24).toString('hex');
    this.apiTokens.set(token, { userID, expiresAt: Date.now() + API_TOKEN_TTL_MS, rtm: rtmToken });
    this.rtmTokens.set(rtmToken, userID);
    return { token, rtmToken };
  }

  /** The account of a live API token. */
  byApiToken(token: unknown): Account | null {
    if (typeof token !== 'string') return null;
    const rec = this.apiTokens.get(token);
    if (!rec || rec.expiresAt <= Date.now()) return null;
    return this.byId.get(rec.userID) ?? null;
  }

  /** The user of an API token that was issued, live or expired. */
  ownerOfApiToken(token: unknown): number | null {
    if (typeof token !== 'string') return null;
    return this.apiTokens.get(token)?.userID ?? null;
  }

  byRtmToken(token: unknown): Account | null {
    if (typeof token !== 'string') return null;
    const id = this.rtmTokens.get(token);
    return id === undefined ? null : (this.byId.get(id) ?? null);
  }

  expireApiToken(token: string): boolean {
    const rec = this.apiTokens.get(token);
    if (!rec) return false;
    rec.expiresAt = 0;
    return true;
  }

  expireAllApiTokens(userID: number): void {
    for (const rec of this.apiTokens.values()) if (rec.userID === userID) rec.expiresAt = 0;
  }

  /** Ends an API token and the messaging token issued with it; answers the messaging token ended. */
  revokeApiToken(token: string): string | null {
    const rec = this.apiTokens.get(token);
    this.apiTokens.delete(token);
    if (!rec?.rtm) return null;
    this.rtmTokens.delete(rec.rtm);
    return rec.rtm;
  }

  revokeRtmToken(token: string): void {
    this.rtmTokens.delete(token);
  }

  snapshot(): AccountsSnapshot {
    const now = Date.now();
    return {
      accounts: [...this.byId.values()],
      // Expired API tokens stay: a refresh accepts them.
      apiTokens: [...this.apiTokens].filter(([, r]) => r.expiresAt > now - API_TOKEN_TTL_MS),
      rtmTokens: [...this.rtmTokens],
      nextId: this.nextId,
    };
  }

  restore(snap: AccountsSnapshot): void {
    this.reset();
    for (const a of snap.accounts) this.byId.set(a.userID, a);
    this.apiTokens = new Map(snap.apiTokens);
    this.rtmTokens = new Map(snap.rtmTokens);
    this.nextId = snap.nextId;
  }

  /** Ends every token of a user (log-out elsewhere, account removal). */
  revokeUser(userID: number): void {
    for (const [t, rec] of this.apiTokens) if (rec.userID === userID) this.apiTokens.delete(t);
    for (const [t, id] of this.rtmTokens) if (id === userID) this.rtmTokens.delete(t);
  }
}
