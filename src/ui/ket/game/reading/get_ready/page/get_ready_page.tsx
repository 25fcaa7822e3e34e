/*
 * Draws the get-ready warm-up from its state object and passes taps back to it. GetReadyPage
 * creates the state and hands it to the shared frame; PageState supplies the content by rendering
 * GetReadyScreen with the frame's constraints. The screen is an observer, so changes to step,
 * phase, index or selection redraw it, and it keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameNavButton } from '../../../../../../common/game/widget/nav/game_nav_button';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { GetReadyAnswerPanel, GetReadyBanner, GetReadyCharacter, GetReadyPicture, GetReadyTitlePill, getReadyScale } from '../widget/get_ready_views';
import { GetReadyComponentState } from './get_ready_component_state';

/**
 * Layers from back to front: the scene picture, the cover while it lasts, then character, banner,
 * answers and Next, and the pill last. The scene picture sits under the cover from the start, so
 * opening the scene only removes the cover. The banner is keyed by question index, which gives
 * each question a fresh one and drops a remembered picture failure.
 */
const GetReadyScreen = observer(function GetReadyScreen({ state, constraints }: { state: GetReadyComponentState; constraints: KetConstraints }) {
  // Before a pack is stored there is nothing to draw.
  if (state.questions.length === 0) return null;
  const s = getReadyScale(constraints.height);
  const q = state.current;
  const scene = state.step === 'scene';
  return (
    <div data-testid="get-ready-game" data-step={state.step} data-phase={state.phase} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#CFEFFF' }}>
      <GetReadyPicture source={state.sceneImageUrl} align="center" />
      {state.step === 'cover' ? (
        <div data-testid="get-ready-cover" onClick={() => state.onCoverTap()} style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}>
          <GetReadyPicture source={state.coverImageUrl} align="left" />
        </div>
      ) : null}
      {scene && state.promptVisible ? (
        <>
          <GetReadyCharacter s={s} height={constraints.height} />
          <GetReadyBanner key={state.index} s={s} text={state.bannerText} image={state.bannerImage} />
          {state.phase === 'picking' && q ? <GetReadyAnswerPanel width={constraints.width} options={q.options} selected={state.selected} onTap={(i) => state.onOptionTap(i)} /> : null}
          {state.showsNext ? (
            <div data-testid="get-ready-next" style={{ position: 'absolute', right: 16, bottom: 16 }}>
              <GameNavButton type="next" onTap={() => state.onNext()} />
            </div>
          ) : null}
        </>
      ) : null}
      {scene && state.pillVisible && !state.entering ? <GetReadyTitlePill s={s} text={state.pillText} /> : null}
    </div>
  );
});

/**
 * Joins state and view: the base class knows only the sequence, and this subclass adds the
 * drawing.
 */
class PageState extends GetReadyComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <GetReadyScreen state={this} constraints={constraints} />;
  }
}

/** The get-ready warm-up on /ket/get_ready. */
export function GetReadyPage({ packId }: { packId: string | null }) {
  // The tag falls back to the route path when no pack id is given, so the state still has a
  // non-null tag.
  const state = useKetGameState(() => new PageState(packId), { type: GetReadyComponentState, tag: packId ?? '/ket/get_ready' });
  return <KetGamePageFrame state={state} />;
}
