/*
 * Shows the grammar puzzle on its route: the page hands the pack id to a component that obtains
 * the game state and puts it in the shared game frame. The state builds its own content through an
 * override, which draws the background and, when there is a current step, the play area. Step data
 * flows down as props, and drag results come back through three callbacks into the state. As the
 * content is a MobX observer, changes to the observable state it reads draw it again.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { AppImage } from '../../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { GrammarPuzzleComponentState } from '../components/grammar_puzzle_component_state';
import { GrammarPlayArea } from '../widget/grammar_play_area';
import { grammarUiScale } from '../widget/grammar_play_area_layout';

const Content = observer(function Content({ state, constraints }: { state: GrammarPuzzleComponentState; constraints: KetConstraints }) {
  const W = constraints.width;
  const H = constraints.height;
  const u = grammarUiScale(W);
  // Without a current step only the background is drawn. The play area is keyed by the step index,
  // so a new step mounts a fresh one and no drag, shake count or earlier tray carries over.
  const step = state.current;
  // The wrappers keep `this` bound to the state, and useCallback keeps their identity for as long
  // as the state is the same.
  const canAcceptPiece = useCallback((i: number) => state.canAcceptPiece(i), [state]);
  const onPieceAccepted = useCallback((i: number) => state.onPieceAccepted(i), [state]);
  const onWrongDragEnd = useCallback(() => state.onWrongDragEnd(), [state]);
  // Also passed to the play area as playTop, so its geometry knows how far below the top of the
  // game it starts.
  const playTop = 70 * u;
  // Leaves 24 units on each side, matching the left offset below. With a scale of 1, a game of 844
  // by 390 gives an area of 796 by 300. The floor of 0 keeps a very small window from giving a
  // negative size.
  const areaW = Math.max(0, W - 48 * u);
  const areaH = Math.max(0, H - playTop - 20 * u);
  return (
    <div data-testid="grammar-puzzle" data-step={state.stepIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <AppImage source={state.backgroundUrl} fit="cover" width="100%" height="100%" />
      </div>
      <div style={{ position: 'absolute', left: 24 * u, top: playTop, width: areaW, height: areaH }}>
        {step && (
          <GrammarPlayArea
            key={state.stepIndex}
            width={areaW}
            height={areaH}
            uiScale={u}
            gameHeight={H}
            playTop={playTop}
            optionTexts={step.optionTexts}
            options={step.options}
            masterWords={step.masterWords}
            snapDurationMs={step.snapDurationMs}
            designWidth={step.designWidth}
            designHeight={step.designHeight}
            trayPieces={state.trayPieces}
            wrongDragCount={state.wrongDragCount}
            fingerTargetIndex={state.fingerTargetForDisplay}
            locked={state.piecesLocked}
            showCorrectStars={state.showCorrectStars}
            canAcceptPiece={canAcceptPiece}
            onPieceAccepted={onPieceAccepted}
            onWrongDragEnd={onWrongDragEnd}
          />
        )}
      </div>
    </div>
  );
});

/**
 * Adds the view to the game state here, so the base state class does not need to import this
 * page's components.
 */
class ComponentState extends GrammarPuzzleComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Content state={this} constraints={constraints} />;
  }
}

/** The grammar puzzle's game, for one pack. */
export function GrammarPuzzleComponent({ packId }: { packId: string | null }) {
  // The factory builds the subclass, while the type given is the base class. A null pack id still
  // reaches the state as null; only the tag switches to the route path.
  const state = useKetGameState(() => new ComponentState(packId), { type: GrammarPuzzleComponentState, tag: packId ?? '/ket/grammar_puzzle_studio' });
  return <KetGamePageFrame state={state} />;
}

export interface GrammarPuzzlePageProps {
  packId: string | null;
  courseUnitId?: string | null;
  courseDay?: number | null;
  subLevel?: string | null;
  levelId?: string | null;
  theme?: string | null;
}

/** The grammar puzzle on /ket/grammar_puzzle_studio; the course context is carried, not used. */
export function GrammarPuzzlePage({ packId }: GrammarPuzzlePageProps) {
  // Only the pack id goes further, so a change in the course props alone does not alter what the
  // component receives.
  return <GrammarPuzzleComponent packId={packId} />;
}
