/*
 * Draws the speaking review from an observable page state and passes pointer, tap and timer events
 * back to it. The page hands the shared frame a PageState, whose overrides supply the scene, the
 * top bar's countdown and the entry overlay. The overlay covers the scene for a moment, then
 * starts the opening dialogue and gives it the frame's callback to call when done. The scene
 * passes its size to the state before its children draw, and each child works out its own
 * rectangles from that same size. Game rules stay in the state; the components here keep only the
 * cover flag, the latest callback and the last pointer position.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { GameCountdownBar } from '../../../../../../common/game/widget/game_countdown_bar/game_countdown_bar';
import { GameCountdownBarImages, GameCountdownBarSize } from '../../../../../../common/game/widget/game_countdown_bar/game_countdown_bar_config';
import { AppImage } from '../../../../../../common/widget/app_image';
import { CommonLoadingWidget } from '../../../../../../common/widget/common_loading_widget';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { SRCookieMedia, SRCookieVisualState } from '../widget/sr_character_media';
import { SRCardGridLayer, SRCorrectOverlay, SRPetStageCharacter, SRRemoteMedia } from '../widget/sr_game_layers';
import { srCatSlot, srCellRects, srCookieRect, srDogSlot, srFingerPose } from './speaking_review_layout';
import { SPEAKING_REVIEW_ROUTE, SR_COUNTDOWN_AVATAR, SpeakingReviewPageState, type SRPetRiveState } from './speaking_review_page_state';

const OPENING_COVER_MS = 1200;
const FINGER = 'assets/common/tip_finger.png';

/**
 * The two pets name their animations differently, so each has its own table. The cat plays the
 * same animation for tips2 and tips3, while the dog has one for each.
 */
const CAT_ANIMATION: Record<SRPetRiveState, string> = { defaultState: 'default', tips1: 'tips1', tips2: 'tips2(notext)', tips3: 'tips2(notext)', highlight: 'highlight' };
const DOG_ANIMATION: Record<SRPetRiveState, string> = { defaultState: 'default', tips1: 'tips1', tips2: 'tips2', tips3: 'tips3(notext)', highlight: 'highlight' };

/** Black with the loading view for 1.2 s, then nothing: the pets show through while they talk. */
export function SpeakingReviewOpeningGate({ onOpen }: { onOpen: () => void }) {
  const [covering, setCovering] = useState(true);
  // Holds the callback of the latest render, because the timer below is set once and would
  // otherwise keep calling the first one.
  const open = useRef(onOpen);
  open.current = onOpen;
  // The empty dependency list keeps the 1.2 s running across re-renders; buildEntryOverlay passes
  // a new arrow function each time, which would restart the wait if it were listed.
  useEffect(() => {
    const t = setTimeout(() => {
      setCovering(false);
      open.current();
    }, OPENING_COVER_MS);
    // Unmounting while the cover is still up cancels the timer, so the opening dialogue is not
    // started for a page that has gone.
    return () => clearTimeout(t);
  }, []);
  if (!covering) return null;
  return (
    <div data-testid="sr-opening-cover" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
    </div>
  );
}

const Cookie = observer(function Cookie({ state, W, H }: { state: SpeakingReviewPageState; W: number; H: number }) {
  const rest = srCookieRect(W, H);
  const o = state.cookieOffsetNow;
  // Last pointer position of a drag begun on this element. Null means no drag, so moves of a
  // hovering mouse are ignored.
  const last = useRef<{ x: number; y: number } | null>(null);
  const shown = state.cookieShown;
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Checked on the press only. A refused press leaves the last position null, and its moves then
    // go nowhere.
    if (!state.canDrag) return;
    try {
      // Capture keeps the moves coming here even when the pointer gets ahead of the cookie and
      // leaves its box.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the drag still follows its moves here.
    }
    last.current = { x: e.clientX, y: e.clientY };
    state.onCookiePanStart();
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = last.current;
    if (!p) return;
    // The position is stored on each move, so the state receives steps and not totals: a pointer
    // at 100, 110, then 125 reports 10 and 15.
    last.current = { x: e.clientX, y: e.clientY };
    state.onCookiePanUpdate(e.clientX - p.x, e.clientY - p.y);
  };
  // Clears the position first, then reports. The last position is not looked at, so the state also
  // hears of an end after a press it refused.
  const up = (cancel: boolean) => () => {
    last.current = null;
    if (cancel) state.onCookiePanCancel();
    else state.onCookiePanEnd();
  };
  return (
    <div
      data-testid="sr-cookie"
      data-state={state.cookieState}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up(false)}
      onPointerCancel={up(true)}
      style={{
        position: 'absolute',
        left: rest.left,
        top: rest.top,
        width: rest.width,
        height: rest.height,
        transform: `translate(${o.x}px, ${o.y}px)`,
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? 'auto' : 'none',
        touchAction: 'none',
        willChange: 'transform',
        cursor: state.canDrag ? 'grab' : 'default',
      }}
    >
      <SRCookieMedia source={state.cookieUrl} visualState={SRCookieVisualState[state.cookieState]} width={rest.width} height={rest.height} />
    </div>
  );
});

