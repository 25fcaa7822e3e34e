/*
 * Shows the sentences over the page picture, keeps the active one centred and colours its first
 * characters as they are lit. The parent owns the active index and the lit count; the list itself
 * remembers only its row elements and whether it has scrolled before. A new index re-renders the
 * colours and then starts a scroll, while a new lit count changes only the colours. Arrow taps go
 * back to the parent, which must move the index for the list to follow.
 */
import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { AppImage } from '../../../../../../common/widget/app_image';
import type { RepeatSentenceItemModel } from '../model/repeat_sentence_pack_model';
import { roundedTriangleArrowPath, type ArrowDirection } from './rounded_triangle_arrow';

const BEFORE = 'rgba(178,147,125,1)';
const AFTER = 'rgba(79,27,14,0.431)';
const LIT = 'rgba(55,179,255,1)';

/** How the active sentence is split into its lit and unlit parts. */
export function karaokeSplit(text: string, lit: number): { lit: string; rest: string } {
  const n = Math.min(Math.max(lit, 0), text.length);
  return { lit: text.slice(0, n), rest: text.slice(n) };
}

export interface RepeatSentenceScrollProps {
  imageUrl: string;
  sentences: readonly RepeatSentenceItemModel[];
  activeIndex: number;
  litChars: number;
  arrowsUsable: boolean;
  width: number;
  height: number;
  onUp: () => void;
  onDown: () => void;
}

function SentenceList({ sentences, activeIndex, litChars, unit }: { sentences: readonly RepeatSentenceItemModel[]; activeIndex: number; litChars: number; unit: number }) {
  const listRef = useRef<HTMLDivElement>(null);
  // Row elements by sentence index, filled by the ref callbacks during commit and read by the
  // scroll effect.
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  // Stays true until a scroll position has really been set, so a run that finds no list or row
  // does not use up the jump.
  const first = useRef(true);
  useLayoutEffect(() => {
    // Drops slots past the end when the list shrinks: going from 5 sentences to 3 removes slots 3
    // and 4.
    itemRefs.current.length = sentences.length;
  }, [sentences.length]);
  useEffect(() => {
    const list = listRef.current;
    const item = itemRefs.current[activeIndex];
    if (!list || !item) return;
    // Lines up the row's middle with the list's middle. A row at 300 that is 40 high in a list 200
    // high gives 300 + 20 - 100 = 220. The list's relative position makes offsetTop count from the
    // list.
    const target = item.offsetTop + item.offsetHeight / 2 - list.clientHeight / 2;
    // The first sentence sits in the middle from the first frame; later moves glide over 300 ms.
    if (first.current) {
      first.current = false;
      list.scrollTop = target;
      return;
    }
    // Starting from the current position lets a move that interrupts another go on from where it
    // stopped, without a jump.
    const from = list.scrollTop;
    const start = performance.now();
    let raf = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 300);
      // Eases in and out: t = 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
      const e = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      list.scrollTop = from + (target - from) * e;
      if (t < 1) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    // Runs on the next index change and on unmount. Without it, two loops would write scrollTop in
    // turn; raf holds the latest frame's id because step reassigns it.
    return () => cancelAnimationFrame(raf);
  }, [activeIndex]);
  if (sentences.length === 0) return null;
  const style = { fontFamily: 'ResourceHanRoundedCN, sans-serif', fontSize: 20 * unit, fontWeight: 700, lineHeight: 1.5 } as const;
  // The half-height spacers at both ends give the first and last sentences room to reach the
  // middle.
  return (
    <div ref={listRef} data-testid="rs-sentence-list" style={{ height: '100%', overflow: 'hidden', position: 'relative' }}>
      <div style={{ height: '50%' }} />
      {sentences.map((s, i) => {
        let body;
        if (i < activeIndex) body = <span style={{ color: BEFORE }}>{s.text}</span>;
        else if (i > activeIndex) body = <span style={{ color: AFTER }}>{s.text}</span>;
        else {
          const { lit, rest } = karaokeSplit(s.text, litChars);
          body = (
            <>
              <span data-testid="rs-lit" style={{ color: LIT }}>{lit}</span>
              <span style={{ color: AFTER }}>{rest}</span>
            </>
          );
        }
        return (
          <div key={i} ref={(el) => {
              itemRefs.current[i] = el;
            }} data-testid={`rs-sentence-${i}`} data-active={i === activeIndex ? '1' : '0'} style={{ ...style, textAlign: 'center', padding: `${2 * unit}px 0`, whiteSpace: 'pre-wrap' }}>
            {body}
          </div>
        );
      })}
      <div style={{ height: '50%' }} />
    </div>
  );
}

