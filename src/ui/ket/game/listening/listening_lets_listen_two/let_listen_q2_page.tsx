/*
 * Draws the game from the observable state and sends taps and replay requests back to it. Two
 * slots are mounted side by side: the active one is visible and takes taps, the other already
 * holds the next question out of sight. When the state flips the active slot, the prepared scene
 * and scrolls are shown without being mounted again, because their keys name the slot and the
 * question, not which one is active. Locking is decided in the state; the view only mirrors it by
 * handing out tap handlers or null.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KetTextStyles } from '../../../../../common/typography/ket_typography';
import { AppImage } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import { llScale } from '../common/ll_enums';
import { LetListenBottomBar, LetListenStageForeground } from '../common/let_listen_views';
import { LetListenQ2ComponentState, kLlQ2Route } from './let_listen_q2_state';
import type { LlQ2Choice } from './model/let_listen_q2_pack';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * One answer scroll: the Rive picture, or a flat parchment-coloured box when the choice has no
 * image, with the label laid over it. The label ignores pointer events, so the scroll beneath
 * receives them and the click bubbles to the outer box. A null onTap means locked.
 */
export function LetListenQ2ChoiceTile(props: { s: number; slot: number; q: number; i: number; label: string; state: OptionState; onTap: (() => void) | null; scrollImage: string | null; w: number; h: number }) {
  const { s, w, h } = props;
  // A null source and one of blanks alone both end up as '', which selects the flat box.
  const src = (props.scrollImage ?? '').trim();
  return (
    <div
      data-testid={`ll2-choice-s${props.slot}-${props.i}`}
      data-state={props.state}
      onClick={props.onTap ?? undefined}
      style={{ position: 'relative', width: w, height: h, cursor: props.onTap ? 'pointer' : 'default' }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, width: w, height: h }}>
        {src !== '' ? (
          <QOVRiveWidget key={`ll_q2_rive_s${props.slot}_q${props.q}_c${props.i}`} width={w} height={h} source={src} state={props.state} />
        ) : (
          <div style={{ width: w, height: h, background: '#E7D7BA', borderRadius: 12 * s }} />
        )}
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ width: 0.8 * w, textAlign: 'center', ...KetTextStyles.letListenQuestionParchment(clamp(18 * s, 14, 24)) }}>{props.label}</div>
      </div>
    </div>
  );
}

/**
 * Stacks the choices of one question. At s = 1 three of them take 3 × 115 + 2 × 18 + 16 = 397 px.
 * A choice without an entry in states is drawn as normal, so a list that is too short does no
 * harm.
 */
export function LetListenQ2VerticalChoices(props: { s: number; slot: number; q: number; choices: readonly LlQ2Choice[]; states: readonly OptionState[]; enabled: boolean; onTap: (i: number) => void }) {
  const { s } = props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 18 * s, padding: `${8 * s}px ${4 * s}px`, overflowY: 'auto' }}>
      {props.choices.map((c, i) => (
        <LetListenQ2ChoiceTile
          key={`ll_q2_s${props.slot}_q${props.q}_c${i}`}
          s={s}
          slot={props.slot}
          q={props.q}
          i={i}
          label={c.text}
          state={props.states[i] ?? OptionState.normal}
          onTap={props.enabled ? () => props.onTap(i) : null}
          scrollImage={c.scrollImage}
          w={460 * s}
          h={115 * s}
        />
      ))}
    </div>
  );
}

