/*
 * Draws the classic chant game as a stack of layers over one observable page state, which decides
 * the phase while the components only read its flags and send taps back. The page creates the
 * state and hands it navigation; the body feeds it the window size and insets, then picks the
 * loading screen, the load error or the stage. On the stage the bee cards give way to the
 * sing-along layers, and the celebration lies over both. Card motion is CSS: the state raises a
 * run counter and supplies the duration, and the changed transform starts the transition.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { useGameState } from '../../../../../common/game/use_game_state';
import { GameFinishCelebrationOverlay } from '../../../../../common/game/widget/celebration/game_finish_celebration_overlay';
import { GameFingerTapHint } from '../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { GameWeekTopBarStack } from '../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import { useSafeAreaInsets } from '../../../../../common/game/widget/use_safe_area_insets';
import { useAppRouter, usePageMatch } from '../../../../../common/router/router_view';
import { AppImage } from '../../../../../common/widget/app_image';
import { CommonLoadingWidget } from '../../../../../common/widget/common_loading_widget';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { useWindowSize } from '../../../base/ket_game_page_frame';
import { KetSimpleVideoPlayer } from './ket_simple_video_player';
import { KetVideoPlayerPageState, SWC_BEE_PART, SWC_CARD_H, SWC_CARD_W, SWC_DAVAV_RIVE, SWC_LOGO, SWC_MICROPHONE } from './ket_video_player_page_state';
import { sheetAhead } from '../../../../../common/design/hoisted_style';
import { MotionHoldBox } from '../../../../../common/design/motion_hold';

/**
 * Spread first wherever it is combined, so later keys win: the page's root layers turn the
 * absolute position into a fixed one this way.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * The bounce starts and ends at scale 1, so the box does not jump when the animation is added or
 * removed. During the pop the keyframes stand in for the microphone's own transform, which applies
 * once the 200 ms are over.
 */
const BOUNCE = '@keyframes swc-bounce{0%{transform:scale(1)}35%{transform:scale(1.2)}60%{transform:scale(0.95)}100%{transform:scale(1)}}@keyframes swc-pop{from{transform:translateY(30px) scale(0.22)}to{transform:none}}';
/**
 * Built once at module level and rendered by Stage, above the cards and the microphone that refer
 * to these keyframe names.
 */
const SWC_BOUNCE_SHEET = sheetAhead('swc-bounce', BOUNCE);

/**
 * One option as two halves, the companion image above and the default image below. The outer box
 * carries the sideways motion, while each half has its own throw transform, so the two kinds of
 * motion do not overwrite each other.
 */
