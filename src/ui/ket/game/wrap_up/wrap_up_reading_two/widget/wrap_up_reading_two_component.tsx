/*
 * Draws a run of questions over a full-screen background: two stacked slots hold at most one
 * question apiece, and the game state says which slot is shown and how an option looks. Card, text
 * and options take their sizes from one pure function of the area and the option count, so they
 * share a single scale. A tap goes to the game state; the solved flag comes back through the
 * observers, fades the wrong options and slides the right one to the middle of the column. The
 * slots stay invisible and untappable until the area is interactive.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { findMergedHighlightRegions, splitByRegions } from '../../common/wrap_up_highlight_regions';
import { WrapUpRemoteMedia } from '../../common/wrap_up_remote_media';
import type { WrapUpReadingTwoComponentState } from '../component/wrap_up_reading_two_component_state';
import type { WrapUpReadingQuestionItem } from '../model/wrap_up_reading_two_game_data';
import { WrapUpReadingTwoOptionButton } from './wrap_up_reading_two_option_button';

const FILL = '#3A2E26';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const TEXT: CSSProperties = { fontWeight: 700, lineHeight: 1.0, fontFamily: 'Yuanti SC' };

/** Card, text column and option tops of one question in the area. */
export function readingTwoLayout(W: number, H: number, optionCount: number) {
  const u = W / 844;
  // The 1% margin keeps a screen of almost 844 × 390 proportions out of the tall case. At 844 ×
  // 600, 1.54 > 1.01, so the card is centred with its top at (600 − 371) / 2 = 114.5.
  const tall = H / 390 > 1.01 * u;
  // Only the tall case leaves the scale unclamped, since there the width is the tighter side. At
  // 2000 × 900 the ratio 2.37 is cut to 1.34.
  const s = tall ? u : Math.min(1.34, Math.max(0.74, u));
  const card = { left: (W - 699 * s) / 2, top: tall ? (H - 371 * s) / 2 : 9 * s, width: 699 * s, height: 371 * s };
  const h = 42 * s;
  let gap = 8 * s;
  const room = 371 * s - 196 * s;
  // At scale 1 the room is 175: three options need 142 and keep the gap of 8, four need 192 and
  // shrink it to (175 − 168) / 3 ≈ 2.33, and five get 0 and run past the card. The check for more
  // than one option avoids dividing by zero.
  if (optionCount > 1 && optionCount * h + (optionCount - 1) * gap > room) gap = Math.min(8 * s, Math.max(0, (room - optionCount * h) / (optionCount - 1)));
  const tops = Array.from({ length: optionCount }, (_, k) => card.top + 196 * s + k * (h + gap));
  // The midpoint of the first and last tops, which for an odd count is the middle option's own
  // top. With no options it is 0, as there are no tops to read.
  const bandCenterTop = tops.length === 0 ? 0 : (tops[0] + tops[tops.length - 1]) / 2;
  return { s, card, optionHeight: h, optionWidth: 0.6 * card.width, optionLeft: card.left + 0.2 * card.width, tops, bandCenterTop };
}

function Marked({ text, words, mark, testId, style }: { text: string; words: readonly string[]; mark: CSSProperties; testId: string; style: CSSProperties }) {
  // The pieces are rendered in order, marked or not, so the text reads as one run and only the
  // marked spans take the extra style.
  const pieces = splitByRegions(text, findMergedHighlightRegions(text, words));
  return (
    <div data-testid={testId} style={style}>
      {pieces.map((p, i) => (p.marked ? <span key={i} data-marked="true" style={mark}>{p.text}</span> : <span key={i}>{p.text}</span>))}
    </div>
  );
}

