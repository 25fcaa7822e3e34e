/*
 * Builds the playing state for one pack and mode, then draws it in the shared game frame, with the
 * state itself supplying the comic stage as its content.
 */
import type { ReactNode } from 'react';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { SpeakingReadySetTalkMainComponentState, SRT_MAIN_ROUTE } from '../component/speaking_ready_set_talk_main_component_v2';
import { SrtComicStage } from '../views/srt_comic_stage';

class PageState extends SpeakingReadySetTalkMainComponentState {
  buildGameContent(constraints: KetConstraints): ReactNode {
    return <SrtComicStage state={this} constraints={constraints} />;
  }
}

/** Ready-Set-Talk main on /ket/speaking/ready_set_talk_main: the comic's lines, or its replay that reports the lesson. */
export function SpeakingReadySetTalkMainPage({ packId, replay }: { packId: string | null; replay: boolean }) {
  // Pack p1 gives the tag p1 for the lesson and p1#replay for its replay; the route stands in for
  // a null pack id.
  const state = useKetGameState(() => new PageState(packId, replay), { type: SpeakingReadySetTalkMainComponentState, tag: `${packId ?? SRT_MAIN_ROUTE}${replay ? '#replay' : ''}` });
  return <KetGamePageFrame state={state} />;
}
