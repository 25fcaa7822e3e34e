/*
 * Draws a puzzle in which coloured word fragments are dragged towards a dashed box showing the
 * word's parts as outlines. The page state owns the round, the geometry and the match flags, and
 * the components only observe it. The board first reports its size to the state from a layout
 * effect, and the box and fragments are drawn once that size is known. A drop is handed back to
 * the state, whose flags then decide which fragments remain and which parts show their colour.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, type ReactNode } from 'react';
import { AppMotion, useMotionDuration } from '../../../../../common/design/app_motion';
import { GameReturnableDragTile } from '../../../../../common/game/widget/game_returnable_drag_tile';
import { AppImage } from '../../../../../common/widget/app_image';
import { argbToCss } from '../../../../junior/widget/paint/paint_stroke';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { VocabDashedBorder } from '../common/vocab_dashed_border';
import { VOCAB_WORD_FONT, vocabLooksLikeHttpUrl } from '../common/vocabulary_common';
import { decodeItFragmentBoxSize, fragmentHome } from './decode_it_layout';
import { DECODE_IT_PART_MS, KetDecodeItPageState, type WordFragment } from './ket_decode_it_page_state';
import { sheetAhead } from '../../../../../common/design/hoisted_style';

const GREY = '#9E9E9E';
/**
 * With only a `from` step, the animation ends at the element's own colour, so one rule serves
 * parts of different colours.
 */
const DECODE_IT_FILL_SHEET = sheetAhead('decode-it-fill', `@keyframes decode-it-fill{from{color:${GREY}}}`);

const Fragment = observer(function Fragment({ state, fragment }: { state: KetDecodeItPageState; fragment: WordFragment }) {
  const lift = useMotionDuration(AppMotion.fastMs);
  const geo = state.geometry;
  // The same size function spaced the fragments during placement, so a different box here would
  // break the gaps between them.
  const { width: w, height: h } = decodeItFragmentBoxSize(fragment.text, geo.s);
  // Derived from the relative centre on each render, so a resized board moves the fragment in
  // proportion without a new placement.
  const home = fragmentHome(fragment.relativePosition, w, h, geo);
  const f = geo.frame;
  // Limits for the box's top-left corner, hence the subtracted size: on an 844-wide design a
  // 78.4-wide fragment gets right = 42.2 + 759.6 − 78.4 = 723.4. The outer max keeps right and
  // bottom from falling below left and top when a fragment is larger than the frame, as the clamp
  // for its home does.
  const bounds = { left: f.left, top: f.top, right: Math.max(f.left, f.left + f.width - w), bottom: Math.max(f.top, f.top + f.height - h) };
  return (
    <GameReturnableDragTile
      home={home}
      bounds={bounds}
      resetToken={state.roundIndex}
      onDrop={(p) => state.tryMatchFragment(fragment, p)}
      builder={(dragging) => (
        <div
          data-testid={`decode-frag-${state.roundIndex}-${fragment.id}`}
          style={{
            width: w,
            height: h,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'visible',
            whiteSpace: 'nowrap',
            fontFamily: VOCAB_WORD_FONT,
            fontWeight: 700,
            fontSize: 32 * geo.s,
            lineHeight: 1,
            color: argbToCss(fragment.color),
            transform: `rotate(${fragment.tilt}rad) scale(${dragging ? 1.08 : 1})`,
            transition: lift > 0 ? `transform ${lift}ms ${AppMotion.curves.easeOutCubic}` : undefined,
            userSelect: 'none',
          }}
        >
          {fragment.text}
        </div>
      )}
    />
  );
});

/**
 * The 48·s font matches the box's width estimate: at s = 1 a word length of 8 gives 8 × 48 × 0.55
 * + 48 = 259.2. Change one and the other must follow.
 */
const PicnicTarget = observer(function PicnicTarget({ state }: { state: KetDecodeItPageState }) {
  const geo = state.geometry;
  const s = geo.s;
  const parts = state.currentRound?.parts ?? [];
  const p = geo.picnic;
  return (
    <div data-testid="decode-picnic" style={{ position: 'absolute', left: p.left, top: p.top, width: p.width, height: p.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <VocabDashedBorder color="#F5A400" strokeWidth={3 * s} radius={16 * s} dash={8 * s} gap={4 * s} />
      {DECODE_IT_FILL_SHEET}
      <div style={{ whiteSpace: 'nowrap', fontFamily: VOCAB_WORD_FONT, fontWeight: 700, fontSize: 48 * s, lineHeight: 1, userSelect: 'none' }}>
        {parts.map((part, i) => {
          // An index without an entry counts as unfilled. Unfilled text is transparent with a grey
          // stroke, so it already takes up its room and the word does not shift as parts fill.
          const filled = state.partFilled[i] === true;
          return (
            <span
              key={`${state.roundIndex}-${i}`}
              data-testid={`decode-part-${i}`}
              data-filled={filled ? '1' : '0'}
              style={{
                color: filled ? argbToCss(part.color) : 'transparent',
                WebkitTextStroke: filled ? undefined : `${2 * s}px ${GREY}`,
                // From grey to the part's own colour.
                animation: filled ? `decode-it-fill ${DECODE_IT_PART_MS}ms ${AppMotion.curves.easeOut}` : undefined,
              }}
            >
              {part.text}
            </span>
          );
        })}
      </div>
    </div>
  );
});

const DecodeItBoard = observer(function DecodeItBoard({ state, constraints }: { state: KetDecodeItPageState; constraints: KetConstraints }) {
  const W = constraints.width;
  const H = constraints.height;
  const round = state.roundIndex;
  // After the frame that first knows the size: the round's fragments are placed once.
  useLayoutEffect(() => {
    // The round is a dependency so that a new round reaches the layout call even when the size is
    // unchanged.
    state.layoutArea(W, H);
  }, [state, W, H, round]);
  // A missing address becomes empty text, fails the web-address test and leaves the plain white
  // background, as does an image that fails to load.
  const bg = (state.backgroundUrl ?? '').trim();
  // The first render comes before the effect has reported a size, so this guard keeps the children
  // from reading the geometry too early.
  const sized = state.areaWidth > 0;
  return (
    <div data-testid="decode-it" data-round={round} data-placed={state.positionsInitialized ? '1' : '0'} style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}>
      {vocabLooksLikeHttpUrl(bg) && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={bg} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        </div>
      )}
      {sized && <PicnicTarget state={state} />}
      {sized && state.fragments.filter((f) => !f.isMatched).map((f) => <Fragment key={`${round}-${f.id}`} state={state} fragment={f} />)}
    </div>
  );
});

/**
 * Joins the state to its view by passing itself to the board, which leaves the base state class
 * without a reference to these components.
 */
class DecodeItPageState extends KetDecodeItPageState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <DecodeItBoard state={this} constraints={constraints} />;
  }
}

/** Decode It, opened on /ket/phrase_it for "decode_it" packs. */
export function KetDecodeItPage({ packId }: { packId: string | null }) {
  // The type given is the base class although the factory builds the subclass; the tag tells packs
  // apart and falls back to the route when there is no pack id.
  const state = useKetGameState(() => new DecodeItPageState(packId), { type: KetDecodeItPageState, tag: packId ?? '/ket/phrase_it' });
  return <KetGamePageFrame state={state} />;
}
