/*
 * Draws the sentence ordering game as three stacked bands, a scene picture, a row of slots and a
 * bank of words, with the dragged word floating above them. The page state holds the words, the
 * selection and the verdict, while one drag session per board holds the hover target and the drag
 * image. Taps go straight to the state; drags go through the session, which asks the state whether
 * a target accepts the word and then reports the drop. Sizes flow down from boardMetrics, and each
 * band shrinks its content to fit with fitScale.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import { useRenderedInNextTask } from '../../../../../common/widget/use_rendered_later';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { vocabDesignScale, vocabHttpUrl } from '../common/vocabulary_common';
import { KetSentenceOrderPageState } from './ket_sentence_order_page_state';
import { ORDER_IT_DROP_ATTR, OrderItDragSession } from './order_it_drag';
import { WordBlockStateEnum as S, joinedWordBlockLayout, measureWordBlockTotalWidth } from './word_block_metrics';
import { WordBlockWidget } from './word_block_widget';

const BLUE = '#307AF2';
const BRICK = '#B96752';
const BLOCK_H = 56;
/**
 * The shake has 26 steps, so each one lasts 390 / 26 = 15 ms.
 */
const SHAKE_MS = 390;
const BANK_GAP = 8;

/** Sideways offset of the wrong-answer shake at t in 0..1, in CSS pixels. */
export function orderItShakeOffset(t: number): number {
  // Clamping keeps the result at rest outside 0..1. Inside, the sine makes three full swings while
  // the factor 1 - c fades them out: at t = 1/12 the offset is 1 × 11/12 × 9 = 8.25, and at both
  // ends it is 0, so the panel starts and stops in place.
  const c = Math.min(1, Math.max(0, t));
  return Math.sin(6 * Math.PI * c) * (1 - c) * 9;
}

/**
 * u is the factor for design sizes; bands holds the shared width and the heights of the scene,
 * slot and bank bands, from top to bottom.
 */
interface Metrics {
  u: number;
  bands: { width: number; heights: [number, number, number] };
}

/**
 * The 48 and the 0.1 and 0.08 repeat the insets that OrderItBoard gives the band container, so
 * both places have to change together. At 844 by 390 the width is 844 - 48 = 796 and the inner
 * height 390 × 0.82 = 319.8, split 47:25:28 into about 150.3, 80 and 89.5.
 */
function boardMetrics(c: KetConstraints): Metrics {
  const u = vocabDesignScale(c.width, c.height);
  const wu = c.width / 844;
  const width = Math.max(0, c.width - 48 * wu);
  const inner = Math.max(0, c.height * (1 - 0.1 - 0.08));
  return { u, bands: { width, heights: [(inner * 47) / 100, (inner * 25) / 100, (inner * 28) / 100] } };
}

/**
 * Shrinks but doesn't enlarge: 200 by 56 in a space of 100 by 80 gives min(1, 0.5, 1.43) = 0.5. A
 * size of zero counts as fitting, which avoids a division by zero.
 */
const fitScale = (w: number, h: number, maxW: number, maxH: number) => Math.max(0, Math.min(1, w > 0 ? maxW / w : 1, h > 0 ? maxH / h : 1));

/**
 * Lies under the pack's background at all times, so it shows while that picture loads, when it
 * fails and when the pack has none. The circles are sized by the viewport, not by the board.
 */
function OrderItBackgroundFallback() {
  const circle = (pos: CSSProperties, size: string, color: string): CSSProperties => ({ position: 'absolute', width: size, height: size, borderRadius: '50%', background: color, ...pos });
  return (
    <div data-testid="order-bg-fallback" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'linear-gradient(135deg, #FFF6E5 0%, #FDEBD3 55%, #F9E1C8 100%)' }}>
      <div style={circle({ top: '-18vh', right: '-10vw' }, '55vh', 'rgba(255, 214, 153, 0.35)')} />
      <div style={circle({ bottom: '-22vh', left: '-12vw' }, '65vh', 'rgba(255, 255, 255, 0.4)')} />
    </div>
  );
}

/**
 * Takes sizes that are already scaled, the same as the picture's, so that swapping one for the
 * other moves nothing; border-box keeps the border within them.
 */
