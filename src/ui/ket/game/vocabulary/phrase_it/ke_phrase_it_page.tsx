/*
 * Draws the Phrase It board: a card that plays the sample audio, a row of slots and the scattered
 * words to drag into them. The page creates the state, the state's buildGameContent returns the
 * board, and the board reports its size back through layoutBoard before anything is placed. The
 * card, slots and words then read their positions from that shared state, and a drop goes back to
 * it through tryMatchToken. The views keep no game state of their own.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, type ReactNode } from 'react';
import { AppMotion, useMotionDuration } from '../../../../../common/design/app_motion';
import { AppAnimatedSwitch, AppPressable } from '../../../../../common/design/motion_views';
import { GameReturnableDragTile } from '../../../../../common/game/widget/game_returnable_drag_tile';
import { AppImage } from '../../../../../common/widget/app_image';
import { PBIcon } from '../../../../junior/game/picturebook/picturebook_icons';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { phraseItLooksLikeHttpUrl } from '../../phrase_it_pack_data';
import { VocabDashedBorder } from '../common/vocab_dashed_border';
import { VOCAB_WORD_FONT } from '../common/vocabulary_common';
import { KePhraseItPageState } from './ke_phrase_it_page_state';
import type { PhraseItScatterToken } from './phrase_it_scatter_layouter';

const BLUE = '#307AF2';

/**
 * Slots and scattered words share this style, so a word keeps its size and font when it lands in a
 * slot.
 */
const wordStyle = (s: number): React.CSSProperties => ({ fontFamily: VOCAB_WORD_FONT, fontWeight: 700, fontSize: 36 * s, lineHeight: 1, whiteSpace: 'nowrap', userSelect: 'none' });

function Speaker({ s }: { s: number }) {
  return (
    <div data-testid="phrase-speaker" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PBIcon name="volume_up_rounded" size={48 * s} color={BLUE} />
    </div>
  );
}

/**
 * A tap starts the audio without waiting for it. The speaker icon stands in when there is no
 * usable picture address, and is also given to the image as its error view.
 */
const CenterCard = observer(function CenterCard({ state }: { state: KePhraseItPageState }) {
  const s = state.scale;
  const card = state.boardLayout.card;
  // A missing config, a missing address and one made only of spaces all end up as an empty string
  // here, which selects the speaker.
  const url = (state.config?.audioImageUrl ?? '').trim();
  const picture = url !== '' && phraseItLooksLikeHttpUrl(url);
  return (
    <div style={{ position: 'absolute', left: card.left, top: card.top }}>
      <AppPressable pressedScale={0.94} onTap={() => void state.playCenterAudio()} semanticLabel="播放示范音">
        <div data-testid="phrase-card" style={{ position: 'relative', width: card.width, height: card.height, borderRadius: 14 * s, overflow: 'hidden' }}>
          {picture ? (
            <AppImage
              source={url}
              width="100%"
              height="100%"
              fit="contain"
              errorBuilder={() => <Speaker s={s} />}
            />
          ) : (
            <Speaker s={s} />
          )}
        </div>
      </AppPressable>
    </div>
  );
});

