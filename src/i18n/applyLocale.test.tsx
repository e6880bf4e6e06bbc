/*
 * Mounts a small view that reads its texts through useS, then drives applyLocaleIndex and checks
 * the heading, the formatted welcome line and the document's lang and dir attributes. The current
 * language outlives a test, because S and the document element are shared by the whole run, so the
 * hook after each test puts English back.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyLocaleIndex } from './applyLocale';
import { useS } from './useS';

function Texts() {
  const s = useS();
  return (
    <div>
      <h1>{s.appLang}</h1>
      <p>{s.welcomHumanEnterRoom('Omar')}</p>
    </div>
  );
}

afterEach(() => {
  cleanup();
  // Runs after cleanup, so switching back re-renders no view that is still mounted.
  applyLocaleIndex(0);
});

describe('applyLocaleIndex', () => {
  it('switches the texts, the language and the direction, and re-renders views that read S', async () => {
    render(<Texts />);
    act(() => applyLocaleIndex(0));
    expect(await screen.findByRole('heading')).toHaveTextContent('App Language');
    expect(document.documentElement).toHaveAttribute('lang', 'en');
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');

    act(() => applyLocaleIndex(1));
    expect(screen.getByRole('heading')).toHaveTextContent('لغة التطبيق');
    expect(screen.getByText('دخل الغرفة Omar، مرحبًا!')).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');

    act(() => applyLocaleIndex(0));
    expect(screen.getByRole('heading')).toHaveTextContent('App Language');
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
  });

  it.each([2, -1, 1.5])('ignores the index %s and keeps the language shown', (index) => {
    // Starting in Arabic exposes a fallback to English, which would otherwise look like no change.
    applyLocaleIndex(1);
    render(<Texts />);
    act(() => applyLocaleIndex(index));
    expect(screen.getByRole('heading')).toHaveTextContent('لغة التطبيق');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
  });
});
