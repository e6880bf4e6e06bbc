/*
 * Writes text through the Capacitor clipboard plugin, and falls back to copying a selected text
 * field when that write rejects and a document exists. Callers reach whichever port is current
 * through the getter.
 */
import { Clipboard as CapClipboard } from '@capacitor/clipboard';

/** The system clipboard. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** Copies through a hidden text field, for pages without the asynchronous clipboard. */
function copyWithSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  // A field outside the document cannot hold the selection that the copy command reads.
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    // Runs after a refused copy too, so no hidden field stays on the page.
    field.remove();
  }
}

export const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    try {
      await CapClipboard.write({ string: text });
    } catch (e) {
      // Without a DOM there is no fallback, so the plugin's own error goes to the caller.
      if (typeof document === 'undefined') throw e;
      copyWithSelection(text);
    }
  },
};

let port: ClipboardPort = capacitorClipboard;

export function clipboardPort(): ClipboardPort {
  return port;
}

/** Replaces the clipboard (tests). */
export function setClipboardPort(next: ClipboardPort): void {
  port = next;
}
