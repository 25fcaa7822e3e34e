import type { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';

/** A signboard: the whole box takes the tap; its animation follows the option state. */
export function ListeningMatchSentencesSignboardWidget({ src, state, onTap, width, height, testId }: { src: string; state: OptionState; onTap: (() => void) | null; width: number; height: number; testId?: string }) {
  const s = src.trim();
  return (
    <div data-testid={testId} data-state={state} onClick={onTap ?? undefined} style={{ width, height, cursor: onTap ? 'pointer' : 'default' }}>
      {s !== '' && <QOVRiveWidget width={width} height={height} source={s} state={state} />}
    </div>
  );
}
