import { cloneElement, isValidElement, type ReactNode } from 'react';
import { AppContext } from './AppContext';
import { appPages } from './router/appPages';

/** Opens pages on the app's root navigator. */
export class MyRouter {
  /** Pushes a page; resolves with the value it closes with (nothing when left by a back action). */
  static push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return AppContext.navigatorKey.currentState.push<T>(page);
  }

  /** Pushes a page and removes every route below it, so it is the only page left. */
  static pushDel<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return AppContext.navigatorKey.currentState.pushAndRemoveAll<T>(page);
  }

  /** Pushes the page registered under `name`; `args` become extra props of that page. */
  static strPush<T = unknown>(name: string, args?: Record<string, unknown>): Promise<T | undefined> {
    const page = appPages.named(name);
    if (page === undefined) throw new Error(`unknown route: ${name}`);
    const withArgs = args && isValidElement(page) ? cloneElement(page, args) : page;
    return MyRouter.push<T>(withArgs);
  }

  /** Closes the top route of the root navigator with `result`. */
  static pop(result?: unknown): boolean {
    return AppContext.navigatorKey.currentState.pop(result);
  }

  /** A back action, as the back key would do it (asks the page's guards). */
  static maybePop(): Promise<boolean> {
    return AppContext.navigatorKey.currentState.handleBack();
  }
}
