/** Process-wide registry of named ports that carry reports to the UI. */
export class ReceivePort<T = unknown> {
  private listener: ((msg: T) => void) | undefined;
  readonly sendPort = { send: (msg: T) => queueMicrotask(() => this.listener?.(msg)) };

  listen(fn: (msg: T) => void): void {
    this.listener = fn;
  }

  close(): void {
    this.listener = undefined;
  }
}

export type SendPort<T = unknown> = ReceivePort<T>['sendPort'];

const ports = new Map<string, SendPort<never>>();

const key = (name: string, owner: string) => (owner ? `${owner}:${name}` : name);

/** Names are per owner, so that one owner's port never takes another owner's reports. */
export const IsolateNameServer = {
  /** False when the name is taken. */
  registerPortWithName<T>(port: SendPort<T>, name: string, owner = ''): boolean {
    if (ports.has(key(name, owner))) return false;
    ports.set(key(name, owner), port as SendPort<never>);
    return true;
  },
  lookupPortByName<T>(name: string, owner = ''): SendPort<T> | undefined {
    return ports.get(key(name, owner)) as SendPort<T> | undefined;
  },
  removePortNameMapping(name: string, owner = ''): boolean {
    return ports.delete(key(name, owner));
  },
};
