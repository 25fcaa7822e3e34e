// The speaking day's karaoke caption: a window of five to eight words of the line being spoken, the
// spoken word highlighted, on a cream panel.
import type { ReactNode } from 'react';
import { PB_INK } from '../picturebook_widgets';

export interface PBTimedWord {
  text: string;
  /** Seconds from the start of the line's audio. */
  start: number;
  end: number;
}

const CLAUSE_END = /[.!?,;:]["']?$/;

/** The words shown of a line at a playback time, and the one highlighted (−1 for none). */
export class PBKaraokeWindow {
  private constructor(
    readonly start: number,
    readonly end: number,
    readonly active: number,
  ) {}

  static at(words: readonly PBTimedWord[], finished: boolean, seconds: number): PBKaraokeWindow {
    const n = words.length;
    if (n === 0) return new PBKaraokeWindow(0, 0, -1);
    let current = 0;
    while (current + 1 < n && words[current + 1].start <= seconds) current++;
    if (finished) current = n - 1;
    for (let s = 0; s < n; ) {
      let e = Math.min(s + 8, n);
      if (e < n) {
        for (let i = e - 1; i >= s + 4; i--) {
          if (CLAUSE_END.test(words[i].text)) {
            e = i + 1;
            break;
          }
        }
      }
      if (e > current) {
        const w = words[current];
        const spoken = !finished && w.start <= seconds && seconds < w.end;
        return new PBKaraokeWindow(s, e, spoken ? current : -1);
      }
      s = e;
    }
    return new PBKaraokeWindow(0, n, -1);
  }
}

/** The rounded cream panel the captions sit on. */
export function PBCaptionSurface({ children, label, onTap, testId }: { children: ReactNode; label: string; onTap: (() => void) | null; testId?: string }) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      aria-label={label}
      data-testid={testId}
      onClick={onTap ?? undefined}
      style={{ padding: '12px 20px', background: 'rgba(255,248,230,0.96)', border: `2px solid ${PB_INK}`, borderRadius: 22, boxShadow: '0 3px 8px rgba(0,0,0,0.25)', textAlign: 'center', cursor: onTap ? 'pointer' : 'default' }}
    >
      {children}
    </div>
  );
}

/** The words of one window: spoken ones lighter, the active one bold on yellow. */
export function PBKaraokeWords({ words, window }: { words: readonly PBTimedWord[]; window: PBKaraokeWindow }) {
  return (
    <div style={{ fontSize: 30, lineHeight: 1.35, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 9 }}>
      {words.slice(window.start, window.end).map((w, k) => {
        const i = window.start + k;
        const active = i === window.active;
        const before = window.active >= 0 && i < window.active;
        return (
          <span
            key={i}
            data-word={active ? 'active' : before ? 'spoken' : 'later'}
            style={{ fontWeight: active ? 800 : 600, background: active ? '#FFDF77' : undefined, borderRadius: 8, padding: '0 4px', color: before ? '#9B7450' : '#54361F' }}
          >
            {w.text}
          </span>
        );
      })}
    </div>
  );
}