const BeeCard = observer(function BeeCard({ state: st, i }: { state: KetVideoPlayerPageState; i: number }) {
  // The assertion leans on BeeCards, which renders no card while there is no current page.
  const page = st.currentPage!;
  const o = page.options[i];
  const s = st.scale;
  const W = st.layout.width;
  const H = st.layout.height;
  const top = st.cardTop;
  const home = st.homeLeft(i);
  const answer = i === st.correctBeeIndex;
  // A card is thrown either because the wrong ones are being cleared away, which spares the
  // answer, or because its own index is the one being thrown after a tap.
  const thrown = (st.dismissingWrongBees && !answer) || st.throwingWrongIndex === i;
  // The halves run on separate clocks. The bee rises by top plus its height plus 100 px, ending
  // 100 px above the screen, and the box falls by H - top + h + 100 px, ending below it. A half is
  // hidden only when neither clock is active and its own run has begun, so a card that has not
  // started yet stays visible.
  const bee = st.beeThrows[i];
  const box = st.boxThrows[i];
  const w = SWC_CARD_W * s;
  const h = SWC_CARD_H * s;
  // Offsets are relative to the home position in left, so 0 means the card is at home.
  let dx = 0;
  let transition = 'none';
  // The order of the branches matters: the exit is tested first, then the move to the centre, then
  // the settled rest. A thrown card skips them all and leaves only through its halves.
  if (!thrown && answer) {
    // Zero when the answer needs no move, so the settled and exit branches then work from the home
    // position.
    const shift = st.correctNeedsMove ? st.centreShift(i) : 0;
    if (st.correctExiting) {
      // Until the exit run begins the card stays at the shift where it settled. Raising the run
      // changes the transform under a linear transition, so the card leaves from that place rather
      // than from home.
      dx = st.exit.run > 0 ? st.exitTarget(i) : shift;
      transition = `transform ${st.exit.ms}ms linear`;
    } else if (st.correctMovingToCenter && st.correctNeedsMove) {
      // The same two-step pattern as the exit: first rendered at 0 with the transition in place,
      // then sent to the shift once the run is above zero.
      dx = st.move.run > 0 ? shift : 0;
      transition = `transform ${st.move.ms}ms linear`;
    } else if (st.correctSettled) dx = shift;
  }
  // The entry offset counts only while nothing has been decided on this page. Added during a
  // throw, a move or an exit it would shift a card that already follows another path.
  if (!thrown && !st.dismissingWrongBees && !st.correctMovingToCenter && !st.correctExiting && !st.answerSelectionDone) dx += st.entryOffset(i);
  // The box falls away from the middle: with W = 844 a home of 100 gives -1, so it drifts 28 px
  // left and turns by -0.18 rad, while a home of 500 gives 1 and the mirror image.
  const d = home < W / 2 ? -1 : 1;
  // Only the resting answer bounces; the animation is taken off as soon as the exit starts.
  const bouncing = answer && st.correctSettled && !st.correctExiting && st.bounce.run > 0;
  return (
    <div
      data-testid={`swc-card-${i}`}
      data-answer={answer ? '1' : '0'}
      onPointerDown={() => void st.triggerBeeTap(i)}
      style={{ position: 'absolute', left: home, top, width: w, height: h, transform: `translateX(${dx}px)`, transition, zIndex: answer ? 2 : 1 }}
    >
      <div
        style={{
          height: SWC_BEE_PART * h,
          transform: thrown && bee.run > 0 ? `translateY(${-(top + SWC_BEE_PART * h + 100)}px)` : 'none',
          opacity: thrown && bee.run > 0 ? 0.4 : 1,
          transition: thrown ? `transform ${bee.ms}ms linear, opacity ${bee.ms}ms linear` : 'none',
          visibility: thrown && !bee.active && !box.active && bee.run > 0 ? 'hidden' : 'visible',
        }}
      >
        <AppImage source={o.companionImage.url} fit="contain" alignment="bottom center" width="100%" height="100%" errorBuilder={() => null} />
      </div>
      <div
        style={{
          height: (1 - SWC_BEE_PART) * h,
          transformOrigin: 'top center',
          transform: thrown && box.run > 0 ? `translate(${d * 28}px, ${H - top + h + 100}px) rotate(${d * 0.18}rad)` : 'none',
          transition: thrown ? `transform ${box.ms}ms linear` : 'none',
          animation: bouncing ? `swc-bounce 800ms ease-out` : 'none',
          visibility: thrown && !bee.active && !box.active && box.run > 0 ? 'hidden' : 'visible',
        }}
      >
        <AppImage source={o.defaultImage.url} fit="contain" alignment="top center" width="100%" height="100%" errorBuilder={() => null} />
      </div>
    </div>
  );
});

/**
 * Decides whether cards are shown at all and which of them. Three options per page are taken for
 * granted, since the indices are fixed at 0, 1 and 2.
 */
