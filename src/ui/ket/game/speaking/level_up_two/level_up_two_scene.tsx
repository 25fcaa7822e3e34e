// Level Up two's play field: the question column on the left, the answer column on the right (laid
// out for three rows whatever the number of pairs), the dim layer and the flying copy of a matched
// pair; and the views of one question and one answer. Each layer reads only the animation it moves.
import { observer } from 'mobx-react-lite';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { levelUpEaseInOutCubic, levelUpEaseOut, levelUpShakeOffset } from '../level_up/level_up_motion';
import { levelUpLooksLikeRive } from '../level_up/level_up_pack_model';
import { levelUpTwoHintRanges } from './level_up_two_hint';
import type { LevelUpTwoPageState } from './level_up_two_page_state';

/**
 * Draws one page of the matching game from the page state and hands taps back to it. The grid
 * places questions by pair index and answers by slot. When the state enters `flyingToCenter`, the
 * grid drops the flying pair and a copy of it is drawn above the dim layer at the same
 * coordinates, then moved by transforms. Both take positions from `levelUpTwoGeometry` and item
 * keys from the state, so the copy starts exactly where the original stood. The item views
 * themselves hold no state and draw only what their props say.
 */
export type L2QuestionBlimpState = 'normal' | 'selected' | 'matched';
/**
 * `highlighted` is used for the flying copy alone, and it also selects that copy's test id and
 * frame.
 */
export type L2AnswerOvalState = 'normal' | 'highlighted' | 'shaking';

/** "success" plays the right look, "error" the wrong one, anything else the resting one. */
export function mapRiveOptionState(command: string): OptionState {
  // Case and outer spaces do not matter: " Success " still gives the correct look.
  const c = command.trim().toLowerCase();
  return c === 'success' ? OptionState.correct : c === 'error' ? OptionState.incorrect : OptionState.normal;
}

/**
 * Stands in for the visual when a pair has no visual URL, and then only in the states that need
 * marking.
 */
const FRAME: CSSProperties = { position: 'absolute', border: '2px solid #FFD54F', background: 'rgba(255, 213, 79, 0.25)', boxSizing: 'border-box' };
/**
 * Text beyond two lines is cut off, and a word too long for the box may break anywhere.
 */
