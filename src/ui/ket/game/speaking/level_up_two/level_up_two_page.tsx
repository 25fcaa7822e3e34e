/*
 * Puts the matching game on screen by joining the page state to its views. The page component
 * obtains a state whose two build methods return the opening overlay and the observed game screen,
 * and the shared frame is given that state to render. Game rules and timing stay in the state; the
 * views here only read it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { AppImage } from '../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { LEVEL_UP_STAR, LevelUpBackground, levelUpEntryOverlay, levelUpScale } from '../level_up/level_up_common_views';
import { LEVEL_UP_TWO_ENTRY_AUDIO, LEVEL_UP_TWO_ENTRY_RIVE, LEVEL_UP_TWO_ROUTE, LevelUpTwoPageState } from './level_up_two_page_state';
import { LevelUpTwoScene } from './level_up_two_scene';

/** The opening: the captain's greeting over a dimmed game, closed when the animation and the voice are done. */
export function LevelUpTwoOpeningRivOverlay({ constraints, onDismissed, makePlayer }: { constraints: KetConstraints; onDismissed: () => void; makePlayer: () => GameAudioPlayer }) {
  return <>{levelUpEntryOverlay(constraints, LEVEL_UP_TWO_ENTRY_RIVE, LEVEL_UP_TWO_ENTRY_AUDIO, onDismissed, makePlayer)}</>;
}

/**
 * Being an observer, it redraws when the page index, the star or the offstage flag changes. The
 * scene is keyed by the page index, so each new page mounts afresh and keeps no component state
 * from the last one.
 */
const Screen = observer(function Screen({ state, constraints }: { state: LevelUpTwoPageState; constraints: KetConstraints }) {
  const { width: W, height: H } = constraints;
  const s = levelUpScale(W);
  // A held scene stays mounted and laid out but is invisible and takes no taps. The background and
  // the star lie outside that layer and are not hidden with it.
  const hidden = state.holdOffstage;
  return (
    <div data-testid="l2" style={{ position: 'absolute', inset: 0 }}>
      <LevelUpBackground source={state.backgroundUrl} />
      <div data-hidden={hidden ? '1' : '0'} style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : 'visible', pointerEvents: hidden ? 'none' : undefined }}>
        <LevelUpTwoScene key={state.pageIndex} state={state} W={W} H={H} s={s} />
      </div>
      {state.showStar && (
        <div data-testid="l2-star" style={{ position: 'absolute', left: (W - 233 * s) / 2, top: (H - 227 * s) / 2, width: 233 * s, height: 227 * s, pointerEvents: 'none' }}>
          <AppImage source={LEVEL_UP_STAR} width="100%" height="100%" fit="fill" errorBuilder={() => null} />
        </div>
      )}
    </div>
  );
});

/**
 * Adds the views to the state by subclassing, so the base class can be played in tests without
 * them.
 */
class PageState extends LevelUpTwoPageState {
  override buildEntryOverlay(constraints: KetConstraints, onDismissed: () => void): ReactNode {
    return <LevelUpTwoOpeningRivOverlay constraints={constraints} onDismissed={onDismissed} makePlayer={this.makeGamePlayer} />;
  }

  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Screen state={this} constraints={constraints} />;
  }
}

/** Level Up two on /ket/speaking_level_up_two: match each question blimp to its answer oval. */
export function LevelUpTwoPage({ packId }: { packId: string | null }) {
  // The tag is the pack id, or the route when there is none.
  const state = useKetGameState(() => new PageState(packId), { type: LevelUpTwoPageState, tag: packId ?? LEVEL_UP_TWO_ROUTE });
  return <KetGamePageFrame state={state} />;
}
