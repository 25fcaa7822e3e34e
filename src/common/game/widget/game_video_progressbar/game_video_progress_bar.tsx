/*
 * Shows a video's position as a range slider and reports what the user does with it, keeping no
 * position of its own. Each notice from the listenable forces a render, which reads the value
 * afresh. Pressing, moving and releasing call `onChangeStart`, `onChanged` and `onChangeEnd` in
 * that order; a key release also calls `onChangeEnd`, with no start before it. The input is
 * controlled, so the thumb follows a drag only if the listenable reports the previewed value.
 */
import { useEffect, useReducer, useRef } from 'react';
import type { VodVideoProgressListenable } from './vod_video_progress_listenable';

export interface GameVideoProgressBarProps {
  listenable: VodVideoProgressListenable;
  onChangeStart: (value: number) => void;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
}

/**
 * The thumb is styled in two separate rules because a browser drops a whole rule when it does not
 * know one of its selectors.
 */
const CSS = `
.game-video-slider{-webkit-appearance:none;appearance:none;width:100%;height:24px;border-radius:12px;margin:0;background:linear-gradient(to right,#FFD028 0,#FFD028 var(--played),#E8E8E8 var(--played),#E8E8E8 100%);outline:none}
.game-video-slider::-webkit-slider-thumb{-webkit-appearance:none;appearance:none;width:34px;height:34px;border-radius:50%;background:radial-gradient(circle,#307AF2 0 11.75px,#FFFFFF 11.75px 14.25px,transparent 14.25px)}
.game-video-slider::-moz-range-thumb{width:26px;height:26px;border-radius:50%;background:#307AF2;border:2.5px solid #FFFFFF}
`;

/** The thick yellow slider over a course video; dragging previews, releasing seeks. */
export function GameVideoProgressBar({ listenable, onChangeStart, onChanged, onChangeEnd }: GameVideoProgressBarProps) {
  // The counter's value is unused; raising it is only a way to make React render again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    listenable.addListener(rerender);
    return () => listenable.removeListener(rerender);
  }, [listenable]);
  const { max: rawMax, value: rawValue } = listenable.value;
  // A maximum of at least something above 0 keeps the played share finite: 1500 of 6000 gives 25
  // %.
  const max = rawMax > 0 ? rawMax : 1;
  const value = Math.min(max, Math.max(0, rawValue));
  // A ref, since a change needs no render and the handlers must see it at once.
  const dragging = useRef(false);
  const read = (e: { currentTarget: HTMLInputElement }) => Number(e.currentTarget.value);
  return (
    <div style={{ width: 525, boxSizing: 'border-box', padding: '12px 16px 14px 16px', display: 'flex', flexDirection: 'column' }}>
      <style>{CSS}</style>
      <input
        type="range"
        className="game-video-slider"
        data-testid="video-progress-slider"
        min={0}
        max={max}
        step={1}
        value={value}
        style={{ ['--played' as string]: `${(value / max) * 100}%` } as React.CSSProperties}
        onPointerDown={(e) => {
          dragging.current = true;
          onChangeStart(read(e));
        }}
        onChange={(e) => onChanged(read(e))}
        onPointerUp={(e) => {
          // Ignores a release whose press did not begin on this slider, so `onChangeEnd` does not
          // come without its start.
          if (!dragging.current) return;
          dragging.current = false;
          onChangeEnd(read(e));
        }}
        onKeyUp={(e) => onChangeEnd(read(e))}
      />
    </div>
  );
}
