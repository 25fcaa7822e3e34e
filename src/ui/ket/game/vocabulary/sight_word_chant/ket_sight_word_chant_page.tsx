/*
 * Puts the chant's opening video on screen and passes what happens to it on to the page state. The
 * player reports its controller, end, errors and retries to the state, and the state's observable
 * fields decide what is drawn over the video. The progress overlay needs a ready, unfailed video
 * with both a controller and a progress source; a failure puts the error layer there instead.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameVideoProgressBar } from '../../../../../common/game/widget/game_video_progressbar/game_video_progress_bar';
import { GameVideoTapProgressOverlay } from '../../../../../common/game/widget/game_video_progressbar/game_video_tap_progress_overlay';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { KetSimpleVideoPlayer } from './ket_simple_video_player';
import { SwcVideoErrorLayer } from './ket_simple_video_player_view';
import { KetSightWordChantPageState } from './ket_sight_word_chant_page_state';

const OpeningVideo = observer(function OpeningVideo({ state }: { state: KetSightWordChantPageState }) {
  const url = state.videoUrl;
  // Without an address there is nothing to mount, so no player starts.
  if (!url) return null;
  const vod = state.vodController;
  const progress = state.progressListenable;
  return (
    <div data-testid="swc-opening" style={{ position: 'absolute', inset: 0 }}>
      <KetSimpleVideoPlayer
        videoUrl={url}
        videoId={state.videoId}
        onCompleted={() => state.onVideoFinished()}
        onError={(e) => state.onVideoError(e)}
        onControllerReady={(c) => state.onVideoControllerReady(c)}
        onRetry={() => state.onVideoRetry()}
      />
      {state.videoReady && !state.videoFailed && vod && progress && (
        <div style={{ position: 'absolute', inset: 0, paddingBottom: 24 }}>
          <GameVideoTapProgressOverlay
            controller={state.progressBar}
            barBuilder={() => (
              <div style={{ width: 525, maxWidth: '100%' }}>
                <GameVideoProgressBar
                  listenable={progress}
                  onChangeStart={(v) => {
                    // Auto-hide is held before the drag starts, so the bar does not vanish under
                    // the finger; the end of the drag must resume it.
                    state.progressBar.pauseAutoHide();
                    vod.startDragging(v);
                  }}
                  onChanged={(v) => vod.onDragging(v)}
                  onChangeEnd={(v) => {
                    // The seek is not awaited, so auto-hide resumes at once even if the seek is
                    // still running.
                    void vod.endDragging(v);
                    state.progressBar.resumeAutoHide();
                  }}
                />
              </div>
            )}
          />
        </div>
      )}
      {state.videoFailed && <SwcVideoErrorLayer gap={24} testId="swc-page-error" onRetry={() => state.onVideoRetry()} />}
    </div>
  );
});

/**
 * Joins the view to the state class, which the tests can then subclass without drawing a player.
 */
class Page extends KetSightWordChantPageState {
  override buildGameContent(): ReactNode {
    return <OpeningVideo state={this} />;
  }
}

/** The classic sight-word chant's opening video on /ket/sight_word_chant. */
export function KetSightWordChantPage({ packId }: { packId: string | null }) {
  // The pack id serves as the tag, with the route path standing in when it is null.
  const state = useKetGameState(() => new Page(packId), { type: KetSightWordChantPageState, tag: packId ?? '/ket/sight_word_chant' });
  return <KetGamePageFrame state={state} />;
}
