/*
 * Draws the word-matching board and, on top of it, the flight of a matched pair. Everything is
 * measured from lwmLayout, so the flying cards start exactly over their places on the board. The
 * state moves through its match phases on its own clock; for each phase the overlay looks up where
 * the cards must end and lets a CSS transition of the same length carry them there. Taps go back
 * to the state through onCardTap and onDavavTap, and the observers redraw on what it changes.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppImage } from '../../../../../../common/widget/app_image';
import { KetTextStyles } from '../../../../../../common/typography/ket_typography';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { ListeningWordMatchingComponentState, MatchPhase, RecordingPhase, kLwmPhaseMs } from '../listening_word_matching_state';
import { DogHeadLinearProgressBar } from '../widget/dog_head_linear_progress_bar';
import { WordMatchingDavavWidget } from '../widget/word_matching_davav_widget';

/**
 * s is the scale, w and h the size of a card, and origin the top left corner of a place from 0 to
 * 5. L, R, C and F are top left corners too: left side, right side, centre, and the final stand of
 * the enlarged card.
 */
export interface LwmLayout {
  s: number;
  w: number;
  h: number;
  origin(i: number): { x: number; y: number };
  L: { x: number; y: number };
  R: { x: number; y: number };
  C: { x: number; y: number };
  F: { x: number; y: number };
}

/** The board's measures on a W × H screen (designed at 844 wide). */
export function lwmLayout(W: number, H: number): LwmLayout {
  // The scale follows the width but stays within 0.75 and 1.35: 844 gives 1, and 500 gives 0.75
  // rather than 0.59.
  const s = Math.min(1.35, Math.max(0.75, W / 844));
  const w = 195 * s;
  const h = 110 * s;
  // 625 is three cards of 195 with two gaps of 20, and 236 is two cards of 110 with one gap of 16.
  // The board's own styles repeat these numbers and must change together with them.
  const left = (W - 625 * s) / 2;
  const top = (H - 236 * s) / 2;
  return {
    s,
    w,
    h,
    // Places 0 to 2 form the first row and 3 to 5 the second. Place 4 is column 1 of row 1, so it
    // lies 215·s right of and 126·s below place 0.
    origin: (i) => ({ x: left + (i < 3 ? i : i - 3) * 215 * s, y: top + (i < 3 ? 0 : 126 * s) }),
    L: { x: 0.12 * W, y: (H - h) / 2 },
    R: { x: 0.88 * W - w, y: (H - h) / 2 },
    C: { x: (W - w) / 2, y: (H - h) / 2 },
    F: { x: 0.1 * W, y: (H - 1.6 * h) / 2 },
  };
}

const GLOW = 'rgba(255, 208, 40, 0.85)';
const CREAM = '#FFF7E3';

/**
 * A picture that fails to load leaves a cream card, so the place stays visible and can still be
 * tapped.
 */
function cardPicture(url: string): ReactNode {
  return <AppImage source={url} fit="cover" width="100%" height="100%" errorBuilder={() => <div style={{ width: '100%', height: '100%', background: CREAM }} />} />;
}

/**
 * Phases missing here, idle and overlay, get no transition: the cards must appear over their
 * places at once instead of sliding in.
 */
const EASE: Partial<Record<MatchPhase, string>> = {
  [MatchPhase.moveToSides]: 'ease-in-out',
  [MatchPhase.moveToCenter]: 'ease-in-out',
  [MatchPhase.moveToLeft]: 'ease-in-out',
  [MatchPhase.scaleUp]: 'ease-out',
  [MatchPhase.fadeOut]: 'linear',
};

