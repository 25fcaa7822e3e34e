/*
 * Draws the sing-along as layers on one full-screen box and passes taps and video events to the
 * page state, which decides the phase. The video is mounted as soon as the state asks for it and
 * stays at opacity 0 until the singing starts, because its first-frame event is what ends the
 * loading wait early. The celebration and the top bar sit outside the motion hold, so holding the
 * game's motion does not reach them.
 */
import { observer } from 'mobx-react-lite';
import { MotionHoldBox } from '../../../../../common/design/motion_hold';
import { useGameState } from '../../../../../common/game/use_game_state';
import { useAppRouter, usePageMatch } from '../../../../../common/router/router_view';
import { CommonLoadingWidget } from '../../../../../common/widget/common_loading_widget';
import { KetSimpleVideoPlayer } from './ket_simple_video_player';
import { SightWordChantProSingPageState } from './sight_word_chant_pro_sing_page_state';
import { SwcProBackground, SwcProCelebration, SwcProCornerButton, SwcProDavav, useSwcProUnits } from './swc_pro_stage_views';
import { SwcProTopBar } from './swc_pro_top_bar';

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Body hands these buttons to the top bar only in 'custom' mode, which needs both the listening
 * phase and a take, so there is a recording to act on. recordedPlaying is read here and not in
 * Body, which keeps a play or pause toggle from redrawing the whole stage.
 */
const PlaybackControls = observer(function PlaybackControls({ state }: { state: SightWordChantProSingPageState }) {
  const { wu } = useSwcProUnits();
  const round = { width: 44 * wu, height: 44 * wu, borderRadius: '50%', border: 'none', background: '#2f80ed', color: '#fff', fontSize: 24 * wu, boxShadow: '0 2px 6px rgba(0,0,0,0.25)', cursor: 'pointer' } as const;
  return (
    <div data-testid="swc-pro-take-controls" style={{ display: 'flex', gap: 16 * wu }}>
      <button type="button" aria-label="replay" style={round} onClick={() => void state.startPlayback()}>
        ⟲
      </button>
      <button type="button" aria-label={state.recordedPlaying ? 'pause' : 'play'} style={round} onClick={() => void state.togglePlaybackPause()}>
        {state.recordedPlaying ? '❚❚' : '▶'}
      </button>
    </div>
  );
});

/**
 * The phase label is tested from the latest stage back: listening wins over singing, singing over
 * the countdown, and the rest counts as loading, including the moment before the veil appears. The
 * top bar is removed while isFinishing is set, so its back button cannot leave during the finish;
 * a failed report clears the flag and brings the bar back.
 */
const Body = observer(function Body({ state }: { state: SightWordChantProSingPageState }) {
  const { hu } = useSwcProUnits();
  // Read once, so the bar's mode and the custom view handed to it agree within a render.
  const mode = state.settingLeftMode;
  return (
    <div data-testid="swc-pro-sing" data-phase={state.showRecordedPlayback ? 'listening' : state.showCoSingVideo ? 'singing' : state.showRecordPrep ? 'countdown' : 'loading'} style={{ ...fill, position: 'fixed', background: '#000', overflow: 'hidden' }}>
      {/* Davav and the countdown's motion hold with the game; the video holds by the pause. */}
      <MotionHoldBox held={state.paused} style={fill}>
        <SwcProBackground url={state.session.backgroundUrl} fallback="#fff" />
        {state.videoMounted && (
          // Laid out and running from the start, painted only while the child sings.
          <div data-testid="swc-pro-co-sing" style={{ ...fill, opacity: state.showCoSingVideo ? 1 : 0, pointerEvents: state.showCoSingVideo ? 'auto' : 'none' }}>
            <KetSimpleVideoPlayer
              videoUrl={state.videoUrl}
              file={state.accompanimentFile}
              videoId={state.videoId}
              controller={state.videoController}
              onCompleted={() => state.onVideoCompleted()}
              onError={(e) => state.onVideoError(e)}
              onFirstFrameReady={() => state.onPlayerFirstFrameReady()}
            />
          </div>
        )}
        {state.showLoadingVeil && (
          <div style={fill}>
            <CommonLoadingWidget message="Loading…" backgroundColor="#000" textColor="#fff" />
          </div>
        )}
        {state.showRecordPrep && (
          <div data-testid="swc-pro-countdown" style={{ ...fill, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontWeight: 700, fontSize: (state.showGo ? 52 : 48) * hu }}>
            {state.showGo ? 'GO!' : (state.prepCountdown ?? '')}
          </div>
        )}
        {state.showRecordedPlayback && (
          <div data-testid="swc-pro-listening" style={fill}>
            <SwcProDavav animation="default" />
            <SwcProCornerButton text="Finish" onTap={() => void state.onFinishTapped()} />
          </div>
        )}
      </MotionHoldBox>
      <SwcProCelebration report={state.finish} sounds={state} />
      {!state.isFinishing && (
        <SwcProTopBar
          session={state.session}
          onBack={() => state.exitGame()}
          onWillOpen={() => state.onTopBarWillOpen()}
          onVisibilityChanged={(v) => state.onTopBarVisibilityChanged(v)}
          settingLeft={mode}
          settingLeftView={mode === 'custom' ? <PlaybackControls state={state} /> : undefined}
          onRecordingStopTap={state.isRecordingSong ? () => state.onRecordingStopTapped() : undefined}
        />
      )}
    </div>
  );
});

/** The sing-along of the picked word on /ket/sight_word_chant_pro_sing. */
export function SightWordChantProSingPage() {
  const router = useAppRouter();
  const match = usePageMatch();
  // Built without deps, the state falls back to defaultSwcProSingDeps, which ties the recorder and
  // the player to this game's own pause.
  const state = useGameState(() => new SightWordChantProSingPageState());
  // Reassigned at each render so that finishing and leaving use the current router and match.
  // mounted is a function because it must answer for the moment of the call, not of the render.
  state.nav = { router, match, mounted: () => state.mounted };
  return <Body state={state} />;
}
