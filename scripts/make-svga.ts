// Writes the catalogue's animation files into server/data/svga/. Run: npx tsx scripts/make-svga.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { effectFiles } from '../server/data/catalogue';
import { makeSvga } from '../server/effects/makeSvga';

/**
 * Found from the script's own location, so the working directory does not matter. The closing
 * slash is needed, because file names are appended to it directly.
 */
const dir = fileURLToPath(new URL('../server/data/svga/', import.meta.url));
// With recursive set, an existing folder is no error and the script can be run again.
mkdirSync(dir, { recursive: true });
let bytes = 0;
for (const f of effectFiles) {
  const data = makeSvga(f.name, f.kind);
  bytes += data.length;
  writeFileSync(dir + f.name + '.svga', data);
}
console.log(`wrote ${effectFiles.length} files (${bytes} bytes) to ${dir}`);