const Slots = observer(function Slots({ state }: { state: KePhraseItPageState }) {
  const s = state.scale;
  const rects = state.boardLayout.slots;
  return (
    <>
      {rects.map((r, i) => {
        // Slots and words are paired by index; a slot with no entry yet counts as empty, because
        // the checks below compare with null.
        const word = state.slotWords[i] ?? null;
        // The blank and the word have different keys, so React treats a filled slot's content as a
        // new element and not as an update of the blank one.
        const content =
          word === null ? (
            <span key={`empty-${i}`} data-testid={`empty-${i}`} style={{ display: 'inline-block', width: 1, height: 1 }} />
          ) : (
            <span key={`slot-${i}-${word}`} data-testid={`slot-${i}-${word}`} style={{ ...wordStyle(s), color: '#FFFFFF' }}>
              {word}
            </span>
          );
        return (
          <div key={i} data-testid={`phrase-slot-${i}`} data-filled={word === null ? '0' : '1'} style={{ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height, borderRadius: 12 * s, background: 'rgba(48, 122, 242, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <VocabDashedBorder color={BLUE} strokeWidth={2.5 * s} radius={12 * s} dash={8 * s} gap={4 * s} />
            <AppAnimatedSwitch durationMs={AppMotion.fastMs} beginScale={0.85} springy={word !== null}>
              {content}
            </AppAnimatedSwitch>
          </div>
        );
      })}
    </>
  );
});

const Token = observer(function Token({ state, token }: { state: KePhraseItPageState; token: PhraseItScatterToken }) {
  // A duration of 0 leaves the transition out altogether, so the lift and tilt then change at
  // once.
  const lift = useMotionDuration(AppMotion.fastMs);
  const home = state.tokenHome(token);
  // A word without a home position is not drawn.
  if (!home) return null;
  const { width: w, height: h } = state.tokenSize(token);
  // The drag bounds apply to the tile's top-left corner: on a board 844 wide, a word 100 wide may
  // go from x 8 to 844 - 100 - 8 = 736. The Math.max in the bounds keeps right and bottom from
  // falling below 8 when a word is larger than the board.
  const W = state.boardWidth;
  const H = state.boardHeight;
  const s = state.scale;
  // Must match the font size in wordStyle, because the text outline is 0.12 of it: 4.32 px at
  // scale 1.
  const size = 36 * s;
  // In radians; a word with no stored tilt stands straight.
  const rot = state.tokenRotations.get(token.id) ?? 0;
  // Both copies of the word sit in the same grid cell. The stroked one is painted first and the
  // white one covers the inner half of its stroke, leaving a dark rim around full-weight letters.
  const text: React.CSSProperties = { ...wordStyle(s), gridArea: '1 / 1' };
  return (
    <GameReturnableDragTile
      home={home}
      bounds={{ left: 8, top: 8, right: Math.max(8, W - w - 8), bottom: Math.max(8, H - h - 8) }}
      resetToken={state.pageIndex}
      onDrop={(p) => state.tryMatchToken(token, p)}
      builder={(dragging) => (
        <div
          data-testid={`phrase-scatter-${state.pageIndex}-${token.id}`}
          data-word={token.text}
          style={{
            width: w,
            height: h,
            display: 'grid',
            placeItems: 'center',
            opacity: dragging ? 0.85 : 1,
            transform: `rotate(${rot}rad) scale(${dragging ? 1.08 : 1})`,
            transition: lift > 0 ? `transform ${lift}ms ${AppMotion.curves.easeOutCubic}` : undefined,
          }}
        >
          <span aria-hidden style={{ ...text, color: 'transparent', WebkitTextStroke: `${0.12 * size}px rgba(26, 26, 26, 0.8)`, strokeLinejoin: 'round' }}>
            {token.text}
          </span>
          <span style={{ ...text, color: '#FFFFFF' }}>{token.text}</span>
        </div>
      )}
    />
  );
});

const PhraseItBoard = observer(function PhraseItBoard({ state, constraints }: { state: KePhraseItPageState; constraints: KetConstraints }) {
  const W = constraints.width;
  const H = constraints.height;
  const page = state.pageIndex;
  // Runs before the browser paints, so the words don't flash at old places. The page is a
  // dependency although the effect doesn't pass it on: a new page needs its own layout even when
  // the size is unchanged.
  useLayoutEffect(() => {
    state.layoutBoard(W, H);
  }, [state, W, H, page]);
  const bg = state.backgroundUrl;
  // The card, slots and words wait for a positive board width. The card's and words' keys include
  // the page, so a token id that occurs again on the next page still mounts a new tile.
  const sized = state.boardWidth > 0;
  return (
    <div data-testid="phrase-it" data-page={page} data-layout={state.layoutReady ? '1' : '0'} style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}>
      {bg && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={bg} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        </div>
      )}
      {sized && <CenterCard key={page} state={state} />}
      {sized && <Slots state={state} />}
      {sized && state.tokens.map((t) => <Token key={`${page}-${t.id}`} state={state} token={t} />)}
    </div>
  );
});

/**
 * Joins the state to its view; the game rules stay in the base class, which the views above are
 * typed against and which the tests extend without rendering.
 */
class PhraseItPageState extends KePhraseItPageState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <PhraseItBoard state={this} constraints={constraints} />;
  }
}

/** Phrase It, opened on /ket/decode_it for "phrase_it" packs. */
export function KePhraseItPage({ packId }: { packId: string | null }) {
  // The factory builds the subclass, while the type given here is the base class. Only a null
  // packId falls back to the route as tag.
  const state = useKetGameState(() => new PhraseItPageState(packId), { type: KePhraseItPageState, tag: packId ?? '/ket/decode_it' });
  return <KetGamePageFrame state={state} />;
}