const QuestionLayer = observer(function QuestionLayer({ game, slot, q, W, H }: { game: WrapUpReadingTwoComponentState; slot: 0 | 1; q: WrapUpReadingQuestionItem; W: number; H: number }) {
  const L = readingTwoLayout(W, H, q.options.length);
  const shown = game.shownSlot === slot;
  // Tied to the shown slot, so a question waiting in the hidden slot neither fades nor moves its
  // options.
  const solved = shown && game.solved;
  // Uses || after trimming, so a blank address falls back to the game's card image just as a
  // missing one does.
  const card = (q.articleBackgroundImageUrl ?? '').trim() || game.fallbackCardImage;
  // A hint takes the place of the title; the title is drawn only when the hint is blank.
  const hint = (q.pageHint ?? '').trim();
  const title = q.parchmentTitle.trim();
  const plainCard = <div style={{ position: 'absolute', inset: 0, background: '#F4E9D7', border: '1px solid #673E1C', borderRadius: 12, boxSizing: 'border-box' }} />;
  return (
    <div data-testid={shown ? 'r2-question' : 'r2-question-hidden'} data-question={game.slots[slot] ?? ''} style={{ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden', pointerEvents: shown ? 'auto' : 'none' }}>
      <div style={{ position: 'absolute', ...L.card, borderRadius: 12, overflow: 'hidden' }}>
        <WrapUpRemoteMedia key={`card_${card ?? ''}`} url={card} width={L.card.width} height={L.card.height} fallback={plainCard} />
      </div>
      <div style={{ position: 'absolute', left: L.card.left + 180 * L.s, top: L.card.top + 69 * L.s, width: 414 * L.s }}>
        {hint !== '' ? (
          <Marked testId="r2-hint" text={hint} words={q.pageHintHighlightWords} mark={{ color: '#D63B2B' }} style={{ ...TEXT, color: '#5E2A0F', fontSize: 20 * L.s }} />
        ) : (
          title !== '' && <div data-testid="r2-title" style={{ ...TEXT, color: '#5E2A0F', fontSize: 20 * L.s }}>{title}</div>
        )}
        <div style={{ height: 22 * L.s }} />
        <Marked testId="r2-stem" text={q.questionText} words={q.questionUnderlineWords} mark={{ textDecoration: 'underline' }} style={{ ...TEXT, color: '#000000', fontSize: 22 * L.s }} />
      </div>
      {q.options.map((o, i) => {
        const right = i === q.correctIndex;
        // The move is a translate from the option's own top, so the layout positions stay fixed.
        // With four options at scale 1 the tops run from 205 to 338 and the centre is 271.5, so a
        // right first option slides down 66.5px. Before solving, the transition is none, so a new
        // question in the same slot appears in place without animating back.
        const top = solved && right ? L.bandCenterTop : L.tops[i];
        return (
          <div
            key={i}
            role="button"
            aria-label={o.text.trim() === '' ? `选项 ${i + 1}` : o.text}
            data-testid="r2-option"
            data-index={i}
            onClick={shown ? () => game.onQuestionOptionTap(i) : undefined}
            style={{
              position: 'absolute',
              left: L.optionLeft,
              top: L.tops[i],
              transform: `translateY(${top - L.tops[i]}px)`,
              opacity: solved && !right ? 0 : 1,
              transition: solved ? (right ? `transform 320ms ${EASE_OUT_CUBIC}` : `opacity 260ms ${EASE_OUT}`) : 'none',
              // A wrong option faded out takes no tap meant for the right one that moves over its place.
              pointerEvents: solved && !right ? 'none' : undefined,
              cursor: 'pointer',
            }}
          >
            <WrapUpReadingTwoOptionButton label={o.text} state={game.optionState(slot, i)} width={L.optionWidth} height={L.optionHeight} scale={L.s} />
          </div>
        );
      })}
    </div>
  );
});

/** The question run: the background, then the two slots, faded in once the intro has ended. */
export const WrapUpReadingTwoComponent = observer(function WrapUpReadingTwoComponent({ game, interactive, width: W, height: H }: { game: WrapUpReadingTwoComponentState; interactive: boolean; width: number; height: number }) {
  useEffect(() => {
    // Starting waits for the next animation frame, and an unmount before that frame cancels it, so
    // the game is not started for a screen already gone.
    const frame = requestAnimationFrame(() => void game.start());
    return () => cancelAnimationFrame(frame);
  }, [game]);
  const questions = game.data.questions;
  // Until the run is interactive the first question's background is used, so the scene is already
  // there when the questions fade in.
  const bg = (interactive ? game.current : questions[0])?.sceneBackgroundUrl ?? null;
  return (
    <div data-testid="r2-screen" data-index={game.currentIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <WrapUpRemoteMedia key={`bg_${bg ?? ''}`} url={bg} width={W} height={H} fallback={<div style={{ position: 'absolute', inset: 0, background: FILL }} />} />
      <div data-testid="r2-questions" data-interactive={interactive ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, opacity: interactive ? 1 : 0, transition: `opacity 220ms ${EASE_OUT_CUBIC}`, pointerEvents: interactive ? 'auto' : 'none' }}>
        {([0, 1] as const).map((slot) => {
          const index = game.slots[slot];
          // An empty slot, or an index with no question behind it, renders nothing.
          const q = index === null ? undefined : questions[index];
          return q ? <QuestionLayer key={slot} game={game} slot={slot} q={q} W={W} H={H} /> : null;
        })}
      </div>
    </div>
  );
});
