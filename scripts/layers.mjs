// The layers of src/ and the direction of their imports, read by the lint rule and by the import-graph check.
// Each layer imports only from the layers below it:
// platform <- services <- db, i18n <- stores <- realtime <- app <- features <- routes.
// A feature's files are reached from outside its folder only through its entry file (features/<name>/index.ts).
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..');
export const srcRoot = join(repoRoot, 'src');
const testRoot = join(repoRoot, 'test');

/** The layers each layer may not import. */
export const above = {
  platform: ['services', 'db', 'i18n', 'stores', 'realtime', 'app', 'features', 'routes'],
  services: ['db', 'i18n', 'stores', 'realtime', 'app', 'features', 'routes'],
  db: ['i18n', 'stores', 'realtime', 'app', 'features', 'routes'],
  i18n: ['db', 'stores', 'realtime', 'app', 'features', 'routes'],
  stores: ['realtime', 'app', 'features', 'routes'],
  realtime: ['app', 'features', 'routes'],
  app: ['features', 'routes'],
  features: ['routes'],
  routes: [],
};
export const layers = Object.keys(above);

const how = {
  app: 'open a screen by name (stores/screens) or raise an event instead',
  features: 'take the page from app/router/appPages, open it by name (stores/screens) or raise an event instead',
  routes: 'the route table sits on top: register what it offers at start instead',
};

/** Where a file of the repository sits: its layer, and under features/ its feature and whether it is that feature's entry. */
export function place(file) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..') || isAbsolute(rel)) return { test: !relative(testRoot, file).startsWith('..') };
  const parts = rel.split(sep);
  const layer = parts.length > 1 && layers.includes(parts[0]) ? parts[0] : undefined;
  if (layer !== 'features') return { layer };
  // `features/<name>` (the folder) and `features/<name>/index.ts` are the entry
  const entry = parts.length === 2 || (parts.length === 3 && /^index(\.tsx?)?$/.test(parts[2]));
  return { layer, feature: parts[1], entry };
}

/** The file (or glob pattern) a specifier names, or undefined for a package. */
export function target(fromFile, specifier, glob = false) {
  const spec = glob ? specifier.replace(/^!/, '') : specifier;
  if (spec.startsWith('.')) return resolve(dirname(fromFile), spec);
  // a glob pattern that starts with `/` is read from the project's root
  if (glob && spec.startsWith('/')) return join(repoRoot, spec);
  return undefined;
}

/** Why `fromFile` may not import `file`, or undefined when it may; `frontDoors: false` leaves the entry files unchecked. */
export function refusal(fromFile, file, { frontDoors = true } = {}) {
  const from = place(fromFile);
  const to = place(file);
  if (to.test) return 'test pages and fixtures never enter the product.';
  if (!from.layer || !to.layer) return undefined;
  if (above[from.layer].includes(to.layer)) return `${from.layer}/ sits below ${to.layer}/: ${how[to.layer] ?? 'move what both need down'}.`;
  if (frontDoors && to.layer === 'features' && from.feature !== to.feature && !to.entry) {
    return `features/${to.feature}/ is reached through its entry file: import it from features/${to.feature} (index.ts).`;
  }
  return undefined;
}
