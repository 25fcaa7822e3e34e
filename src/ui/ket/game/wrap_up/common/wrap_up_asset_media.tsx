// A picture or animation of a train game: web addresses and bundled assets only (device paths and
// file:// show as missing); a missing or failing picture shows its kind's colour, and an
// animation file that fails draws nothing.
import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppImage, type ImageFit } from '../../../../../common/widget/app_image';
import { resolveMediaSource } from '../../../../../common/utils/media_url_policy';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import type { RiveFit } from '../../../../../common/widget/qov_rive/rive_runtime';
import { normalizeWrapUpRemoteUrl } from './wrap_up_frame';
import { resolveShrinkFontSize } from './wrap_up_shrink';

/** A web address (encoded) or a bundled asset path; anything else is none. */
export function wrapUpAssetUrl(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  if (/^https?:\/\//i.test(text)) return normalizeWrapUpRemoteUrl(text);
  return resolveMediaSource(text).kind === 'asset' ? text : null;
}

/** An animation file: the lower-cased path ends with ".riv" or holds ".riv?". */
export function isRiveUrl(url: string): boolean {
  const t = url.trim().toLowerCase();
  return t.endsWith('.riv') || t.includes('.riv?');
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const side = (v: number) => (Number.isFinite(v) && v > 0 ? v : 1);

export interface WrapUpAssetMediaProps {
  url: string | null | undefined;
  colour: string;
  width: number;
  height: number;
  riveState?: OptionState;
  riveFit?: RiveFit | null;
  fit?: ImageFit;
  testId?: string;
}

export const WrapUpAssetMedia = memo(function WrapUpAssetMedia({ url, colour, width, height, riveState = OptionState.normal, riveFit = null, fit = 'fill', testId }: WrapUpAssetMediaProps) {
  const src = wrapUpAssetUrl(url);
  const plain = <div style={{ ...fill, background: colour }} />;
  if (src === null) return <div data-testid={testId} data-media="colour" style={fill}>{plain}</div>;
  if (isRiveUrl(src)) {
    // Its own layer, so its animation repaints only this box.
    return (
      <div data-testid={testId} data-media="rive" data-rive-state={riveState} style={{ ...fill, contain: 'strict', willChange: 'transform' }}>
        <QOVRiveWidget source={src} state={riveState} fit={riveFit} width={side(width)} height={side(height)} completionFallbackMs={10_000} />
      </div>
    );
  }
  return (
    <div data-testid={testId} data-media="image" style={fill}>
      <AppImage source={src} fit={fit} width="100%" height="100%" errorBuilder={() => plain} />
    </div>
  );
});

export interface ShrinkTextProps {
  text: string;
  maxFontSize: number;
  minFontSize: number;
  maxLines: number;
  softWrap: boolean;
  style?: CSSProperties;
  lineHeight?: number;
}

/** White bold text that takes the largest size (below its maximum) that fits its box. */
export function ShrinkText({ text, maxFontSize, minFontSize, maxLines, softWrap, style, lineHeight = 1 }: ShrinkTextProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const probe = useRef<HTMLSpanElement | null>(null);
  const [size, setSize] = useState(minFontSize);
  useLayoutEffect(() => {
    const b = box.current;
    const p = probe.current;
    if (!b || !p) return;
    const w = b.clientWidth;
    const h = b.clientHeight;
    const fits = (s: number) => {
      p.style.fontSize = `${s}px`;
      const lines = Math.round(p.offsetHeight / (s * lineHeight));
      return lines <= maxLines && p.scrollWidth <= w + 0.5 && p.offsetHeight <= h + 0.5;
    };
    setSize(resolveShrinkFontSize(fits, minFontSize, maxFontSize, w, h));
  }, [text, maxFontSize, minFontSize, maxLines, softWrap, lineHeight]);
  const face: CSSProperties = { color: '#FFFFFF', fontWeight: 700, lineHeight, fontFamily: 'ResourceHanRoundedCN', textAlign: 'center', whiteSpace: softWrap ? 'normal' : 'nowrap', ...style };
  return (
    <div ref={box} style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible', pointerEvents: 'none' }}>
      <span ref={probe} aria-hidden style={{ ...face, position: 'absolute', visibility: 'hidden', left: 0, top: 0, maxWidth: '100%' }}>{text}</span>
      <span data-font-size={size.toFixed(2)} style={{ ...face, fontSize: size, display: '-webkit-box', WebkitLineClamp: softWrap ? maxLines : undefined, WebkitBoxOrient: 'vertical', overflow: 'visible' }}>{text}</span>
    </div>
  );
}
