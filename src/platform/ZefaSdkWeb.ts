import { WebPlugin } from '@capacitor/core';
import type { SdkApiPlugin, SdkInitOptions, SdkLogOptions } from './SdkApiPlugin';

/** One call that reached the host channel. */
export type SdkCall = { method: 'init'; args: SdkInitOptions } | { method: 'log'; args: SdkLogOptions };

/**
 * Browser stand-in for the native host SDK: it keeps the calls it receives.
 * Test builds expose them on `window.__zefaSdkCalls` for the end-to-end tests.
 */
export class SdkApiWeb extends WebPlugin implements SdkApiPlugin {
  readonly calls: SdkCall[] = [];

  constructor(expose = false) {
    super();
    if (expose && typeof window !== 'undefined') {
      (window as unknown as { __zefaSdkCalls?: SdkCall[] }).__zefaSdkCalls = this.calls;
    }
  }

  async init(options: SdkInitOptions): Promise<{ code: number; msg: string }> {
    this.calls.push({ method: 'init', args: { ...options } });
    return { code: 200, msg: 'web host ready' };
  }

  async log(options: SdkLogOptions): Promise<void> {
    this.calls.push({ method: 'log', args: { eventName: options.eventName, params: { ...options.params } } });
  }
}
