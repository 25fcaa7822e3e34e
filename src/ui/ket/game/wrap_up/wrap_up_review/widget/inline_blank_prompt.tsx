import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AutoFitText } from '../../../../../../common/widget/auto_fit_text';
import { INLINE_BLANK_MAX_LINES, INLINE_BLANK_MIN_FONT_SCALE, inlineBlankLook, inlineBlankSlotSize, resolveInlineBlankFontSize, splitInlineBlankText } from './inline_blank_layout';

const LINE_HEIGHT = 1.16;
const UNBOUNDED_WIDTH = 640;

export interface InlineBlankPromptProps {
  text: string;
  style?: CSSProperties;
  fontSize: number;
  filledWord?: string | null;
  highlighted: boolean;
  maxLines?: number;
  minFontScale?: number;
  /** Marks the blank's box, so the game can measure where a word lands. */
  slotKey: string;
  onSlotTap?: () => void;
}

/** Lines the inline pieces take: fragments whose centres lie apart by more than half a font size. */
function countLines(pieces: HTMLElement[], f: number): number {
  const centres: number[] = [];
  for (const el of pieces) {
    for (const r of Array.from(el.getClientRects())) {
      const c = (r.top + r.bottom) / 2;
      if (!centres.some((x) => Math.abs(x - c) < f / 2)) centres.push(c);
    }
  }
  return centres.length;
}

function Slot({ word, f, highlighted, slotKey, width, onTap }: { word: string; f: number; highlighted: boolean; slotKey?: string; width: number; onTap?: () => void }) {
  const look = inlineBlankLook(word !== '', highlighted, f);
  return (
    <span
      data-slot-key={slotKey}
      data-highlighted={highlighted ? 'true' : 'false'}
      data-word={word}
      onClick={
        onTap
          ? (e) => {
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        verticalAlign: 'middle',
        boxSizing: 'border-box',
        width,
        height: 1.46 * f,
        padding: `0 ${0.2 * f}px`,
        borderRadius: 0.3 * f,
        border: `${look.borderWidth}px solid ${look.border}`,
        background: look.fill,
        boxShadow: look.glow ?? undefined,
        lineHeight: 1,
      }}
    >
      {word !== '' && (
        <span style={{ display: 'block', width: '100%', height: '100%' }}>
          <AutoFitText text={word} maxLines={1} style={{ fontSize: 0.92 * f, lineHeight: 1, fontWeight: 'inherit', color: 'inherit', fontFamily: 'inherit', whiteSpace: 'nowrap', display: 'flex', alignItems: 'center', height: '100%' }} />
        </span>
      )}
    </span>
  );
}

/**
 * A sentence drawn centred with its blank as an inline box, at the largest font size down to the
 * floor that keeps it to three lines inside its box.
 */
export function InlineBlankPrompt({ text, style, fontSize, filledWord, highlighted, maxLines = INLINE_BLANK_MAX_LINES, minFontScale = INLINE_BLANK_MIN_FONT_SCALE, slotKey, onSlotTap }: InlineBlankPromptProps) {
  const { before, after } = splitInlineBlankText(text);
  const word = (filledWord ?? '').trim();
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<{ f: number; wordWidth: number | null }>({ f: fontSize, wordWidth: null });

  // Measured after each render: the row may change size without a prop change; equal results set nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = box.current;
    const p = probe.current;
    if (!el || !p) return;
    const [pre, slot, post, wordProbe] = ['pre', 'slot', 'post', 'word'].map((n) => p.querySelector<HTMLElement>(`[data-probe="${n}"]`)!);
    const width = el.clientWidth > 0 ? el.clientWidth : UNBOUNDED_WIDTH;
    const height = el.clientHeight > 0 ? el.clientHeight : Infinity;
    p.style.width = `${width}px`;
    const wordWidthAt = (f: number): number | null => {
      if (word === '') return null;
      wordProbe.style.fontSize = `${0.92 * f}px`;
      return wordProbe.getBoundingClientRect().width;
    };
    const fits = (f: number): boolean => {
      p.style.fontSize = `${f}px`;
      const size = inlineBlankSlotSize(f, wordWidthAt(f));
      slot.style.width = `${size.width}px`;
      slot.style.height = `${size.height}px`;
      if (countLines([pre, slot, post], f) > maxLines) return false;
      return height === Infinity || p.getBoundingClientRect().height <= height + 0.5;
    };
    const f = resolveInlineBlankFontSize(fontSize, fits, minFontScale);
    const wordWidth = wordWidthAt(f);
    if (f !== fit.f || wordWidth !== fit.wordWidth) setFit({ f, wordWidth });
  });

  const f = fit.f;
  const slotWidth = inlineBlankSlotSize(f, word === '' ? null : fit.wordWidth).width;
  const textBox: CSSProperties = { textAlign: 'center', lineHeight: LINE_HEIGHT, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' };
  return (
    <div ref={box} data-testid="inline-blank-prompt" data-font-size={f.toFixed(2)} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', display: 'flex', alignItems: 'center', ...style, fontSize: undefined }}>
      <div ref={probe} aria-hidden style={{ ...textBox, position: 'absolute', visibility: 'hidden', left: 0, top: 0, pointerEvents: 'none' }}>
        <span data-probe="pre">{before}</span>
        <span data-probe="slot" style={{ display: 'inline-block', verticalAlign: 'middle' }} />
        <span data-probe="post">{after}</span>
        <span data-probe="word" style={{ position: 'absolute', whiteSpace: 'nowrap', left: 0, top: 0 }}>{word}</span>
      </div>
      <div
        style={{
          ...textBox,
          width: '100%',
          fontSize: f,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
        }}
      >
        {before !== '' && <span>{before}</span>}
        <Slot word={word} f={f} highlighted={highlighted} slotKey={slotKey} width={slotWidth} onTap={onSlotTap} />
        {after !== '' && <span>{after}</span>}
      </div>
    </div>
  );
}
