import { useEffect, useState } from 'react';
import { OptionState } from './qov_rive/option_state';
import { QOVRiveWidget } from './qov_rive/qov_rive_widget';

export interface QovTwoPhaseRiveWidgetProps {
  source: string;
  width: number;
  height: number;
  firstAnimation: string;
  secondAnimation: string;
  /** How long the first timeline plays. */
  switchDelayMs: number;
  /** How long the second timeline plays before it is held on its frame. */
  secondPhaseMs: number;
}

/** Plays a first timeline, then a second one, then stands still on the frame it reached. */
export function QovTwoPhaseRiveWidget(props: QovTwoPhaseRiveWidgetProps) {
  const [currentAnim, setCurrentAnim] = useState(props.firstAnimation);
  const [frozen, setFrozen] = useState(false);
  // The sequence runs once per creation; later setting changes leave it alone.
  const [plan] = useState(() => ({ second: props.secondAnimation, switchMs: props.switchDelayMs, endMs: props.secondPhaseMs }));

  useEffect(() => {
    let endTimer: ReturnType<typeof setTimeout> | null = null;
    const switchTimer = setTimeout(() => {
      setCurrentAnim(plan.second);
      if (endTimer) clearTimeout(endTimer);
      endTimer = setTimeout(() => setFrozen(true), plan.endMs);
    }, plan.switchMs);
    return () => {
      clearTimeout(switchTimer);
      if (endTimer) clearTimeout(endTimer);
    };
  }, [plan]);

  return (
    <QOVRiveWidget
      width={props.width}
      height={props.height}
      source={props.source}
      state={OptionState.normal}
      animationNameOverride={currentAnim}
      freeze={frozen}
      cache
    />
  );
}
