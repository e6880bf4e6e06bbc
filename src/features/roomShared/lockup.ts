/** Whether a room's list entry asks for a password: only 0, "0" and false are open. */
export function lockup(value: unknown): boolean {
  return !(value === 0 || value === '0' || value === false);
}
