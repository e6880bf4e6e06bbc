import { log } from '../platform/debugLog';

export type Listener = () => void;

/**
 * Base of the app stores: observers are called synchronously, once per
 * `notifyListeners()`. `version` changes with every notification so that
 * `useSyncExternalStore` sees a new snapshot even when a field was edited in place.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Registers a listener and returns the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getVersion = (): number => this._version;

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        log(e);
      }
    }
  }
}