const FingerHint = observer(function FingerHint({ state, W, H }: { state: SpeakingReviewPageState; W: number; H: number }) {
  if (!state.fingerHintVisible || !state.cookieShown) return null;
  // Placed from the cookie's resting rectangle, not from where it has been dragged. In an area 844
  // wide the finger's left edge runs from 97.4 to 366.2, which is 2.8 times the cookie's width of
  // 96.
  const pose = srFingerPose(srCookieRect(W, H), state.fingerHintCtrl.value);
  return (
    <div data-testid="sr-finger" style={{ position: 'absolute', left: pose.left, top: pose.top, width: pose.width, height: pose.height, opacity: pose.opacity, pointerEvents: 'none' }}>
      <AppImage source={FINGER} fit="contain" width="100%" height="100%" errorBuilder={() => null} />
    </div>
  );
});

/**
 * The cells stay away during the opening, so the pets talk over an empty board.
 */
const Grid = observer(function Grid({ state, W, H }: { state: SpeakingReviewPageState; W: number; H: number }) {
  if (state.phase === 'opening') return null;
  return <SRCardGridLayer cellRects={srCellRects(W, H)} images={state.activeCardImageSources} highlightIndex={state.revealedIndex} />;
});

const Scene = observer(function Scene({ state, constraints }: { state: SpeakingReviewPageState; constraints: KetConstraints }) {
  const { width: W, height: H } = constraints;
  // Set during render and ahead of the children, so the state knows the size that this frame's
  // rectangles are worked out from.
  state.setArea(constraints);
  const onPetTap = () => state.onPetTap();
  return (
    <div data-testid="sr" data-phase={state.phase} data-index={state.index} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <SRRemoteMedia source={state.backgroundUrl} fit="fill" width={W} height={H} placeholder={<div style={{ position: 'absolute', inset: 0, background: '#7CB96E' }} />} />
      </div>
      <SRPetStageCharacter testId="sr-cat" {...srCatSlot(W, H)} source={state.catUrl} animationName={CAT_ANIMATION[state.catState]} placeholderColor="#FF8C00" onTap={onPetTap} />
      <SRPetStageCharacter testId="sr-dog" {...srDogSlot(W, H)} source={state.dogUrl} animationName={DOG_ANIMATION[state.dogState]} placeholderColor="#607D8B" onTap={onPetTap} />
      <Grid state={state} W={W} H={H} />
      <Cookie state={state} W={W} H={H} />
      <FingerHint state={state} W={W} H={H} />
      {state.showCorrect && <SRCorrectOverlay width={W} height={H} rewardSource={state.rewardUrl} />}
    </div>
  );
});

/**
 * The bar and the state share one controller: the state drives the bar through it, and the bar
 * reports the end of the time through onTimerComplete.
 */
const CountdownBar = observer(function CountdownBar({ state }: { state: SpeakingReviewPageState }) {
  return (
    <GameCountdownBar
      controller={state.countdown}
      duration={state.totalDuration}
      size={new GameCountdownBarSize(200, 24, 40, 44, 44)}
      images={new GameCountdownBarImages(SR_COUNTDOWN_AVATAR, null, null, 12)}
      feedback={null}
      tickAudio={null}
      onComplete={() => state.onTimerComplete()}
      makePlayer={state.makeGamePlayer}
    />
  );
});

/**
 * Adds the drawing to the state class, which leaves the base class free of components and lets
 * tests extend it with empty builders.
 */
class PageState extends SpeakingReviewPageState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Scene state={this} constraints={constraints} />;
  }

  override get topBarSettingLeftWidget(): ReactNode | null {
    return this.questions.length === 0 ? null : <CountdownBar state={this} />;
  }

  override buildEntryOverlay(_constraints: KetConstraints, onDone: () => void): ReactNode {
    return <SpeakingReviewOpeningGate onOpen={() => void this.runOpeningDialogue(onDone)} />;
  }
}

/** The speaking review on /ket/speaking_review: drag the cookie onto the picture that answers. */
export function SpeakingReviewPage({ packId }: { packId: string | null }) {
  // The state is made by a factory and registered under its base class. The pack id serves as tag,
  // so different packs get different tags; without an id the route is used.
  const state = useKetGameState(() => new PageState(packId), { type: SpeakingReviewPageState, tag: packId ?? SPEAKING_REVIEW_ROUTE });
  return <KetGamePageFrame state={state} />;
}
