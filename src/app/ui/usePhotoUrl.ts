import { useEffect, useState } from 'react';
import type { LocalFile } from '../../platform/files';
import { Common } from '../../services/Common';

/** An address for showing a local picture, released when the picture changes or the view goes. */
export function usePhotoUrl(photo: LocalFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!photo) {
      setUrl(null);
      return;
    }
    let live = true;
    let made: string | null = null;
    void photo.blob().then((b) => {
      if (!live) return;
      made = URL.createObjectURL(b);
      setUrl(made);
    }, Common.log);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [photo]);
  return url;
}
