// How many requests of one address are read and decrypted at once; the others wait their turn, and
// past a short queue they are refused. One address can slow down only its own requests.

/** Requests of one address read and decrypted at the same time. */
export const ACTIVE_PER_ADDRESS = 2;
/** Requests of one address waiting for a turn; one more is refused. */
export const WAITING_PER_ADDRESS = 32;

interface Line {
  active: number;
  waiting: (() => void)[];
}

export class DecryptGate {
  private readonly lines = new Map<string, Line>();

  constructor(
    private readonly active = ACTIVE_PER_ADDRESS,
    private readonly waiting = WAITING_PER_ADDRESS,
  ) {}

  /** Resolves with the release of a turn; null when the address already has too many waiting. */
  enter(address: string): Promise<() => void> | null {
    let line = this.lines.get(address);
    if (!line) this.lines.set(address, (line = { active: 0, waiting: [] }));
    const l = line;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      const next = l.waiting.shift();
      if (next) return next();
      l.active--;
      if (l.active === 0) this.lines.delete(address);
    };
    if (l.active < this.active) {
      l.active++;
      return Promise.resolve(release);
    }
    if (l.waiting.length >= this.waiting) return null;
    return new Promise((resolve) => l.waiting.push(() => resolve(release)));
  }
}
