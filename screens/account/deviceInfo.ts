/** The installed app's build number and version, read from the device once and then kept. */
import defaultDevice from '../../platform/device';
import type { Device } from '../../platform/device/types';

export interface DeviceInfo {
  buildNumber: string;
  version: string;
}

let cached: Promise<DeviceInfo> | null = null;

function read(device: Device): Promise<DeviceInfo> {
  return Promise.all([device.getBuildNumber(), device.getVersion()]).then(
    ([buildNumber, version]) => ({ buildNumber, version }),
    (failure: unknown) => {
      console.log('Could not read the build number and version:', failure);
      return { buildNumber: '', version: '' };
    },
  );
}

/** The first call reads the device; every later call answers the same promise. */
export function getDeviceInfo(device: Device = defaultDevice): Promise<DeviceInfo> {
  cached ??= read(device);
  return cached;
}

/** Lets a test read the device info again from its own fake. */
export function forgetDeviceInfo(): void {
  cached = null;
}
