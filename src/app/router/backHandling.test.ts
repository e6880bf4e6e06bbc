/*
 * Drives a real navigator through the installed back handling, with the native shell and its app
 * plugin replaced by fakes. The fake plugin keeps the listener it is given, so a test calls it to
 * press the hardware button, while Escape goes through real window events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories run before the module's ordinary code, so the object they share has to be hoisted
 * with them.
 */
const native = vi.hoisted(() => ({ is: true, back: undefined as (() => void) | undefined, exitApp: vi.fn(async () => {}) }));
vi.mock('../../platform/nativeShell', () => ({ isNativeShell: () => native.is }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_name: string, fn: () => void) => {
      native.back = fn;
      return { remove: async () => (native.back = undefined) };
    },
    exitApp: native.exitApp,
  },
}));

const { installBackHandling } = await import('./backHandling');
const { NavigatorState } = await import('./NavigatorState');

/**
 * Gives the plugin import, its listener registration and queued history events time to finish;
 * before that `native.back` is still undefined.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('back handling', () => {
  let undo: (() => void) | undefined;
  afterEach(() => {
    undo?.();
    native.exitApp.mockClear();
  });

  it('the hardware back button closes the top route and leaves the app from the last page', async () => {
    const nav = new NavigatorState();
    nav.setInitialRoute('home');
    undo = installBackHandling(nav);
    await settle();
    const result = nav.push('second');
    native.back!();
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);

    // With one route left, the same press must exit the app and keep that route.
    native.back!();
    await settle();
    expect(native.exitApp).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });

  it('Escape closes a dialog but not a page', async () => {
    const nav = new NavigatorState();
    nav.setInitialRoute('home');
    undo = installBackHandling(nav);
    void nav.push('page');
    const dialog = nav.push('dialog', 'dialog');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(dialog).resolves.toBeUndefined();
    // The top route is now a page, so this second Escape must change nothing.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'page']);
  });

  it('after a reload never goes back past its own first entry', async () => {
    // The entry the page was reloaded on still says three routes were open before.
    history.replaceState({ zefaNav: 3, zefaNavSession: 'an earlier load' }, '');
    // Spied on before installing, so that a jump made during installation is caught too.
    const go = vi.spyOn(history, 'go');
    const nav = new NavigatorState();
    nav.setInitialRoute('home');
    undo = installBackHandling(nav);
    await settle();
    expect(go).not.toHaveBeenCalled();
    expect((history.state as Record<string, unknown>).zefaNav).toBe(0);
    go.mockRestore();
  });
});
