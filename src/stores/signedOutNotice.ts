/** Why the session ended, for the sign-in screen to say; none after an ordinary log-out. */
export type SignedOutReason = 'signedInElsewhere';

let reason: SignedOutReason | null = null;

export const signedOutNotice = {
  /** Set just before a log-out that the user did not ask for. */
  set(next: SignedOutReason): void {
    reason = next;
  },
  peek: (): SignedOutReason | null => reason,
  clear(): void {
    reason = null;
  },
};
