/*
 * Draws the KET video activity and connects it to its state object. The state decides what is
 * shown: an error body, or the player with a loading cover that gives way to a tap-to-show
 * progress bar once the clip is ready. User input goes back the other way, with drags sent to the
 * player and back actions to the state's navigateBackToStump.
 */
import { observer } from 'mobx-react-lite';
import { GameVideoProgressBar } from '../../common/game/widget/game_video_progressbar/game_video_progress_bar';
import { GameVideoTapProgressOverlay } from '../../common/game/widget/game_video_progressbar/game_video_tap_progress_overlay';
import { usePageBackInterceptor } from '../../common/router/use_page_back_interceptor';
import { VodVideoPlayerWidget } from '../../common/services/vod/vod_video_player_widget';
import { Logger } from '../../common/utils/logger';
import { CommonLoadingWidget } from '../../common/widget/common_loading_widget';
import { KetGamePageFrame, useKetGameState } from './base/ket_game_page_frame';
import { KET_VIDEO_ERROR, KetGameVideoPageState } from './ket_game_video_page_state';

const VideoContent = observer(function VideoContent({ state }: { state: KetGameVideoPageState }) {
  // The error is tested first, so a failure after the clip was ready also replaces the player and
  // the progress bar.
  if (state.error) {
    return (
      <div data-testid="ket-video-error" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ color: 'rgba(255,255,255,0.85)', fontSize: 15, textAlign: 'center' }}>{state.errorMessage ?? KET_VIDEO_ERROR}</div>
        <button data-testid="ket-video-error-back" onClick={() => state.navigateBackToStump()} style={{ marginTop: 20, background: 'none', border: 'none', color: '#FFFFFF', fontSize: 16 }}>
          Back
        </button>
      </div>
    );
  }
  const player = state.player;
  // The progress field is not observable itself. It is replaced in the same action as player,
  // whose change triggers the new render.
  const progress = state.progress;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {state.playerSetUp && player && (
        <VodVideoPlayerWidget
          controller={player}
          autoPlay
          showControls={false}
          showLoadingIndicator={false}
          manageMediaSession={false}
          onPlayRequest={() => player.play().catch((e: unknown) => Logger.error(`❌ [KetGameVideo] play: ${String(e)}`))}
        />
      )}
      {!state.ready && (
        <div style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
        </div>
      )}
      {state.ready && player && progress && (
        <GameVideoTapProgressOverlay
          controller={state.progressBar}
          barBuilder={() => (
            <GameVideoProgressBar
              listenable={progress}
              onChangeStart={(v) => {
                // Auto-hide stays paused for the whole drag, so the bar does not vanish under the
                // finger; onChangeEnd must resume it.
                state.progressBar.pauseAutoHide();
                player.startDragging(v);
              }}
              onChanged={(v) => player.onDragging(v)}
              onChangeEnd={(v) => {
                void player.endDragging(v);
                state.progressBar.resumeAutoHide();
              }}
            />
          )}
        />
      )}
    </div>
  );
});

/**
 * Supplies the view for the state class, which keeps that class free of JSX and lets tests run it
 * without rendering.
 */
class Page extends KetGameVideoPageState {
  override buildGameContent(): React.ReactNode {
    return <VideoContent state={this} />;
  }
}

/** The KET video activity on /ket/game_video. */
export function KetGameVideoPage({ packId }: { packId: string | null }) {
  // Without a pack id the route path serves as the tag, so the tag is never null.
  const state = useKetGameState(() => new Page(packId), { type: KetGameVideoPageState, tag: packId ?? '/ket/game_video' });
  // A page back takes the same route as the error body's Back button.
  usePageBackInterceptor(() => {
    state.navigateBackToStump();
    return true;
  });
  return <KetGamePageFrame state={state} />;
}
