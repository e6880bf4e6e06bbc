// Taking a photo and picking one from the gallery, through the platform's image picker.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { LocalFile } from './files';

export interface CameraPlatform {
  /** The picture taken or chosen; undefined when the user backs out. */
  getPhoto(source: 'camera' | 'gallery'): Promise<LocalFile | undefined>;
}

let elements: Promise<void> | undefined;

/** The web picker's camera view is a custom element; it is defined on first use. */
function definePickerElements(): Promise<void> {
  elements ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) => defineCustomElements(window)).catch(() => undefined);
  return elements;
}

function isCancel(e: unknown): boolean {
  const msg = String((e as Error)?.message ?? e).toLowerCase();
  return msg.includes('cancel') || msg.includes('no image picked') || msg.includes('dismiss');
}

export const capacitorCamera: CameraPlatform = {
  async getPhoto(source) {
    await definePickerElements();
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
      });
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    const format = /^[a-z0-9]{1,8}$/i.test(photo.format) ? photo.format.toLowerCase() : 'jpeg';
    const name = `picked_${Date.now()}.${format}`;
    if (photo.webPath) {
      const blob = await (await fetch(photo.webPath)).blob();
      return new LocalFile(photo.path ?? `/CACHE/${name}`, blob);
    }
    if (photo.path) return new LocalFile(photo.path);
    return undefined;
  },
};

let current: CameraPlatform = capacitorCamera;

export function camera(): CameraPlatform {
  return current;
}

/** Replaces the picker (tests). */
export function setCameraPlatform(p: CameraPlatform): void {
  current = p;
}
