/*
 * Draws the board of the second listening wrap-up from the component state and sends presses and
 * taps back to it. The board works out one frame from the given size and places the background,
 * the cat and the panel by it, then passes the same frame to the option rows. The views hold no
 * state of their own: pressed row, answered row, phase and cat state are read from the state
 * object, and the observer wrappers redraw when observable values among them change.
 */
import { observer } from 'mobx-react-lite';
import { AutoFitText } from '../../../../../../common/widget/auto_fit_text';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { designBox, WRAP_UP_CHECKMARK_ASSET, wrapUpFrame, type WrapUpFrame } from '../../common/wrap_up_frame';
import { WrapUpRemoteMedia } from '../../common/wrap_up_remote_media';
import { LISTENING_Q2_TAPPABLE, type ListeningWrapUpQ2ComponentState } from '../component/listening_wrap_up_q2_component_state';

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';


const Option = observer(function Option({ state, f, index }: { state: ListeningWrapUpQ2ComponentState; f: WrapUpFrame; index: number }) {
  // The board counts its indexes over data.options while this reads state.options. The two lists
  // must match in length, or `option` is undefined here and the render throws.
  const option = state.options[index];
  const pressed = state.pressedIndex === index;
  const answered = state.answeredIndex === index;
  // Rows from this index on are still drawn, but get no press or click handler.
  const tappable = index < LISTENING_Q2_TAPPABLE;
  // Rows stand 66 design units apart and are 54 high, leaving a gap of 12. Row 2 starts at 148.33
  // + 132 = 280.33 and ends at 334.33, inside the panel's 368; a row 3 would run to 400.33 and be
  // cut off by the panel's hidden overflow. Leaving or cancelling clears the press as well as
  // lifting, so a finger that slides off does not leave the row shrunk.
  return (
    <div
      data-testid={`q2-option-${index}`}
      data-answered={answered ? 'true' : 'false'}
      onPointerDown={tappable ? () => state.setPressed(index) : undefined}
      onPointerUp={() => state.clearPressed(index)}
      onPointerCancel={() => state.clearPressed(index)}
      onPointerLeave={() => state.clearPressed(index)}
      onClick={tappable ? () => state.onOptionTap(index) : undefined}
      style={{ ...designBox(f, 92.22, 148.33 + 66 * index, 355.98, 54), cursor: 'pointer', transform: `scale(${pressed ? 0.94 : 1})`, transition: `transform 110ms ${EASE_OUT_CUBIC}` }}
    >
      <WrapUpRemoteMedia url={option.optionImageUrl} width={355.98 * f.u} height={54 * f.v} />
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: 8 * f.s, right: 8 * f.s, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ width: '100%' }}><AutoFitText text={option.text} maxLines={3} style={{ fontSize: 16 * f.s, fontWeight: 700, color: 'rgba(0,0,0,0.87)', textAlign: 'center' }} /></div>
      </div>
      {answered && <img data-testid="q2-checkmark" src={WRAP_UP_CHECKMARK_ASSET} alt="" draggable={false} style={{ ...designBox(f, 10.5, 1.5, 36, 32), objectFit: 'contain', pointerEvents: 'none' }} />}
    </div>
  );
});

/** The listening-two board: background, the sleeping cat, and the panel with the question and the options. */
export const ListeningWrapUpQ2Board = observer(function ListeningWrapUpQ2Board({ state, constraints }: { state: ListeningWrapUpQ2ComponentState; constraints: KetConstraints }) {
  const data = state.data;
  // The state may be drawn before it holds a pack, and everything below needs one.
  if (!data) return null;
  const f = wrapUpFrame(constraints.width, constraints.height, { min: 0.75, max: 1.35 });
  // The order of the siblings matters. In design units the cat reaches to 30.9 + 271.08 = 301.98
  // and the panel begins at 287.8, so the panel comes later to be painted over the cat. The cat
  // takes no pointer events.
  return (
    <div data-testid="q2-board" data-phase={state.phase} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <WrapUpRemoteMedia url={data.backgroundImageUrl} width={constraints.width} height={constraints.height} fallback={<div style={{ position: 'absolute', inset: 0, background: '#4C5FAB' }} />} />
      <div data-testid="q2-cat" data-state={state.catState} style={{ position: 'absolute', left: 30.9 * f.u, bottom: 42.1 * f.v, width: 271.08 * f.u, height: 282.202 * f.v, pointerEvents: 'none' }}>
        <WrapUpRemoteMedia url={data.sleepingCatImageUrl} fit="contain" riveState={state.catState} width={271.08 * f.u} height={282.202 * f.v} />
      </div>
      <div data-testid="q2-option-panel" style={{ ...designBox(f, 287.8, 6.67, 530, 368), overflow: 'hidden' }}>
        <WrapUpRemoteMedia url={data.boardBackgroundImageUrl} width={530 * f.u} height={368 * f.v} />
        <div data-testid="q2-question" data-text={data.questionText} style={designBox(f, 54.961, 28.33, 426.239, 101.92)}>
          <WrapUpRemoteMedia url={data.questionCloudImageUrl} width={426.239 * f.u} height={101.92 * f.v} />
          <div style={{ position: 'absolute', top: 0, bottom: 0, left: 12 * f.s, right: 12 * f.s, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: '100%' }}><AutoFitText text={data.questionText} maxLines={2} style={{ fontSize: 18 * f.s, fontWeight: 700, color: '#333333', textAlign: 'center' }} /></div>
          </div>
        </div>
        {data.options.map((_, i) => (
          <Option key={i} state={state} f={f} index={i} />
        ))}
      </div>
    </div>
  );
});
