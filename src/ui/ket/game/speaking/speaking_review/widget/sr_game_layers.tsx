// The speaking review's media views: a picture or an animation by its source, the pets in their
// slots, the six picture cells and the reward overlay.
import { memo, type ReactNode } from 'react';
import { isRiveSource } from '../../../../../../common/services/game_assets/game_asset_files';
import { AppImage, type ImageFit } from '../../../../../../common/widget/app_image';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import { RiveStateMachineView } from '../../../../../../common/widget/qov_rive/rive_state_machine_view';
import type { SRRect } from '../page/speaking_review_layout';
import { sheetAhead } from '../../../../../../common/design/hoisted_style';

const SR_POP_SHEET = sheetAhead('sr-pop', '@keyframes sr-pop{0%{transform:scale(.3)}40%{transform:scale(1.12)}60%{transform:scale(.96)}80%{transform:scale(1.02)}100%{transform:scale(1)}}.sr-reward-pop{animation:sr-pop .7s linear both}');

const fill = { position: 'absolute' as const, inset: 0 };
const at = (r: SRRect) => ({ position: 'absolute' as const, left: r.left, top: r.top, width: r.width, height: r.height });

interface Box {
  /** Pixels: animation views draw at a given size. */
  width: number;
  height: number;
}

/** A picture or an animation file; the placeholder for an empty source. */
export function SRRemoteMedia({ source, fit, placeholder, width, height }: Box & { source: string; fit: ImageFit; placeholder: ReactNode }) {
  const src = source.trim();
  if (src === '') return <>{placeholder}</>;
  if (isRiveSource(src)) return <RiveStateMachineView source={src} fit={fit === 'scale-down' ? 'scaleDown' : fit} width={width} height={height} errorBuilder={() => placeholder} />;
  return <AppImage source={src} fit={fit} width="100%" height="100%" errorBuilder={() => placeholder} />;
}

/** A pet: its animation played by name, or a still picture. */
export function SRPetMedia({ source, animationName, placeholder, width, height }: Box & { source: string; animationName: string; placeholder: ReactNode }) {
  const src = source.trim();
  if (src === '') return <>{placeholder}</>;
  if (isRiveSource(src)) return <QOVRiveWidget source={src} state={OptionState.normal} animationNameOverride={animationName} fit="contain" width={width} height={height} />;
  return <AppImage source={src} fit="contain" width="100%" height="100%" errorBuilder={() => placeholder} />;
}

/** A pet in its slot: the whole slot answers a tap; the media is laid out 1.35× and fitted in, standing on the bottom. */
export const SRPetStageCharacter = memo(function SRPetStageCharacter(props: SRRect & { source: string; animationName: string; placeholderColor: string; onTap: () => void; testId?: string }) {
  const { source, animationName, placeholderColor, onTap, testId } = props;
  return (
    <div data-testid={testId} data-animation={animationName} onClick={onTap} style={{ ...at(props), overflow: 'hidden', cursor: 'pointer' }}>
      <div style={{ position: 'absolute', left: '50%', bottom: 0, width: 1.35 * props.width, height: 1.35 * props.height, transform: `translateX(-50%) scale(${1 / 1.35})`, transformOrigin: 'bottom center' }}>
        <SRPetMedia source={source} animationName={animationName} width={1.35 * props.width} height={1.35 * props.height} placeholder={<div style={{ ...fill, background: placeholderColor }} />} />
      </div>
    </div>
  );
});

const BrokenPicture = () => (
  <div style={{ ...fill, background: '#FFDEBC', border: '1px solid #8B4513', borderRadius: 3, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <svg width="28" height="28" viewBox="0 0 24 24" aria-label="broken picture">
      <path fill="#8B4513" d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zM3 13.4l3 3 4-4 4 4 4-4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
    </svg>
  </div>
);

/** The six cells; the highlighted one glows. Every cell is a drop target, a picture or not. */
export const SRCardGridLayer = memo(function SRCardGridLayer({ cellRects, images, highlightIndex }: { cellRects: readonly SRRect[]; images: readonly string[]; highlightIndex: number | null }) {
  return (
    <div style={{ ...fill, pointerEvents: 'none' }}>
      {cellRects.map((r, i) => (
        <div key={i} data-testid={`sr-cell-${i}`} data-glow={i === highlightIndex ? '1' : '0'} style={at(r)}>
          {i === highlightIndex && <div style={{ ...fill, borderRadius: 4, boxShadow: '0 0 20px 3px #FFD028CC, 0 0 30px 6px #FFD02866' }} />}
          <div style={fill}>
            <SRRemoteMedia source={images[i] ?? ''} fit="fill" width={r.width} height={r.height} placeholder={<BrokenPicture />} />
          </div>
        </div>
      ))}
    </div>
  );
});

/** The reward over a dimmed area; the box springs open when first shown. */
export function SRCorrectOverlay({ width, height, rewardSource }: { width: number; height: number; rewardSource: string }) {
  const placeholder = (
    <div style={{ ...fill, background: '#D4854A', border: '3px solid #8B4513', borderRadius: 0.19 * width, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 80 }}>🍪</div>
  );
  return (
    <div data-testid="sr-correct" style={{ ...fill, background: '#00000088' }}>
      <div className="sr-reward-pop" style={{ position: 'absolute', left: (width - 0.38 * width) / 2, top: (height - 0.88 * height) / 2, width: 0.38 * width, height: 0.88 * height }}>
        <SRRemoteMedia source={rewardSource} fit="contain" width={0.38 * width} height={0.88 * height} placeholder={placeholder} />
      </div>
      {SR_POP_SHEET}
    </div>
  );
}
