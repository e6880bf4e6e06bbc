// Whether the app runs in a native shell, told without loading Capacitor's runtime: the shell's
// bridge is on the page before the app's code (the same test Capacitor's own platform check makes).
export function isNativeShell(): boolean {
  const w = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge;
}