/** Where the first and second flying cards stand at the end of a phase. */
function flight(phase: MatchPhase, L: LwmLayout, a: number, b: number) {
  const { w, h } = L;
  switch (phase) {
    case MatchPhase.moveToSides:
      return { p: L.L, q: L.R, k: 1, o: 1 };
    case MatchPhase.moveToCenter:
      return { p: L.C, q: L.C, k: 1, o: 1 };
    case MatchPhase.scaleUp:
      // Growing by 0.6 needs a shift of half of that, 0.3, to keep the centre still. At 844 × 390
      // the left edge goes from 324.5 to 266 and the width from 195 to 312, so the middle stays at
      // 422.
      return { p: { x: L.C.x - 0.3 * w, y: L.C.y - 0.3 * h }, q: null, k: 1.6, o: 1 };
    case MatchPhase.moveToLeft:
      return { p: L.F, q: null, k: 1.6, o: 1 };
    case MatchPhase.fadeOut:
      // The place and size repeat those of moveToLeft, so nothing but the opacity changes while
      // the pair fades.
      return { p: L.F, q: null, k: 1.6, o: 0 };
    default:
      return { p: L.origin(a), q: L.origin(b), k: 1, o: 1 };
  }
}

const MatchOverlay = observer(function MatchOverlay({ state, c }: { state: ListeningWordMatchingComponentState; c: KetConstraints }) {
  const layout = lwmLayout(c.width, c.height);
  const { s, w, h } = layout;
  const a = state.matchFirst;
  const b = state.matchSecond;
  // The pair is cleared together with overlayVisible when a match ends; without both indices there
  // is nothing to fly.
  if (a === null || b === null) return null;
  const phase = state.matchPhase;
  const { p, q, k, o } = flight(phase, layout, a, b);
  const ease = EASE[phase];
  // The duration comes from the table the state waits by, so a flight ends when the next wait
  // begins. For moveToSides this gives 600ms ease-in-out.
  const t = ease ? `${kLwmPhaseMs[phase]}ms ${ease}` : '0ms';
  // The factor goes into width, height and radius rather than a CSS scale, because the corners
  // from flight are computed for the enlarged size.
  const flying = (url: string, at: { x: number; y: number }, scale: number, testId: string): ReactNode => (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left: at.x,
        top: at.y,
        width: w * scale,
        height: h * scale,
        borderRadius: 12 * s * scale,
        overflow: 'hidden',
        opacity: o,
        boxShadow: state.cardGlow ? `0 0 ${20 * s}px ${6 * s}px ${GLOW}` : 'none',
        transition: `left ${t}, top ${t}, width ${t}, height ${t}, opacity ${t}, border-radius ${t}`,
      }}
    >
      {cardPicture(url)}
    </div>
  );
  const recording = state.recordingPhase === RecordingPhase.recording;
  // The bar shows while recording and during the playback of the take, the two phases in which
  // progressValue is filled.
  const showBar = recording || state.recordingPhase === RecordingPhase.playing;
  const davav = 176 * s;
  return (
    <div data-testid="lwm-overlay" style={{ position: 'absolute', inset: 0 }}>
      <div onClick={() => undefined} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.56)', opacity: o, transition: `opacity ${t}` }} />
      {flying(state.cards[a]?.imageUrl ?? '', p, k, 'lwm-fly-first')}
      {q && [MatchPhase.overlay, MatchPhase.moveToSides, MatchPhase.moveToCenter].includes(phase) && flying(state.cards[b]?.imageUrl ?? '', q, 1, 'lwm-fly-second')}
      {state.davavVisible && (
        <div style={{ position: 'absolute', width: davav, height: davav, top: (c.height - davav) / 2, right: `calc(env(safe-area-inset-right, 0px) + ${0.08 * c.width}px)` }}>
          <WordMatchingDavavWidget scale={s} status={state.davavStatus} onStandTap={() => state.onDavavTap()} onSingTap={() => state.onDavavTap()} makePlayer={state.makeGamePlayer} />
        </div>
      )}
      {showBar && (
        <div style={{ position: 'absolute', left: 24 * s, right: 24 * s, bottom: `calc((env(safe-area-inset-bottom, 0px) + 16px) * ${s})` }}>
          <DogHeadLinearProgressBar
            value={state.progressValue}
            fillColor={recording ? '#4CAF50' : '#307AF2'}
            trackColor="rgba(255, 255, 255, 0.24)"
            barHeight={10}
            headImage="assets/common/dog_happy.png"
          />
        </div>
      )}
    </div>
  );
});

