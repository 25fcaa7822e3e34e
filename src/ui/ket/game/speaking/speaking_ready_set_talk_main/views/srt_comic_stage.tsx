// The comic stage of Ready-Set-Talk main: the scene background, the open book with its two-by-two
// grid of panels, each panel's bubbles, the finish button of the replay and the zoom overlay.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { GameNavButton } from '../../../../../../common/game/widget/nav/game_nav_button';
import { useDesignUnitPx } from '../../../../../../common/game/widget/use_design_unit';
import { AppImage } from '../../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { SrtBubbleStateEnum, type SpeakingReadySetTalkMainComponentState, type SrtRect } from '../component/speaking_ready_set_talk_main_component_v2';
import type { SrtTalkLine } from '../model/speaking_ready_set_talk_pack_model';
import { SrtPanelZoomOverlay } from './srt_panel_zoom_overlay';
import { SrtTalkBubble } from './srt_talk_bubble';

/**
 * Painted on the stage itself, so it shows whenever the scene picture is absent, fails to load or
 * has a source that is not an http(s) address.
 */
export const SRT_FALLBACK_COLOR = '#E8F4E0';
/**
 * Cell size in the book's own units. Two cells and the gap make a grid of 520 × 298 inside the 630
 * × 351 book, so a change here also moves the grid's margins and the scale of the zoomed panel.
 */
export const SRT_CELL_W = 258;
export const SRT_CELL_H = 147;
const BOOK_W = 630;
const BOOK_H = 351;
const GAP = 4;

export interface SrtBubbleBox {
  left: number;
  width: number;
  /** Set when the bubble sits from the top. */
  top: number | null;
  /** Set when the last of several bubbles sits from the bottom. */
  bottom: number | null;
  /** Null when the bubble takes the height its text needs. */
  height: number | null;
}

/** Where the i-th of n bubbles of a W × H panel sits: its own fractions, else stacked by order. */
export function srtBubbleBox(line: Pick<SrtTalkLine, 'xFraction' | 'yFraction' | 'widthFraction' | 'heightFraction'>, i: number, n: number, W: number, H: number, scale: number, shrink = 1): SrtBubbleBox {
  // Both sizes must be positive; a width alone falls through to stacking, and then the line's
  // fractions are ignored altogether.
  if (line.widthFraction > 0 && line.heightFraction > 0) {
    const width = line.widthFraction * W * shrink;
    const height = line.heightFraction * H * shrink;
    // The centre comes from the unshrunk fractions and half the shrunk size is taken off, so a
    // smaller bubble stays over the same spot of the picture.
    return { left: (line.xFraction + line.widthFraction / 2) * W - width / 2, top: (line.yFraction + line.heightFraction / 2) * H - height / 2, bottom: null, width, height };
  }
  const m = 6 * scale;
  // Shrinking widens both side margins equally. With W 258, scale 1 and shrink 0.75 the side is 8
  // + 32.25 = 40.25, which leaves a width of 177.5.
  const side = 8 * scale + (W * (1 - shrink)) / 2;
  const base = { left: side, width: W - 2 * side, height: null };
  // A stacked bubble's height depends on its text and is not known here, so the last one is
  // anchored by its bottom edge instead of a computed top.
  if (n > 1 && i === n - 1) return { ...base, top: null, bottom: m };
  // Tops are spread evenly over the height less both margins: with H 147 and scale 1, the second
  // of three gets 6 + 67.5. A lone bubble skips the division, which would be by zero, and a panel
  // lower than its margins gives a step of 0.
  const step = n > 1 ? (Math.min(H, Math.max(0, H - 2 * m)) * i) / (n - 1) : 0;
  return { ...base, top: m + step, bottom: null };
}

/** The largest 630 : 351 box inside the area less a margin on every side, centred. */
export function srtBookBox(width: number, height: number, margin: number): { left: number; top: number; width: number; height: number } {
  // An area smaller than its margins gives a box of zero size rather than a negative one.
  const aw = Math.max(0, width - 2 * margin);
  const ah = Math.max(0, height - 2 * margin);
  // Width is the limit unless the height allows less; the height is then derived from the chosen
  // width, so the ratio holds in both cases.
  const w = Math.min(aw, (ah * BOOK_W) / BOOK_H);
  const h = (w * BOOK_H) / BOOK_W;
  return { left: (width - w) / 2, top: (height - h) / 2, width: w, height: h };
}

type State = SpeakingReadySetTalkMainComponentState;

const Bubble = observer(function Bubble({ state, index, line, box, scale, unitPx }: { state: State; index: number; line: SrtTalkLine; box: SrtBubbleBox; scale: number; unitPx: number }) {
  // The index is the line's place in the whole script, not within its panel, because the state
  // tracks lines across all panels.
  const bubbleState = state._lineState(index);
  // Only the playing bubble follows the reveal.
  const progress = bubbleState === SrtBubbleStateEnum.playing ? state.shownProgress : 0;
  return (
    <div data-line={index} style={{ position: 'absolute', left: box.left, width: box.width, top: box.top ?? undefined, bottom: box.bottom ?? undefined, height: box.height ?? undefined }}>
      <SrtTalkBubble text={line.text} background={line.bgMediaUrl} state={bubbleState} scale={scale} progress={progress} height={box.height} unitPx={unitPx} />
    </div>
  );
});

/**
 * Draws a panel at whatever size it is given, so the same view serves the small cell and the
 * enlarged copy in the zoom overlay; shrink keeps the bubbles of the enlarged copy from growing as
 * much as the picture.
 */
