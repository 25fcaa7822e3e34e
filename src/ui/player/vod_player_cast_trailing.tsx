import { AppImage } from '../../common/widget/app_image';
import type { VODVideoController } from '../../common/services/vod/vod_video_controller';
import { LocalStore } from '../../data/local_store';
import { VodPlayerCastHandler } from './vod_player_cast_handler';
import { kPlayerAutoCastKey } from './vod_video_player_controller';

export interface VodPlayerCastTrailingProps {
  controller: VODVideoController;
  onEnterFullScreen?: () => void;
  icon?: string;
}

export interface CastTapDeps {
  /** The shared cast manager, loaded on first tap. */
  manager: () => Promise<{ initialize(): Promise<void>; readonly isPlaybackReady: boolean; readonly currentSession: unknown }>;
  openControl: (videoId: string) => Promise<void>;
}

const defaultDeps: CastTapDeps = {
  manager: async () => (await import('../../core/media/cast/cast_device_manager')).CastDeviceManager.instance,
  openControl: async (videoId) => {
    const hook = VodPlayerCastHandler.openCastControlHook;
    if (hook) await hook({ videoId, qualityName: '', positionMs: 0, playlist: null, index: null });
  },
};

/**
 * A cast already playing opens its control page; otherwise the full-screen player starts with a
 * request to open its picker. Opening the control page takes the request back, so no later
 * full-screen start opens the picker unasked. Failures end the tap silently.
 */
export async function onCastTap(controller: VODVideoController, enterFullScreen: () => void, deps: CastTapDeps = defaultDeps): Promise<void> {
  try {
    await LocalStore.setString(kPlayerAutoCastKey, '1');
    const manager = await deps.manager();
    await manager.initialize();
    const id = controller.currentVideoId;
    if (manager.isPlaybackReady && manager.currentSession && id && VodPlayerCastHandler.openCastControlHook) {
      await LocalStore.setString(kPlayerAutoCastKey, '0');
      await deps.openControl(id);
      return;
    }
    enterFullScreen();
  } catch {
    // silent by design
  }
}

/**
 * The button takes taps over 44 × 44 px from the player's top right corner (the player clips what
 * lies outside it, so a tap area centred on the icon would be cut): the icon stays 4 px under the
 * top bar's edge and 8 px from its end, and the negative margins keep the bar laid out as for the
 * icon alone.
 */
const CAST_BUTTON_STYLE = {
  boxSizing: 'border-box',
  width: 44,
  height: 44,
  padding: '4px 8px 16px 12px',
  margin: '-4px -8px -16px -12px',
  flex: 'none',
  border: 0,
  background: 'none',
} as const;

/** The cast button at the end of the inline player's top bar. */
export function VodPlayerCastTrailing({ controller, onEnterFullScreen, icon }: VodPlayerCastTrailingProps) {
  if (!onEnterFullScreen || !icon) return null;
  return (
    <button type="button" aria-label="投屏" onClick={() => void onCastTap(controller, onEnterFullScreen)} style={CAST_BUTTON_STYLE}>
      <AppImage source={icon} width={24} height={24} />
    </button>
  );
}
