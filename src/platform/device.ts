import { Device } from '@capacitor/device';

export interface DeviceData {
  model: string;
  osVersion: string;
  /** A stable identifier of this installation. */
  identifier: string;
  platform: string;
  manufacturer: string;
  isVirtual: boolean;
}

let cached: Promise<DeviceData> | undefined;

/** Device model, system release and identifier; read once per process. */
export function deviceData(): Promise<DeviceData> {
  cached ??= (async () => {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      model: info.model,
      osVersion: info.osVersion,
      identifier: id.identifier,
      platform: info.platform,
      manufacturer: info.manufacturer,
      isVirtual: info.isVirtual,
    };
  })().catch((e: unknown) => {
    cached = undefined;
    throw e;
  });
  return cached;
}

/** Replaces the device reading (tests). */
export function setDeviceData(data: DeviceData): void {
  cached = Promise.resolve(data);
}
