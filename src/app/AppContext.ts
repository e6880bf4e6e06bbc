import { NavigatorState } from './router/NavigatorState';

/** Reaches the app's root navigator from code that has no view at hand. */
export class NavigatorKey {
  private state?: NavigatorState;

  /** The root navigator, created at first use and kept for the process. */
  get currentState(): NavigatorState {
    this.state ??= new NavigatorState();
    return this.state;
  }
}

export class AppContext {
  static readonly navigatorKey = new NavigatorKey();
}
