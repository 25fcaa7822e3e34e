/*
 * Mounts two buttons that call UpdateService directly, beside an OverlayHost for the dialogs.
 * Platform, local store, network and navigator key are set up before the service is initialized,
 * and rendering comes last, so #ready in the DOM means the service can be used.
 */
import { createRoot } from 'react-dom/client';
import { AppGlobal } from '../../src/common/global/app_global';
import { NavigatorKey } from '../../src/common/router/navigator_key';
import type { StackRouter } from '../../src/common/router/stack_router';
import { UpdateService } from '../../src/common/services/update/update_service';
import { OverlayHost } from '../../src/common/widget/overlay_host';
import { LocalStore } from '../../src/data/local_store';
import { NetworkBootstrap } from '../../src/data/network/network_bootstrap';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/web_platform';

// Stands in for the parent home (daily check) and the user centre's "检测更新" entry.

async function start() {
  installPlatform(createWebPlatform());
  await LocalStore.initialize();
  NetworkBootstrap.init();
  const key = new NavigatorKey();
  // Only top.uri is filled in and the cast hides the rest, so code that reads another router
  // member here gets undefined.
  key.attach({ top: { uri: '/home' } } as unknown as StackRouter);
  AppGlobal.navigatorKey = key;
  await UpdateService.initialize();
  createRoot(document.getElementById('root')!).render(
    <>
      <div style={{ padding: 16, display: 'flex', gap: 12 }}>
        <button id="daily" onClick={() => UpdateService.instance.checkUpdateOnceDaily()}>打开家长首页</button>
        <button id="check" onClick={() => void UpdateService.instance.checkUpdate({ ignoreSnooze: true })}>检测更新</button>
      </div>
      <div id="ready" />
      <OverlayHost />
    </>,
  );
}

void start();
