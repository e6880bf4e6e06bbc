// Run-time permissions. The web implementation asks through getUserMedia and the Notification API;
// storage needs no grant in a browser. A native shell asks through its plugins (NativePermissions).
import { NativePermissions } from './NativePermissions';
import { isNativeShell } from './nativeShell';
import type { PermissionName, PermissionStatus, Permissions } from './permissionTypes';

export type { PermissionName, PermissionStatus, Permissions };

const QUERY_NAME: Partial<Record<PermissionName, string>> = { camera: 'camera', microphone: 'microphone', notification: 'notifications' };

async function query(name: PermissionName): Promise<PermissionStatus> {
  if (name === 'storage') return 'granted';
  if (name === 'notification' && typeof Notification !== 'undefined') {
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }
  try {
    const r = await navigator.permissions.query({ name: QUERY_NAME[name] as PermissionName & PermissionDescriptor['name'] });
    return r.state;
  } catch {
    return 'prompt';
  }
}

function isMediaError(e: unknown, ...names: string[]): boolean {
  return e instanceof DOMException && names.includes(e.name);
}

export class WebPermissions implements Permissions {
  async request(names: PermissionName[]): Promise<Record<string, PermissionStatus>> {
    const out: Record<string, PermissionStatus> = {};
    const wantCam = names.includes('camera');
    const wantMic = names.includes('microphone');
    if ((wantCam || wantMic) && navigator.mediaDevices?.getUserMedia) {
      const ask = async (video: boolean, audio: boolean): Promise<void> => {
        const s = await navigator.mediaDevices.getUserMedia({ video, audio });
        // Only the grant is wanted: release the devices at once.
        s.getTracks().forEach((t) => t.stop());
      };
      try {
        await ask(wantCam, wantMic);
      } catch (e) {
        // A missing camera must not cost the microphone, and the other way round.
        if (wantCam && wantMic && isMediaError(e, 'NotFoundError', 'NotReadableError', 'OverconstrainedError')) {
          await ask(false, true).catch(() => undefined);
          await ask(true, false).catch(() => undefined);
        }
      }
    }
    if (names.includes('notification') && typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission().catch(() => undefined);
    }
    for (const n of names) out[n] = await query(n);
    return out;
  }

  status(name: PermissionName): Promise<PermissionStatus> {
    return query(name);
  }

  async openAppSettings(): Promise<void> {
    // No settings page to open from a web page.
  }
}

/** The platform's permissions; tests put a fake in its place with `usePermissions`. */
export let permissions: Permissions = isNativeShell() ? new NativePermissions() : new WebPermissions();

export function usePermissions(next: Permissions): void {
  permissions = next;
}

/**
 * What the app asks for at start-up: a native shell asks for the four it uses; a browser asks
 * nothing there (the microphone is asked when the user takes a seat, the camera when a photo is taken).
 */
export function startupPermissionNames(native = isNativeShell()): PermissionName[] {
  return native ? ['storage', 'camera', 'microphone', 'notification'] : [];
}

/** What a room entry asks for: a native shell asks ahead; a browser asks for the microphone on taking a seat. */
export function roomEntryPermissionNames(native = isNativeShell()): PermissionName[] {
  return native ? ['camera', 'microphone', 'storage'] : [];
}
