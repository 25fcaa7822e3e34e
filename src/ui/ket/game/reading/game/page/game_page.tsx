/*
 * Lays out the look-and-choose reading game: a scene picture above a row of options, with a
 * countdown in the top bar. The page state holds the current page, options, timer and feedback
 * flags; the observers here read them, and the countdown reports its ticks and its end back to the
 * state. The frame gets the content and the top bar widget from overrides on a local subclass of
 * that state.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameCountdownBar } from '../../../../../../common/game/widget/game_countdown_bar/game_countdown_bar';
import { GameCountdownBarFeedback, GameCountdownBarImages, GameCountdownBarSize } from '../../../../../../common/game/widget/game_countdown_bar/game_countdown_bar_config';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { GameOptionRow } from '../widget/game_option_row';
import { GameSceneImage } from '../widget/game_scene_image';
import { readingGameOptionLayout, readingUiScale, readingWidthScale } from '../widget/reading_game_layout';
import { GamePageState } from './game_page_state';

/**
 * A separate observer, so a change in the bingo or oops flags renders the bar again without
 * involving the scene and options.
 */
const CountdownBar = observer(function CountdownBar({ state }: { state: GamePageState }) {
  return (
    <GameCountdownBar
      controller={state.countdown}
      duration={state.countdownTotalMs}
      size={new GameCountdownBarSize()}
      images={new GameCountdownBarImages('assets/common/progress_expression.png', 'assets/common/progress_expression_smirk.png', 'assets/common/progress_expression_oops.png', 6)}
      feedback={GameCountdownBarFeedback.bingoOops(state.showBingo, state.showOops)}
      onComplete={() => state.onCountdownComplete()}
      onRemainingChanged={(ms) => state.onRemainingChanged(ms)}
      makePlayer={state.makeGamePlayer}
    />
  );
});

const ReadingGameScreen = observer(function ReadingGameScreen({ state, constraints }: { state: GamePageState; constraints: KetConstraints }) {
  const W = constraints.width;
  const H = constraints.height;
  const ui = readingUiScale(H);
  const ws = readingWidthScale(W);
  const page = state.currentPage;
  // The row's height depends on the screen and the number of options, so it is worked out first
  // and fixed; the picture gets whatever height is left.
  const rowHeight = readingGameOptionLayout(W, H, state.currentOptions.length).rowHeight;
  // The top and bottom strips add the device's safe area to their scaled gap: at a scale of 1.5
  // the top is 24 px plus the inset. minHeight 0 lets the picture area shrink below its content's
  // size, so a tall picture can't push the options off the screen.
  return (
    <div data-testid="reading-game" data-page={state.pageIndex} data-timed-out={state.timedOut ? '1' : '0'} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', height: `calc(${16 * ui}px + env(safe-area-inset-top, 0px))` }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GameSceneImage boardUrl={state.boardUrl} promptUrl={page?.promptForeground ?? ''} />
      </div>
      <div style={{ flex: 'none', height: 8 * ui }} />
      <div style={{ flex: 'none', height: rowHeight }}>
        <GameOptionRow state={state} width={W} height={H} uiScale={ui} widthScale={ws} />
      </div>
      <div style={{ flex: 'none', height: `calc(${20 * ui}px + env(safe-area-inset-bottom, 0px))` }} />
    </div>
  );
});

class PageState extends GamePageState {
  /**
   * No bar while there are no pages, so the countdown widget is not mounted before there is
   * something to answer.
   */
  override get topBarSettingLeftWidget(): ReactNode | null {
    return this.pages.length === 0 ? null : <CountdownBar state={this} />;
  }

  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <ReadingGameScreen state={this} constraints={constraints} />;
  }
}

/** The reading game (look and choose) on /ket/reading_game. */
export function GamePage({ packId }: { packId: string | null }) {
  // Registered under the exported base class, with the pack id as tag or the route when the id is
  // null; the factory makes the subclass that carries the two view overrides.
  const state = useKetGameState(() => new PageState(packId), { type: GamePageState, tag: packId ?? '/ket/reading_game' });
  return <KetGamePageFrame state={state} />;
}
