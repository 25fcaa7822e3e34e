/*
 * Plays the score tier once and then lets itself be closed. Completion lives in two places: React
 * state for rendering and taps, and the shared gate for the back handler outside React.
 */
import { useEffect, useRef, useState } from 'react';
import type { SoeResultDialogDataModel } from '../../common/services/soe/soe_result_dialog_mapper';
import { Logger } from '../../common/utils/logger';
import { OptionState } from '../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../common/widget/qov_rive/qov_rive_widget';

export const kScoreRiveAsset = 'assets/common/recording_system_score.riv';

/** Shared with the dialog route so that the system back can ask whether the layer may close. */
export interface TierLayerGate {
  completed: boolean;
}

export interface SoeScoreTierResultLayerProps {
  data: SoeResultDialogDataModel;
  screen: { width: number; height: number };
  gate: TierLayerGate;
  onClose: () => void;
}

/** The tier animation over the game; it closes 300 ms after it has played, or on a tap once played. */
export function SoeScoreTierResultLayer({ data, screen, gate, onClose }: SoeScoreTierResultLayerProps) {
  const tier = data.tierPresentation;
  // Without a tier there is no animation to wait for, so a tap may close at once.
  const [completed, setCompleted] = useState(tier === null);
  const disposed = useRef(false);
  gate.completed = completed;
  useEffect(() => {
    // Set again on mount because Strict Mode runs the cleanup once and keeps the ref.
    disposed.current = false;
    return () => {
      disposed.current = true;
    };
  }, []);
  // The default is the `completed` of this render. The timer passes true, since its closure still
  // holds the false from before the animation ended.
  const close = (done = completed) => {
    if (done && !disposed.current) onClose();
  };
  // 55% of the shorter side: a 400 by 800 screen gives 220.
  const side = 0.55 * Math.min(screen.width, screen.height);
  return (
    <div
      data-testid="soe-tier-layer"
      data-completed={completed ? 'true' : 'false'}
      onClick={() => close()}
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}
    >
      <div style={{ width: side, height: side }}>
        {tier && (
          <QOVRiveWidget
            source={kScoreRiveAsset}
            width={side}
            state={OptionState.normal}
            animationNameOverride={tier.riveAnimationName}
            freeze={false}
            completionFallbackMs={12_000}
            onCompleted={() => {
              if (disposed.current) return;
              // Opens the gate at once rather than at the next render.
              gate.completed = true;
              setCompleted(true);
              setTimeout(() => close(true), 300);
            }}
            onError={(error, stack) => {
              Logger.warning(`⚠️ [SoeScoreTierResultLayer] Rive 加载失败: ${String(error)}\n${stack ?? ''}`);
              if (disposed.current) return;
              // A failed load unlocks the layer but starts no timer, so a tap or back has to close
              // it.
              gate.completed = true;
              setCompleted(true);
            }}
          />
        )}
      </div>
    </div>
  );
}
