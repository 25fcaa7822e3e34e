/*
 * Draws the game and passes taps on. `WhacAMolePage` creates or keeps a `PageState` and gives it
 * to the common frame, and that state's `buildGameContent` returns the screen with prompt, moles
 * and replay button. The layers hold no state of their own: they read the controller's
 * observables, send taps to the component state, and redraw when the controller changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import { KET_OPENING_PICTURES } from '../../../config/ket_entry_animations';
import { WhacPromptFrame } from '../whac_common/whac_prompt_frame';
import { WHAC_CELL_W, whacUnits } from '../whac_common/whac_units';
import { WHAC_ROUTE, WhacAMoleComponentState } from './whac_a_mole_component_state';
import { WhacMoleOption } from './whac_mole_option';

export const WHAC_REPLAY_ICON = KET_OPENING_PICTURES.whacReplay;

/**
 * Frame position and width are shares of the game area: at `W` = 1000 the default 0.3 gives a
 * frame 300 wide. The tap needs no check here because `onReplayTap` tests `canInteract` itself.
 */
const PromptLayer = observer(function PromptLayer({ state, W, H }: { state: WhacAMoleComponentState; W: number; H: number }) {
  const s = state.ctrl.initSettings;
  const page = state.ctrl.activePage;
  return (
    <div style={{ position: 'absolute', left: (s?.promptFrameX ?? 0) * W, top: (s?.promptFrameY ?? 0) * H }}>
      <WhacPromptFrame
        frameWidth={(s?.promptFrameW ?? 0.3) * W}
        frameImageUrl={s?.promptFrameImageUrl ?? ''}
        innerImageUrl={page?.promptImageUrl ?? ''}
        innerX={page?.promptImageX ?? 0}
        innerY={page?.promptImageY ?? 0}
        innerW={page?.promptImageW ?? 0}
        innerH={page?.promptImageH ?? 0}
        onFrameTap={() => state.onReplayTap()}
      />
    </div>
  );
});

const MoleRow = observer(function MoleRow({ state, W, H }: { state: WhacAMoleComponentState; W: number; H: number }) {
  const c = state.ctrl;
  const options = c.activeOptions;
  if (options.length === 0) return null;
  const u = whacUnits(W, H);
  const open = c.canInteract;
  // Equal gaps from margin to margin; more moles than the row holds overlap rather than run off
  // the screen, where the right one could not be hit.
  const margin = 92.5 * u.w;
  // Shares out what the cells leave between the margins. With 800 free, four cells of 150 give
  // (800 - 600) / 3, about 67; six give (800 - 900) / 5 = -20, an overlap. A single mole takes 0,
  // which avoids dividing by zero.
  const gap = options.length > 1 ? (W - 2 * margin - options.length * WHAC_CELL_W * u.r) / (options.length - 1) : 0;
  return (
    <div data-testid="whac-mole-row" data-page={c.currentIndex} style={{ position: 'absolute', left: margin, right: margin, bottom: 21 * u.h, display: 'flex', alignItems: 'flex-end' }}>
      {options.map((o, i) => {
        const st = c.optionStates[i] ?? OptionState.normal;
        // The mole's state picks which end of feedback is reported; a standing mole has none to
        // report. Without an animation the component's timer calls the same two methods.
        const done = st === OptionState.incorrect ? () => state.onIncorrectDone(i) : st === OptionState.correct ? () => state.onCorrectDone() : null;
        // The page index in the key makes React mount new moles for each page, so none carries its
        // animation over from the last one.
        return (
          <div key={`${c.currentIndex}_${i}`} style={{ flex: 'none', marginLeft: i === 0 ? 0 : gap }}>
            <WhacMoleOption index={i} word={o.text} riveUrl={state.riveUrl} optionState={st} onMoleTap={open ? () => state.onOptionTap(i) : null} onFeedbackDone={done} unit={u.r} />
          </div>
        );
      })}
    </div>
  );
});

/**
 * Follows the same rule as the moles: dimmed and dead while the prompt plays or a hit is being
 * played out.
 */
const ReplayButton = observer(function ReplayButton({ state, W, H }: { state: WhacAMoleComponentState; W: number; H: number }) {
  const u = whacUnits(W, H);
  const open = state.ctrl.canInteract;
  return (
    <div
      data-testid="whac-replay"
      data-open={open ? '1' : '0'}
      onClick={() => open && state.onReplayTap()}
      style={{ position: 'absolute', left: 30 * u.w, bottom: 20 * u.h, width: 60 * u.w, opacity: open ? 1 : 0.5, cursor: open ? 'pointer' : undefined }}
    >
      <AppImage source={WHAC_REPLAY_ICON} fit="contain" width="100%" />
    </div>
  );
});

const WhacAMoleScreen = observer(function WhacAMoleScreen({ state, constraints }: { state: WhacAMoleComponentState; constraints: KetConstraints }) {
  // Nothing is drawn during the guide, so no mole can be tapped before it ends.
  if (state.status === KetGamePageStatusEnum.guiding) return null;
  const { width: W, height: H } = constraints;
  return (
    <div data-testid="whac-mole" data-page={state.ctrl.currentIndex} style={{ position: 'absolute', inset: 0 }}>
      <PromptLayer state={state} W={W} H={H} />
      <MoleRow state={state} W={W} H={H} />
      <ReplayButton state={state} W={W} H={H} />
    </div>
  );
});

/**
 * Supplies the one abstract method, which keeps React views out of the component state, so the
 * game flow can run without drawing.
 */
class PageState extends WhacAMoleComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <WhacAMoleScreen state={this} constraints={constraints} />;
  }
}

/** Whac-a-Mole on /ket/speaking_whac_a_mole: hit the mole whose word answers the prompt. */
export function WhacAMolePage({ packId }: { packId: string | null }) {
  // The tag follows the same fallback as the component state's own: the pack id, or the route when
  // there is none.
  const state = useKetGameState(() => new PageState(packId), { type: WhacAMoleComponentState, tag: packId ?? WHAC_ROUTE });
  return <KetGamePageFrame state={state} />;
}
