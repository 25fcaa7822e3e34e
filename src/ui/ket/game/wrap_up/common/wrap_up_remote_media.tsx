import type { ReactNode } from 'react';
import { AppImage, type ImageFit } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { normalizeWrapUpRemoteUrl } from './wrap_up_frame';

/** A pack's http(s) media URL as the board loads it, or null (the piece then shows its fallback). */
export function wrapUpRemoteMediaUrl(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return null;
  return normalizeWrapUpRemoteUrl(text);
}

/** An animation file by its path, cut at the first "?" and then the first "#". */
export function looksLikeRive(url: string): boolean {
  return url.split('?')[0].split('#')[0].toLowerCase().endsWith('.riv');
}

const side = (v: number) => (Number.isFinite(v) && v > 0 ? v : 1);

export interface WrapUpRemoteMediaProps {
  url: string | null | undefined;
  fallback?: ReactNode;
  fit?: ImageFit;
  /** The animation's state when the medium is an animation file. */
  riveState?: OptionState;
  width: number;
  height: number;
  testId?: string;
}

/**
 * A picture or animation named by a pack: web addresses only, through the shared normaliser and the
 * media policy; an animation file plays above the fallback; a missing or failing picture shows the
 * fallback.
 */
export function WrapUpRemoteMedia({ url, fallback = null, fit = 'fill', riveState = OptionState.normal, width, height, testId }: WrapUpRemoteMediaProps) {
  const src = wrapUpRemoteMediaUrl(url);
  const box = { position: 'absolute' as const, inset: 0 };
  if (src === null) return <div data-testid={testId} data-media="fallback" style={box}>{fallback}</div>;
  if (looksLikeRive(src)) {
    return (
      <div data-testid={testId} data-media="rive" data-rive-state={riveState} style={box}>
        <div style={box}>{fallback}</div>
        <div style={box}>
          <QOVRiveWidget source={src} state={riveState} width={side(width)} height={side(height)} />
        </div>
      </div>
    );
  }
  return (
    <div data-testid={testId} data-media="image" style={box}>
      <AppImage source={src} fit={fit} width="100%" height="100%" errorBuilder={() => <>{fallback}</>} />
    </div>
  );
}
