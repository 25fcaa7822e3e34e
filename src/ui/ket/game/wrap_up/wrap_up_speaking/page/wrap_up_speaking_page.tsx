/*
 * Hooks a flow state for the given pack to the shared game page frame, which draws it.
 */
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { kWrapUpSpeakingRoute, WrapUpSpeakingFlowState } from '../component/wrap_up_speaking_flow_component';

/** The ringing phone on /ket/wrap_up_speaking. */
export function WrapUpSpeakingPage({ packId }: { packId: string | null }) {
  // `??` replaces only null or undefined, so an empty packId would stay the tag as it is.
  const state = useKetGameState(() => new WrapUpSpeakingFlowState(packId), { type: WrapUpSpeakingFlowState, tag: packId ?? kWrapUpSpeakingRoute });
  return <KetGamePageFrame state={state} />;
}
