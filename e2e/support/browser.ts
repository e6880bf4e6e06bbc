import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export interface LaunchOptions {
  /** Fake microphone and camera, no permission prompts, autoplay allowed. */
  media?: boolean;
  /** A WAV file the fake microphone plays. */
  audioFile?: string;
  /** With `media`: keep the browser's autoplay rule (audio waits for a user gesture). */
  gestureForAudio?: boolean;
}

export async function launchBrowser(opts: LaunchOptions = {}): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (opts.media) {
    args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');
    args.push(opts.gestureForAudio ? '--autoplay-policy=document-user-activation-required' : '--autoplay-policy=no-user-gesture-required');
    if (opts.audioFile) args.push(`--use-file-for-fake-audio-capture=${opts.audioFile}`);
  }
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** A phone-sized page (390 x 844); `locale` sets the browser language. */
export async function newPhonePage(browser: Browser, opts: { locale?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  return { context, page };
}