const RecordingIndicator = observer(function RecordingIndicator({ state, s }: { state: ListeningWordMatchingComponentState; s: number }) {
  // Needs both the overlay and a running recording, so the mark goes away as soon as the take
  // moves on to playback or evaluation.
  if (!state.overlayVisible || state.recordingPhase !== RecordingPhase.recording) return null;
  return (
    <div data-testid="lwm-recording" style={{ position: 'absolute', top: 20, right: 104, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 * s, pointerEvents: 'none' }}>
      <div style={{ width: 42 * s, height: 42 * s, borderRadius: '50%', background: '#E53935', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 14 * s, height: 14 * s, borderRadius: 2.5 * s, background: '#fff' }} />
      </div>
      <span style={KetTextStyles.letListenQuestionParchment(11 * s, '#fff', 600)}>Recording</span>
    </div>
  );
});

/** The board, the match overlay and the recording indicator of the word-matching game. */
export const ListeningWordMatchingComponent = observer(function ListeningWordMatchingComponent({ state, constraints }: { state: ListeningWordMatchingComponentState; constraints: KetConstraints }) {
  // screen is a plain field, not an observable, so writing it while rendering triggers no new
  // render. The state hands it to the result dialog.
  state.screen = { width: constraints.width, height: constraints.height };
  if (state.cards.length === 0) {
    return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(0, 0, 0, 0.87)', fontSize: 16 }}>暂无题目数据</div>;
  }
  const { s, w, h } = lwmLayout(constraints.width, constraints.height);
  const gradient = 'linear-gradient(to bottom right, #8BC34A, #D7ECB8)';
  const place = (i: number): ReactNode => {
    const card = state.cards[i];
    // An empty box of card size keeps the columns in line when a page has fewer than six cards.
    if (!card) return <div key={i} style={{ width: w, height: h }} />;
    // The selected cards glow, and so does the pair under the overlay while its match runs.
    const glow = state.firstSelected === i || state.secondSelected === i || (state.overlayVisible && (state.matchFirst === i || state.matchSecond === i));
    const style: CSSProperties = {
      width: w,
      height: h,
      borderRadius: 12 * s,
      overflow: 'hidden',
      cursor: 'pointer',
      opacity: state.matched.has(i) ? 0 : 1,
      boxShadow: glow ? `0 0 ${18 * s}px ${4 * s}px ${GLOW}` : 'none',
    };
    // A matched card turns transparent but keeps its place and its click handler; onCardTap drops
    // the tap.
    return (
      <div key={i} data-testid={`lwm-card-${i}`} style={style} onClick={() => state.onCardTap(i)}>
        {cardPicture(card.imageUrl)}
      </div>
    );
  };
  const row = (from: number) => <div style={{ display: 'flex', gap: 20 * s }}>{[from, from + 1, from + 2].map(place)}</div>;
  // Later children paint over earlier ones: background, board, overlay, then the recording mark
  // above the dark layer.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, background: gradient }}>
        {state.backgroundUrl !== '' && <AppImage source={state.backgroundUrl} fit="cover" width="100%" height="100%" errorBuilder={() => null} />}
      </div>
      <div data-testid="lwm-board" style={{ position: 'absolute', left: (constraints.width - 625 * s) / 2, top: (constraints.height - 236 * s) / 2, display: 'flex', flexDirection: 'column', gap: 16 * s }}>
        {row(0)}
        {row(3)}
      </div>
      {state.overlayVisible && <MatchOverlay state={state} c={constraints} />}
      <RecordingIndicator state={state} s={s} />
    </div>
  );
});
