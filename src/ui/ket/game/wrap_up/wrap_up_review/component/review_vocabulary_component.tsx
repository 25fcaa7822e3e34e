/*
 * Renders one fill-the-blank level and connects it to a round controller and a drag helper, both
 * created once per mount. Taps and drops go to the controller; its observable state comes back to
 * the rows, the tray cards and the card in flight, which redraw separately. The component in turn
 * gives the controller the area's size and a way to measure a blank, which it needs to fly a word
 * from the tray into its row. The order of play is intro, flag gate, tray, placements, completion.
 * Unmounting disposes the controller.
 */
import { autorun, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import type { RunClockGroup } from '../../../../../../common/game/run_clock';
import { AutoFitText } from '../../../../../../common/widget/auto_fit_text';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import { wrapUpFrame } from '../../common/wrap_up_frame';
import { WrapUpRemoteMedia, wrapUpRemoteMediaUrl } from '../../common/wrap_up_remote_media';
import { REVIEW_FLY_ANIMATION_MS, REVIEW_SHAKE_MS, ReviewVocabularyPhase as P, ReviewVocabularyRoundController, reviewLayout, type ReviewRect } from '../controller/review_vocabulary_round_controller';
import type { ReviewVocabularyLevelData } from '../model/review_vocabulary_pack';
import { InlineBlankPrompt } from '../widget/inline_blank_prompt';
import { REVIEW_ROW_ATTR, ReviewCardDrag } from '../widget/review_vocabulary_drag';
import { sheetAhead } from '../../../../../../common/design/hoisted_style';
import { usePacedParts } from '../../../../../widgets/use_paced_parts';

const ORANGE = '#F2A11B';
const GLOW = 'rgba(242,161,27,0.4)';
const SENTENCE_STYLE: CSSProperties = { fontFamily: '"ResourceHanRoundedCN", sans-serif', fontWeight: 700, color: '#6B3F1D' };
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
// 0 → −10 (weight 1), −10 → 10 (2), 10 → −8 (2), −8 → 8 (2), 8 → 0 (1).
const SHAKE_KEYFRAMES = `@keyframes rv-shake { 0% { transform: translateX(0) scale(0.94); } 12.5% { transform: translateX(-10px) scale(0.94); } 37.5% { transform: translateX(10px) scale(0.94); } 62.5% { transform: translateX(-8px) scale(0.94); } 87.5% { transform: translateX(8px) scale(0.94); } 100% { transform: translateX(0) scale(0.94); } }`;
/**
 * Rendered by the round's root, since the wrong card's animation refers to these keyframes by
 * name.
 */
const RV_SHAKE_SHEET = sheetAhead('rv-shake', SHAKE_KEYFRAMES);

const white = <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }} />;
const translate = (at: { x: number; y: number }) => `translate3d(${at.x}px, ${at.y}px, 0)`;
/**
 * Rectangles are relative to the round's root box, the same origin the measured blanks use.
 */
const boxOf = (r: ReviewRect): CSSProperties => ({ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height });

export interface ReviewVocabularyComponentProps {
  /**
   * Read by the controller only when it is created, as are isLastLevel, makePlayer and clock;
   * showing another level needs a new mount, not just new props.
   */
  level: ReviewVocabularyLevelData;
  skipIntro: boolean;
  /**
   * Turning true starts the round's intro fade, unless skipIntro is set.
   */
  introDismissed: boolean;
  onCompleted: (() => void) | null;
  /**
   * On the last level the flag comes back at completion with its second animation.
   */
  isLastLevel: boolean;
  width: number;
  height: number;
  /** The slot is shown; a hidden one keeps its animations still. */
  shown?: boolean;
  makePlayer: () => GameAudioPlayer;
  /** The game's clock: the round's timers stand while it is paused. */
  clock: RunClockGroup;
}

/**
 * Shared by the tray card, the dragged copy and the flying copy, so a word looks the same in all
 * three. The index picks both the word and its picture, so the two lists must run in the same
 * order.
 */
function CardFace({ c, k, s, width, height }: { c: ReviewVocabularyRoundController; k: number; s: number; width: number; height: number }) {
  return (
    <>
      <WrapUpRemoteMedia url={c.level.optionImageUrls[k]} width={width} height={height} fallback={white} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ width: 86 * s, padding: `0 ${6 * s}px`, boxSizing: 'border-box' }}>
          <AutoFitText text={c.level.options[k]} maxLines={2} style={{ ...SENTENCE_STYLE, fontSize: 15 * s, lineHeight: 1.05, textAlign: 'center' }} />
        </div>
      </div>
    </>
  );
}