const BeeCards = observer(function BeeCards({ state: st }: { state: KetVideoPlayerPageState }) {
  // The sing-along and finish phases each hide the cards by their own flag, so a new phase needs
  // its flag added to one of these two tests.
  if (st.showRecordedPlayback || st.showCoSingVideo || st.showFinishCelebration || st.isReportingFinish || !st.currentPage) return null;
  if (st.showDavavSingingPanel || st.showMicStage || st.showRecordPrep) return null;
  const answer = st.correctBeeIndex;
  // The answer comes last, so it is painted over the others: answer 1 gives the order 0, 2, 1.
  const order = [0, 1, 2].filter((i) => i !== answer).concat(answer);
  return (
    <>
      {order.map((i) => {
        // Beside a settled answer the wrong cards are not rendered. Once the exit starts this test
        // no longer applies and the dismissed set below decides.
        if (st.correctSettled && i !== answer && !st.correctExiting) return null;
        // A card may already count as dismissed while its throw is still running; it stays mounted
        // until the throwing index lets go of it.
        if (st.dismissedBeeIndices.has(i) && st.throwingWrongIndex !== i) return null;
        // The page index in the key remounts the cards on every new page, so no transition runs
        // from the last page's positions to the new ones.
        return <BeeCard key={`${st.pageIndex}-${i}`} state={st} i={i} />;
      })}
    </>
  );
});

/**
 * Shown both during the singing panel and on the microphone stage; only the latter passes a tap
 * handler, which makes the figure a second way to start the countdown.
 */
function Davav({ st, onTap }: { st: KetVideoPlayerPageState; onTap?: () => void }) {
  const s = st.scale;
  return (
    <div data-testid="swc-davav" onClick={onTap} style={{ position: 'absolute', left: 22 * s + st.layout.left, bottom: 12 * s + st.layout.bottom, width: 252 * s, height: 196 * s }}>
      <QOVRiveWidget source={SWC_DAVAV_RIVE} width={252 * s} height={196 * s} animationNameOverride={st.davavAnimName} />
    </div>
  );
}

/**
 * Shows the sing-along phases, each behind its own flag of the state: singing panel, microphone,
 * countdown and playback of the take. Skip and Finish call the same method. The playback layer
 * lets touches through except on its buttons, which turn pointer events back on.
 */
