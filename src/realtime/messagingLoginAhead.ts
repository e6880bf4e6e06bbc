// The messaging login the home screen's start sequence is working towards. A room join made
// before it is done waits for it (up to a limit), instead of failing for want of a login.

/** Longest a join waits for the login under way. */
export const LOGIN_WAIT_MS = 10000;

let pending: Promise<void> | null = null;

/** The start sequence that ends with the messaging login has begun; `done` settles when it ends. */
export function messagingLoginAhead(done: Promise<unknown>): void {
  const settled = done.then(
    () => {},
    () => {},
  );
  pending = settled;
  void settled.then(() => {
    if (pending === settled) pending = null;
  });
}

/** Resolves once no messaging login is under way (at once when none is), or after the limit. */
export async function messagingLoginSettled(): Promise<void> {
  if (!pending) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([pending, new Promise<void>((r) => (timer = setTimeout(r, LOGIN_WAIT_MS)))]);
  clearTimeout(timer);
}
