/*
 * Draws the pieces of a reading page: the framed picture, the passage with tappable keywords, the
 * answer grid and a keyword's hint bubble. Each piece is driven by its props and reports touches
 * through callbacks: the passage hands out a keyword with the pointer's position, and the bubble
 * takes a text with such an anchor point. Nearly all sizes are a design number times a scale
 * factor, so a piece keeps its proportions at other screen sizes. The state kept here is the
 * bubble's measured height and one canvas context for measuring text.
 */
import { Fragment, memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppAnimatedSwitch, AppPressable, AppPressScale } from '../../../../../../common/design/motion_views';
import { useReduceMotion } from '../../../../../../common/design/app_motion';
import { KetTextStyles } from '../../../../../../common/typography/ket_typography';
import { AppImage } from '../../../../../../common/widget/app_image';
import { KET_OPENING_PICTURES } from '../../../../config/ket_entry_animations';
import { parseText, type HighlightInfo, type TextSegment } from '../../../../../../common/widget/expandable_text/text_parser';
import { letReadBubblePaths, letReadPopupBounds, letReadPopupLayout, letReadPopupTop, POPUP_ARROW_HEIGHT, type PopupInsets } from './let_read_popup_layout';

const BODY = '#333333';
const KEYWORD = '#245CB5';

/** The illustration framed on the board, 288 : 366. */
export function LetReadBoardImage({ illustrationUrl, boardImageUrl, width, height }: { illustrationUrl: string; boardImageUrl: string; width: number; height: number }) {
  // The largest 288 : 366 box that fits the space. With width 400 and height 366, w is min(400,
  // 288) = 288 and h is 366; with width 144 and the same height, w is 144 and h is 183.
  const w = Math.min(width, (height * 288) / 366);
  const h = (w * 366) / 288;
  // One design unit across and one down. They come out equal because h follows from w, so the
  // frame below is scaled without distortion.
  const ux = w / 288;
  const uy = h / 366;
  return (
    <div data-testid="let-read-board" style={{ position: 'relative', width: w, height: h }}>
      {boardImageUrl.trim() !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={boardImageUrl} fit="fill" width="100%" height="100%" />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: 16 * ux,
          top: 52 * uy,
          width: 260 * ux,
          height: 195 * uy,
          border: `${3 * ux}px solid #FFFFFF`,
          borderRadius: 10 * ux,
          boxShadow: `0 ${4 * uy}px ${10 * ux}px rgba(0,0,0,0.2)`,
          overflow: 'hidden',
          boxSizing: 'border-box',
        }}
      >
        <AppAnimatedSwitch durationMs={320} beginScale={1}>
          <div key={illustrationUrl} style={{ width: '100%', height: '100%' }}>
            <AppImage source={illustrationUrl} fit="contain" width="100%" height="100%" />
          </div>
        </AppAnimatedSwitch>
      </div>
    </div>
  );
}

export interface LetReadFloatPassageProps {
  text: string;
  highlights: HighlightInfo[];
  /**
   * Called for a tap on the horn whether or not it is playing, and without an argument: the owner
   * tells start from stop by its own state.
   */
  onHorn: () => void;
  showHorn: boolean;
  playing: boolean;
  /**
   * x and y are the client coordinates of the press itself, not of the keyword's box.
   */
  onWord: (text: string, x: number, y: number) => void;
  /**
   * Text past this many lines is cut off; the passage does not scroll.
   */
  maxLines: number;
  /** One design unit in px. */
  unit: number;
}

/**
 * The passage's keywords, each a run of its own, and the plain text between them as one run: a
 * box per word and space made the passage's first layout hundreds of boxes long.
 */
export function passageRuns(segments: readonly TextSegment[]): { text: string; keyword: boolean }[] {
  const runs: { text: string; keyword: boolean }[] = [];
  for (const s of segments) {
    const last = runs[runs.length - 1];
    // Plain text is added to the run before it unless that run is a keyword, so "I", " ", keyword
    // "cats", "." becomes "I ", "cats", ".". Two keywords in a row stay separate, each tappable by
    // itself. The text is appended to an object made in this function, so the given segments stay
    // unchanged.
    if (!s.isHighlight && last && !last.keyword) last.text += s.text;
    else runs.push({ text: s.text, keyword: s.isHighlight });
  }
  return runs;
}

