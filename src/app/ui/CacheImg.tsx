/*
 * Renders a remote picture in a sized box and moves it through three phases: loading, loaded and
 * failed. The address decides the first phase, and the img's own load and error events decide the
 * later ones. Each stored phase is tied to the address it was reached for, so a changed url starts
 * over without an effect. The sizing and fit helpers are exported as well, and turn layout values
 * into CSS ones.
 */
import { useState, type CSSProperties } from 'react';
import { assetUrl, pictureUrl } from './assetPath';
import { MergeWidget } from './MergeWidget';
import './ui.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** The general placeholder of network pictures. */
export const PLACEHOLDER_IMG = 'images/蒙版组 406.png';

export function objectFit(fit: BoxFit): CSSProperties['objectFit'] {
  // CSS has no keyword for fitWidth or fitHeight, so both become "contain", which keeps the
  // proportions and shows the whole picture. The names left to the default are already valid
  // object-fit values.
  switch (fit) {
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case 'scaleDown':
      return 'scale-down';
    default:
      return fit;
  }
}

/** A size in screen units; unbounded (undefined or Infinity) fills what the parent gives. */
export function boxSize(v: number | undefined): number | string {
  // Zero is finite and stays 0, so a box can be collapsed on purpose; NaN fills the parent just
  // like Infinity.
  return v === undefined || !Number.isFinite(v) ? '100%' : v;
}

export interface CacheImgProps {
  /** The path on the picture host. */
  url: unknown;
  fit: BoxFit;
  width?: number;
  height?: number;
  /** Asset shown when the picture cannot be loaded (with `useDefault`). */
  defaultImg: string;
  /**
   * True shows a spinner while loading and defaultImg on failure; false shows PLACEHOLDER_IMG in
   * both cases.
   */
  useDefault: boolean;
  alt?: string;
  className?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** A picture of the picture host, loaded lazily through the browser cache, with placeholder and fallback. */
export function CacheImg({ url, fit, width, height, defaultImg, useDefault, alt = '', className }: CacheImgProps) {
  const src = pictureUrl(url);
  const [state, setState] = useState<{ src: string; phase: Phase }>({ src, phase: src ? 'loading' : 'failed' });
  // A stored phase counts just for its own address. If "a" has loaded and url changes to "b",
  // state.src still says "a", so this very render is already back to "loading" and does not show
  // "b" as loaded.
  const phase = state.src === src ? state.phase : src ? 'loading' : 'failed';

  const box: CSSProperties = { width: boxSize(width), height: boxSize(height) };
  const fitCss = objectFit(fit);
  const fallbackAsset = useDefault ? defaultImg : PLACEHOLDER_IMG;

  if (phase === 'failed') {
    return (
      <span className={'zu-img' + (className ? ' ' + className : '')} style={box} data-state="failed">
        <img className="zu-img-pic" src={assetUrl(fallbackAsset)} alt={alt} style={{ objectFit: fitCss }} draggable={false} />
      </span>
    );
  }
  return (
    <span className={'zu-img' + (className ? ' ' + className : '')} style={box} data-state={phase}>
      {phase === 'loading' &&
        (useDefault ? (
          <span className="zu-img-wait">{MergeWidget.loding({ color: 0xffefefef })}</span>
        ) : (
          <img className="zu-img-pic" src={assetUrl(PLACEHOLDER_IMG)} alt="" style={{ objectFit: 'fill' }} draggable={false} />
        ))}
      <img
        className={'zu-img-pic' + (phase === 'loading' ? ' zu-img-pending' : '')}
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        style={{ objectFit: fitCss }}
        onLoad={() => setState({ src, phase: 'loaded' })}
        onError={() => setState({ src, phase: 'failed' })}
      />
    </span>
  );
}