const twoLines: CSSProperties = { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', textAlign: 'center', overflowWrap: 'anywhere' };

/**
 * `zoom` enlarges animations only, without changing the layout box; a plain picture is stretched
 * to fill the box. The key on the URL mounts a new animation widget when the source changes.
 */
function Visual({ url, command, width, height, zoom }: { url: string; command: string; width: number; height: number; zoom: number }) {
  if (levelUpLooksLikeRive(url)) {
    return (
      <div style={{ position: 'absolute', inset: 0, transform: `scale(${zoom})`, pointerEvents: 'none' }}>
        <QOVRiveWidget key={url} source={url} width={width} height={height} state={mapRiveOptionState(command)} />
      </div>
    );
  }
  // A picture that fails to load leaves nothing behind, and the item's text and tap area still
  // work.
  return <AppImage source={url} width="100%" height="100%" fit="fill" errorBuilder={() => null} />;
}

function hintSpans(text: string, hints: readonly string[] | null): ReactNode {
  // No hints and hints that match nothing both end in the plain text below.
  const ranges = hints ? levelUpTwoHintRanges(text, hints) : [];
  if (ranges.length === 0) return text;
  const out: ReactNode[] = [];
  let at = 0;
  ranges.forEach((r, i) => {
    // Skips the empty piece when a hint starts the text or directly follows another.
    if (r.start > at) out.push(text.slice(at, r.start));
    out.push(
      <span key={i} data-testid="l2-hint" style={{ background: '#FFE733', color: '#3D2B1F' }}>
        {text.slice(r.start, r.end)}
      </span>,
    );
    at = r.end;
  });
  if (at < text.length) out.push(text.slice(at));
  return out;
}

export interface L2QuestionBlimpProps {
  index: number;
  text: string;
  width: number;
  height: number;
  /**
   * Scale factor for the pixel sizes inside the item; `width` and `height` arrive already
   * computed.
   */
  s: number;
  state: L2QuestionBlimpState;
  hints: readonly string[] | null;
  visualUrl: string;
  command: string;
  onTap: (() => void) | null;
}

/**
 * During the fly and the exit the parent redraws with each step of the animation, but the copy's
 * props stay equal, so `memo` skips drawing the blimp again. Passing it a new object or function
 * on each draw would undo that.
 */
export const L2QuestionBlimp = memo(function L2QuestionBlimp(p: L2QuestionBlimpProps) {
  const url = p.visualUrl.trim();
  // The visual's box, apart from the item's outer size: at `s` = 0.5 it is 124 by 58.5 px.
  const vw = 248 * p.s;
  const vh = 117 * p.s;
  // A selected blimp does not react to taps, so tapping it again neither replays its sound nor
  // clears the choice.
  const tappable = p.state === 'normal' && p.onTap !== null;
  return (
    <div
      data-testid={p.state === 'matched' ? 'l2-flying-question' : `l2-question-${p.index}`}
      data-state={p.state}
      data-command={p.command}
      data-tappable={tappable ? '1' : '0'}
      onClick={() => tappable && p.onTap?.()}
      style={{ position: 'relative', width: p.width, height: p.height, cursor: tappable ? 'pointer' : undefined }}
    >
      <div style={{ position: 'absolute', left: 60 * p.s, top: 45 * p.s, width: vw, height: vh }}>
        {url !== '' ? <Visual url={url} command={p.command} width={vw} height={vh} zoom={1.3} /> : p.state !== 'normal' && <div style={{ ...FRAME, inset: 0, borderRadius: 18 * p.s }} />}
      </div>
      <div style={{ position: 'absolute', left: 85 * p.s, top: 50 * p.s, width: 200 * p.s, height: 89 * p.s, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ ...twoLines, fontWeight: 700, fontSize: 15 * p.s, lineHeight: 1.3, color: '#3D2B1F' }}>{hintSpans(p.text, p.hints)}</div>
      </div>
    </div>
  );
});

export interface L2AnswerOvalProps {
  /**
   * The pair index, not the slot, so the test id stays with the answer wherever it is placed.
   */
  pair: number;
  text: string;
  width: number;
  height: number;
  s: number;
  state: L2AnswerOvalState;
  visualUrl: string;
  command: string;
  /**
   * In px and applied as it comes, not multiplied by `s`.
   */
  shakeOffset: number;
  onTap: (() => void) | null;
}

/**
 * Unlike the blimp, tapping depends on `onTap` alone, so the caller must pass null whenever
 * answers are closed.
 */
export const L2AnswerOval = memo(function L2AnswerOval(p: L2AnswerOvalProps) {
  const url = p.visualUrl.trim();
  // The highlighted frame is derived from this box and reaches beyond it: at `s` = 1 it starts
  // about 59 px to the left of the box and is about 366 px wide.
  const vw = 248 * p.s;
  const vh = 117 * p.s;
  return (
    <div
      data-testid={p.state === 'highlighted' ? 'l2-flying-answer' : `l2-answer-${p.pair}`}
      data-state={p.state}
      data-command={p.command}
      data-tappable={p.onTap ? '1' : '0'}
      onClick={() => p.onTap?.()}
      style={{ position: 'relative', width: p.width, height: p.height, transform: `translateX(${p.shakeOffset}px)`, cursor: p.onTap ? 'pointer' : undefined }}
    >
      <div style={{ position: 'absolute', left: 55 * p.s, top: 20 * p.s, width: vw, height: vh }}>
        {url !== ''
          ? <Visual url={url} command={p.command} width={vw} height={vh} zoom={1.6} />
          : p.state === 'highlighted' && <div style={{ ...FRAME, left: -(161 / 674) * vw, top: -(161 / 387) * vh, width: (498 / 337) * vw, height: (709 / 387) * vh, borderRadius: 18 * p.s }} />}
      </div>
      <div style={{ position: 'absolute', left: 80 * p.s, top: 28 * p.s, width: 200 * p.s, height: 101 * p.s, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ ...twoLines, fontWeight: 700, fontSize: 14 * p.s, color: '#1A4F72' }}>{p.text}</div>
      </div>
    </div>
  );
});

/**
 * Sizes and positions in px within the field. The tops are functions because a question's row is
 * its pair index, while an answer's row is its slot.
 */
export interface L2Geometry {
  aW: number;
  aH: number;
  qW: number;
  qH: number;
  rowStep: number;
  answerLeft: number;
  answerTop: (slot: number) => number;
  questionLeft: number;
  questionTop: (row: number) => number;
}

/** The grid, laid out for three rows; row 1 is the middle. */
export function levelUpTwoGeometry(W: number, H: number, s: number): L2Geometry {
  // Heights depend on H only. For H = 1000 an answer is about 410 high, a question about 534, and
  // the rows are about 303 apart.
  const aH = 0.40986 * H;
  const qH = 0.5337 * H;
  // Less than an item's height, so neighbouring rows overlap by design of the numbers: 26% of an
  // answer's height.
  const rowStep = 0.74 * aH;
  // Centres the three rows. For H = 1000 this is about -8, so the first answer's box begins
  // slightly above the field.
  const T = (H - (aH + 2 * rowStep)) / 2;
  // Shifts the taller question so that both boxes of a row share one centre line: for H = 1000 it
  // starts at about -70, and both centres lie at about 197.
  const q0 = T + (aH - qH) / 2;
  // `answerLeft` mixes a share of W with a scaled offset: W = 1000 and `s` = 1 give 580 - 80 =
  // 500.
  return { aW: 0.44022 * W, aH, qW: 0.4356 * W, qH, rowStep, answerLeft: 0.58 * W - 80 * s, answerTop: (k) => T + k * rowStep, questionLeft: 0.08 * W, questionTop: (i) => q0 + i * rowStep };
}

interface SceneProps {
  state: LevelUpTwoPageState;
  W: number;
  H: number;
  s: number;
}

const QuestionItem = observer(function QuestionItem({ state, i, g, s }: { state: LevelUpTwoPageState; i: number; g: L2Geometry; s: number }) {
  const pair = state.pairs[i];
  if (!pair) return null;
  // Stays true during `wrongAnswer`, since the selection is kept; that is what lets the hints
  // light up on this question only.
  const selected = state.selectedQuestion === i;
  return (
    <div style={{ position: 'absolute', left: g.questionLeft, top: g.questionTop(i) }}>
      <L2QuestionBlimp
        key={state.questionItemKeyFor(i)}
        index={i}
        text={pair.questionText}
        width={g.qW}
        height={g.qH}
        s={s}
        state={selected ? 'selected' : 'normal'}
        hints={state.phase === 'wrongAnswer' && selected ? pair.wrongHints : null}
        visualUrl={pair.questionVisualUrl}
        command={state.riveCommandForQuestion(i)}
        onTap={() => state.onQuestionTap(i)}
      />
    </div>
  );
});

const AnswerItem = observer(function AnswerItem({ state, k, g, s }: { state: LevelUpTwoPageState; k: number; g: L2Geometry; s: number }) {
  // `k` is the slot and `p` the pair in it. Position, feedback and the tap go by `k`; content and
  // key go by `p`.
  const p = state.answerOrder[k];
  const pair = state.pairs[p];
  if (!pair) return null;
  // The shake value is read only when this holds, so the other ovals do not redraw with each step
  // of the shake.
  const shaking = state.wrongAnswerSlot === k && state.phase === 'wrongAnswer';
  return (
    <div style={{ position: 'absolute', left: g.answerLeft, top: g.answerTop(k) }}>
      <L2AnswerOval
        key={state.answerItemKeyFor(p)}
        pair={p}
        text={pair.answerText}
        width={g.aW}
        height={g.aH}
        s={s}
        state={shaking ? 'shaking' : 'normal'}
        visualUrl={pair.answerVisualUrl}
        command={state.riveCommandForAnswer(k)}
        shakeOffset={shaking ? levelUpShakeOffset(state.shakeAnim.value) : 0}
        onTap={state.phase === 'questionSelected' ? () => state.onAnswerTap(k) : null}
      />
    </div>
  );
});

const Grid = observer(function Grid({ state, W, H, s }: SceneProps) {
  const g = levelUpTwoGeometry(W, H, s);
  // The flying pair leaves the grid only in `flyingToCenter`; before that, during `correctReview`,
  // it is still drawn here. Removing an item does not move the others, because each top comes from
  // its own row.
  const shown = (i: number) => !state.matched.has(i) && !(state.phase === 'flyingToCenter' && state.flyingPair === i);
  // Slides in from the right: an eased value of 0.75 leaves the grid a quarter of W to the right.
  // Outside `entering` the offset is 0 and the animation is not read.
  const x = state.phase === 'entering' ? (1 - levelUpEaseOut(state.enterAnim.value)) * W : 0;
  return (
    <div data-testid="l2-grid" style={{ position: 'absolute', inset: 0, transform: `translateX(${x}px)` }}>
      {state.pairs.map((_, i) => shown(i) && <QuestionItem key={`level-up-two-question-${i}`} state={state} i={i} g={g} s={s} />)}
      {state.answerOrder.map((p, k) => shown(p) && <AnswerItem key={`level-up-two-answer-${p}`} state={state} k={k} g={g} s={s} />)}
    </div>
  );
});

const DimLayer = observer(function DimLayer({ state }: { state: LevelUpTwoPageState }) {
  if (state.phase !== 'flyingToCenter') return null;
  // Reaches full darkness when the eased fly stands at 0.45 and then stays there. The peak is 187
  // / 255, about 0.73; at 0.225 it is half of that.
  const alpha = (Math.min(1, levelUpEaseInOutCubic(state.flyAnim.value) / 0.45) * 0xbb) / 255;
  return <div data-testid="l2-dim" style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${alpha})`, pointerEvents: 'none' }} />;
});

const FlyingPair = observer(function FlyingPair({ state, W, H, s }: SceneProps) {
  const p = state.flyingPair;
  // `flyingPair` is set some time before the fly starts, so both conditions are needed to avoid
  // drawing the pair twice.
  if (state.phase !== 'flyingToCenter' || p === null) return null;
  const pair = state.pairs[p];
  if (!pair) return null;
  const g = levelUpTwoGeometry(W, H, s);
  // The answer starts from its slot, which may be a different row from its question's.
  const k = state.answerOrder.indexOf(p);
  const fly = levelUpEaseInOutCubic(state.flyAnim.value);
  // Stays at the start until the answer has been heard, then moves both halves left by up to W.
  const exit = levelUpEaseInOutCubic(state.exitAnim.value);
  // The vertical shift is the distance to row 1 times the eased fly. With rows 303 px apart, an
  // item in row 0 is about 152 px lower at the halfway value, one in row 2 moves up alike, and one
  // in row 1 stays.
  const qTop = g.questionTop(p);
  const aTop = g.answerTop(k);
  return (
    <div data-testid="l2-flying" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: g.questionLeft, top: qTop, transform: `translate(${-exit * W}px, ${(g.questionTop(1) - qTop) * fly}px)` }}>
        <L2QuestionBlimp key={state.questionItemKeyFor(p)} index={p} text={pair.questionText} width={g.qW} height={g.qH} s={s} state="matched" hints={null} visualUrl={pair.questionVisualUrl} command={state.riveCommandForQuestion(p)} onTap={null} />
      </div>
      <div style={{ position: 'absolute', left: g.answerLeft, top: aTop, transform: `translate(${-exit * W}px, ${(g.answerTop(1) - aTop) * fly}px)` }}>
        <L2AnswerOval key={state.answerItemKeyFor(p)} pair={p} text={pair.answerText} width={g.aW} height={g.aH} s={s} state="highlighted" visualUrl={pair.answerVisualUrl} command={state.riveCommandForAnswer(k)} shakeOffset={0} onTap={null} />
      </div>
    </div>
  );
});

/**
 * The order of the children is the stacking order: the dim layer covers the grid, and the flying
 * pair lies above it. Swapping them would darken the pair too.
 */
export const LevelUpTwoScene = observer(function LevelUpTwoScene({ state, W, H, s }: SceneProps) {
  return (
    <div data-testid="l2-scene" data-phase={state.phase} data-page={state.pageIndex} style={{ position: 'absolute', inset: 0 }}>
      <Grid state={state} W={W} H={H} s={s} />
      <DimLayer state={state} />
      <FlyingPair state={state} W={W} H={H} s={s} />
    </div>
  );
});
