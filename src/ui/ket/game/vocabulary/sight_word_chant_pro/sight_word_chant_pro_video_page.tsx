/*
 * Shows the picked word's video full screen as layers over a black backdrop. The page component
 * creates the state object and gives it the router; Body then chooses its layers from that state's
 * observable fields: a spinner or an error layer while there is no file, the player once there is
 * one, the progress overlay after playback has begun, and the top bar throughout. Player events
 * flow back into the state, which decides between retry, quiz and exit.
 */
import { observer } from 'mobx-react-lite';
import { GameVideoProgressBar } from '../../../../../common/game/widget/game_video_progressbar/game_video_progress_bar';
import { GameVideoTapProgressOverlay } from '../../../../../common/game/widget/game_video_progressbar/game_video_tap_progress_overlay';
import { useGameState } from '../../../../../common/game/use_game_state';
import { useAppRouter, usePageMatch } from '../../../../../common/router/router_view';
import { SwcVideoErrorLayer } from '../sight_word_chant/ket_simple_video_player_view';
import { KetSimpleVideoPlayer } from './ket_simple_video_player';
import { SightWordChantProVideoPageState } from './sight_word_chant_pro_video_page_state';
import { SwcProTopBar } from './swc_pro_top_bar';
import { SpinKeyframes } from '../../../../widgets/spinner_style';

const fill = { position: 'absolute', inset: 0 } as const;

const ProgressOverlay = observer(function ProgressOverlay({ state }: { state: SightWordChantProVideoPageState }) {
  const vod = state.vodController;
  const progress = state.progressListenable;
  // The state sets both values together when the player reports its controller and clears both on
  // dispose. Because they are held in constants, the narrowing done here also holds inside the
  // drag callbacks below.
  if (!vod || !progress) return null;
  return (
    <div style={{ ...fill, paddingBottom: 24 }}>
      <GameVideoTapProgressOverlay
        controller={state.progressBar}
        barBuilder={() => (
          <div style={{ width: 525, maxWidth: '100%' }}>
            <GameVideoProgressBar
              listenable={progress}
              onChangeStart={(v) => {
                // Pairs with resumeAutoHide in onChangeEnd: auto-hide is paused for the length of
                // the drag, so the bar is not hidden while the finger is still on it.
                state.progressBar.pauseAutoHide();
                vod.startDragging(v);
              }}
              onChanged={(v) => vod.onDragging(v)}
              onChangeEnd={(v) => {
                // The promise is not awaited, so auto-hide resumes at once and does not depend on
                // how the seek ends.
                void vod.endDragging(v);
                state.progressBar.resumeAutoHide();
              }}
            />
          </div>
        )}
      />
    </div>
  );
});

const Body = observer(function Body({ state }: { state: SightWordChantProVideoPageState }) {
  // This is the untrimmed address. An empty one draws neither the download layer nor the player,
  // because the state goes straight to the quiz; '   ' counts as non-empty here, so the error
  // layer can appear for it.
  const url = state.videoUrl;
  return (
    <div data-testid="swc-pro-video" style={{ ...fill, position: 'fixed', background: '#000' }}>
      {url !== '' && !state.videoFile && (
        <div style={{ ...fill, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {state.downloadFailed ? (
            <SwcVideoErrorLayer gap={24} testId="swc-pro-download-error" onRetry={() => state.onVideoRetry()} />
          ) : (
            state.downloading && <div data-testid="swc-pro-downloading" className="app-spinner" style={{ width: 36, height: 36, borderRadius: '50%', border: '3px solid rgba(255,255,255,0.3)', borderTopColor: '#fff', animation: 'app-spin 0.9s linear infinite' }} />
          )}
        </div>
      )}
      {url !== '' && state.videoFile && (
        <div style={fill}>
          <KetSimpleVideoPlayer
            videoUrl={url}
            file={state.videoFile}
            videoId={state.videoId}
            onCompleted={() => state.onVideoCompleted()}
            onError={(e) => state.onVideoError(e)}
            onControllerReady={(c) => state.onVideoControllerReady(c)}
          />
        </div>
      )}
      {state.videoReady && !state.videoFailed && <ProgressOverlay state={state} />}
      {state.videoFailed && <SwcVideoErrorLayer gap={24} testId="swc-pro-video-error" onRetry={() => state.onVideoRetry()} />}
      <SpinKeyframes />
      <SwcProTopBar session={state.session} onBack={() => state.exitGame()} onWillOpen={() => state.onTopBarWillOpen()} onVisibilityChanged={(v) => state.onTopBarVisibilityChanged(v)} />
    </div>
  );
});

/** The picked word's vocal video on /ket/sight_word_chant_pro_video. */
export function SightWordChantProVideoPage() {
  const router = useAppRouter();
  const match = usePageMatch();
  const state = useGameState(() => new SightWordChantProVideoPageState());
  // Assigned on each render, so the state's later navigation uses the current router and match.
  // mounted is a function so that it is read at the time of the call, not at the time of the
  // render.
  state.nav = { router, match, mounted: () => state.mounted };
  return <Body state={state} />;
}
