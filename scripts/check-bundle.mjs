// Builds the client for production and fails when an output file holds what only tests or the backend may hold:
// a test page or fixture, a sample password, a private key, or a backend-only setting value.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildIfStale, root } from './buildIfStale.mjs';

const outDir = 'dist-check';
buildIfStale({ mode: 'production', outDir, inputs: [], force: true });

const read = (p) => readFileSync(join(root, p), 'utf8');
const filesUnder = (dir) =>
  readdirSync(join(root, dir), { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(join(root, f)).isFile());

/** [what, text] pairs that must appear in no output file. */
const forbidden = [
  ['harness loader', 'Unknown harness'],
  ['harness address', '#harness='],
];
// Every object a test page or fixture puts on `window`, and every function a fixture exports.
for (const f of [...filesUnder('test/harness'), ...filesUnder('test/fixtures')]) {
  const text = read(f);
  // (names long enough not to be an ordinary word of the app)
  for (const m of text.matchAll(/window\.(\w{8,})\s*=/g)) forbidden.push([`test page ${f}`, m[1]]);
  for (const m of text.matchAll(/export (?:async )?function (\w+)/g)) forbidden.push([`fixture ${f}`, m[1]]);
}
// Sample passwords of the seeded accounts.
for (const m of read('server/data/seed.ts').matchAll(/PASSWORD\w*\s*=\s*'([^']+)'/g)) forbidden.push(['sample password', m[1]]);
// The backend's private key, when it has written one.
for (const f of existsSync(join(root, 'server/.data')) ? filesUnder('server/.data') : []) {
  if (!f.endsWith('.pem')) continue;
  const body = read(f)
    .split('\n')
    .filter((l) => l.length >= 40 && !l.startsWith('-----'));
  if (body.length) forbidden.push(['private key', body[0]]);
}
// Settings only the backend holds: the object-storage signing secret, and every non-client name.
for (const envFile of ['.env.development', '.env.test']) {
  for (const line of read(envFile).split('\n')) {
    const m = /^([A-Z0-9_]+)=(.+)$/.exec(line.trim());
    if (!m || m[2].length < 6) continue;
    if (m[1] === 'VITE_OSS_KEY_SECRET' || !m[1].startsWith('VITE_')) forbidden.push([`backend setting ${m[1]}`, m[2]]);
  }
}

const problems = [];
for (const f of filesUnder(outDir)) {
  const text = readFileSync(join(root, f), 'latin1');
  for (const [what, needle] of forbidden) if (text.includes(needle)) problems.push(`${relative(outDir, f)}: ${what} (${JSON.stringify(needle)})`);
  // A key parser may name the PEM labels; a key is a label followed by its body.
  if (/-----BEGIN (?:RSA |EC )?PRIVATE KEY-----\s*[A-Za-z0-9+/=]{40}/.test(text)) problems.push(`${relative(outDir, f)}: private key`);
}
if (problems.length) {
  console.error('The production build holds what it must not:\n' + problems.join('\n'));
  process.exit(1);
}
console.log(
  `bundle check: ${filesUnder(outDir).length} files, none holds a test page, fixture, sample password, private key or backend setting (${forbidden.length} checks)`,
);
