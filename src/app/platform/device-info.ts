import { Injectable } from '@angular/core';

import type { DeviceInfo } from '../api/api.models';
import { isNativePlatform } from './native-platform';

/** The phone's model, identifier, serial, platform, OS version and manufacturer. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new CapacitorDeviceInfoSource() : new BrowserDeviceInfoSource(),
})
export abstract class DeviceInfoSource {
  abstract getInfo(): Promise<DeviceInfo>;
}

async function readDevice(serial: (info: unknown) => string): Promise<DeviceInfo> {
  const { Device } = await import('@capacitor/device');
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  /* eslint-disable @typescript-eslint/no-unnecessary-condition -- across the native bridge a field an older system lacks arrives undefined */
  return {
    model: info.model ?? '',
    uuid: id.identifier ?? '',
    serial: serial(info),
    platform: info.platform ?? '',
    version: info.osVersion ?? '',
    manufacturer: info.manufacturer ?? '',
    isVirtual: !!info.isVirtual,
  };
  /* eslint-enable @typescript-eslint/no-unnecessary-condition */
}

export class CapacitorDeviceInfoSource extends DeviceInfoSource {
  getInfo(): Promise<DeviceInfo> {
    // Current platforms no longer expose the hardware serial to apps.
    return readDevice(() => 'unknown');
  }
}

/** The browser build: Capacitor Device's web implementation; a browser has no serial. */
export class BrowserDeviceInfoSource extends DeviceInfoSource {
  getInfo(): Promise<DeviceInfo> {
    return readDevice(() => 'unknown');
  }
}
