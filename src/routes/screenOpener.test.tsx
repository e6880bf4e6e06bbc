/*
 * Checks that a named page is pushed with its real component and props after its code is loaded
 * once.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRouter } from '../app/MyRouter';
import { screenOpener } from './screenOpener';

/**
 * vi.mock is moved above the imports, so the counter its factory uses must be hoisted as well.
 */
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../features/chat/ZefaTeam', () => {
  loads.count++;
  return { ZefaTeam: () => null };
});

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('named pages', () => {
  it('are pushed as their loaded component, so that the navigator never holds them back as suspended', async () => {
    const pushed: unknown[] = [];
    // Stores the element without rendering it, so its type and props can be read.
    vi.spyOn(MyRouter, 'push').mockImplementation(async (page) => void pushed.push(page));
    await screenOpener.preload('zefaTeam');
    await screenOpener.push('zefaTeam', { a: 1 });
    await screenOpener.push('zefaTeam');
    const page = pushed[0] as ReactElement<{ a: number }>;
    expect(isValidElement(page)).toBe(true);
    // a lazy wrapper would suspend at its first render
    expect(typeof page.type).toBe('function');
    expect(page.props.a).toBe(1);
    expect(loads.count).toBe(1);
  });
});
