import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { WHAC_CARD_LIFT, WHAC_CELL_H, WHAC_CELL_W } from '../whac_common/whac_units';
import { WhacWordCard } from '../whac_common/whac_word_card';

export interface WhacMoleOptionProps {
  word: string;
  riveUrl: string;
  optionState: OptionState;
  onMoleTap?: (() => void) | null;
  onFeedbackDone?: (() => void) | null;
  /** r-units in layout pixels. */
  unit?: number;
  index?: number;
}

/** One mole: its animation standing on the cell's bottom, its word card above; the cell is one tap target. */
export function WhacMoleOption({ word, riveUrl, optionState, onMoleTap, onFeedbackDone, unit = 1, index }: WhacMoleOptionProps) {
  const rive = riveUrl.trim();
  const w = WHAC_CELL_W * unit;
  const feedback = optionState === OptionState.correct || optionState === OptionState.incorrect;
  return (
    <div
      data-testid={index === undefined ? 'whac-mole' : `whac-mole-${index}`}
      data-state={optionState}
      data-tappable={onMoleTap ? '1' : '0'}
      onClick={() => onMoleTap?.()}
      style={{ position: 'relative', width: w, paddingBottom: WHAC_CARD_LIFT * unit, cursor: onMoleTap ? 'pointer' : undefined, flex: 'none' }}
    >
      {rive !== '' && (
        // A new state starts a fresh view, its animation from the start.
        <div key={`mole_${rive}_${optionState}`} data-testid="whac-mole-anim" data-anim={optionState} data-index={index} style={{ position: 'absolute', left: 0, bottom: 0, width: w, height: WHAC_CELL_H * unit }}>
          <QOVRiveWidget
            source={rive}
            width={w}
            height={WHAC_CELL_H * unit}
            state={optionState}
            onCompleted={feedback ? onFeedbackDone ?? null : null}
            completionFallbackMs={10_000}
          />
        </div>
      )}
      {/* In the flow: the cell is as tall as the card plus the lift. */}
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
        <WhacWordCard word={word} showWord unit={unit} />
      </div>
    </div>
  );
}