const Row = observer(function Row({ c, drag, i, rect, s }: { c: ReviewVocabularyRoundController; drag: ReviewCardDrag; i: number; rect: ReviewRect; s: number }) {
  const filled = c.filledSlots.get(i) ?? null;
  // A filled row shows neither hover nor selection, even while a card is held over it.
  const hovered = drag.hoverRow === i && filled === null;
  const selected = c.selectedSlot === i && filled === null;
  const rowH = rect.height;
  // Hover wins over selection when both hold. The widths follow the row's height: a 100px row gets
  // a 2.2px border and an 8px glow.
  const frame: CSSProperties = hovered
    ? { border: `${rowH * 0.022}px solid ${ORANGE}`, boxShadow: `0 0 ${rowH * 0.08}px ${GLOW}` }
    : selected
      ? { border: `${rowH * 0.014}px solid rgba(78,168,255,0.533)` }
      : {};
  // The row carries its index in the drag module's attribute, and its blank gets the key rv_slot_
  // plus the index, which measureSlot below searches for; changing one without the other loses the
  // measured target.
  return (
    <div data-testid={`rv-row-${i}`} {...{ [REVIEW_ROW_ATTR]: i }} data-filled={filled ?? ''} data-selected={selected ? 'true' : 'false'} onClick={() => c.onSlotTap(i)} style={{ ...boxOf(rect), cursor: 'pointer' }}>
      <WrapUpRemoteMedia url={c.level.promptImageUrls[i]} width={rect.width} height={rect.height} fallback={white} />
      {(hovered || selected) && <div style={{ position: 'absolute', inset: 0, borderRadius: rowH * 0.12, boxSizing: 'border-box', pointerEvents: 'none', ...frame }} />}
      <div style={{ position: 'absolute', left: rect.width * 0.075, right: rect.width * 0.075, top: rowH * 0.1, bottom: rowH * 0.1, display: 'flex', alignItems: 'center' }}>
        <InlineBlankPrompt text={c.level.prompts[i].text} style={SENTENCE_STYLE} fontSize={16 * s} filledWord={filled} highlighted={hovered || selected} slotKey={`rv_slot_${i}`} onSlotTap={() => c.onSlotTap(i)} />
      </div>
    </div>
  );
});

const Card = observer(function Card({ c, drag, k, rect, s }: { c: ReviewVocabularyRoundController; drag: ReviewCardDrag; k: number; rect: ReviewRect; s: number }) {
  const word = c.level.options[k];
  // A word counts as used from the start of its flight, so the tray card goes as the flying copy
  // appears. Cards are matched by their text, so the words of a level must differ: two equal ones
  // would vanish, shake and be selected together.
  if (c.usedWords.has(word)) return null;
  const dragging = drag.word === word;
  const wrong = c.wrongWord === word;
  const selected = c.selectedOption === word;
  // While dragged, the card stays as a faint ghost and keeps its place. The scale of a wrong card
  // equals the one in the shake keyframes, because a running animation replaces the inline
  // transform and a different value would make the size jump.
  const style: CSSProperties = {
    ...boxOf(rect),
    touchAction: 'none',
    cursor: 'grab',
    opacity: dragging ? 0.15 : 1,
    transform: wrong ? 'scale(0.94)' : selected ? 'scale(1.06)' : undefined,
    animation: wrong ? `rv-shake ${REVIEW_SHAKE_MS}ms linear` : undefined,
  };
  // The key changes with the count of wrong tries, so React builds a new element and the shake
  // runs from its first frame.
  return (
    <div key={wrong ? `w${c.wrongCount}` : 'card'} data-testid={`rv-card-${k}`} data-word={word} data-wrong={wrong ? 'true' : 'false'} data-selected={selected ? 'true' : 'false'} {...drag.handlers(word)} style={style}>
      <CardFace c={c} k={k} s={s} width={rect.width} height={rect.height} />
      {selected && <div style={{ position: 'absolute', inset: 0, border: `${3 * s}px solid ${ORANGE}`, borderRadius: 14 * s, pointerEvents: 'none' }} />}
    </div>
  );
});

/**
 * The card under the finger. A move writes the transform straight to the element, so the card's
 * picture and fitted text are built once per drag, not once per move.
 */
