// Photo capture and selection, and the size limit of pictures before upload.
import { camera } from '../../platform/camera';
import { files, LocalFile } from '../../platform/files';
import { log } from '../../platform/debugLog';

/** Pictures from this many bytes on are recompressed before upload. */
export const COMPRESS_THRESHOLD = 51200;
export const MIN_SIDE = 150;

/** A photo from the camera; undefined when the user backs out (the caller then stops quietly). */
export function cameraPhoto(): Promise<LocalFile | undefined> {
  return camera().getPhoto('camera');
}

/** A picture chosen from the gallery; undefined when the user backs out. */
export function selectPhoto(): Promise<LocalFile | undefined> {
  return camera().getPhoto('gallery');
}

/** Re-encodes a picture as JPEG; the default draws it on a canvas. */
export type JpegEncoder = (picture: Blob, quality: number, minWidth: number, minHeight: number) => Promise<Blob>;

/** Scale so that the picture keeps at least the minimum sides, never enlarging it. */
export function targetSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

const canvasEncoder: JpegEncoder = async (picture, quality, minWidth, minHeight) => {
  const bitmap = await createImageBitmap(picture);
  try {
    const { width, height } = targetSize(bitmap.width, bitmap.height, minWidth, minHeight);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No drawing context for the picture');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  } finally {
    bitmap.close();
  }
};

let encoder: JpegEncoder = canvasEncoder;

/** Replaces the JPEG encoder (tests). */
export function setJpegEncoder(e: JpegEncoder | undefined): void {
  encoder = e ?? canvasEncoder;
}

const kb = (bytes: number) => bytes / 1024;

/** The picture itself below 51,200 bytes; otherwise a JPEG copy in the temporary directory. */
export async function imageCompress(file: LocalFile): Promise<LocalFile> {
  const before = await file.length();
  log('压缩前:' + kb(before) + 'kb');
  if (before < COMPRESS_THRESHOLD) return file;
  const fs = files();
  const target = fs.tempDir() + '/' + Date.now() + '.jpg';
  const out = await encoder(await file.blob(), 100, MIN_SIDE, MIN_SIDE);
  try {
    await fs.writeFile(target, out);
  } catch (e) {
    log(e);
  }
  log('压缩后:' + kb(out.size) + 'kb');
  return new LocalFile(target, out);
}