function SceneImageFallback({ width, height, u }: { width: number; height: number; u: number }) {
  return (
    <div style={{ width, height, borderRadius: 10, boxSizing: 'border-box', border: '1px solid rgba(139, 69, 19, 0.18)', background: 'linear-gradient(180deg, #FFFDF7 0%, #F3E9D6 100%)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width={52 * u} height={52 * u} viewBox="0 0 24 24" aria-hidden>
        <path fill="#C9B48F" d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z" />
      </svg>
    </div>
  );
}

const SceneImage = observer(function SceneImage({ state, m }: { state: KetSentenceOrderPageState; m: Metrics }) {
  const url = vocabHttpUrl(state.config?.sceneImageUrl ?? null);
  if (url === null) return null;
  const w = 164 * m.u;
  const h = 194 * m.u;
  // With u = 1 the picture wants 164 by 194; a band of 796 by 150.3 gives k of about 0.775, so it
  // is drawn at about 127 by 150.3.
  const k = fitScale(w, h, m.bands.width, m.bands.heights[0]);
  const fallback = <SceneImageFallback width={w * k} height={h * k} u={m.u * k} />;
  // The key remounts the image when the URL changes, so one page's picture isn't carried over to
  // the next.
  return (
    <div data-testid="order-scene" role="button" onClick={() => void state.playAudio()} style={{ width: w * k, height: h * k, borderRadius: 10, overflow: 'hidden', cursor: 'pointer' }}>
      <AppImage key={url} source={url} width={w * k} height={h * k} fit="cover" placeholder={fallback} errorBuilder={() => fallback} />
    </div>
  );
});

const Slot = observer(function Slot({ state, session, s, u }: { state: KetSentenceOrderPageState; session: OrderItDragSession; s: number; u: number }) {
  const n = state.slotWords.length;
  const word = state.slotWords[s] ?? null;
  const right = state.config?.segments[s] ?? '';
  // The slot is as wide as the wider of its right answer and the word it holds: 120 and 150 give
  // 150, and an empty slot stays at 120. SlotBoard sums the same maximum for the row, so the two
  // formulas must stay alike or the row overflows its box.
  const width = Math.max(measureWordBlockTotalWidth(s, right, n, u), word !== null ? measureWordBlockTotalWidth(s, word, n, u) : 0);
  const hovered = session.hover === s;
  const selected = state.selectedSlotIndex === s;
  // The state keeps the word in its slot until the drop, so during the drag the slot is merely
  // drawn as empty.
  const away = word !== null && session.isDragging(true, s);
  const handlers = session.handlers({
    // A function, so the generation is read when the session asks for it, not fixed at render.
    data: () => ({ fromSlot: true, index: s, generation: state.boardGeneration }),
    text: word ?? '',
    index: s,
    count: n,
    onTap: () => state.onSlotTapped(s),
  });
  const empty = word === null || away;
  // An empty slot has nothing to drag and gets a plain pointer-up tap; a filled one gets the
  // session's handlers, which cover both tap and drag. touchAction none stops the browser from
  // taking the gesture for scrolling and cancelling the pointer.
  return (
    <div
      data-testid={`order-slot-${s}`}
      data-word={word ?? ''}
      data-selected={selected ? '1' : '0'}
      data-hover={hovered ? '1' : '0'}
      {...{ [ORDER_IT_DROP_ATTR]: String(s) }}
      {...(word === null ? { onPointerUp: () => state.onSlotTapped(s) } : handlers)}
      style={{ margin: `0 ${4 * u}px`, touchAction: 'none', cursor: empty ? 'pointer' : 'grab', transform: hovered ? 'scale(1.04)' : 'scale(1)', transition: 'transform 120ms ease-out' }}
    >
      <WordBlockWidget
        text={empty ? '' : word}
        index={s}
        count={n}
        height={BLOCK_H * u}
        scale={u}
        state={empty ? S.slot : S.idle}
        fixedWidth={width}
        highlightColor={hovered || (selected && !empty) ? BLUE : null}
        isSelected={selected && !empty}
      />
    </div>
  );
});

const JoinedRow = observer(function JoinedRow({ state, u, maxW, maxH }: { state: KetSentenceOrderPageState; u: number; maxW: number; maxH: number }) {
  const words = state.slotWords.map((w) => w ?? '');
  const widths = words.map((w, i) => measureWordBlockTotalWidth(i, w, words.length, u));
  const { offsets, width } = joinedWordBlockLayout(widths, u);
  const h = BLOCK_H * u;
  const k = fitScale(width, h, maxW, maxH);
  // A CSS transform doesn't change layout size, so the outer box takes the scaled size and the
  // inner one is drawn at full size and scaled from its top left corner. SlotBoard and WordBank
  // use the same pair of boxes.
  return (
    <div data-testid="order-joined" style={{ width: width * k, height: h * k }}>
      <div style={{ position: 'relative', width, height: h, transform: `scale(${k})`, transformOrigin: '0 0' }}>
        {words.map((w, i) => (
          <div key={i} style={{ position: 'absolute', left: offsets[i], top: 0 }}>
            <WordBlockWidget text={w} index={i} count={words.length} height={h} scale={u} state={S.joined} />
          </div>
        ))}
      </div>
    </div>
  );
});

const SlotBoard = observer(function SlotBoard({ state, session, m }: { state: KetSentenceOrderPageState; session: OrderItDragSession; m: Metrics }) {
  const { u } = m;
  const panel = useRef<HTMLDivElement | null>(null);
  const shake = useRef<Animation | null>(null);
  const { wrongCount, showError } = state;
  // wrongCount is a dependency so that another wrong answer shakes the panel again even if
  // showError has stayed true. The running shake is cancelled first, so two don't overlap. Where
  // the element has no animate method the shake is skipped and the border colour alone shows the
  // error.
  useEffect(() => {
    const el = panel.current;
    shake.current?.cancel();
    shake.current = null;
    if (!showError || !el || typeof el.animate !== 'function') return;
    const frames: Keyframe[] = [];
    // 27 frames, from 0 to 26 inclusive, so the first and the last both sit at offset 0.
    for (let i = 0; i <= 26; i++) frames.push({ transform: `translateX(${orderItShakeOffset(i / 26)}px)` });
    shake.current = el.animate(frames, { duration: SHAKE_MS, easing: 'linear' });
  }, [wrongCount, showError]);
  // Runs at unmount alone, as the effect above cancels at its next run rather than in a cleanup.
  useEffect(() => () => shake.current?.cancel(), []);
  const n = state.slotWords.length;
  const padX = 18 * u;
  const padY = 14 * u;
  // The 4 is the 2 px border on both sides. With u = 1 and a band of 796 by 79.95 this leaves 756
  // by 47.95, so a 56 high row is scaled to at most about 0.86.
  const maxW = Math.max(0, m.bands.width - 2 * padX - 4);
  const maxH = Math.max(0, m.bands.heights[1] - 2 * padY - 4);
  let row: ReactNode;
  if (state.isSolved) {
    row = <JoinedRow state={state} u={u} maxW={maxW} maxH={maxH} />;
  } else {
    const words = state.slotWords;
    const segs = state.config?.segments ?? [];
    // The 8 × u is each slot's left and right margin of 4 × u. With u = 1, slots of 100, 120 and
    // 90 make a row of 334.
    const rowW = words.reduce((sum, w, s) => sum + 8 * u + Math.max(measureWordBlockTotalWidth(s, segs[s] ?? '', n, u), w !== null ? measureWordBlockTotalWidth(s, w, n, u) : 0), 0);
    const h = BLOCK_H * u;
    const k = fitScale(rowW, h, maxW, maxH);
    // The page index in the key gives each page new slots, so hover and size transitions don't run
    // on from the page before.
    row = (
      <div style={{ width: rowW * k, height: h * k }}>
        <div style={{ display: 'flex', width: rowW, height: h, transform: `scale(${k})`, transformOrigin: '0 0' }}>
          {words.map((_, s) => (
            <Slot key={`${state.pageIndex}-${s}`} state={state} session={session} s={s} u={u} />
          ))}
        </div>
      </div>
    );
  }
  // The border is 2 px wide in both states and changes colour alone, so an error doesn't shift the
  // row.
  return (
    <div
      ref={panel}
      data-testid="order-slot-board"
      data-error={showError ? '1' : '0'}
      data-wrong={wrongCount}
      style={{
        padding: `${padY}px ${padX}px`,
        background: 'rgba(255, 250, 238, 0.78)',
        borderRadius: 20 * u,
        boxShadow: '0 4px 14px rgba(120, 80, 30, 0.16)',
        border: `2px solid ${showError ? BRICK : 'rgba(255, 255, 255, 0.85)'}`,
        transition: 'border-color 150ms ease',
      }}
    >
      {row}
    </div>
  );
});

/** Greedy lines of the bank's pieces within its box, for its height. */
function bankLines(widths: readonly number[], boxW: number, gap: number): number {
  // Starts at 1, so an empty bank still has the height of one line.
  let lines = 1;
  let x = 0;
  for (const w of widths) {
    // Follows the flex wrapping in WordBank, which has to use the same gap. Widths 60, 50 and 40
    // in a box of 120 with gap 8: 60 + 8 + 50 = 118 fits, 118 + 8 + 40 doesn't, so there are 2
    // lines. The test x > 0 lets a word wider than the box take the current line instead of
    // leaving an empty one before it.
    if (x > 0 && x + gap + w > boxW) {
      lines++;
      x = w;
    } else x += (x > 0 ? gap : 0) + w;
  }
  return lines;
}

const BankWord = observer(function BankWord({ state, session, i, u }: { state: KetSentenceOrderPageState; session: OrderItDragSession; i: number; u: number }) {
  const text = state.bankWords[i];
  const count = state.bankWords.length;
  const selected = state.selectedBankIndex === i;
  // The word being dragged stays in the bank as a ghost, without its selection highlight, while
  // DragImage draws the moving copy.
  const dragged = session.isDragging(false, i);
  const handlers = session.handlers({
    data: () => ({ fromSlot: false, index: i, generation: state.boardGeneration }),
    text,
    index: i,
    count,
    onTap: () => state.onBankWordTapped(i),
  });
  return (
    <div data-testid={`order-bank-${i}`} data-word={text} data-selected={selected ? '1' : '0'} {...handlers} style={{ touchAction: 'none', cursor: 'grab' }}>
      <WordBlockWidget text={text} index={i} count={count} height={BLOCK_H * u} scale={u} state={dragged ? S.ghost : S.idle} highlightColor={selected && !dragged ? BLUE : null} isSelected={selected && !dragged} />
    </div>
  );
});

const WordBank = observer(function WordBank({ state, session, m }: { state: KetSentenceOrderPageState; session: OrderItDragSession; m: Metrics }) {
  if (state.isSolved) return null;
  const { u } = m;
  const w = Math.min(m.bands.width, 620 * u);
  // Limiting the padding to a quarter of the width keeps it from using up a narrow bank. The 1
  // added to p below is the border, which border-box counts within w.
  const p = Math.min(12 * u, w / 4);
  const boxW = Math.max(0, w - 2 * (p + 1));
  const words = state.bankWords;
  const widths = words.map((t, i) => measureWordBlockTotalWidth(i, t, words.length, u));
  const lines = bankLines(widths, boxW, BANK_GAP * u);
  const h = BLOCK_H * u;
  // The height is needed before drawing, to choose the scale. With u = 1, two lines take 2 × 56 +
  // 8 = 120, or 146 with padding and border, so a band of 89.5 gives a scale of about 0.61.
  const boxH = lines * h + (lines - 1) * BANK_GAP * u;
  const outerH = boxH + 2 * (p + 1);
  const k = fitScale(w, outerH, m.bands.width, m.bands.heights[2]);
  const hovered = session.hover === 'bank';
  // The index in the words' keys keeps equal words apart.
  return (
    <div style={{ width: w * k, height: outerH * k }}>
      <div
        data-testid="order-bank"
        data-hover={hovered ? '1' : '0'}
        {...{ [ORDER_IT_DROP_ATTR]: 'bank' }}
        style={{
          width: w,
          boxSizing: 'border-box',
          padding: p,
          background: 'rgba(255, 255, 255, 0.24)',
          borderRadius: 20 * u,
          border: `1px solid ${hovered ? BLUE : 'transparent'}`,
          transition: 'border-color 120ms ease',
          transform: `scale(${k})`,
          transformOrigin: '0 0',
        }}
      >
        <div style={{ width: boxW, minHeight: h, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignContent: 'center', gap: BANK_GAP * u }}>
          {words.map((t, i) => (
            <BankWord key={`${i}-${t}`} state={state} session={session} i={i} u={u} />
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * Subtracting the grab offset keeps the point first touched under the pointer: at (300, 200) with
 * a grab of (20, 10), the corner goes to (280, 190). With pointerEvents none, a hit test finds the
 * target below, not this image. As a separate observer it follows the pointer without a redraw of
 * the whole board.
 */
const DragImage = observer(function DragImage({ session, u }: { session: OrderItDragSession; u: number }) {
  const img = session.image;
  if (!img) return null;
  return (
    <div data-testid="order-drag-image" style={{ position: 'absolute', left: img.at.x - img.grab.x, top: img.at.y - img.grab.y, pointerEvents: 'none', zIndex: 5 }}>
      <WordBlockWidget text={img.text} index={img.index} count={img.count} height={BLOCK_H * u} scale={u} state={S.dragging} />
    </div>
  );
});

const OrderItBoard = observer(function OrderItBoard({ state, constraints }: { state: KetSentenceOrderPageState; constraints: KetConstraints }) {
  const root = useRef<HTMLDivElement | null>(null);
  // The initializer runs once, so a single session lives through all redraws and a drag survives
  // them. Its callbacks keep the state of the first render, so a different state needs a newly
  // mounted board.
  const [session] = useState(
    () =>
      new OrderItDragSession(
        {
          // A target is either the string bank or a slot number, and the state has a separate pair
          // of methods for each.
          accepts: (t, d) => (t === 'bank' ? state.canDropOnBank(d) : state.canDropOnSlot(t, d)),
          drop: (t, d) => void (t === 'bank' ? state.dropOnBank(d) : state.dropOnSlot(t, d)),
        },
        () => {
          // Measured at each call, so it stays right after the board moves or is resized; before
          // mounting it gives 0, 0.
          const r = root.current?.getBoundingClientRect();
          return { x: r?.left ?? 0, y: r?.top ?? 0 };
        },
      ),
  );
  const m = boardMetrics(constraints);
  // The bank's words are built in the task after the board's: the board and the bank, each word
  // measured and drawn, were one long task at the game's first frame.
  const bankShown = useRenderedInNextTask();
  const bg = vocabHttpUrl(state.config?.backgroundUrl ?? null);
  // The band keeps its height when its child is null, so the slots stay put while the bank is
  // still to come and after it goes on solving.
  const band = (h: number, child: ReactNode, testId: string) => (
    <div data-testid={testId} style={{ height: h, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {child}
    </div>
  );
  // A background that fails to load draws nothing, which leaves the fallback in view. The root's
  // top left corner is the origin for the drag image, so both have to stay in the same positioned
  // box.
  return (
    <div ref={root} data-testid="order-it" data-page={state.pageIndex} data-solved={state.isSolved ? '1' : '0'} style={{ position: 'absolute', inset: 0, overflow: 'hidden', userSelect: 'none' }}>
      <OrderItBackgroundFallback />
      {bg && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage key={bg} source={bg} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        </div>
      )}
      <div style={{ position: 'absolute', left: 24 * (constraints.width / 844), right: 24 * (constraints.width / 844), top: constraints.height * 0.1, bottom: constraints.height * 0.08 }}>
        {band(m.bands.heights[0], <SceneImage state={state} m={m} />, 'order-band-scene')}
        {band(m.bands.heights[1], <SlotBoard state={state} session={session} m={m} />, 'order-band-slots')}
        {band(m.bands.heights[2], bankShown ? <WordBank state={state} session={session} m={m} /> : null, 'order-band-bank')}
      </div>
      <DragImage session={session} u={m.u} />
    </div>
  );
});

/**
 * Joins the game logic to its view: the state passes itself to the board, so the logic class needs
 * no import of these components.
 */
class SentenceOrderPageState extends KetSentenceOrderPageState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <OrderItBoard state={this} constraints={constraints} />;
  }
}

/** The Order It game of one pack. */
export function KetSentenceOrderPage({ packId }: { packId: string | null }) {
  // Without a pack id the tag is the route's path; an empty string would be kept as it is, since
  // ?? replaces null and undefined alone.
  const state = useKetGameState(() => new SentenceOrderPageState(packId), { type: KetSentenceOrderPageState, tag: packId ?? '/ket/order_it' });
  return <KetGamePageFrame state={state} />;
}

/** /ket/order_it, for "order_it" and "fill_it" packs. */
export function KetOrderItPage({ packId }: { packId: string | null }) {
  return <KetSentenceOrderPage packId={packId} />;
}
