import type { Player, VideoEntity } from 'svga-web';

const DECODE_TIMEOUT_MS = 4000;

/** Decodes SVGA bytes; a file that does not decode fails (also when the decoder never answers). */
export async function decodeSvga(bytes: ArrayBuffer): Promise<VideoEntity> {
  const head = new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength));
  if (bytes.byteLength < 8 || (head[0] === 0x50 && head[1] === 0x4b)) throw new Error('not an SVGA 2 file');
  await checkInflates(bytes);
  const { Parser } = await import('svga-web');
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      new Parser().do(bytes),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('decode timed out')), DECODE_TIMEOUT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Rejects bytes that are not a zlib stream before they reach the decoder's worker. */
async function checkInflates(bytes: ArrayBuffer): Promise<void> {
  if (typeof DecompressionStream === 'undefined') return;
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('deflate'));
  const reader = stream.getReader();
  try {
    await reader.read();
  } catch {
    throw new Error('not a deflated SVGA file');
  } finally {
    reader.cancel().catch(() => {});
  }
}

/** One animation controller over a canvas: play once or loop, completion, clear, release. */
export class SvgaController {
  private player: Player | undefined;
  private released = false;
  onComplete: () => void = () => {};

  constructor(private readonly canvas: HTMLCanvasElement) {}

  async mount(movie: VideoEntity, loop: boolean): Promise<void> {
    const { Player } = await import('svga-web');
    if (this.released) return;
    this.player = new Player(this.canvas);
    this.player.set({ loop: loop ? 0 : 1, fillMode: 'forwards' });
    this.player.$on('end', () => this.onComplete());
    await this.player.mount(movie);
  }

  start(): void {
    this.player?.start();
  }

  clear(): void {
    this.player?.clear();
  }

  release(): void {
    this.released = true;
    this.player?.stop();
    this.player?.clear();
    this.player?.destroy();
    this.player = undefined;
  }
}
