/*
 * Draws the game from a state object that holds the question, the feedback and the picture
 * addresses. The state is created for a pack and handed to the shared page frame, and its own
 * buildGameContent returns the scene that observes it. The scene turns the size it is given into
 * screen rectangles, draws the pictures and the sentence panel there, and passes joystick and okay
 * taps back to the state. The outer page adds only the request for landscape.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ReactNode } from 'react';
import { platform } from '../../../../../../platform/platform';
import { AppImage } from '../../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { CgFeedback, CrazyGrammarStudioComponentState } from '../components/crazy_grammar_studio_component_state';
import { CrazyGrammarSceneLayout } from '../widget/crazy_grammar_scene_layout';
import { CrazyGrammarSceneControls, CrazyMainPanel } from '../widget/crazy_grammar_scene_views';

/**
 * As an observer, the scene renders again when observable state it has read changes, without props
 * having to change.
 */
const Scene = observer(function Scene({ state, constraints }: { state: CrazyGrammarStudioComponentState; constraints: KetConstraints }) {
  // Built anew on each render, so a resized game area or a new design size moves every part at
  // once. A 1688 × 780 design in an 844 × 390 area gets a scale of 0.5.
  const layout = new CrazyGrammarSceneLayout(constraints.width, constraints.height, state.designSize.width, state.designSize.height);
  const q = state.current;
  // The handlers keep the same identity until the state object changes, and the arrow keeps the
  // method bound to its state.
  const onJoystick = useCallback(() => state.cycleNextOption(), [state]);
  const onOkay = useCallback(() => state.onOkay(), [state]);
  // The rectangles are already in screen pixels, so no CSS scaling may be added on top.
  const place = (r: { left: number; top: number; width: number; height: number }) => ({ position: 'absolute' as const, left: r.left, top: r.top, width: r.width, height: r.height });
  // Order matters here: the title picture's rectangle encloses the sentence panel's, so it must
  // come first or it would cover the sentence.
  return (
    <div data-testid="crazy-grammar" data-question={state.questionIndex} data-feedback={state.feedback} data-selected={state.selectedIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, background: state.backgroundUrl ? undefined : '#7E57C2' }}>
        {state.backgroundUrl !== '' && <AppImage source={state.backgroundUrl} fit="cover" width="100%" height="100%" />}
      </div>
      {state.titleBgUrl !== '' && (
        <div style={place(layout.titleBgScreenRect)}>
          <AppImage source={state.titleBgUrl} fit="fill" width="100%" height="100%" />
        </div>
      )}
      {q && (
        <div style={place(layout.mainPanelScreenRect)}>
          <CrazyMainPanel scale={layout.scale} question={q} feedback={state.feedback} />
        </div>
      )}
      {state.wordsBgUrl !== '' && (
        <div style={place(layout.wordsBgScreenRect)}>
          <AppImage source={state.wordsBgUrl} fit="fill" width="100%" height="100%" />
        </div>
      )}
      <CrazyGrammarSceneControls
        layout={layout}
        scale={layout.scale}
        enabled={state.inPlay && q !== null}
        wrongCount={state.wrongCount}
        capsuleText={state.capsuleText}
        wrong={state.feedback === CgFeedback.wrong}
        joystickUrl={state.joystickRiveUrl}
        okayUrl={state.okayRiveUrl}
        onJoystick={onJoystick}
        onOkay={onOkay}
        clock={state.gameClock}
      />
    </div>
  );
});

/**
 * Joins state and view: the state class stays free of this scene, and the override supplies it.
 */
class ComponentState extends CrazyGrammarStudioComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Scene state={this} constraints={constraints} />;
  }
}

/** The crazy grammar studio's game, for one pack. */
export function CrazyGrammarStudioComponent({ packId }: { packId: string | null }) {
  // The type given is the base class, not the local subclass. A null pack uses the route as its
  // tag; an empty packId would be kept, since ?? replaces only null and undefined.
  const state = useKetGameState(() => new ComponentState(packId), { type: CrazyGrammarStudioComponentState, tag: packId ?? '/ket/crazy_grammar' });
  return <KetGamePageFrame state={state} />;
}

export interface CrazyGrammarPageProps {
  packId: string | null;
  courseUnitId?: string | null;
  courseDay?: number | null;
  subLevel?: string | null;
  levelId?: string | null;
  theme?: string | null;
}

/** The crazy grammar studio on /ket/crazy_grammar, in landscape; the course context is carried, not used. */
export function CrazyGrammarPage({ packId }: CrazyGrammarPageProps) {
  useEffect(() => {
    try {
      // Two guards are needed: the catch on the promise takes a refused request, and the try takes
      // a platform that throws at once.
      void platform().orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']).catch(() => undefined);
    } catch {
      // a platform without orientation control keeps what it has
    }
  }, []);
  return <CrazyGrammarStudioComponent packId={packId} />;
}