const DraggedCard = observer(function DraggedCard({ c, drag, W, H, s }: { c: ReviewVocabularyRoundController; drag: ReviewCardDrag; W: number; H: number; s: number }) {
  const el = useRef<HTMLDivElement>(null);
  // The autorun's disposer is returned as the effect's cleanup, which stops the writes on unmount.
  useEffect(
    () =>
      autorun(() => {
        // The position is read before the element is checked. With no drag there is no element,
        // and checking that first would leave the autorun with nothing observed, so it would never
        // run again.
        const at = drag.at;
        if (el.current && at) el.current.style.transform = translate(at);
      }),
    [drag],
  );
  const word = drag.word;
  if (word === null) return null;
  // Read untracked so that a move does not re-render this component; it only sets the starting
  // transform, and the autorun does the rest.
  const at = untracked(() => drag.at);
  const k = c.level.options.indexOf(word);
  const card = reviewLayout(W, H).card(k);
  return (
    <div ref={el} data-testid="rv-dragged" style={{ position: 'absolute', left: 0, top: 0, width: card.width, height: card.height, transform: at ? translate(at) : undefined, pointerEvents: 'none', zIndex: 5, willChange: 'transform' }}>
      <CardFace c={c} k={k} s={s} width={card.width} height={card.height} />
    </div>
  );
});

const FlyingCard = observer(function FlyingCard({ c, s }: { c: ReviewVocabularyRoundController; s: number }) {
  const word = c.flyingWord;
  const from = c.flyFrom;
  const to = c.flyTo;
  if (word === null || !from || !to) return null;
  const k = c.level.options.indexOf(word);
  // The card is first rendered at its start box and moves to the target box once flyArrived turns
  // true; the CSS transition needs that change on an existing element to animate. Width and height
  // change too, as the card shrinks or grows to the blank.
  const r = c.flyArrived ? to : from;
  return (
    <div data-testid="rv-flying" data-arrived={c.flyArrived ? 'true' : 'false'} style={{ ...boxOf(r), pointerEvents: 'none', zIndex: 4, transition: `left ${REVIEW_FLY_ANIMATION_MS}ms ${EASE_OUT_CUBIC}, top ${REVIEW_FLY_ANIMATION_MS}ms ${EASE_OUT_CUBIC}, width ${REVIEW_FLY_ANIMATION_MS}ms ${EASE_OUT_CUBIC}, height ${REVIEW_FLY_ANIMATION_MS}ms ${EASE_OUT_CUBIC}` }}>
      <CardFace c={c} k={k} s={s} width={r.width} height={r.height} />
    </div>
  );
});

const Scene = observer(function Scene({ c, drag, W, H, still }: { c: ReviewVocabularyRoundController; drag: ReviewCardDrag; W: number; H: number; still: boolean }) {
  const f = wrapUpFrame(W, H, { min: 0.75, max: 1.35 });
  const s = f.s;
  const layout = reviewLayout(W, H);
  const completed = c.phase === P.completed;
  const flagUrl = wrapUpRemoteMediaUrl(c.level.flagRiveUrl);
  const mascotUrl = wrapUpRemoteMediaUrl(c.level.mascotRiveUrl);
  // The flag shows while the controller asks for it and stays after the last level is completed.
  // Without a usable address it is left out.
  const showFlag = flagUrl !== null && (c.flagVisible || (completed && c.isLastLevel));
  // Width and height scale separately here, unlike the flag, which uses the one scale s. At 844 ×
  // 390 the box is 259 × 181, 17px from the right and about 11px from the bottom.
  const mascotBox: CSSProperties = { position: 'absolute', right: (W * 17) / 844, bottom: H * 0.0282, width: (W * 259) / 844, height: (H * 181) / 390, pointerEvents: 'none' };
  // A slot built behind the shown one adds a row or a card per frame: built whole, its layout
  // would hold one frame of the shown round.
  const rows = c.level.prompts.length;
  // Rows are counted first, then cards. With 2 prompts and 2 options there are 4 parts, and at 3
  // built both rows and the first card exist.
  const parts = rows + c.level.options.length;
  const paced = usePacedParts(parts);
  // A slot that is shown gets all its parts at once, however far the pacing had come.
  const built = still ? paced : parts;
  // The tray's outer layer ignores the pointer and its inner box has no size, so neither covers
  // the rows; only the cards, which overflow that box, can be pressed. The stacking runs flag 2,
  // flying card 4, dragged card 5 and gate 6, so a tap during the gate reaches the gate first.
  return (
    <>
      <WrapUpRemoteMedia url={c.level.backgroundUrl} width={W} height={H} fallback={white} />
      {showFlag && (
        <div data-testid="rv-flag" data-animation={completed ? 'text2' : 'text1'} style={{ position: 'absolute', right: 65 * s, top: -2 * s, width: 365 * s, height: 160 * s, pointerEvents: 'none', zIndex: 2 }}>
          <QOVRiveWidget key={`rv_flag_${flagUrl}`} source={flagUrl} state={OptionState.normal} animationNameOverride={completed ? 'text2' : 'text1'} freeze={still} width={365 * s} height={160 * s} />
        </div>
      )}
      {c.level.prompts.map((_, i) => i < built && <Row key={i} c={c} drag={drag} i={i} rect={layout.row(i)} s={s} />)}
      {c.optionsVisible && (
        <div data-testid="rv-tray" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', opacity: c.introFading ? 0 : 1, transition: 'opacity 300ms' }}>
          <div style={{ position: 'absolute', inset: 0, pointerEvents: c.phase === P.intro ? 'none' : 'auto', width: 0, height: 0 }}>
            {c.level.options.map((_, k) => rows + k < built && <Card key={k} c={c} drag={drag} k={k} rect={layout.card(k)} s={s} />)}
          </div>
        </div>
      )}
      <FlyingCard c={c} s={s} />
      <DraggedCard c={c} drag={drag} W={W} H={H} s={s} />
      {c.flagGateOpen && <div data-testid="rv-flag-gate" onClick={() => c.dismissFlagAndShowOptions()} style={{ position: 'absolute', inset: 0, zIndex: 6 }} />}
      <div data-testid="rv-mascot" data-state={completed ? OptionState.correct : OptionState.normal} style={mascotBox}>
        {mascotUrl !== null && <QOVRiveWidget key={`rv_mascot_${mascotUrl}`} source={mascotUrl} state={completed ? OptionState.correct : OptionState.normal} freeze={still} width={(W * 259) / 844} height={(H * 181) / 390} />}
      </div>
    </>
  );
});

