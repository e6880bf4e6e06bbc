/*
 * Layers a remote picture over a local placeholder and fades it in after its load event. The
 * placeholder stays rendered throughout, so a failure needs no replacement: the upper img is
 * simply dropped.
 */
import { useState } from 'react';
import { SetSize } from '../../services/SetSize';
import { assetUrl, pictureUrl } from './assetPath';
import { objectFit, type BoxFit } from './CacheImg';
import './ui.css';

export interface CuAssetNetworkProps {
  url: unknown;
  fit?: BoxFit;
  /** Design units; 140 x 140 in every use. */
  width?: number;
  height?: number;
  /** Asset shown until the picture has loaded (and when it cannot be). */
  placeholder: string;
  alt?: string;
  className?: string;
}

/** A picture of the picture host that fades in over a placeholder asset. */
export function CuAssetNetwork({ url, fit = 'cover', width = 140, height = 140, placeholder, alt = '', className }: CuAssetNetworkProps) {
  const src = pictureUrl(url);
  // Both states hold the address they were set for instead of a boolean. When url changes, neither
  // matches the new src, so the picture counts as loading again without a reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const w = SetSize.setWidth(width);
  // The height is scaled with setWidth too, so equal design sizes stay square whatever the
  // screen's proportions.
  const h = SetSize.setWidth(height);
  return (
    <span className={'zu-img' + (className ? ' ' + className : '')} style={{ width: w, height: h }} data-state={loaded === src ? 'loaded' : failed === src ? 'failed' : 'loading'}>
      <img className="zu-img-pic" src={assetUrl(placeholder)} alt={loaded === src ? '' : alt} style={{ objectFit: 'cover' }} draggable={false} />
      {src && failed !== src && (
        <img
          className={'zu-img-pic zu-fade' + (loaded === src ? ' zu-fade-in' : '')}
          src={src}
          alt={loaded === src ? alt : ''}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: objectFit(fit) }}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </span>
  );
}
