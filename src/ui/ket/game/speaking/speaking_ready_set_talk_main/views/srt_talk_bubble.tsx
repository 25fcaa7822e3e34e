// One speech bubble of the comic: its text turns dark from the start as its line plays.
import { memo } from 'react';
import { AppImage } from '../../../../../../common/widget/app_image';
import { AutoFitRichText } from '../../../../../../common/widget/auto_fit_text';
import { SrtBubbleStateEnum } from '../component/speaking_ready_set_talk_main_component_v2';

/** How many characters are shown dark: none before the line, all after, the played share while it plays. */
export function srtRevealCount(text: string, state: SrtBubbleStateEnum, progress: number): number {
  if (state === SrtBubbleStateEnum.unplayed) return 0;
  if (state === SrtBubbleStateEnum.played) return text.length;
  return Math.trunc(Math.min(text.length, Math.max(0, text.length * progress)));
}

/** The dark and the grey part; an empty dark part is a zero-width space so the line keeps its height. */
export function srtRevealSplit(text: string, state: SrtBubbleStateEnum, progress: number): [string, string] {
  const n = srtRevealCount(text, state, progress);
  return [n === 0 ? '\u200B' : text.slice(0, n), text.slice(n)];
}

/** Font size for a bubble of the given inner height; unbounded boxes take 14 design units. */
export function srtBubbleFontSize(innerHeight: number | null, unitPx: number): number {
  if (innerHeight === null || !(innerHeight > 0)) return 14 * unitPx;
  return Math.min(28, Math.max(10, 0.42 * innerHeight));
}

export interface SrtTalkBubbleProps {
  text: string;
  background: string;
  state: SrtBubbleStateEnum;
  scale: number;
  progress: number;
  /** The bubble's height when its placement fixes it; null when it takes what its text needs. */
  height: number | null;
  unitPx: number;
}

export const SrtTalkBubble = memo(function SrtTalkBubble({ text, background, state, scale, progress, height, unitPx }: SrtTalkBubbleProps) {
  const [dark, grey] = srtRevealSplit(text, state, progress);
  const padX = 8 * scale;
  const padY = 10 * scale;
  const inner = height === null ? null : height - 2 * padY;
  const fontSize = srtBubbleFontSize(inner, unitPx);
  const bg = background.trim();
  const style = { fontWeight: 500, lineHeight: 1.15, textAlign: 'center' as const };
  return (
    <div data-testid="srt-bubble" data-state={state} data-revealed={dark === '\u200B' ? 0 : dark.length} style={{ position: 'relative', width: '100%', height: height === null ? undefined : '100%', background: bg === '' ? 'rgba(255,255,255,0.92)' : undefined, borderRadius: bg === '' ? 10 * scale : undefined, boxSizing: 'border-box' }}>
      {bg !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={bg} width="100%" height="100%" fit="fill" errorBuilder={() => null} />
        </div>
      )}
      <div style={{ position: 'relative', padding: `${padY}px ${padX}px`, height: height === null ? undefined : '100%', boxSizing: 'border-box' }}>
        {inner === null ? (
          <div style={{ ...style, fontSize, color: '#111111' }}>
            <span>{dark}</span>
            <span style={{ color: '#AAAAAA' }}>{grey}</span>
          </div>
        ) : (
          <AutoFitRichText span={{ style: { ...style, fontSize }, children: [{ text: dark, style: { color: '#111111' } }, { text: grey, style: { color: '#AAAAAA' } }] }} minScale={0.6} />
        )}
      </div>
    </div>
  );
});
