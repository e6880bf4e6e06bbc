// Renders SVG artwork to the PNG pictures the screens use, with Debian's Chromium (CHROMIUM_PATH or
// `chromium` on PATH).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/** The folder the pictures go to. */
export const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Renders each job's SVG text at width x height CSS pixels times scale to its file, on a
 * transparent background.
 * @param {{ svg: string, file: string, width: number, height: number, scale?: number }[]} jobs
 */
export async function renderSvgs(jobs) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const { svg, file, width, height, scale = 1 } of jobs) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      const sized = svg.replace('<svg ', `<svg style="display:block" width="${width}" height="${height}" `);
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

/**
 * Renders a folder's SVG sources to public/images: each picture is [source, picture name, scale?],
 * drawn at its viewBox size. Names given on the command line (`team.svg`) render only those.
 * @param {string | URL} folder
 * @param {[string, string, number?][]} pictures
 * @param {{ scale?: number }} [options] the scale of pictures that name none
 */
export async function renderArtFolder(folder, pictures, { scale = 1 } = {}) {
  const dir = folder instanceof URL ? fileURLToPath(folder) : folder;
  const only = process.argv.slice(2);
  const jobs = [];
  for (const [src, name, own] of pictures) {
    if (only.length && !only.includes(src)) continue;
    const svg = readFileSync(join(dir, src), 'utf8');
    const [, width, height] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
    jobs.push({ svg, file: join(publicDir, 'images', name), width: +width, height: +height, scale: own ?? scale });
  }
  await renderSvgs(jobs);
}
