import { createElement, startTransition } from 'react';
import { LocalStore } from './data/local_store';
import { QaFlags } from './config/qa_flags';
import { LegacyPlaybackMigration } from './data/legacy_playback_migration';
import { NetworkBootstrap } from './data/network/network_bootstrap';
import { Logger } from './common/utils/logger';
import { scrubUrlsInLogText } from './core/utils/url_for_log';
import { platform } from './platform/platform';
import { mountApp } from './platform/web_root';
import { PebbletonApp } from './app';
import { wireApp } from './app_wiring';
import { AppRouter } from './common/router/app_router';
import { hoistLoadingKeyframes } from './common/widget/common_loading_widget';

/** Start-up: storage first, then the network layer, then the root view. */
export async function _appMain(): Promise<void> {
  wireApp();
  // The splash's code is fetched while storage opens; index.html paints its first frame meanwhile.
  void AppRouter.preloadRoute('/splash');
  await LocalStore.initialize();
  await QaFlags.initialize();
  try {
    await LegacyPlaybackMigration.capture();
  } catch (e) {
    // Printed to the console on purpose (the file log is not open yet), scrubbed like a log line.
    console.log(scrubUrlsInLogText(`旧版播放位置迁移跳过: ${String(e)}`));
  }
  NetworkBootstrap.init();
  const orientation = platform().orientation;
  orientation.setPreferredOrientations(['portraitUp', 'portraitDown']).catch((e: unknown) => {
    Logger.warning(`⚠️ [App] 屏幕方向设置失败: ${String(e)}`);
  });
  orientation.setSystemUiMode('edgeToEdge').catch((e: unknown) => {
    Logger.warning(`⚠️ [App] 系统界面模式设置失败: ${String(e)}`);
  });
  hoistLoadingKeyframes();
  // A transition: the first render is sliced into short tasks instead of one long one.
  startTransition(() => mountApp(createElement(PebbletonApp)));
}
