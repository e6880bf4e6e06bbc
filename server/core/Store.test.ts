// @vitest-environment node
// The unit of work: rows and cached entities change together, or not at all.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { EntityTable } from './EntityTable';
import { RowMap, RowSet, defineRows } from './RowMap';
import { Store } from './Store';

/**
 * Each test opens a store over the same three kinds of table, changes or reads them inside a
 * transaction, and then checks what is left. The tests that need proof of what reached the disk
 * close the store and open the same file again, so nothing cached by the first store can answer.
 * The others use an in-memory database. Each file-backed test has its own file name in this
 * directory, so no rows pass from one test to another.
 */
const dir = mkdtempSync(join(tmpdir(), 'zefa-store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Thing {
  id: number;
  name: string;
  tags: string[];
  box: { n: number };
  timer?: unknown;
}

/**
 * A second call with the same file builds new tables over the stored rows, while null gives a
 * fresh in-memory database on each call.
 */
function open(file: string | null) {
  const store = Store.open(file);
  const things = new EntityTable<Thing>(store, { table: 'things', keyType: 'INTEGER', key: (t) => t.id, transient: ['timer'], columns: { name: { sql: 'TEXT', of: (t) => t.name } } });
  const marks = new RowMap<number, number>(store, defineRows(store, { table: 'marks', scoped: true, keyType: 'INTEGER', value: 'int' }), 1);
  const seen = new RowSet<string>(store, defineRows(store, { table: 'seen', keyType: 'TEXT' }));
  return { store, things, marks, seen };
}

describe('a unit of work', () => {
  it('writes the changed entities and rows in one commit, and only them', async () => {
    const file = join(dir, 'a.db');
    const a = open(file);
    a.store.transaction(() => {
      a.things.insert({ id: 1, name: 'one', tags: [], box: { n: 0 } });
      a.things.insert({ id: 2, name: 'two', tags: [], box: { n: 0 } });
    });
    // Entity 1 is changed in place with no save call, so the table itself has to notice the new
    // tag and the nested number before the commit.
    a.store.transaction(() => {
      const t = a.things.get(1)!;
      t.tags.push('x');
      t.box.n = 5;
      t.timer = setTimeout(() => undefined, 0);
      a.marks.set(7, 70);
      a.seen.add('k');
    });
    await a.store.close();
    const b = open(file);
    expect(b.things.get(1)).toMatchObject({ name: 'one', tags: ['x'], box: { n: 5 } });
    expect(b.things.get(1)!.timer).toBeUndefined();
    expect([b.marks.get(7), b.seen.has('k'), b.things.keysWhere("name = 'two'")]).toEqual([70, true, [2]]);
    await b.store.close();
  });

  it('leaves no change in memory or on disk when it throws midway', async () => {
    const file = join(dir, 'b.db');
    const a = open(file);
    a.store.transaction(() => void a.things.insert({ id: 1, name: 'one', tags: ['a'], box: { n: 1 } }));
    const sent: string[] = [];
    expect(() =>
      a.store.transaction(() => {
        const t = a.things.get(1)!;
        t.name = 'changed';
        // The array is edited in place, from ['a'] to ['b', 'c'], so restoring only the entity's
        // top-level fields would not bring the old tags back.
        t.tags.splice(0, 1, 'b', 'c');
        t.box.n++;
        a.things.insert({ id: 2, name: 'new', tags: [], box: { n: 0 } });
        a.marks.set(1, 1);
        a.seen.add('x');
        a.store.afterCommit(() => sent.push('announced'));
        // A look-up in between writes the changes so far inside the transaction.
        expect(a.things.keysWhere("name = 'changed'")).toEqual([1]);
        // Thrown after the look-up has already written rows, so the rollback has to undo both SQL
        // changes and cached objects.
        throw new Error('midway');
      }),
    ).toThrow('midway');
    expect(a.things.get(1)).toMatchObject({ name: 'one', tags: ['a'], box: { n: 1 } });
    expect([a.things.get(2), a.marks.size, a.seen.size, sent]).toEqual([undefined, 0, 0, []]);
    await a.store.close();
    const b = open(file);
    expect(b.things.get(1)).toMatchObject({ name: 'one', tags: ['a'], box: { n: 1 } });
    expect([b.things.has(2), b.marks.size, b.seen.size]).toEqual([false, 0, 0]);
    await b.store.close();
  });

  it('writes nothing for a unit that only reads', async () => {
    const a = open(null);
    a.store.transaction(() => void a.things.insert({ id: 1, name: 'one', tags: [], box: { n: 1 } }));
    const writes: string[] = [];
    // Bound before the replacement below, so the recorder can pass each statement on without
    // calling itself.
    const run = a.store.run.bind(a.store);
    a.store.run = (sql, ...p) => (writes.push(sql), run(sql, ...p));
    // Reads an entity, two absent keys and a whole map; handing out a mutable object must not
    // count as changing it.
    a.store.transaction(() => [a.things.get(1)!.box.n, a.marks.get(3), a.seen.has('q'), [...a.marks]]);
    expect(writes).toEqual([]);
    await a.store.close();
  });

  it('keeps a bounded cache and reads evicted entities back from their rows', async () => {
    const store = Store.open(null);
    const small = new EntityTable<Thing>(store, { table: 't', keyType: 'INTEGER', key: (t) => t.id, cacheLimit: 3 });
    store.transaction(() => {
      for (let i = 1; i <= 10; i++) small.insert({ id: i, name: `n${i}`, tags: [], box: { n: i } });
    });
    expect((small as unknown as { cache: Map<number, Thing> }).cache.size).toBe(3);
    expect(small.get(1)!.box.n).toBe(1);
    // Changes a nested field from 2 to 20 with the cache limited to 3 of the 10 entities; the last
    // read must give 20.
    store.transaction(() => void (small.get(2)!.box.n = 20));
    expect(small.count()).toBe(10);
    expect(small.get(2)!.box.n).toBe(20);
    await store.close();
  });
});
