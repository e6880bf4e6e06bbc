// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCameraPlatform, capacitorCamera } from '../../platform/camera';
import { LocalFile, capacitorFiles, memoryFiles, setFilesPlatform } from '../../platform/files';
import { COMPRESS_THRESHOLD, cameraPhoto, imageCompress, selectPhoto, setJpegEncoder, targetSize } from './photo';

/**
 * Checks picture compression and photo picking without a camera, a canvas or a disk. Each test
 * gets a fresh in-memory file system and a stub encoder, and the real platform objects return
 * afterwards. The compression cases follow a picture from the cache through the encoder to the
 * written copy.
 */
let fs: ReturnType<typeof memoryFiles>;
/**
 * Always answers with 2000 bytes, so a result of that length must have come from the encoder and
 * not from the picked file.
 */
const encoder = vi.fn(async () => new Blob([new Uint8Array(2000)], { type: 'image/jpeg' }));

beforeEach(() => {
  fs = memoryFiles();
  setFilesPlatform(fs);
  setJpegEncoder(encoder);
  // The stub is shared by the whole file; without this the call counts would add up across cases.
  encoder.mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  setFilesPlatform(capacitorFiles);
  setCameraPlatform(capacitorCamera);
  setJpegEncoder(undefined);
  vi.restoreAllMocks();
});

describe('imageCompress', () => {
  it.each([
    [COMPRESS_THRESHOLD - 1, false],
    [COMPRESS_THRESHOLD, true],
  ])('a picture of %d bytes is recompressed: %s', async (size, recompressed) => {
    const file = new LocalFile('/CACHE/picked.png', new Blob([new Uint8Array(size)]));
    const out = await imageCompress(file);
    // Below the threshold the very same object comes back, so identity is compared rather than
    // content.
    expect(out === file).toBe(!recompressed);
    expect(encoder).toHaveBeenCalledTimes(recompressed ? 1 : 0);
    if (recompressed) {
      expect(encoder).toHaveBeenCalledWith(expect.any(Blob), 100, 150, 150);
      expect(out.path).toMatch(/^\/CACHE\/\d+\.jpg$/);
      expect(fs.entries.get(out.path)).toBeInstanceOf(Blob);
      expect(await out.length()).toBe(2000);
    }
  });

  it('keeps at least 150 by 150 and never enlarges', () => {
    // The smaller side ratio decides: 3000/150 is 20 and 2000/150 is 13.33, so dividing by 13.33
    // gives 225 by 150. For 120 by 90 both ratios are below 1, and the scale is held at 1.
    expect(targetSize(3000, 2000, 150, 150)).toEqual({ width: 225, height: 150 });
    expect(targetSize(1000, 4000, 150, 150)).toEqual({ width: 150, height: 600 });
    expect(targetSize(120, 90, 150, 150)).toEqual({ width: 120, height: 90 });
  });
});

describe('photo capture and selection', () => {
  it('hands back the picture, or nothing when the user backs out', async () => {
    const picked = new LocalFile('/CACHE/p.jpeg', new Blob(['x']));
    const getPhoto = vi.fn(async (source: 'camera' | 'gallery') => (source === 'camera' ? picked : undefined));
    setCameraPlatform({ getPhoto });
    expect(await cameraPhoto()).toBe(picked);
    expect(await selectPhoto()).toBeUndefined();
    expect(getPhoto.mock.calls).toEqual([['camera'], ['gallery']]);
  });
});