/** One level of the vocabulary review: prompts on the left, the tray of words on the right. */
export const ReviewVocabularyComponent = observer(function ReviewVocabularyComponent({ level, skipIntro, introDismissed, onCompleted, isLastLevel, width, height, shown = true, makePlayer, clock }: ReviewVocabularyComponentProps) {
  // The initializer runs once per mount, so re-renders keep the same round and its progress.
  const [c] = useState(() => new ReviewVocabularyRoundController({ level, skipIntro, isLastLevel, makePlayer, clock }));
  const stack = useRef<HTMLDivElement>(null);
  const [drag] = useState(
    () =>
      new ReviewCardDrag(
        { canDrag: () => c.canDrag, canAccept: (row, word) => c.canAccept(row, word), drop: (row, word) => c.tryPlaceWord(row, word), tap: (word) => c.onOptionTap(word) },
        () => {
          // Measured at each call rather than stored, so a stack that has moved still gives its
          // present origin. Before the stack is mounted the origin is 0, 0.
          const r = stack.current?.getBoundingClientRect();
          return { x: r?.left ?? 0, y: r?.top ?? 0 };
        },
      ),
  );

  // A layout effect runs before the browser paints, so the controller knows the size before a word
  // can be dropped; without a size it fills the row at once and skips the flight.
  useLayoutEffect(() => {
    c.lastWidth = width;
    c.lastHeight = height;
  }, [c, width, height]);
  useEffect(() => {
    // Viewport boxes are turned into boxes relative to the stack, where the flying card is
    // positioned: a blank at 120 in a stack starting at 20 gives a left of 100. A missing or
    // zero-sized blank gives null, and the controller then uses its computed target.
    c.measureSlot = (i) => {
      const root = stack.current;
      const el = root?.querySelector<HTMLElement>(`[data-slot-key="rv_slot_${i}"]`);
      if (!root || !el) return null;
      const a = root.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      if (b.width <= 0 || b.height <= 0) return null;
      return { left: b.left - a.left, top: b.top - a.top, width: b.width, height: b.height };
    };
    // Disposing cancels pending timers, so a round removed in mid-flight cannot complete later.
    return () => c.dispose();
  }, [c]);
  // The controller outlives single renders, so it is handed the newest callback whenever that
  // changes instead of keeping the first one.
  useEffect(() => c.setOnCompleted(onCompleted), [c, onCompleted]);
  useEffect(() => {
    if (!skipIntro && introDismissed) c.introDismissed();
  }, [c, skipIntro, introDismissed]);

  // Its own stacking context: the flag gate and the dragged card stay under the game's top bar.
  return (
    <div ref={stack} data-testid="rv-round" data-phase={c.phase} data-level-words={level.options.join(',')} style={{ position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' }}>
      {RV_SHAKE_SHEET}
      <Scene c={c} drag={drag} W={width} H={height} still={!shown} />
    </div>
  );
});
