// The chant video view over the watch: the video without controls, the loading view until the
// first frame, and the error layer with its retry button. Both chant variants render this.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { GameOpening, whenGameDrawn } from '../../../../../common/game/game_opening';
import { VodInitializer } from '../../../../../common/services/vod/vod_initializer';
import { VODVideoController } from '../../../../../common/services/vod/vod_video_controller';
import { VodVideoPlayerWidget } from '../../../../../common/services/vod/vod_video_player_widget';
import { Logger } from '../../../../../common/utils/logger';
import { CommonLoadingWidget } from '../../../../../common/widget/common_loading_widget';
import { afterNextPaintAtOnce } from '../../../../../platform/after_paint';
import { KetSimpleVideoPlayerState, type KetSimpleVideoPlayerConfig } from './ket_simple_video_player_state';

const fill = { position: 'absolute', inset: 0 } as const;

/** The error layer of a chant video: black, the message and "重试". */
export function SwcVideoErrorLayer({ onRetry, gap = 20, testId = 'swc-video-error' }: { onRetry: () => void; gap?: number; testId?: string }) {
  return (
    <div data-testid={testId} style={{ ...fill, background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <span aria-hidden style={{ fontSize: 48, lineHeight: '48px', color: 'rgba(255,255,255,0.7)' }}>⊘</span>
      <div style={{ height: 16 }} />
      <div style={{ color: '#fff', fontSize: 16, textAlign: 'center' }}>资源加载失败，请稍后重试</div>
      <div style={{ height: gap }} />
      <button type="button" onClick={onRetry} style={{ padding: '8px 24px', borderRadius: 20, border: 'none', background: '#3478f6', color: '#fff', fontSize: 16 }}>
        重试
      </button>
    </div>
  );
}

const PlayerBody = observer(function PlayerBody({ state }: { state: KetSimpleVideoPlayerState }) {
  return (
    <>
      <VodVideoPlayerWidget key={String(state.generation)} controller={state.controller as VODVideoController} autoPlay showControls={false} showLoadingIndicator manageMediaSession={false} />
      {/* Touches never reach the video: hosts lay their own tap layers above. */}
      <div style={fill} />
      {state.playbackError ? (
        <SwcVideoErrorLayer onRetry={() => state.retry()} />
      ) : (
        !state.firstFrameShown && (
          <div style={fill}>
            <CommonLoadingWidget message="Loading…" backgroundColor="#000" textColor="#fff" />
          </div>
        )
      )}
    </>
  );
});

/** Runs the watch for as long as the view is shown; `onState` hands it to the host's handle. */
export function SimpleVideoPlayerView({ config, onState }: { config: KetSimpleVideoPlayerConfig; onState?: (state: KetSimpleVideoPlayerState | null) => void }) {
  const [state, setState] = useState<KetSimpleVideoPlayerState | null>(null);
  // Once the game's first frame is drawn (else right after the view's first frame, its loading
  // view): making the player and opening its source is no part of drawing the page a game opens
  // on. The video kit is mostly set up by then (the splash does it); else it is set up first.
  useEffect(() => {
    let alive = true;
    let made: KetSimpleVideoPlayerState | null = null;
    const start = () => {
      made = new KetSimpleVideoPlayerState(config, () => new VODVideoController());
      setState(made);
      onState?.(made);
    };
    if (VodInitializer.isReady) void (GameOpening.underWay ? whenGameDrawn() : afterNextPaintAtOnce()).then(() => alive && start());
    else
      VodInitializer.ensure()
        .then(() => {
          if (alive) start();
        })
        .catch((e: unknown) => {
          Logger.warning(`⚠️ [SimpleVideoPlayer] 启动失败: ${String(e)}`);
          if (alive) setTimeout(() => alive && config.onError(e), 16);
        });
    return () => {
      alive = false;
      made?.dispose();
      onState?.(null);
    };
    // One start per view; newer configurations reach the watch below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => state?.updateConfig(config), [state, config]);
  return (
    <div className="ket-simple-video-player" style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}>
      {state ? (
        <PlayerBody state={state} />
      ) : (
        <div style={fill}>
          <CommonLoadingWidget message="Loading…" backgroundColor="#000" textColor="#fff" />
        </div>
      )}
    </div>
  );
}
