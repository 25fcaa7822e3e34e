/*
 * Draws the writing game: a background, up to three photo cards and a prompt panel on a scaled
 * stage, with the countdown bar in the top bar. The page state holds everything that changes, and
 * the observer components redraw when the values they read change. Taps and the end of the
 * countdown go back to the state as onChoose and onCountdownComplete, and the cards share the
 * state's one flip.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameCountdownBar } from '../../../../../../common/game/widget/game_countdown_bar/game_countdown_bar';
import { GameCountdownBarFeedback, GameCountdownBarImages, GameCountdownBarSize, GameCountdownTickAudio } from '../../../../../../common/game/widget/game_countdown_bar/game_countdown_bar_config';
import { AppImage } from '../../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { WRITING_MAX_CARDS } from '../model/writing_game_question';
import { WritingGamePhotoCard } from '../widget/writing_game_photo_card';
import { WritingGamePromptPanel } from '../widget/writing_game_prompt_panel';
import { writingStageLayout } from '../widget/writing_stage_layout';
import { WritingGamePageState } from './writing_game_page_state';

export const WRITING_STAGE_PLACEHOLDER = 'assets/game/writing/game/stage_placeholder.png';
/**
 * Created once for the module, so every render of the bar receives the same object.
 */
const TICK = new GameCountdownTickAudio();

const CountdownBar = observer(function CountdownBar({ state }: { state: WritingGamePageState }) {
  return (
    <GameCountdownBar
      controller={state.countdown}
      duration={state.countdownMs}
      size={new GameCountdownBarSize()}
      images={new GameCountdownBarImages('assets/common/progress_expression.png', 'assets/common/progress_expression_smirk.png', 'assets/common/progress_expression_oops.png', 6)}
      feedback={GameCountdownBarFeedback.bingoOops(state.bingo, state.oops)}
      tickAudio={TICK}
      onComplete={() => state.onCountdownComplete()}
      makePlayer={state.makeGamePlayer}
    />
  );
});

const Stage = observer(function Stage({ state, constraints }: { state: WritingGamePageState; constraints: KetConstraints }) {
  const L = writingStageLayout(constraints.width, constraints.height);
  const q = state.question;
  // Uses || because a missing background is an empty string, which ?? would let through. If the
  // chosen picture fails to load, the errorBuilder below paints a plain colour.
  const bg = state.backgroundUrl.trim() || WRITING_STAGE_PLACEHOLDER;
  const onTap = (i: number) => state.onChoose(i);
  return (
    <div data-testid="writing-game" data-question={state.currentIndex} data-time-up={state.timeUp ? '1' : '0'} style={{ position: 'absolute', left: L.left, top: L.top, width: L.width, height: L.height, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <AppImage source={bg} fit="cover" width="100%" height="100%" errorBuilder={() => <div style={{ width: '100%', height: '100%', background: '#FFF3DC' }} />} />
      </div>
      {(q?.options ?? []).slice(0, WRITING_MAX_CARDS).map((o, i) => {
        // The slice keeps i within the three slots of the layout. Parsing has already dropped
        // pages whose answer lies at index 3 or later, so the correct card is among those drawn.
        const slot = L.slots[i];
        // Keyed by position and not by content, so a card stays mounted when the question changes
        // at the flip's midpoint and finishes the same turn with its new picture.
        return (
          <div key={i} style={{ position: 'absolute', left: slot.left, top: slot.top, width: slot.width, height: slot.height }}>
            <WritingGamePhotoCard index={i} option={o} state={state.stateFor(i)} onTap={onTap} width={slot.width} height={slot.height} imageLeft={slot.image.left} imageTop={slot.image.top} imageWidth={slot.image.width} imageHeight={slot.image.height} flip={state.flip} />
          </div>
        );
      })}
      <div style={{ position: 'absolute', left: L.prompt.left, top: L.prompt.top, width: L.prompt.width, height: L.prompt.height }}>
        <WritingGamePromptPanel question={q} scale={L.scale} width={L.prompt.width} height={L.prompt.height} />
      </div>
    </div>
  );
});

/**
 * Adds the views to the state class, which builds none itself, so that the game's flow can be
 * tested without rendering.
 */
class PageState extends WritingGamePageState {
  /**
   * Stays null until the questions are published. onPackLoaded sets countdownMs in the same
   * change, so the bar first appears with the pack's own duration.
   */
  override get topBarSettingLeftWidget(): ReactNode | null {
    return this.questions.length === 0 ? null : <CountdownBar state={this} />;
  }

  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Stage state={this} constraints={constraints} />;
  }
}

/** The writing game (photo cards) on /ket/writing_game. */
export function WritingGamePage({ packId }: { packId: string | null }) {
  // Registered under the parent type, with the pack id as tag, or the route when there is no id.
  const state = useKetGameState(() => new PageState(packId), { type: WritingGamePageState, tag: packId ?? '/ket/writing_game' });
  return <KetGamePageFrame state={state} />;
}
