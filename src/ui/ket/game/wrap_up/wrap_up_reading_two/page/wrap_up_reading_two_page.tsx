/*
 * Puts the second reading wrap-up on screen. A subclass of the page state supplies the two views
 * that the state leaves open, the question run and the intro, and the component creates that state
 * and hands it to the shared game frame. Both views take their size from the constraints they are
 * given.
 */
import { useEffect, type ReactNode } from 'react';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { lockLandscapeIfPortrait } from '../../common/wrap_up_frame';
import type { WrapUpIntroMember } from '../../common/wrap_up_intro_controller';
import { WrapUpIntroOverlay } from '../../common/wrap_up_intro_overlay';
import { WrapUpReadingTwoComponent } from '../widget/wrap_up_reading_two_component';
import { kWrapUpReadingTwoRoute, WrapUpReadingTwoPageState } from './wrap_up_reading_two_page_state';

class PageState extends WrapUpReadingTwoPageState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    const game = this.game;
    // There is no game until a pack has been read, so an empty layer fills the space.
    if (!game) return <div style={{ position: 'absolute', inset: 0 }} />;
    // Taps are off while the status is guiding, the time when the intro is up.
    return <WrapUpReadingTwoComponent game={game} interactive={this.status !== KetGamePageStatusEnum.guiding} width={constraints.width} height={constraints.height} />;
  }

  protected override buildIntro(constraints: KetConstraints, onDismissed: () => void, member: WrapUpIntroMember): ReactNode {
    return <WrapUpIntroOverlay member={member} width={constraints.width} height={constraints.height} onDismissed={onDismissed} makePlayer={this.makeGamePlayer} clock={this.gameClock} />;
  }
}

/** The second reading wrap-up on /ket/wrap_up_reading_two; turns to landscape after its first frame. */
export function WrapUpReadingTwoPage({ packId }: { packId: string | null }) {
  useEffect(() => {
    // Cancelled on unmount, so a page closed before its first frame does not turn the screen.
    const frame = requestAnimationFrame(() => void lockLandscapeIfPortrait());
    return () => cancelAnimationFrame(frame);
  }, []);
  const state = useKetGameState(() => new PageState(packId), { type: WrapUpReadingTwoPageState, tag: packId ?? kWrapUpReadingTwoRoute });
  return <KetGamePageFrame state={state} />;
}