/** The game area of Let's Listen two: background, the two slots' scenes and scrolls, the bar. */
export const LetListenQ2Component = observer(function LetListenQ2Component({ state, constraints }: { state: LetListenQ2ComponentState; constraints: KetConstraints }) {
  const s = llScale(constraints.width);
  // Until a pack has been applied there is no question, and an empty layer holds the place.
  if (!state.currentQuestion) return <div style={{ position: 'absolute', inset: 0 }} />;
  const guiding = state.status === KetGamePageStatusEnum.guiding;
  // At s = 1 the box is 470 px, just enough for a 460 px scroll and its 4 px padding on both
  // sides.
  const boxW = clamp(470 * s, 360, 560);
  // The hidden slot stays mounted with visibility off, so its scrolls can load ahead. The active
  // one is in normal flow and gives the box its height, which the translateY(-32.5%) is measured
  // against; the hidden one lies over it absolutely.
  const slotView = (slot: 0 | 1) => {
    const index = state.slots[slot];
    const q = state.questionAt(index);
    // An empty slot, as after the second-to-last question or in a pack with one question, draws
    // nothing.
    if (!q || index === null) return null;
    const active = slot === state.activeSlot;
    // The same conditions are tested again in onChoiceTap, so a tap that slips in before a redraw
    // is still refused.
    const enabled = active && state.inPlay && !state.audio.playing;
    return (
      <div key={`ll_q2_choices_s${slot}_q${index}`} data-testid={`ll2-slot-${slot}`} data-active={active ? 'true' : 'false'} style={{ position: active ? 'relative' : 'absolute', inset: active ? undefined : 0, visibility: active ? 'visible' : 'hidden', pointerEvents: active ? 'auto' : 'none' }}>
        <LetListenQ2VerticalChoices s={s} slot={slot} q={index} choices={q.choices} states={state.choiceStatesForSlot(slot)} enabled={enabled} onTap={(i) => state.onChoiceTap(i)} />
      </div>
    );
  };
  const stage = (slot: 0 | 1) => {
    const q = state.questionAt(state.slots[slot]);
    if (!q) return null;
    // While the guide is running even the active scene is hidden, yet both stay mounted.
    const hidden = slot !== state.activeSlot || guiding;
    return <LetListenStageForeground key={`stage_${slot}_${state.slots[slot]}`} s={s} source={q.sceneSource} machine={state.stageStateMachineForSlot(slot)} hidden={hidden} />;
  };
  const bg = state.backgroundImage.trim();
  // The data attributes expose the state's progress to the outside. The speed bar goes away with
  // inPlay, so during an outcome the question can't be replayed.
  return (
    <div data-testid="ll2-game" data-audio={state.audio.playing ? 'playing' : 'idle'} data-phase={state.phase} data-question={state.currentIndex} data-active-slot={state.activeSlot} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000000' }}>
      {bg !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={bg} fit="cover" width="100%" height="100%" errorBuilder={() => null} />
        </div>
      )}
      {stage(0)}
      {stage(1)}
      <div style={{ position: 'absolute', left: 20, right: 20, top: 12, bottom: 16 + 20 }}>
        <div style={{ position: 'absolute', width: boxW, left: `calc((100% - ${boxW}px) * 0.775)`, top: '32.5%', transform: 'translateY(-32.5%)' }}>
          {slotView(0)}
          {slotView(1)}
        </div>
      </div>
      {state.inPlay && (
        <div style={{ position: 'absolute', left: 260 * s, bottom: 20 * s }}>
          <LetListenBottomBar s={s} progress={state.audio.progressRatio} rate={state.audio.playbackRate} onSlow={() => state.replayQuestionAudioAtRate(0.75)} onNormal={() => state.replayQuestionAudioAtRate(1)} />
        </div>
      )}
    </div>
  );
});

/**
 * Joins the state to its view here, because this module already imports the state and the reverse
 * import would be circular.
 */
class PageState extends LetListenQ2ComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <LetListenQ2Component state={this} constraints={constraints} />;
  }
}

/** Let's Listen two on /ket/listening_lets_listen_two. */
export function LetListenQ2Page({ packId }: { packId: string | null }) {
  // Without a pack id the route serves as the tag.
  const state = useKetGameState(() => new PageState(packId), { type: LetListenQ2ComponentState, tag: packId ?? kLlQ2Route });
  return <KetGamePageFrame state={state} />;
}