export const SrtPanelView = observer(function SrtPanelView({ state, panel, scale, width, height, shrink = 1, unitPx }: { state: State; panel: number; scale: number; width: number; height: number; shrink?: number; unitPx: number }) {
  const picture = (state.panelPictures.get(panel) ?? '').trim();
  // Indexes are attached before filtering. With lines on panels 1, 1 and 2, the last keeps index 2
  // for its state while its stacking position in panel 2 is 0.
  const mine = state.lines.map((line, index) => ({ line, index })).filter((x) => x.line.panel === panel);
  return (
    <div data-testid={`srt-panel-${panel}`} style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      {picture !== '' && <AppImage source={picture} width="100%" height="100%" fit="cover" errorBuilder={() => null} />}
      {mine.map(({ line, index }, i) => (
        <Bubble key={index} state={state} index={index} line={line} box={srtBubbleBox(line, i, mine.length, width, height, scale * shrink, shrink)} scale={scale * shrink} unitPx={unitPx} />
      ))}
    </div>
  );
});

/**
 * Client rectangles are relative to the viewport; taking off the stage's corner gives the
 * coordinates in which the overlay is positioned.
 */
const rectIn = (el: Element, stage: Element): SrtRect => {
  const a = el.getBoundingClientRect();
  const s = stage.getBoundingClientRect();
  return { left: a.left - s.left, top: a.top - s.top, right: a.right - s.left, bottom: a.bottom - s.top };
};

export const SrtComicStage = observer(function SrtComicStage({ state, constraints }: { state: State; constraints: KetConstraints }) {
  const u = useDesignUnitPx();
  const stage = useRef<HTMLDivElement>(null);
  const cells = useRef(new Map<number, HTMLDivElement>());
  // The state gets a function rather than a stored rectangle. It looks up the refs when called, so
  // it measures the cell as laid out at that moment, after any resize.
  useLayoutEffect(() => {
    // Read only when the replay asks, after layout.
    state.panelStageRect = (panel) => {
      const cell = cells.current.get(panel);
      const st = stage.current;
      // Null tells the caller that there is nothing to measure: the cell is not mounted, or it has
      // no width yet.
      if (!cell || !st || cell.offsetWidth === 0) return null;
      return rectIn(cell, st);
    };
  }, [state]);
  const { width, height } = constraints;
  const book = srtBookBox(width, height, 20 * u);
  // Pixels per book unit, by which grid, gap and cells are multiplied. A book 315 px wide gives
  // 0.5 and cells of 129 × 73.5.
  const k = book.width / BOOK_W;
  const gridW = (2 * SRT_CELL_W + GAP) * k;
  const gridH = (2 * SRT_CELL_H + GAP) * k;
  const bg = state.sceneBackground.trim();
  const bookPicture = state.bookPicture.trim();
  const zoomed = state.zoomedPanel;
  const source = state.zoomSourceRect;
  // The target follows the current stage size, while the source stays as the state holds it. On a
  // 1000 × 600 stage a 258 × 147 cell grows to about 842 × 480, so the panel is drawn at a scale
  // of about 3.27 and its bubbles at about 2.45.
  const target = source ? SrtPanelZoomOverlay.computeToRect(source, constraints) : null;
  return (
    <div ref={stage} data-testid="srt-stage" data-replay={state.replay ? '1' : '0'} data-finished={state.replayFinished ? '1' : '0'} style={{ position: 'absolute', inset: 0, background: SRT_FALLBACK_COLOR, overflow: 'hidden' }}>
      {/^https?:\/\//i.test(bg) && <AppImage source={bg} width="100%" height="100%" fit="cover" errorBuilder={() => null} />}
      <div style={{ position: 'absolute', left: book.left, top: book.top, width: book.width, height: book.height }}>
        {bookPicture !== '' && <AppImage source={bookPicture} width="100%" height="100%" fit="fill" errorBuilder={() => null} />}
        <div style={{ position: 'absolute', left: (book.width - gridW) / 2, top: (book.height - gridH) / 2, width: gridW, height: gridH, display: 'grid', gridTemplateColumns: `${SRT_CELL_W * k}px ${SRT_CELL_W * k}px`, gridTemplateRows: `${SRT_CELL_H * k}px ${SRT_CELL_H * k}px`, gap: GAP * k }}>
          {[1, 2, 3, 4].map((panel) => (
            <div
              key={panel}
              data-testid={`srt-cell-${panel}`}
              ref={(el) => {
                // The callback is a new function on each render, so React calls the old one with
                // null and then this one with the element; the map ends up holding the mounted
                // cell.
                if (el) cells.current.set(panel, el);
                else cells.current.delete(panel);
              }}
              onClick={state.replay ? () => state._onPanelTap(panel) : undefined}
              style={{ width: SRT_CELL_W * k, height: SRT_CELL_H * k, cursor: state._isPanelTapEnabled ? 'pointer' : undefined }}
            >
              <SrtPanelView state={state} panel={panel} scale={k} width={SRT_CELL_W * k} height={SRT_CELL_H * k} unitPx={u} />
            </div>
          ))}
        </div>
      </div>
      {state.replayFinished && (
        <div style={{ position: 'absolute', right: 50 * u, bottom: 20 * u }}>
          <GameNavButton type="next" onTap={() => state._onFinishTap()} />
        </div>
      )}
      {zoomed !== null && source && target && (
        <SrtPanelZoomOverlay zoom={state.zoom} source={source} target={target}>
          <SrtPanelView state={state} panel={zoomed} scale={(target.right - target.left) / SRT_CELL_W} width={target.right - target.left} height={target.bottom - target.top} shrink={0.75} unitPx={u} />
        </SrtPanelZoomOverlay>
      )}
    </div>
  );
});
