/*
 * Draws the article-finding screen from the observable state and sends taps back to it; the state
 * alone decides what a tap means. The outer board shows the background and, by phase, the intro
 * paper or the finding layer with article and note. That layer is mounted as soon as there is a
 * page and only fades in and out. Positions are design numbers, scaled to the screen on each
 * render.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { GameFingerTapHint } from '../../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { GameNavButton } from '../../../../../../common/game/widget/nav/game_nav_button';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { findMergedHighlightRegions, splitByRegions } from '../../common/wrap_up_highlight_regions';
import { wrapUpFrame, type WrapUpFrame } from '../../common/wrap_up_frame';
import { WrapUpRemoteMedia } from '../../common/wrap_up_remote_media';
import { WrapUpFindingPhase, type WrapUpReadingFindingComponentState } from '../component/wrap_up_reading_finding_component_state';
import type { ReadingArticleSegment, WrapUpReadingFindingPageData } from '../model/wrap_up_reading_one_pack';

const FILL = '#3A2E26';
const FOUND = '#D63B2B';
const FLASH = '#9D9D9D';
const INK = '#1E1E1E';
const FONT = 'ResourceHanRoundedCN';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * Design units, not pixels; boxes() turns them into screen positions.
 */
const BOARD = { x: 37, y: 11, w: 560, h: 355 };
const NOTE = { x: 602.64, y: 14.87, w: 208.65, h: 356.18 };
/**
 * Both turns are in radians. The rows lie inside the turned note, so their turn adds to it: about
 * 0.064 + 0.102 = 0.166 on screen.
 */
const NOTE_TURN = 0.06387905062299247;
const NOTE_ROWS_TURN = 0.10210176124166827;

type Box = { left: number; top: number; width: number; height: number };

/** The board and the note: stretched by the frame, or, on a tall screen, scaled by width and centred as a band. */
function boxes(f: WrapUpFrame, H: number): { board: Box; note: Box; c: number } {
  // Across goes by f.u and down by f.v, so a box may change its proportions here; c is the scale
  // for text and insets.
  if (!f.tall) {
    const at = (b: typeof BOARD): Box => ({ left: b.x * f.u, top: b.y * f.v, width: b.w * f.u, height: b.h * f.v });
    return { board: at(BOARD), note: at(NOTE), c: f.s };
  }
  // The band runs from the higher top to the lower bottom of the two boxes: 11 to 371.05, so
  // 360.05 high.
  const top = Math.min(BOARD.y, NOTE.y);
  const bottom = Math.max(BOARD.y + BOARD.h, NOTE.y + NOTE.h);
  // Centres the band, then takes off its own top offset. With f.u = 1 and H = 800 the shift is
  // 219.975 - 11 = 208.975, so the board starts at 219.975 and the same space is left under the
  // note.
  const shift = (H - (bottom - top) * f.u) / 2 - top * f.u;
  const at = (b: typeof BOARD): Box => ({ left: b.x * f.u, top: b.y * f.u + shift, width: b.w * f.u, height: b.h * f.u });
  return { board: at(BOARD), note: at(NOTE), c: f.u };
}

const abs = (b: Box): CSSProperties => ({ position: 'absolute', ...b });

/**
 * Covers the given area with the picture, with a plain brown fill as the fallback.
 */
function FullBleed({ url, width, height }: { url: string | null; width: number; height: number }) {
  return <WrapUpRemoteMedia url={url} width={width} height={height} fallback={<div style={{ position: 'absolute', inset: 0, background: FILL }} />} />;
}

