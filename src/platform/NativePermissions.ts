// Run-time permissions in a native shell, through the Capacitor plugins that own each one.
import type { PermissionState } from '@capacitor/core';
import type { PermissionName, PermissionStatus, Permissions } from './permissionTypes';

function status(state: PermissionState | 'limited' | undefined): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return state;
  return 'prompt';
}

async function microphone(ask: boolean): Promise<PermissionStatus> {
  // The shell's web view turns a microphone request into the system's permission question.
  if (ask && navigator.mediaDevices?.getUserMedia) {
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      s.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') return 'denied';
    }
  }
  try {
    return (await navigator.permissions.query({ name: 'microphone' as PermissionDescriptor['name'] })).state;
  } catch {
    return 'prompt';
  }
}

async function one(name: PermissionName, ask: boolean): Promise<PermissionStatus> {
  switch (name) {
    case 'storage': {
      const { Filesystem } = await import('@capacitor/filesystem');
      return status((ask ? await Filesystem.requestPermissions() : await Filesystem.checkPermissions()).publicStorage);
    }
    case 'camera': {
      const { Camera } = await import('@capacitor/camera');
      return status((ask ? await Camera.requestPermissions({ permissions: ['camera'] }) : await Camera.checkPermissions()).camera);
    }
    case 'notification': {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      return status((ask ? await LocalNotifications.requestPermissions() : await LocalNotifications.checkPermissions()).display);
    }
    case 'microphone':
      return microphone(ask);
  }
}

export class NativePermissions implements Permissions {
  async request(names: PermissionName[]): Promise<Record<string, PermissionStatus>> {
    const out: Record<string, PermissionStatus> = {};
    // The system shows one question at a time.
    for (const n of names) out[n] = await one(n, true).catch(() => 'prompt' as const);
    return out;
  }

  status(name: PermissionName): Promise<PermissionStatus> {
    return one(name, false).catch(() => 'prompt' as const);
  }

  async openAppSettings(): Promise<void> {
    // No plugin of ours opens the settings page; the system's own question is the way back.
  }
}
