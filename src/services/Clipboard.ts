import { clipboardPort } from '../platform/clipboard';

/** Puts text on the system clipboard. */
export class Clipboard {
  /** Completes when the platform has taken the text. Accepts the text or `{ text }`. */
  static async setData(data: string | { text: string }): Promise<void> {
    const text = typeof data === 'string' ? data : data.text;
    await clipboardPort().writeText(text);
  }
}
