import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePort } from '../platform';

export function createWebDevice(): DevicePort {
  return {
    async info(): Promise<DeviceInfo> {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId().catch(() => null)]);
      const platform = info.platform === 'android' || info.platform === 'ios' ? info.platform : 'web';
      return {
        brand: info.manufacturer ?? '',
        model: info.model ?? '',
        osVersion: info.osVersion ?? '',
        platform,
        // The web plug-in keeps a generated id in local storage, a stable stand-in for the Android id.
        androidId: id?.identifier || null,
      };
    },
  };
}
