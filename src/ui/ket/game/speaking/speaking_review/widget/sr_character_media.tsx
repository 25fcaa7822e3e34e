// The draggable cookie: an animation that glows or shakes with its visual state, or a still picture.
import { memo } from 'react';
import { isRiveSource } from '../../../../../../common/services/game_assets/game_asset_files';
import { AppImage } from '../../../../../../common/widget/app_image';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';

export enum SRCookieVisualState {
  defaultState = 'defaultState',
  error = 'error',
  highlight = 'highlight',
}

const fill = { position: 'absolute' as const, inset: 0 };

/** One of the cookie's two animation views. */
export function buildCookieRive(source: string, state: OptionState, animationNameOverride: string | null, width: number, height: number) {
  return <QOVRiveWidget source={source} state={state} animationNameOverride={animationNameOverride} fit="contain" width={width} height={height} />;
}

export const SRCookieMedia = memo(function SRCookieMedia({ source, visualState, width, height }: { source: string; visualState: SRCookieVisualState; width: number; height: number }) {
  const src = source.trim();
  if (src === '') return null;
  if (!isRiveSource(src)) return <AppImage source={src} fit="contain" width="100%" height="100%" />;
  return (
    <div data-testid="sr-cookie-media" data-visual={visualState} style={fill}>
      <div style={fill}>{buildCookieRive(src, OptionState.normal, visualState === SRCookieVisualState.highlight ? 'highlight' : null, width, height)}</div>
      {/* Kept alive while hidden, so the shake starts at once. */}
      <div style={{ ...fill, visibility: visualState === SRCookieVisualState.error ? 'visible' : 'hidden' }}>{buildCookieRive(src, OptionState.incorrect, null, width, height)}</div>
    </div>
  );
});