const SingAlong = observer(function SingAlong({ state: st }: { state: KetVideoPlayerPageState }) {
  const s = st.scale;
  const W = st.layout.width;
  const corner = { right: 18 * s + st.layout.right, bottom: 18 * s + st.layout.bottom, position: 'absolute' } as const;
  // Shared by the microphone stage and the countdown so the picture keeps its place. The tap
  // slides it down by 40 s and the countdown draws it at that same offset. At scale 1 without a
  // bottom inset, 66 of its 140 px lie below the screen edge.
  const micBox = { position: 'absolute', left: (W - 77 * s) / 2, bottom: st.layout.bottom - 66 * s, width: 77 * s, height: 140 * s } as const;
  // The notch adds 15% of the top inset, at most 4 s. At scale 1 an inset of 0 gives 61 - 42 - 2 =
  // 17, an inset of 10 gives 18.5 and an inset of 100 stops at 21; the result does not go below 0.
  const cornerTop = Math.max(0, 61 * s + Math.min(Math.max(0.15 * st.layout.top, 0), 4 * s) - 42 * s - 2 * s);
  const round = { width: 42 * s, height: 42 * s, borderRadius: '50%', border: 'none', background: '#2f80ed', color: '#fff', fontSize: 20 * s } as const;
  return (
    <>
      {st.showDavavSingingPanel && <Davav st={st} />}
      {st.showMicStage && (
        <div data-testid="swc-mic-stage" style={fill}>
          {st.showMicButton && (
            <>
              <div data-testid="swc-mic" onClick={() => void st.onMicTappedStartCountdown()} style={{ ...micBox, transformOrigin: 'bottom center', transform: st.micTapAnimating ? `translateY(${40 * s}px)` : 'scale(0.9)', transition: 'transform 300ms ease-in-out', animation: 'swc-pop 200ms cubic-bezier(0.33,1,0.68,1)' }}>
                <AppImage source={SWC_MICROPHONE} fit="contain" width="100%" height="100%" />
              </div>
              <div style={{ position: 'absolute', left: W / 2 + 0.1 * 77 * s, bottom: st.layout.bottom - 66 * s + 0.34 * 140 * s, width: 64 * s, height: 64 * s, pointerEvents: 'none' }}>
                <GameFingerTapHint />
              </div>
            </>
          )}
          <Davav st={st} onTap={() => void st.onMicTappedStartCountdown()} />
          <div style={corner}>
            <GameNavButton type="text" text="Skip" onTap={() => void st.skipToFinalRewardFlow()} />
          </div>
        </div>
      )}
      {st.showRecordPrep && (
        <div data-testid="swc-countdown" style={fill}>
          <div style={{ position: 'absolute', left: 18 * s + st.layout.left, top: 14 * s + st.layout.top, height: 30 * s }}>
            <AppImage source={SWC_LOGO} fit="contain" height={30 * s} />
          </div>
          <div style={{ ...micBox, transform: `translateY(${40 * s}px)` }}>
            <AppImage source={SWC_MICROPHONE} fit="contain" width="100%" height="100%" />
          </div>
          <div style={{ ...fill, background: 'rgba(0,0,0,0.42)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontWeight: 700, letterSpacing: 0.5, fontSize: (st.showGo ? 52 : 48) * s }}>
            {st.showGo ? 'GO!' : (st.prepCountdown ?? '')}
          </div>
        </div>
      )}
      {st.showRecordedPlayback && (
        <div data-testid="swc-playback" style={{ ...fill, pointerEvents: 'none' }}>
          {st.hasRecordedAudio && (
            <div style={{ position: 'absolute', top: cornerTop, right: 50 * s + st.layout.right, display: 'flex', gap: 16 * s, pointerEvents: 'auto' }}>
              <button type="button" aria-label="replay" style={round} onClick={() => void st.playRecordedAudio()}>⟲</button>
              <button type="button" aria-label={st.recordedPlaying ? 'pause' : 'play'} style={round} onClick={() => void st.toggleRecordedPlaybackPause()}>
                {st.recordedPlaying ? '❚❚' : '▶'}
              </button>
            </div>
          )}
          <div style={{ ...corner, pointerEvents: 'auto' }}>
            <GameNavButton type="text" text="Finish" onTap={() => void st.skipToFinalRewardFlow()} />
          </div>
        </div>
      )}
    </>
  );
});

/**
 * Everything that stands still in a pause sits inside the hold box. The config assertion relies on
 * PageBody mounting the stage only past its loading and error branches.
 */
const StageLayers = observer(function StageLayers({ state: st }: { state: KetVideoPlayerPageState }) {
  const c = st.gameConfig!;
  return (
    <MotionHoldBox held={st.paused} style={fill}>
      <div style={fill}>
        <AppImage source={c.backgroundUrl} fit="cover" width="100%" height="100%" errorBuilder={() => null} />
      </div>
      {st.showCoSingVideo && (
        <div style={fill} data-testid="swc-co-sing">
          <KetSimpleVideoPlayer
            ref={(h) => {
              // React passes the handle on mount and null on unmount, so the state can pause and
              // resume the video while it exists and holds no handle of a removed one.
              st.coSingPlayer = h;
            }}
            videoUrl={st.coSingVideoUrl}
            videoId="sight_word_chant_co_sing"
            onCompleted={() => void st.handleVideoCompleted()}
            onError={(e) => st.onCoSingVideoError(e)}
          />
        </div>
      )}
      <BeeCards state={st} />
      <SingAlong state={st} />
    </MotionHoldBox>
  );
});

/**
 * The celebration lies outside the held layers, so a pause of the stage does not hold it through
 * that box. It is visible already while the report is pending, and a finish without rewards swaps
 * the coin for the star alone.
 */
const Stage = observer(function Stage({ state: st }: { state: KetVideoPlayerPageState }) {
  return (
    // Clipped, not hidden: the microphone reaching past the bottom edge must never scroll the stage
    // (a focus or a scroll-into-view would lift it and bare a band below). Its own stacking context:
    // the answer's card, raised over the others, stays under the top bar and its menu.
    <div data-testid="swc-stage" data-page={st.pageIndex} style={{ ...fill, background: '#fff', overflow: 'clip', isolation: 'isolate' }}>
      {SWC_BOUNCE_SHEET}
      {/* Under the menu the bees, the finger on the microphone and Davav stand with the sing-along. */}
      <StageLayers state={st} />
      <GameFinishCelebrationOverlay
        visible={st.isReportingFinish || st.showFinishCelebration}
        pending={st.isReportingFinish}
        withCoin={!st.finishWithoutRewards}
        starOnly={st.finishWithoutRewards}
        ribbonAsset="assets/lottie/ribbon/data.json"
        coinAsset="assets/lottie/coin/data.json"
        starAsset="assets/lottie/star/data.json"
        scrimColor="rgba(0,0,0,0.45)"
        onDismissed={() => st.handleFinishCelebrationDismissed()}
        sounds={st}
      />
    </div>
  );
});

/**
 * Hooks come before the early returns, because React needs the same hooks in the same order on
 * every render, whichever screen is chosen.
 */
const PageBody = observer(function PageBody({ state: st }: { state: KetVideoPlayerPageState }) {
  const router = useAppRouter();
  const size = useWindowSize();
  const insets = useSafeAreaInsets();
  // The layout reaches the state in an effect, after the commit, and again when a size or the
  // insets object changes. Card positions and scale are read back from the state.
  useEffect(
    () => st.setLayout({ width: size.width, height: size.height, left: insets.left, top: insets.top, right: insets.right, bottom: insets.bottom }),
    [st, size.width, size.height, insets],
  );
  // Loading is tested before the error, so a message is shown only once loading has ended.
  if (st.isLoadingPack) {
    return (
      <div style={{ ...fill, position: 'fixed', background: '#000' }}>
        <CommonLoadingWidget message="Loading…" backgroundColor="#000" textColor="#fff" />
      </div>
    );
  }
  // The only way on from here is the button that leaves the page; there is no retry.
  if (st.loadErrorMessage) {
    return (
      <div data-testid="swc-load-error" style={{ ...fill, position: 'fixed', background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 32px' }}>
        <span aria-hidden style={{ fontSize: 48, color: 'rgba(255,255,255,0.7)' }}>⊘</span>
        <div style={{ height: 16 }} />
        <div style={{ color: '#fff', fontSize: 16, lineHeight: 1.5, textAlign: 'center' }}>{st.loadErrorMessage}</div>
        <div style={{ height: 24 }} />
        <button type="button" onClick={() => router.pop()} style={{ padding: '8px 24px', borderRadius: 20, border: 'none', background: '#3478f6', color: '#fff', fontSize: 16 }}>
          返回
        </button>
      </div>
    );
  }
  // Sibling order is stacking order: the stage, then the shield that takes its touches, then the
  // top bar. Until the player is ready and the end overlay is visible, the root stays black.
  return (
    <div className="swc-game" style={{ ...fill, position: 'fixed', background: '#000' }}>
      {st.playerReady && st.endOverlayVisible && <Stage state={st} />}
      {/* The countdown swallows taps on the stage; the top bar above it still takes its own. */}
      {st.inputLocked && <div style={fill} onPointerDownCapture={(e) => e.stopPropagation()} />}
      {st.topBarVisible && (
        <GameWeekTopBarStack
          title={st.toolbarTitle}
          showVisibleBack={false}
          settingAsset="assets/common/setting_btn.png"
          onWillOpen={() => st.onTopBarWillOpen()}
          onVisibilityChanged={(v) => st.onTopBarVisibilityChanged(v)}
        />
      )}
    </div>
  );
});

/** The classic chant game on /ket/sight_word_chant_game: bee pages, then the sing-along. */
export function KetVideoPlayerPage({ videoUrl, packId }: { videoUrl: string; packId: string | null }) {
  const router = useAppRouter();
  const match = usePageMatch();
  const state = useGameState(() => new KetVideoPlayerPageState(videoUrl, packId), {});
  // Assigned on every render so the state works with the current router and match. The mounted
  // check is a function, so it gives the answer at the time of the call and not the one at render.
  state.nav = { router, match, mounted: () => state.mounted };
  return <PageBody state={state} />;
}
