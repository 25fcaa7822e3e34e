import { useContext, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { AutoFitText, MeasureAfterPaint, batchedAfterCommit, batchedAfterPaint, fitFontSizesTogether } from '../../../../../../common/widget/auto_fit_text';
import { INLINE_BLANK_MAX_LINES, INLINE_BLANK_MIN_FONT_SCALE, inlineBlankFontSearch, inlineBlankLook, inlineBlankSlotSize, splitInlineBlankText } from './inline_blank_layout';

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

interface PromptFit {
  f: number;
  wordWidth: number | null;
}

interface PromptJob {
  box: HTMLDivElement;
  probe: HTMLDivElement;
  fontSize: number;
  minFontScale: number;
  maxLines: number;
  hasWord: boolean;
  /** What the last measurement was made of: the same inputs give the same fit. */
  inputs: { key: string | null };
  text: string;
  done(fit: PromptFit): void;
}

function probeParts(p: HTMLDivElement) {
  const [pre, slot, post, word] = ['pre', 'slot', 'post', 'word'].map((n) => p.querySelector<HTMLElement>(`[data-probe="${n}"]`)!);
  return { pre, slot, post, word };
}

/**
 * The prompts drawn in one commit are measured together, each step writing every prompt's trial
 * size before reading any; a prompt whose box and text are as last measured keeps its fit (a
 * highlight during a drag changes neither).
 */
function measurePrompts(all: PromptJob[]): void {
  const jobs = all.filter((j) => j.box.isConnected);
  const boxes = jobs.map((j) => ({ width: j.box.clientWidth > 0 ? j.box.clientWidth : UNBOUNDED_WIDTH, height: j.box.clientHeight > 0 ? j.box.clientHeight : Infinity }));
  // Fonts still loading measure otherwise than the ones drawn later.
  const fonts = typeof document !== 'undefined' ? document.fonts?.status ?? '' : '';
  const keys = jobs.map((j, i) => `${fonts}|${boxes[i].width}|${boxes[i].height}|${j.fontSize}|${j.minFontScale}|${j.maxLines}|${j.text}`);
  const todo = jobs.filter((j, i) => j.inputs.key !== keys[i]);
  if (todo.length === 0) return;
  const at = new Map(jobs.map((j, i) => [j, i]));
  const parts = todo.map((j) => probeParts(j.probe));
  todo.forEach((j) => (j.probe.style.width = `${boxes[at.get(j)!].width}px`));
  const wordWidths = (trials: ReadonlyArray<{ index: number; size: number }>): Array<number | null> => {
    for (const { index, size } of trials) {
      todo[index].probe.style.fontSize = `${size}px`;
      if (todo[index].hasWord) parts[index].word.style.fontSize = `${0.92 * size}px`;
    }
    return trials.map(({ index }) => (todo[index].hasWord ? parts[index].word.getBoundingClientRect().width : null));
  };
  const found = fitFontSizesTogether(
    todo.map((j) => inlineBlankFontSearch(j.fontSize, j.minFontScale)),
    (trials) => {
      const widths = wordWidths(trials);
      trials.forEach(({ index, size }, k) => {
        const slotSize = inlineBlankSlotSize(size, widths[k]);
        parts[index].slot.style.width = `${slotSize.width}px`;
        parts[index].slot.style.height = `${slotSize.height}px`;
      });
      return trials.map(({ index, size }) => {
        const { pre, slot, post } = parts[index];
        if (countLines([pre, slot, post], size) > todo[index].maxLines) return false;
        const height = boxes[at.get(todo[index])!].height;
        return height === Infinity || todo[index].probe.getBoundingClientRect().height <= height + 0.5;
      });
    },
  );
  const widths = wordWidths(found.map((size, index) => ({ index, size })));
  todo.forEach((j, k) => {
    j.inputs.key = keys[at.get(j)!];
    j.done({ f: found[k], wordWidth: widths[k] });
  });
}
const scheduleMeasure = batchedAfterCommit(measurePrompts);
const scheduleMeasureAfterPaint = batchedAfterPaint(measurePrompts);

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
  // A new prompt is first measured after the frame that lays it out, its sentence hidden until
  // then: measuring in the task that mounts a round's rows would make that task twice as long.
  const [measured, setMeasured] = useState(false);

  const inputs = useRef<{ key: string | null }>({ key: null });
  const schedule = useContext(MeasureAfterPaint) || !measured ? scheduleMeasureAfterPaint : scheduleMeasure;
  const current = useRef(fit);
  current.current = fit;
  const measuredNow = useRef(false);

  // Measured after each render: the row may change size without a prop change; equal results set nothing.
  useLayoutEffect(() => {
    const el = box.current;
    const p = probe.current;
    if (!el || !p) return;
    schedule({
      box: el,
      probe: p,
      fontSize,
      minFontScale,
      maxLines,
      hasWord: word !== '',
      inputs: inputs.current,
      text: `${before}\u0000${after}\u0000${word}`,
      done: (next) => {
        const was = current.current;
        const first = !measuredNow.current;
        measuredNow.current = true;
        if (next.f === was.f && next.wordWidth === was.wordWidth && !first) return;
        current.current = next;
        // Before the frame is painted, as a layout effect's update would be.
        flushSync(() => {
          setFit(next);
          setMeasured(true);
        });
      },
    });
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
          visibility: measured ? undefined : 'hidden',
        }}
      >
        {before !== '' && <span>{before}</span>}
        <Slot word={word} f={f} highlighted={highlighted} slotKey={slotKey} width={slotWidth} onTap={onSlotTap} />
        {after !== '' && <span>{after}</span>}
      </div>
    </div>
  );
}
