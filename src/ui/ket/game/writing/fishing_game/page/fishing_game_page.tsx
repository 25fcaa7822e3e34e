/*
 * Connects the fishing game's state object to the shared game page frame. The component creates a
 * state for its pack and gives it to the frame, while the state's `buildGameContent` supplies the
 * play area, sized by the constraints it receives.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { FishingGameComponentState, fishingControllerTag } from '../components/fishing_game_component_state';
import { FishingGamePlayArea } from '../widget/fishing_game_views';

/**
 * Shows nothing while the state has no controller. Being an observer, it can draw the play area
 * once an observable `controller` is set.
 */
const Content = observer(function Content({ state, constraints }: { state: FishingGameComponentState; constraints: KetConstraints }) {
  const c = state.controller;
  return c ? <FishingGamePlayArea c={c} width={constraints.width} height={constraints.height} makePlayer={state.makeGamePlayer} /> : null;
});

class ComponentState extends FishingGameComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Content state={this} constraints={constraints} />;
  }
}

/** The fishing game, for one pack. */
export function FishingGameComponent({ packId }: { packId: string | null }) {
  // The tag is derived from the pack id, so the registration is specific to the pack.
  const state = useKetGameState(() => new ComponentState(packId), { type: FishingGameComponentState, tag: fishingControllerTag(packId) });
  return <KetGamePageFrame state={state} />;
}

/** The fishing game on /ket/fishing_game. */
export function FishingGamePage({ packId }: { packId: string | null }) {
  return <FishingGameComponent packId={packId} />;
}
