// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    // Tests and harness files are left out, so picture paths that only they name need not exist.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !p.includes('harness') ? [p] : [];
  });
}

describe('interface pictures', () => {
  it('every picture path written in the client or the backend exists under public/', () => {
    const named = new Set<string>();
    for (const file of [...sources('src'), ...sources('server')]) {
      // Only whole quoted literals match; excluding $ skips template strings whose path is
      // completed at run time.
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`](images\/[^'"`$]+\.(?:png|svg|jpg|webp))['"`]/g)) named.add(m[1]);
    }
    // Proves the scan found something: with no names collected, the check below would pass on an
    // empty list.
    expect(named.has('images/组 116.png')).toBe(true);
    expect([...named].filter((p) => !existsSync(join('public', p)))).toEqual([]);
  });
});
