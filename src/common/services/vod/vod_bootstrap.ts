/*
 * Keeps the video kit's set-up in one static slot, which each `initialize` call replaces. The copy
 * is shallow: later changes to the caller's object do not reach it, but the cache and resolver are
 * the same shared instances.
 */
import type { VODDownloadManager } from '../../../core/media/downloads/vod_download_manager';
import type { PebbletonVodUrlResolver } from './pebbleton_vod_url_resolver';

export interface VodKitSetup {
  appId: number;
  cache: VODDownloadManager;
  resolver: PebbletonVodUrlResolver;
}

/** The video kit's set-up: its account, offline store and address resolver. */
export class VodBootstrap {
  private static _setup: VodKitSetup | null = null;

  static initialize(setup: VodKitSetup): void {
    VodBootstrap._setup = { ...setup };
  }

  static get isInitialized(): boolean {
    return VodBootstrap._setup !== null;
  }

  static get setup(): VodKitSetup | null {
    return VodBootstrap._setup;
  }

  static resetForTest(): void {
    VodBootstrap._setup = null;
  }
}
