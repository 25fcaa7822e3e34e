/*
 * Draws the current page's options in one line and passes taps to the game state. `GameOptionRow`
 * observes the state, gets the sizes from the layout function and works out each option's look and
 * hint; `OptionTrueWidget` receives plain props and turns them into picture, word, tilt, mark and
 * finger. No answer logic lives here: a tap changes the state, and the changed state redraws the
 * row.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppStateSwitcher } from '../../../../../../common/design/motion_views';
import { GameFingerTapHint } from '../../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { RiveUtil } from '../../../../../../common/utils/rive_util';
import { AppImage } from '../../../../../../common/widget/app_image';
import { AutoFitText } from '../../../../../../common/widget/auto_fit_text';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import { useKetWrongShake } from '../../../common/ket_wrong_shake';
import type { GameOptionModel } from '../model/game_page_pack_model';
import type { GamePageState } from '../page/game_page_state';
import { readingGameOptionLayout, readingOptionFontSize } from './reading_game_layout';

/**
 * `width` and `height` are the option's own size from the row layout. `uiScale` affects only the
 * label's font, while `widthScale` sizes the wrong mark and is passed to the shake.
 */
interface OptionProps {
  option: GameOptionModel;
  index: number;
  state: OptionState;
  width: number;
  height: number;
  uiScale: number;
  widthScale: number;
  hint: boolean;
  onTap: (i: number) => void;
}

/** One option: its picture or animation, its word, the tilt when right, the mark and shake when wrong. */
function OptionTrueWidget({ option, index, state, width: w, height: h, uiScale, widthScale, hint, onTap }: OptionProps) {
  // Points at the inner layer, which holds the picture, word and mark. The tilt and the tap area
  // belong to the outer element, so the shake does not act on the same node as the tilt.
  const shakeRef = useRef<HTMLDivElement | null>(null);
  const wrong = state === OptionState.incorrect;
  const correct = state === OptionState.correct;
  useKetWrongShake(shakeRef, wrong, widthScale);
  // Decides the renderer: an animation receives the option state itself, a still picture does not,
  // and an empty address draws no picture but keeps the word.
  const rive = RiveUtil.isRiveSrc(option.imageUrl);
  // The right option fills its box, cropping if needed; the others are shown whole.
  const fit = correct ? 'cover' : 'contain';
  return (
    <div
      data-testid={`reading-option-${index}`}
      data-state={state}
      onClick={() => onTap(index)}
      style={{ position: 'relative', width: w, height: h, flex: 'none', cursor: 'pointer', transform: correct ? 'rotate(-10deg)' : undefined, opacity: state === OptionState.dimmed ? 0.55 : 1, transition: 'opacity 160ms ease-out' }}
    >
      <div ref={shakeRef} style={{ position: 'absolute', inset: 0 }}>
        {rive ? (
          <QOVRiveWidget source={option.imageUrl} width={w} height={h} state={state} fit={fit} />
        ) : (
          option.imageUrl.trim() !== '' && <AppImage source={option.imageUrl} fit={fit} alignment="bottom center" width="100%" height="100%" />
        )}
        <div style={{ position: 'absolute', left: 0.18 * w, top: 0.35 * h, right: 0.22 * w, bottom: 0.2 * h, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <AutoFitText text={option.text} maxLines={1} minScale={0.3} style={{ fontFamily: 'ResourceHanRoundedCN', fontWeight: 600, color: '#4A3728', lineHeight: 1.12, fontSize: readingOptionFontSize(uiScale, w), whiteSpace: 'nowrap' }} />
        </div>
        {wrong && <img data-testid="reading-wrong-mark" src="assets/common/wrong_mark.png" alt="" draggable={false} style={{ position: 'absolute', left: 70 * widthScale, top: -20 * widthScale, width: 55 * widthScale, height: 44 * widthScale, pointerEvents: 'none' }} />}
      </div>
      {hint && (
        <div style={{ position: 'absolute', width: (52 / 201) * w, height: (52 / 201) * w, right: (18 / 201) * w, bottom: -(14 / 61) * h, pointerEvents: 'none' }}>
          <GameFingerTapHint />
        </div>
      )}
    </div>
  );
}

/** The row of the current page's options; a new page fades in over the old one. */
export const GameOptionRow = observer(function GameOptionRow({ state, width, height, uiScale, widthScale }: { state: GamePageState; width: number; height: number; uiScale: number; widthScale: number }) {
  const options = state.currentOptions;
  // The number of options sets their size: two in an area of 1116 × 552 are 425 × 170 each, and
  // more options become narrower and lower. The row height has a floor, so an empty page does not
  // collapse it.
  const L = readingGameOptionLayout(width, height, options.length);
  // Index 0 stands in when there is no page; the row then has no options, so no finger appears.
  const correctIndex = state.currentPage?.correctIndex ?? 0;
  // Forwards every tap unfiltered, because `onChoose` itself drops repeated and late ones.
  const onTap = (i: number) => state.onChoose(i);
  // The inner row is keyed by `optionRowKey`, not by the page index, so a reloaded pack also gets
  // a fresh row and a fade. Within a row the index is a sufficient key, since the options of a
  // page keep their order.
  return (
    <div style={{ position: 'relative', height: L.rowHeight, flex: 'none' }}>
      <AppStateSwitcher durationMs={320} expand>
        <div key={`row:${state.optionRowKey}`} data-testid="reading-option-row" data-page={state.pageIndex} style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', height: L.rowHeight, padding: `0 ${L.sideMargin}px`, boxSizing: 'border-box' }}>
          {options.map((o, i) => (
            <div key={i} style={{ margin: `0 ${L.margin}px` }}>
              <OptionTrueWidget option={o} index={i} state={state.optionStateFor(i)} width={L.optionWidth} height={L.optionHeight} uiScale={uiScale} widthScale={widthScale} hint={state.showsFingerHint && i === correctIndex} onTap={onTap} />
            </div>
          ))}
        </div>
      </AppStateSwitcher>
    </div>
  );
});
