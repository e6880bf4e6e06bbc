import { useDbEngine } from './connection';
import { memoryEngine } from './memoryEngine';
import { resetSchemaGate, SqliteUtil } from './SqliteUtil';

/** Test helper: a new, empty in-memory database; with `schema` (the default) the tables are created. */
export async function freshDb({ schema = true }: { schema?: boolean } = {}): Promise<void> {
  await useDbEngine(memoryEngine());
  resetSchemaGate({ open: !schema });
  if (schema) await SqliteUtil.createDb();
}
