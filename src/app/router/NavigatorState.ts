import { log } from '../../platform/debugLog';
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Dialog barrier: black at 54 % when true, transparent otherwise. */
  barrierColor?: boolean;
  /** A tap on the barrier closes the overlay (default true). */
  barrierDismissible?: boolean;
}

/** Answers whether the route may close on a back action. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly options: RouteOptions;
  readonly guards: Set<WillPop>;
  /** Completes the route's future; only the first call counts. */
  complete(result: unknown): void;
}

/** Handles a back action before the routes do; returns true when it took it. */
export type BackInterceptor = () => boolean;

/**
 * The app's one route stack: pages, dialogs and sheets in the order they were opened.
 * Pages under the top page stay mounted; each route's future completes with the value it closes with.
 */
export class NavigatorState {
  private _routes: readonly RouteEntry[] = [];
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: BackInterceptor[] = [];
  private readonly pendingBack = new Set<number>();
  /** Called when a back action finds nothing left to close (leave the app). */
  onExit: () => void = () => {};

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly RouteEntry[] => this._routes;

  getVersion = (): number => this.version;

  private changed(next: readonly RouteEntry[]): void {
    this._routes = next;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  private entry(element: ReactNode, kind: RouteKind, options: RouteOptions, resolve: (v: unknown) => void): RouteEntry {
    let done = false;
    return {
      id: this.nextId++,
      kind,
      element,
      options,
      guards: new Set(),
      complete(result) {
        if (done) return;
        done = true;
        resolve(result);
      },
    };
  }

  /** Puts the first page without notifying (used while the stack view first renders). */
  setInitialRoute(element: ReactNode): void {
    if (this._routes.length > 0) return;
    this._routes = [this.entry(element, 'page', {}, () => {})];
    this.version += 1;
  }

  push<T = unknown>(element: ReactNode, kind: RouteKind = 'page', options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.entry(element, kind, options, resolve as (v: unknown) => void);
      this.changed([...this._routes, route]);
    });
  }

  /** Pushes a page and removes every route below it; their futures complete with nothing. */
  pushAndRemoveAll<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this._routes;
      const route = this.entry(element, 'page', {}, resolve as (v: unknown) => void);
      this.changed([route]);
      for (const r of removed) r.complete(undefined);
    });
  }

  /** Closes the route with this id, completing its future with `result`. */
  removeRoute(id: number, result?: unknown): boolean {
    const route = this._routes.find((r) => r.id === id);
    if (!route) return false;
    this.changed(this._routes.filter((r) => r !== route));
    route.complete(result);
    return true;
  }

  /** Closes the top route with `result`. */
  pop(result?: unknown): boolean {
    const top = this._routes.at(-1);
    return top ? this.removeRoute(top.id, result) : false;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Registers a back interceptor; the latest one is asked first. Returns its removal. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const i = this.interceptors.lastIndexOf(interceptor);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** Adds a guard to a route; all of its guards must agree before a back action closes it. */
  addGuard(id: number, guard: WillPop): () => void {
    const route = this._routes.find((r) => r.id === id);
    route?.guards.add(guard);
    return () => {
      route?.guards.delete(guard);
    };
  }

  /**
   * A back action (hardware key, browser back, swipe): an interceptor may take it; an overlay on
   * top closes with no value; the top page closes with no value when its guards agree; the last
   * page leaves the app. Resolves true when something closed or took the action.
   */
  async handleBack(): Promise<boolean> {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]()) return true;
    }
    const top = this._routes.at(-1);
    if (!top) return false;
    if (top.kind !== 'page') return this.removeRoute(top.id, undefined);
    if (this.pendingBack.has(top.id)) return false;
    if (top.guards.size > 0) {
      this.pendingBack.add(top.id);
      try {
        for (const guard of [...top.guards]) {
          if (!(await guard())) return false;
        }
      } catch (e) {
        log(e);
        return false;
      } finally {
        this.pendingBack.delete(top.id);
      }
      if (!this._routes.includes(top)) return false;
    }
    if (this._routes.length > 1) return this.removeRoute(top.id, undefined);
    this.onExit();
    return true;
  }
}
