// Cast services are process-wide: each test leaves them as it found them.
import { vi } from 'vitest';
import { CastDebugService } from '../../../src/core/media/cast/cast_debug_service';
import { CastDeviceManager } from '../../../src/core/media/cast/cast_device_manager';
import { CastNetworkSettings } from '../../../src/core/media/cast/cast_network_settings';
import { DLNACastService } from '../../../src/core/media/cast/dlna_cast_service';
import { LogUtil } from '../../../src/core/utils/log_util';

/** Real timers again, the device manager and DLNA service dropped, probes, log tap and network settings reset. */
export async function resetCastServices(): Promise<void> {
  vi.useRealTimers();
  await CastDeviceManager.resetForTesting();
  await DLNACastService.resetForTesting();
  CastDebugService.resetForTesting();
  LogUtil.setTapForTesting(null);
  CastNetworkSettings.reset();
}
