import { useSyncExternalStore, type CSSProperties } from 'react';
import { isAudioPaused, subscribeAudioPaused } from '../../realtime/voice/audioPaused';
import { appText } from '../../i18n/AppTexts';

/** True while the browser holds the room's audio until the next tap. */
export function useAudioPaused(): boolean {
  return useSyncExternalStore(subscribeAudioPaused, isAudioPaused, isAudioPaused);
}

const wrap: CSSProperties = {
  position: 'absolute',
  insetInline: 0,
  top: 'calc(env(safe-area-inset-top, 0px) + 56px)',
  zIndex: 30,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const style: CSSProperties = {
  pointerEvents: 'auto',
  maxWidth: '90%',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '8px 16px',
  border: '1px solid rgba(255, 255, 255, 0.28)',
  borderRadius: 999,
  background: 'rgba(20, 10, 46, 0.86)',
  color: 'var(--zefa-text, #fff)',
  font: '500 14px/1.2 inherit',
  boxShadow: '0 6px 18px rgba(0, 0, 0, 0.35)',
  cursor: 'pointer',
};

function SpeakerOffIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      <path d="M16 9l5 6M21 9l-5 6" stroke="var(--zefa-gold, #f5c04a)" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shown while the room's audio waits for a user gesture. Any tap in the page resumes it
 * (the tap on this pill as well); `label` replaces the built-in text.
 */
export function AudioPausedHint({ label }: { label?: string }) {
  const paused = useAudioPaused();
  if (!paused) return null;
  return (
    <div role="status" style={wrap}>
      <button type="button" style={style}>
        <SpeakerOffIcon />
        <span>{label ?? appText('audioPaused')}</span>
      </button>
    </div>
  );
}
