/*
 * Mounts the matching game for one pack and redraws it from a state object. MatchEachWord gets
 * that state from useKetGameState and gives it to the page frame; the state's buildGameContent
 * then supplies MatchEachScreenView with the space it may fill. The view is a mobx observer: it
 * reads plain values from the state for the board, zoom card and finger, and sends taps back as
 * calls on the state, keeping nothing itself.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { matchEachScale } from '../widget/match_each_board_layout';
import { MatchEachGameBoard, MatchEachGuideFingerLayer, MatchEachLearnBackground, MatchEachLockZoomOverlay } from '../widget/match_each_views';
import { MatchEachComponentState } from './match_each_component_state';

const MatchEachScreenView = observer(function MatchEachScreenView({ state, constraints }: { state: MatchEachComponentState; constraints: KetConstraints }) {
  // No inset is taken off here. placeMatchEachBoard still leaves 12 + 8 * s above the rows and 8
  // below them, and centres the rows in the rest.
  const screen = { width: constraints.width, height: constraints.height, top: 0, bottom: 0 };
  // Called on each render, ahead of the reads below, so the state has the size that this pass
  // draws with.
  state.setScreen(screen);
  // A width of 844 gives 1; 600 would give 0.71 and is raised to 0.75, while 1200 would give 1.42
  // and is held at 1.35.
  const s = matchEachScale(screen.width);
  return (
    <div data-testid="match-each-game" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <MatchEachLearnBackground picture={state.background} />
      <MatchEachGameBoard
        bankIndex={state.bankIndex}
        s={s}
        screen={screen}
        leftOptions={state.leftOptions}
        rightOptions={state.rightOptions}
        matchedLeft={state.matchedLeft}
        matchedRight={state.matchedRight}
        selectedLeft={state.selectedLeft}
        selectedRight={state.selectedRight}
        guideLeft={state.guideLeft}
        guideRight={state.guideRight}
        wrongLeft={state.wrongLeft}
        wrongRight={state.wrongRight}
        successLeft={state.successLeft}
        successRight={state.successRight}
        rowUnlocked={state.rowUnlocked}
        onLeftSelect={(i) => state.onLeftOptionTap(i)}
        onLeftZoom={(i) => state.openLeftThumbZoom(i)}
        onLeftPlank={(i) => state.onLeftOptionTap(i)}
        onRightTap={(i) => state.onRightOptionTap(i)}
        onLockTap={(i) => state.openLockZoom(i)}
      />
      {state.zoomOpen ? (
        <MatchEachLockZoomOverlay
          width={screen.width}
          height={screen.height}
          s={s}
          picture={state.zoomPicture}
          clear={state.zoomShowsClearImage}
          unlockedGlow={state.zoomUnlockedGlow}
          closable={!state.successBusy}
          onClose={() => state.closeLockZoom()}
          onCardTap={() => state.onZoomLayerTap()}
        />
      ) : null}
      <MatchEachGuideFingerLayer visible={state.guideVisible} offset={state.guideOffset} s={s} finger="assets/common/tip_finger.png" />
    </div>
  );
});

/**
 * Returns an observer component instead of reading the observables here, so mobx tracks the reads
 * made while MatchEachScreenView renders.
 */
class PageState extends MatchEachComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <MatchEachScreenView state={this} constraints={constraints} />;
  }
}

export interface MatchEachWordProps {
  packId: string | null;
  courseUnitId?: string | null;
  courseDay?: number | null;
  subLevel?: string | null;
  levelId?: string | null;
  theme?: string | null;
}

/** Learn the language on /ket/learn_the_language; only the pack id plays a part. */
export function MatchEachWord({ packId }: MatchEachWordProps) {
  // The type given is the base class, not PageState. A null pack id falls back to the route path
  // as the tag, so the tag is a string in either case.
  const state = useKetGameState(() => new PageState(packId), { type: MatchEachComponentState, tag: packId ?? '/ket/learn_the_language' });
  return <KetGamePageFrame state={state} />;
}
