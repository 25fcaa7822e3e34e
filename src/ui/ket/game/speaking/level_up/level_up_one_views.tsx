// Level Up one's blimp (the sentence on an airship picture or animation) and one reply bubble.
// Both are drawn from their inputs alone and report taps only when the page gives a callback.
import { memo } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import { AutoFitText } from '../../../../../common/widget/auto_fit_text';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { levelUpLooksLikeRive } from './level_up_pack_model';

/**
 * A rectangle in pixels, measured from the bubble's top-left corner, because abs places it inside
 * the bubble's relatively positioned root.
 */
export interface L1OptionDebugFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

const abs = (r: L1OptionDebugFrame): React.CSSProperties => ({ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height });

export interface LevelUpOneBlimpProps {
  text: string;
  width: number;
  height: number;
  /**
   * Multiplies the font size only. The width and height are used as they come, so they must
   * already be final pixels.
   */
  scale: number;
  media: string;
  /**
   * Null turns tapping off: the click does nothing, the pointer cursor goes and data-tappable
   * reads "0".
   */
  onTap: (() => void) | null;
}

/**
 * The sentence is drawn after the media, so it lies on top. The layers ignore the pointer, which
 * leaves the root to take the tap whatever is shown. Blank media leaves just the sentence, and a
 * picture that fails draws nothing in its place, so the blimp stays readable and tappable in both
 * cases.
 */
export const LevelUpOneBlimpWidget = memo(function LevelUpOneBlimpWidget({ text, width, height, scale, media, onTap }: LevelUpOneBlimpProps) {
  const m = media.trim();
  return (
    <div data-testid="lu1-blimp" data-tappable={onTap ? '1' : '0'} onClick={() => onTap?.()} style={{ position: 'relative', width, height, cursor: onTap ? 'pointer' : undefined }}>
      {m !== '' &&
        (levelUpLooksLikeRive(m) ? (
          <div data-testid="lu1-blimp-rive" style={{ position: 'absolute', inset: 0, transform: 'scale(1.8)', pointerEvents: 'none' }}>
            <QOVRiveWidget source={m} width={width} height={height} state={OptionState.normal} />
          </div>
        ) : (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <AppImage source={m} width="100%" height="100%" fit="fill" errorBuilder={() => null} />
          </div>
        ))}
      <div style={{ position: 'absolute', left: 0.1 * width, top: 0.15 * height, right: 0.2 * width, bottom: 0.3 * height, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
        <AutoFitText text={text} style={{ color: '#3D2B1F', fontSize: 17 * scale, fontWeight: 700 }} />
      </div>
    </div>
  );
});

export interface LevelUpOneOptionBubbleProps {
  index: number;
  label: string;
  text: string;
  /**
   * Switches the bubble to its right-answer look as soon as it is true, so setting it before a
   * pick would give the answer away.
   */
  isCorrect: boolean;
  width: number;
  height: number;
  scale: number;
  onTap: (() => void) | null;
  /**
   * Pixels to the right, negative to the left. It moves the root, so picture and text shake
   * together.
   */
  shakeOffset: number;
  media: string;
  cloudFrame: L1OptionDebugFrame;
  /**
   * Measured from the bubble's corner like cloudFrame, not from inside the cloud, so moving one
   * does not move the other.
   */
  textFrame: L1OptionDebugFrame;
}

/** The light-blue stand-in for a bubble without a picture (or whose picture failed). */
function Placeholder({ scale }: { scale: number }) {
  return <div data-testid="lu1-bubble-placeholder" style={{ width: '100%', height: '100%', borderRadius: 18 * scale, background: '#E8F3FF' }} />;
}

/**
 * A right pick shows in one of two ways: an animation stays in place and changes to its correct
 * state, while a picture or an empty source gives way to the yellow frame.
 */
export const LevelUpOneOptionBubble = memo(function LevelUpOneOptionBubble(p: LevelUpOneOptionBubbleProps) {
  const m = p.media.trim();
  // The yellow frame is sized from the cloud, not the bubble. For a cloud of 337 by 387 it starts
  // at -80.5 and -161 and measures 498 by 709, so it reaches 80.5 past each side and 161 past the
  // top and the bottom.
  const cw = p.cloudFrame.width;
  const ch = p.cloudFrame.height;
  const rive = m !== '' && levelUpLooksLikeRive(m);
  return (
    <div
      data-testid={`lu1-option-${p.index}`}
      data-tappable={p.onTap ? '1' : '0'}
      data-correct={p.isCorrect ? '1' : '0'}
      onClick={() => p.onTap?.()}
      style={{ position: 'relative', width: p.width, height: p.height, transform: `translateX(${p.shakeOffset}px)`, cursor: p.onTap ? 'pointer' : undefined }}
    >
      <div style={{ ...abs(p.cloudFrame), pointerEvents: 'none' }}>
        {rive ? (
          <div style={{ position: 'absolute', inset: 0, transform: 'scale(1.61)' }}>
            <QOVRiveWidget source={m} width={cw} height={ch} state={p.isCorrect ? OptionState.correct : OptionState.normal} />
          </div>
        ) : (
          <>
            {!p.isCorrect &&
              (m === '' ? <Placeholder scale={p.scale} /> : <AppImage source={m} width="100%" height="100%" fit="fill" errorBuilder={() => <Placeholder scale={p.scale} />} />)}
            {p.isCorrect && (
              <div
                data-testid="lu1-correct-frame"
                style={{
                  position: 'absolute',
                  left: -(80.5 / 337) * cw,
                  top: -(161 / 387) * ch,
                  width: (498 / 337) * cw,
                  height: (709 / 387) * ch,
                  borderRadius: 18 * p.scale,
                  background: 'rgba(255, 213, 79, 0.25)',
                  border: '2px solid #FFD54F',
                  boxSizing: 'border-box',
                }}
              />
            )}
          </>
        )}
      </div>
      <div style={{ ...abs(p.textFrame), display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
        <AutoFitText text={`${p.label}. ${p.text}`} style={{ color: '#1A4F72', fontSize: 15 * p.scale, fontWeight: 700 }} minScale={0.3} />
      </div>
    </div>
  );
});
