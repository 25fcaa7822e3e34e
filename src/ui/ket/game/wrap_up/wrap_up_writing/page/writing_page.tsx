/*
 * Binds the writing wrap-up's state class to its React views. SceneState fills in the two render
 * hooks, the play content and the intro overlay, and lends the overlay its own player factory and
 * clock. WritingComponent builds that state through useKetGameState and hands it to the page
 * frame, and WritingPage wraps it for the route.
 */
import type { ReactNode } from 'react';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import type { WrapUpIntroMember } from '../../common/wrap_up_intro_controller';
import { WrapUpIntroOverlay } from '../../common/wrap_up_intro_overlay';
import { kWritingWrapUpRoute, WritingComponentState } from '../component/writing_component_state';
import { WritingTrainScene } from '../widget/writing_train_scene';

class SceneState extends WritingComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <WritingTrainScene state={this} constraints={constraints} />;
  }

  protected override buildIntro(constraints: KetConstraints, onDismissed: () => void, member: WrapUpIntroMember): ReactNode {
    return <WrapUpIntroOverlay member={member} width={constraints.width} height={constraints.height} onDismissed={onDismissed} makePlayer={this.makeGamePlayer} clock={this.gameClock} />;
  }
}

/** The sentence trains on the KET base: the intro, the scene, the music and the finish flow. */
export function WritingComponent({ packId }: { packId: string | null }) {
  // The type given is the base WritingComponentState, not the private SceneState; the tag falls
  // back to the route when packId is null, while an empty string is kept.
  const state = useKetGameState(() => new SceneState(packId), { type: WritingComponentState, tag: packId ?? kWritingWrapUpRoute });
  return <KetGamePageFrame state={state} />;
}

/** The writing wrap-up on /ket/writing_wrap_up; the class id is not passed on. */
export function WritingPage({ packId }: { packId: string | null; classId?: string | null }) {
  return <WritingComponent key="wrap-up-writing" packId={packId} />;
}