function HintLine({ page, c }: { page: WrapUpReadingFindingPageData; c: number }) {
  const hint = page.pageHint ?? '';
  const style: CSSProperties = { fontSize: 24 * c, fontWeight: 800, color: INK, lineHeight: 1.0, fontFamily: FONT, marginBottom: 12 * c };
  // Overlapping highlight words are merged first, so no letter of the hint is drawn twice.
  const pieces = splitByRegions(hint, findMergedHighlightRegions(hint, page.pageHintHighlightWords));
  return (
    <div data-testid="r1-hint" style={style}>
      {pieces.map((p, i) => (p.marked ? <span key={i} style={{ color: FOUND }}>{p.text}</span> : <span key={i}>{p.text}</span>))}
    </div>
  );
}

const Article = observer(function Article({ state, runs, c }: { state: WrapUpReadingFindingComponentState; runs: readonly (readonly ReadingArticleSegment[])[]; c: number }) {
  // Read inside the observer, so a new find or flash redraws the article by itself.
  const found = state.foundTargets;
  const flash = state.flashSegmentId;
  return (
    <>
      {runs.map((run, r) => (
        <div key={r} data-testid="r1-article" style={{ fontSize: 20 * c, fontWeight: 700, color: INK, lineHeight: 1.35, fontFamily: FONT, whiteSpace: 'pre-wrap', marginBottom: 2 * c }}>
          {run.map((seg) => {
            // Spaces are bare text and take no taps. With pre-wrap the "\n" in them still breaks
            // the line between paragraphs.
            if (seg.text.trim() === '') return seg.text;
            // Looked up by answer, not by segment: once index 0 is found, every word carrying 0
            // turns red, at each place the answer stands.
            const isFound = seg.targetIndex !== null && found.has(seg.targetIndex);
            // Found wins over flash, so a word already red never turns grey.
            const colour = isFound ? FOUND : flash === seg.id ? FLASH : undefined;
            return (
              <span
                key={seg.id}
                data-seg={seg.id}
                data-found={isFound ? 'true' : undefined}
                data-flash={!isFound && flash === seg.id ? 'true' : undefined}
                onClick={() => state.onArticleSegmentTap(seg)}
                style={{ color: colour, textDecoration: seg.isHintUnderline ? 'underline' : undefined, cursor: 'pointer' }}
              >
                {seg.text}
              </span>
            );
          })}
        </div>
      ))}
    </>
  );
});

