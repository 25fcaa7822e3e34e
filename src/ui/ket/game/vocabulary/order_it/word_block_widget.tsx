/*
 * Renders one Order It sentence piece as an SVG puzzle outline with its text laid over it. The
 * widget settles the block's width first, given or measured, then works out the outline's shape
 * and the text's shrink from it; the painter turns the shape's fields into path data and strokes
 * or fills it. The same tab widths feed the outline and the text box, so the text is centred on
 * the body, not on the full width with its tabs.
 */
import { memo, useId } from 'react';
import { KetTextStyles } from '../../../../../common/typography/ket_typography';
import {
  WORD_BLOCK_DASH,
  WORD_BLOCK_GAP,
  WORD_BLOCK_STROKE_WIDTH,
  WORD_BLOCK_TEXT_COLOR,
  WordBlockStateEnum,
  buildWordBlockPath,
  svgWordBlockPath,
  colorWithOpacity,
  getBlockPosition,
  measureWordBlockBodyWidth,
  measureWordBlockTextWidth,
  wordBlockFontSize,
  wordBlockLook,
  wordBlockShape,
  wordBlockTabWidths,
  wordBlockTextInset,
  type WordBlockShape,
} from './word_block_metrics';

export interface WordBlockWidgetProps {
  text: string;
  index: number;
  count: number;
  height: number;
  scale: number;
  state: WordBlockStateEnum;
  /**
   * The whole width, tabs included; it wins over the measured width, and null means measure the
   * text.
   */
  fixedWidth?: number | null;
  highlightColor?: string | null;
  /**
   * Has no effect without a highlight colour, since the glow needs both.
   */
  isSelected?: boolean;
}

/** Room around the shape for the glow's blur. */
const PAD = 8;

/**
 * The shape arrives as separate primitive fields: wordBlockShape returns a new object on each
 * call, and passing that object whole would defeat memo's shallow comparison.
 */
interface PainterProps extends WordBlockShape {
  width: number;
  height: number;
  fill: string;
  outline: string | null;
  glow: boolean;
}

// Drawn as SVG by the browser's painting (a canvas per block cost ~8 ms of script each, all in the
// effects of the board's first frame); renders again only when one of its fields changes.
const WordBlockPainter = memo(function WordBlockPainter(p: PainterProps) {
  const { width, height, fill, outline, glow, isFirst, hasLeftTab, hasFlatRight, hasRightTab, bodyLeft, bodyRight, notchRadius, cornerRadius } = p;
  // The id ends up inside url(#...), so characters that React may put in its ids, such as colons,
  // are stripped.
  const glowId = `word-block-glow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The sink only ever appends, so each render needs a fresh one, and d is read after the outline
  // is complete.
  const path = svgWordBlockPath();
  buildWordBlockPath(path, { isFirst, hasLeftTab, hasFlatRight, hasRightTab, bodyLeft, bodyRight, notchRadius, cornerRadius }, height);
  const d = path.d;
  // A joined block has no outline, so it gets no halo even when selected and highlighted.
  const halo = glow && outline;
  return (
    <svg aria-hidden width={width + 2 * PAD} height={height + 2 * PAD} viewBox={`${-PAD} ${-PAD} ${width + 2 * PAD} ${height + 2 * PAD}`} style={{ position: 'absolute', left: -PAD, top: -PAD, pointerEvents: 'none', overflow: 'visible' }}>
      {halo && (
        <>
          <filter id={glowId} x="-20%" y="-40%" width="140%" height="180%">
            <feGaussianBlur stdDeviation={3} />
          </filter>
          <path d={d} fill="none" stroke={outline.startsWith('#') ? colorWithOpacity(outline, 0.26) : outline} strokeWidth={4} filter={`url(#${glowId})`} />
        </>
      )}
      <path
        d={d}
        fill={fill}
        stroke={outline ?? 'none'}
        strokeWidth={outline ? WORD_BLOCK_STROKE_WIDTH : undefined}
        strokeLinecap={outline ? 'round' : undefined}
        strokeDasharray={outline && !glow ? `${WORD_BLOCK_DASH} ${WORD_BLOCK_GAP}` : undefined}
      />
    </svg>
  );
});

/** One sentence piece as a puzzle block; the state picks the look. */
export const WordBlockWidget = memo(function WordBlockWidget({ text, index, count, height, scale, state, fixedWidth = null, highlightColor = null, isSelected = false }: WordBlockWidgetProps) {
  const position = getBlockPosition(index, count);
  const tabs = wordBlockTabWidths(position, scale);
  const width = fixedWidth ?? measureWordBlockBodyWidth(text, scale) + tabs.left + tabs.right;
  const plain = state === WordBlockStateEnum.dragging || state === WordBlockStateEnum.ghost;
  // Dragged and ghost blocks drop the highlight, which leaves them the gold outline and no glow.
  const highlight = plain ? null : highlightColor;
  const look = wordBlockLook(state, highlight, isSelected);
  const shape = wordBlockShape(index, count, width, scale);
  const inset = wordBlockTextInset(scale);
  // At scale 1, a middle piece with two tabs and a fixed width of 100 leaves 100 - 6 - 6 - 44 = 44
  // for text. A measured width leaves 8 more than the text needs, so only a fixed width can cause
  // shrinking.
  const room = Math.max(0, width - tabs.left - tabs.right - 2 * inset);
  const textWidth = state === WordBlockStateEnum.slot ? 0 : measureWordBlockTextWidth(text, scale);
  // Text 55 wide in a room of 44 is drawn at 0.8; the transform leaves the block's own size alone.
  const shrink = textWidth > room && textWidth > 0 ? room / textWidth : 1;
  const dragging = state === WordBlockStateEnum.dragging;
  return (
    <div
      data-block-state={state}
      style={{
        position: 'relative',
        width,
        height,
        flex: 'none',
        borderRadius: dragging ? 8 * scale : undefined,
        boxShadow: dragging ? '0 4px 12px rgba(0, 0, 0, 0.24)' : undefined,
        transform: dragging ? 'scale(1.05)' : undefined,
        opacity: state === WordBlockStateEnum.ghost ? 0.3 : 1,
      }}
    >
      <WordBlockPainter width={width} height={height} fill={look.fill} outline={look.outline} glow={look.glow} {...shape} />
      {state !== WordBlockStateEnum.slot && (
        <div style={{ position: 'absolute', top: 0, bottom: 0, left: tabs.left + inset, right: tabs.right + inset, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <span
            style={{
              ...KetTextStyles.letListenQuestionParchment(wordBlockFontSize(text, scale), WORD_BLOCK_TEXT_COLOR, 600),
              whiteSpace: 'nowrap',
              userSelect: 'none',
              transform: shrink < 1 ? `scale(${shrink})` : undefined,
            }}
          >
            {text}
          </span>
        </div>
      )}
    </div>
  );
});