/**
 * memo compares props shallowly, so a lit-count update skips rebuilding the path only while the
 * parent passes the same onTap function.
 */
const ArrowHit = memo(function ArrowHit({ w, h, direction, enabled, onTap }: { w: number; h: number; direction: ArrowDirection; enabled: boolean; onTap: () => void }) {
  return (
    <div
      data-testid={`rs-arrow-${direction}`}
      data-enabled={enabled ? '1' : '0'}
      onClick={() => enabled && onTap()}
      style={{ width: w, height: h, opacity: enabled ? 1 : 0.35, cursor: enabled ? 'pointer' : 'default' }}
    >
      <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} style={{ display: 'block' }}>
        <path d={roundedTriangleArrowPath({ width: w, height: h }, direction)} fill="#FFD028" stroke="#E4B343" strokeWidth={1} strokeLinejoin="round" />
      </svg>
    </div>
  );
});

/**
 * Both arrows need usable, and each also needs a neighbour: at index 0 of 3 only down can work,
 * and with one sentence neither can.
 */
function ArrowColumn({ width, usable, hasPrev, hasNext, onUp, onDown }: { width: number; usable: boolean; hasPrev: boolean; hasNext: boolean; onUp: () => void; onDown: () => void }) {
  const u = width / 30;
  return (
    <div style={{ width, height: 58 * u, background: '#FFF9ED', borderRadius: width / 2, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
      <div style={{ height: 10 * u }} />
      <ArrowHit w={18 * u} h={16 * u} direction="up" enabled={usable && hasPrev} onTap={onUp} />
      <div style={{ height: 10 * u }} />
      <ArrowHit w={18 * u} h={16 * u} direction="down" enabled={usable && hasNext} onTap={onDown} />
    </div>
  );
}

/** The page picture under a panel with the sentence list and the arrow capsule (504 × 288 design). */
export function RepeatSentenceScroll({ imageUrl, sentences, activeIndex, litChars, arrowsUsable, width: W, height: H, onUp, onDown }: RepeatSentenceScrollProps) {
  // NaN, infinite, zero and negative sizes draw nothing, so the scales below are finite and
  // positive.
  if (!Number.isFinite(W) || !Number.isFinite(H) || !(W > 0) || !(H > 0)) return null;
  // Each axis has its own scale: 1008 × 288 gives ux = 2 and uy = 1. Text, arrows, border and
  // corner radius follow the width alone.
  const ux = W / 504;
  const uy = H / 288;
  const pic = imageUrl.trim();
  return (
    <div data-testid="rs-scroll" style={{ position: 'relative', width: W, height: H }}>
      {pic !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={pic} fit="fill" width="100%" height="100%" />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: 50 * ux,
          top: 30 * uy,
          right: 22 * ux,
          bottom: 30 * uy,
          background: 'rgba(255,255,255,0.78)',
          border: `${3 * ux}px solid #FFFFFF`,
          borderRadius: 16 * ux,
          padding: `${10 * uy}px ${16 * ux}px`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 8 * ux,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
          <SentenceList sentences={sentences} activeIndex={activeIndex} litChars={litChars} unit={ux} />
        </div>
        <ArrowColumn width={30 * ux} usable={arrowsUsable} hasPrev={activeIndex >= 1} hasNext={activeIndex + 1 < sentences.length} onUp={onUp} onDown={onDown} />
      </div>
    </div>
  );
}
