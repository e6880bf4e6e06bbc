import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOAST_MS, toast } from '../../services/common/toast';
import { ToastLayer } from './ToastLayer';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('toast', () => {
  it('shows the text of any value from outside React, one at a time, then goes', async () => {
    vi.useFakeTimers();
    render(<ToastLayer />);
    act(() => toast(42));
    expect(screen.getByRole('status')).toHaveTextContent('42');
    act(() => toast('<b>not html</b>'));
    // One toast at a time, and server text is shown as text. The fallback layer stays away while the app's layer is mounted.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('<b>not html</b>');
    // a fixed English text in an Arabic page keeps its own order ("text is empty!!", not "!!text is empty")
    expect(screen.getByRole('status')).toHaveAttribute('dir', 'auto');
    act(() => {
      vi.advanceTimersByTime(TOAST_MS + 1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('mounts a layer of its own when the app has none', async () => {
    act(() => toast('request: failed'));
    expect(await screen.findByRole('status')).toHaveTextContent('request: failed');
    expect(document.querySelector('[data-toast-layer="fallback"]')).not.toBeNull();
  });
});