const FindingLayer = observer(function FindingLayer({ state, W, H }: { state: WrapUpReadingFindingComponentState; W: number; H: number }) {
  // Cannot be null here, since the outer board returns early when there is no page.
  const page = state.page!;
  const f = wrapUpFrame(W, H, { min: 0.74, max: 1.34 });
  const { board, note, c } = boxes(f, H);
  const active = state.phase === WrapUpFindingPhase.findingClues;
  // This layer lies above the intro paper, and an element at opacity 0 still catches clicks.
  // Without pointerEvents none it would swallow the taps meant for the paper.
  return (
    <div data-testid="r1-finding" data-active={active ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, opacity: active ? 1 : 0, transition: `opacity 220ms ${EASE_OUT_CUBIC}`, pointerEvents: active ? 'auto' : 'none' }}>
      <div data-testid="r1-board" style={abs(board)}>
        <WrapUpRemoteMedia url={page.articleBackgroundImageUrl} width={board.width} height={board.height} />
        <div style={{ position: 'absolute', left: 50 * c, top: 60 * c, bottom: 22 * c, width: 474 * c, overflow: 'hidden' }}>
          {page.parchmentTitle && (
            <div data-testid="r1-title" style={{ fontSize: 26 * c, fontWeight: 800, color: '#5D2810', lineHeight: 1.05, fontFamily: FONT, marginBottom: 10 * c }}>
              {page.parchmentTitle}
            </div>
          )}
          {page.pageHint && <HintLine page={page} c={c} />}
          <Article state={state} runs={page.articleRuns} c={c} />
        </div>
        <div
          data-testid="r1-play-area"
          data-pressed={state.playPressed ? 'true' : 'false'}
          onClick={() => state.onArticlePlayTap()}
          style={{ position: 'absolute', right: 12 * c, bottom: 14 * c, width: 55 * c, height: 33 * c, transform: `scale(${state.playPressed ? 0.9 : 1})`, transition: 'transform 120ms' }}
        />
      </div>
      <div data-testid="r1-note" style={{ ...abs(note), transform: `rotate(${NOTE_TURN}rad)` }}>
        <WrapUpRemoteMedia url={page.stickyNoteImageUrl} width={note.width} height={note.height} />
        {state.foundWords.length > 0 && (
          <div style={{ position: 'absolute', left: 58 * c, top: 154 * c, width: 116 * c, transform: `rotate(${NOTE_ROWS_TURN}rad)`, transformOrigin: 'top left' }}>
            {state.foundWords.map((w, i) => (
              <div key={i} data-testid="r1-note-row" style={{ height: 30 * c, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11 * c, fontWeight: 700, color: '#5D1B1B', fontFamily: FONT, whiteSpace: 'nowrap', overflow: 'hidden', maskImage: 'linear-gradient(to right, #000 85%, transparent)' }}>
                {w}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

/** The reading-one screen: background, intro paper or article board with its note, finger and Next. */
export const WrapUpReadingBoard = observer(function WrapUpReadingBoard({ state, constraints }: { state: WrapUpReadingFindingComponentState; constraints: KetConstraints }) {
  const page = state.page;
  // Until the state has a page there is only an empty area, and nothing below has to deal with a
  // missing one.
  if (!page) return <div style={{ position: 'absolute', inset: 0 }} />;
  const { width: W, height: H } = constraints;
  // The finger's scale: 1 at a width of 844, held between 0.74 and 1.34. A width of 500 would give
  // 0.59 and is raised to 0.74, so the 72 px finger is drawn at about 53 px.
  const s = Math.min(1.34, Math.max(0.74, W / 844));
  const focus = state.phase === WrapUpFindingPhase.boardFocus;
  // The glow needs a picture to show; the finger below goes by introGlowOn alone and hides even
  // when there is none.
  const showGlow = state.introGlowOn && (page.introPaperGlowImageUrl ?? '').trim() !== '';
  // Later children lie on top. The finger lets taps through to the paper under it. Next appears
  // only after the intro paper, on a page without answers, where no word could be found to move
  // on. The key on the background makes a new element when the address changes and keeps the old
  // one when pages share a picture.
  return (
    <div data-testid="r1-screen" data-phase={state.phase} data-page={state.pageIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <FullBleed key={`bg_${page.sceneBackgroundUrl ?? ''}`} url={page.sceneBackgroundUrl} width={W} height={H} />
      {focus && (
        <div data-testid="r1-intro-paper" data-glow={showGlow ? 'true' : 'false'} onClick={() => state.onIntroPaperTap()} style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}>
          <FullBleed url={page.introPaperNormalImageUrl ?? page.sceneBackgroundUrl} width={W} height={H} />
          {showGlow && <WrapUpRemoteMedia url={page.introPaperGlowImageUrl} width={W} height={H} />}
        </div>
      )}
      <FindingLayer state={state} W={W} H={H} />
      {focus && !state.introTapped && !state.introGlowOn && (
        <div data-testid="r1-finger" style={{ position: 'absolute', width: 72 * s, height: 72 * s, left: (W - 72 * s) / 2, top: (H - 72 * s) / 2, pointerEvents: 'none' }}>
          <GameFingerTapHint period={700} dx={6} dy={7} shrink={0.13} />
        </div>
      )}
      {!focus && state.pageHasNoAnswers && (
        <div data-testid="r1-next" style={{ position: 'absolute', right: `calc(env(safe-area-inset-right, 0px) + ${0.02 * W}px)`, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${0.04 * H}px)` }}>
          <GameNavButton type="next" showFingerHint onTap={() => state.onNoAnswerNextTap()} />
        </div>
      )}
    </div>
  );
});
