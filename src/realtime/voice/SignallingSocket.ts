// The voice socket to the backend: JSON messages, queued while the socket opens.
import type { ClientMessage, ServerMessage } from '../protocol';

export interface SignallingEvents {
  message(msg: ServerMessage): void;
  /** The socket closed without `close()` being called. */
  lost(): void;
}

export class SignallingSocket {
  private ws: WebSocket | null = null;
  private outbox: ClientMessage[] = [];

  constructor(
    private readonly url: string,
    private readonly events: SignallingEvents,
  ) {}

  /** Sends now when open; otherwise queues the message and opens the socket. */
  send(msg: ClientMessage): void {
    if (this.ws && this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(msg));
    else {
      this.outbox.push(msg);
      this.open();
    }
  }

  /** Sends only when the socket is open now (a last word before closing). */
  sendIfOpen(msg: ClientMessage): void {
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(msg));
  }

  private open(): void {
    if (this.ws) return;
    const ws = new WebSocket(this.url);
    this.ws = ws;
    ws.onopen = () => {
      for (const m of this.outbox.splice(0)) ws.send(JSON.stringify(m));
    };
    ws.onmessage = (e) => {
      let msg: ServerMessage;
      try {
        msg = JSON.parse(String(e.data)) as ServerMessage;
      } catch {
        return;
      }
      this.events.message(msg);
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.events.lost();
    };
  }

  /** Closes the socket and drops what is queued; `lost` is not called. */
  close(): void {
    const ws = this.ws;
    this.ws = null;
    this.outbox = [];
    if (ws) {
      ws.onclose = null;
      ws.close();
    }
  }
}