/** The passage with its keywords as tappable spans; the horn floats at its start, two lines high. */
export const LetReadFloatPassage = memo(function LetReadFloatPassage({ text, highlights, onHorn, showHorn, playing, onWord, maxLines, unit }: LetReadFloatPassageProps) {
  const reduced = useReduceMotion();
  const fontSize = 14 * unit;
  // The factor has to match the 1.5 line height given to the text style, since both the clipping
  // height and the horn are computed from it. With unit 1 a line is 21 px, the horn 42 px, and six
  // lines are cut at 126 px.
  const lineHeight = fontSize * 1.5;
  const base = { ...KetTextStyles.letListenQuestionParchment(fontSize, BODY, 700, 1.5), wordSpacing: 1 };
  // If there are no segments, the raw text is shown instead, without keywords.
  const segments = parseText(text, highlights);
  const horn = 2 * lineHeight;
  return (
    <div data-testid="let-read-passage" style={{ ...base, maxHeight: maxLines * lineHeight, overflow: 'hidden', whiteSpace: 'pre-wrap' }}>
      {showHorn && (
        <div style={{ float: 'left', width: horn, height: horn }}>
          <AppPressable onTap={onHorn} pressedScale={0.9}>
            <div
              data-testid="let-read-horn"
              data-playing={playing ? '1' : '0'}
              style={{
                width: horn,
                height: horn,
                borderRadius: '50%',
                boxSizing: 'border-box',
                background: playing ? 'rgba(255,184,0,0.2)' : 'transparent',
                border: playing ? '1.5px solid #FF9800' : '1.5px solid transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                transition: reduced ? undefined : 'background 120ms ease-in-out, border-color 120ms ease-in-out',
                cursor: 'pointer',
              }}
            >
              <AppAnimatedSwitch durationMs={120}>
                {playing ? (
                  <div key="stop" style={{ width: 22 * unit * 0.7, height: 22 * unit * 0.7, borderRadius: 3 * unit, background: '#E65100' }} />
                ) : (
                  <img key="horn" src={KET_OPENING_PICTURES.letReadHorn} alt="" draggable={false} style={{ width: 24 * unit, height: 24 * unit, objectFit: 'contain' }} />
                )}
              </AppAnimatedSwitch>
            </div>
          </AppPressable>
        </div>
      )}
      {segments.length === 0
        ? text
        : passageRuns(segments).map((r, i) =>
            r.keyword ? (
              <span
                key={i}
                data-testid="let-read-keyword"
                style={{ color: KEYWORD, cursor: 'pointer' }}
                onPointerDown={(e) => onWord(r.text, e.clientX, e.clientY)}
              >
                {r.text}
              </span>
            ) : (
              <Fragment key={i}>{r.text}</Fragment>
            ),
          )}
    </div>
  );
});

export interface OptionsGridProps {
  s: number;
  options: readonly string[];
  /**
   * Index into options, or null while nothing is picked.
   */
  chosen: number | null;
  /**
   * null leaves the grid open for a tap; true or false colours the chosen cell and closes all the
   * cells to taps.
   */
  result: boolean | null;
  width: number;
  onTap: (i: number) => void;
}

/**
 * Half of what the 24-unit gap leaves, but at least 130 px and never wider than the space. With s
 * = 1, 424 gives 200 and two cells fit a row; 200 gives 130, so the cells wrap into one column;
 * 100 gives 100.
 */
export function letReadCellWidth(available: number, s: number): number {
  return Math.min(available, Math.max(130, (available - 24 * s) / 2));
}

/** The answers in two columns, A B, C D, …; the chosen cell turns green or red while answered. */
export function LetReadOptionsGrid({ s, options, chosen, result, width, onTap }: OptionsGridProps) {
  const reduced = useReduceMotion();
  const cell = letReadCellWidth(width, s);
  return (
    <div data-testid="let-read-grid" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 24 * s, rowGap: 16 * s, width }}>
      {options.map((t, i) => {
        // Both parts are needed: a choice without a result stays white, and a result never colours
        // the other cells.
        const mine = result !== null && chosen === i;
        const border = mine ? `2.5px solid ${result ? '#28A745' : '#DC3545'}` : '1.2px solid #DDDDDD';
        const fill = mine ? (result ? '#D4EDDA' : '#F8D7DA') : '#FFFFFF';
        return (
          <AppPressScale key={i} enabled={result === null} pressedScale={0.97}>
            <div
              data-testid={`let-read-option-${i}`}
              data-state={mine ? (result ? 'right' : 'wrong') : 'open'}
              onClick={() => result === null && onTap(i)}
              style={{
                width: cell,
                height: 58 * s,
                boxSizing: 'border-box',
                padding: `${8 * s}px ${14 * s}px`,
                borderRadius: 12 * s,
                border,
                background: fill,
                display: 'flex',
                alignItems: 'center',
                gap: 12 * s,
                cursor: result === null ? 'pointer' : 'default',
                transition: reduced ? undefined : 'background 200ms, border-color 200ms',
              }}
            >
              <span style={KetTextStyles.letListenQuestionParchment(21 * s, '#222222', 800)}>{String.fromCharCode(65 + i)}</span>
              <span style={{ ...KetTextStyles.letListenQuestionParchment(14.5 * s, '#333333', 700, 1.25), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t}</span>
            </div>
          </AppPressScale>
        );
      })}
    </div>
  );
}

