// The view of the toasts that services/common/toast raises.
import { useSyncExternalStore } from 'react';
import { SetSize } from '../../services/SetSize';
import { currentToastItem, setToastLayerHost, subscribeToast } from '../../services/common/toast';
import { createLayerHost } from './layerHost';

const layer = createLayerHost({
  needed: () => currentToastItem() !== null,
  render: () => <ToastLayer standalone />,
  attributes: { 'data-toast-layer': 'fallback' },
});
setToastLayerHost(layer.ensure);

/** The layer that shows the toasts; mount it once near the root of the app. */
export function ToastLayer({ standalone = false }: { standalone?: boolean }) {
  const item = useSyncExternalStore(subscribeToast, currentToastItem, currentToastItem);
  layer.useAppLayer(standalone);
  if (!item) return null;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 100000,
      }}
    >
      {/* each message takes the direction of its own text: an English text keeps its order in Arabic */}
      <div
        key={item.id}
        role="status"
        aria-live="polite"
        dir="auto"
        style={{
          maxWidth: '80%',
          padding: '8px 16px',
          borderRadius: 8,
          background: 'rgba(0, 0, 0, 0.647)',
          color: '#fff',
          fontSize: Math.max(12, SetSize.setSp(22)),
          lineHeight: 1.35,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {item.text}
      </div>
    </div>
  );
}
