// The import graph of src/ (static imports, import() and import.meta.glob; tests left out): fails on an import against
// the layers or into another feature's inner files, and on any circle of files. `--list` prints every arrow.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { refusal, repoRoot, srcRoot, target } from './layers.mjs';

const isSource = (f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('.d.ts');
/**
 * Wider than the source list: glob patterns are matched against every file under src/, so styles
 * or data files can be the target of an arrow too.
 */
const allFiles = readdirSync(srcRoot, { recursive: true })
  .map((f) => join(srcRoot, String(f)))
  .filter((f) => statSync(f).isFile());
const sources = allFiles.filter(isSource);
const rel = (f) => relative(repoRoot, f);

function resolveFile(path) {
  // The path as written wins, then the added endings, then the folder's index file. A folder
  // exists as well, so the isFile test is what lets `features/room` go on to
  // `features/room/index.ts`.
  for (const p of [path, `${path}.ts`, `${path}.tsx`, join(path, 'index.ts'), join(path, 'index.tsx')]) {
    if (existsSync(p) && statSync(p).isFile()) return p;
  }
  return undefined;
}

function globFiles(pattern) {
  // Escaping comes first, so a dot in the path matches only a dot and the signs added afterwards
  // keep their regex meaning.
  const re = new RegExp('^' + pattern.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*\*\//g, '(?:.*/)?').replace(/\*/g, '[^/]*') + '$');
  return allFiles.filter((f) => re.test(f));
}

/** [to, kind] for every module a source file names: static (types included), dynamic (import()) or glob. */
function arrows(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found = [];
  const add = (specifier, kind) => {
    if (kind === 'glob') {
      // A pattern that starts with `!` adds no arrows; any other gives one arrow for each file it
      // matches.
      const path = !specifier.startsWith('!') && target(file, specifier, true);
      if (path) for (const to of globFiles(path)) found.push([to, kind]);
      return;
    }
    // A package has no target and an unresolved path has no file; both drop out here without a
    // message.
    const path = target(file, specifier);
    const to = path && resolveFile(path);
    // (the test build's pages, outside src/, are left to lint)
    if (to && !relative(srcRoot, to).startsWith('..')) found.push([to, kind]);
  };
  // Only a fixed string can be followed: a template with `${}` in it, or a missing node, gives
  // undefined and so no arrow.
  const text = (node) => (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined);
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && text(node.moduleSpecifier)) add(text(node.moduleSpecifier), 'static');
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && text(node.argument.literal)) add(text(node.argument.literal), 'static');
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && text(node.arguments[0])) add(text(node.arguments[0]), 'dynamic');
    else if (ts.isCallExpression(node) && node.expression.getText(source) === 'import.meta.glob') {
      const arg = node.arguments[0];
      for (const el of arg && ts.isArrayLiteralExpression(arg) ? arg.elements : [arg]) if (text(el)) add(text(el), 'glob');
    }
    // Goes on into the children even after a match, which finds import() calls deep inside
    // functions.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const graph = new Map(sources.map((f) => [f, arrows(f)]));
const refused = [];
for (const [from, list] of graph) for (const [to, kind] of list) {
  const why = refusal(from, to);
  if (why) refused.push(`${rel(from)} -> ${rel(to)} (${kind}): ${why}`);
}

// Circles: the strongly connected components of more than one file (Tarjan), and files that import themselves.
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const circles = [];
let next = 0;
/**
 * Numbers files in visiting order; low is the smallest number known to be reachable on the stack.
 * With a -> b -> a, a gets 0 and b gets 1; b sees a and lowers to 0, so b stays stacked until a,
 * whose low equals its index, pops both as one circle.
 */
function connect(v) {
  index.set(v, next);
  low.set(v, next++);
  stack.push(v);
  onStack.add(v);
  // The kind is ignored, so a circle closed only by a type import or an import() counts as well.
  for (const [w] of graph.get(v) ?? []) {
    // Targets that are not sources have no arrows of their own and can't close a circle.
    if (!graph.has(w)) continue;
    if (!index.has(w)) {
      connect(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
  }
  if (low.get(v) !== index.get(v)) return;
  const part = [];
  let w;
  do {
    w = stack.pop();
    onStack.delete(w);
    part.push(w);
  } while (w !== v);
  // A lone file is a component too, and counts only when it has an arrow to itself.
  if (part.length > 1 || (graph.get(v) ?? []).some(([t]) => t === v)) circles.push(part);
}
for (const v of graph.keys()) if (!index.has(v)) connect(v);

const counts = { static: 0, dynamic: 0, glob: 0 };
for (const list of graph.values()) for (const [, kind] of list) counts[kind]++;
if (process.argv.includes('--list')) for (const [from, list] of graph) for (const [to, kind] of list) console.log(`${rel(from)} -> ${rel(to)} ${kind}`);
console.log(`import graph of src/: ${graph.size} files, ${counts.static} static imports, ${counts.dynamic} import() calls, ${counts.glob} import.meta.glob files`);
for (const line of refused) console.log('  refused: ' + line);
for (const part of circles) console.log(`  circle of ${part.length} files: ${part.map(rel).sort().join(', ')}`);
// Tested after both lists are printed, so one run shows every problem.
if (refused.length || circles.length) {
  console.log(`${refused.length} refused imports, ${circles.length} circles`);
  process.exit(1);
}
console.log('no import against the layers or into a feature\'s inner files, and no circle');