/**
 * Created on first use and kept, so measuring a text does not make a new canvas each time.
 */
let measureCtx: CanvasRenderingContext2D | null = null;
/**
 * Width in px of the text on one line. Without a document or a 2D context it falls back to 7 px a
 * character, so "hello" counts as 35.
 */
function textWidth(text: string, font: string): number {
  if (typeof document === 'undefined') return text.length * 7;
  measureCtx ??= document.createElement('canvas').getContext('2d');
  if (!measureCtx) return text.length * 7;
  measureCtx.font = font;
  return measureCtx.measureText(text).width;
}

/** The keyword's hint bubble; a touch outside it closes it. */
export function LetReadWordPopup({ text, x, y, screenWidth, screenHeight, insets, onDismiss }: { text: string; x: number; y: number; screenWidth: number; screenHeight: number; insets: PopupInsets; onDismiss: () => void }) {
  const reduced = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  // 0 means not measured yet. The bubble is laid out hidden in that state, because its outline and
  // its top both depend on the height.
  const [height, setHeight] = useState(0);
  const style = { ...KetTextStyles.letListenQuestionParchment(12, '#1F1F1F', 800, 1.4) };
  // The font string repeats the weight and size of the style above; if they drift apart, the
  // measured width no longer fits the drawn text.
  const layout = letReadPopupLayout({ anchorX: x, anchorY: y, textWidth: textWidth(text, `800 12px ${style.fontFamily}`), screenWidth, screenHeight, insets });
  const bounds = letReadPopupBounds(screenWidth, screenHeight, insets);
  // Runs before the browser paints, so the measured bubble appears without a hidden frame first.
  // Text and width are the dependencies because they decide how the lines wrap, and with that the
  // height.
  useLayoutEffect(() => {
    setHeight(ref.current?.offsetHeight ?? 0);
  }, [text, layout.width]);
  useEffect(() => {
    const down = (e: PointerEvent) => {
      if (ref.current && e.target instanceof Node && ref.current.contains(e.target)) return;
      onDismiss();
    };
    // Listening in the capture phase sees the press even if an element below stops it from
    // bubbling. It also runs before a keyword's own handler, so onDismiss for the old hint comes
    // before onWord for the new one.
    document.addEventListener('pointerdown', down, true);
    // The capture flag has to be the same as when adding, or the listener would stay on the
    // document.
    return () => document.removeEventListener('pointerdown', down, true);
  }, [onDismiss]);
  useEffect(() => {
    // With reduced motion, or where elements have no animate method, the bubble simply appears.
    if (reduced || !ref.current?.animate) return;
    // Lets the bubble grow out of its arrow. With arrowX 50 in a width of 200, align is -0.5 and
    // the origin is 25% across, at the bottom edge; the clamp keeps it within 0% and 100%. The
    // effect depends on the text and the anchor alone, so a resize does not play it again.
    const align = Math.min(1, Math.max(-1, (layout.arrowX / layout.width) * 2 - 1));
    ref.current.style.transformOrigin = `${((align + 1) / 2) * 100}% 100%`;
    ref.current.animate([{ opacity: 0, transform: 'scale(0.9)' }, { opacity: 1, transform: 'scale(1)' }], { duration: 200, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' });
  }, [text, x, y]); // eslint-disable-line react-hooks/exhaustive-deps
  const top = letReadPopupTop(y, height, bounds);
  const paths = height > 0 ? letReadBubblePaths(layout.width, height, layout.arrowX) : null;
  // The bottom padding includes the arrow's height, so the measured height covers bubble and arrow
  // together, as the outline needs. The text is 28 px narrower than the bubble for the 14 px
  // padding on both sides.
  return (
    <div
      ref={ref}
      data-testid="let-read-popup"
      data-wraps={layout.wraps ? '1' : '0'}
      style={{ position: 'fixed', left: layout.left, top, width: layout.width, boxSizing: 'border-box', padding: `8px 14px ${8 + POPUP_ARROW_HEIGHT}px 14px`, visibility: height > 0 ? 'visible' : 'hidden', zIndex: 50 }}
    >
      {paths && (
        <svg width={layout.width} height={height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}>
          <path d={paths.fill} fill="#FFFFFF" />
          <path d={paths.outline} fill="none" stroke="#202020" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
      <div style={{ ...style, position: 'relative', width: layout.width - 28, whiteSpace: layout.wraps ? 'normal' : 'nowrap' }}>{text}</div>
    </div>
  );
}
