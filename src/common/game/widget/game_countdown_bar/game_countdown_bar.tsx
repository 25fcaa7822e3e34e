/*
 * Draws the countdown as a track with an alarm clock over its right end, and ties the clock's
 * state object to the component's life. The state is made once per mount; renders and effects hand
 * it new callbacks and durations, bind it to the caller's controller and dispose it at unmount.
 * Nothing runs until the controller restarts or resumes the countdown. Each frame then changes the
 * observable value, which re-renders this observer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { GameAudioPlayer, GameAudioPlayerSettings } from '../../audio/game_audio_player';
import { useDesignUnitPx } from '../use_design_unit';
import { GameCountdownBarFeedback, GameCountdownBarImages, GameCountdownBarSize, countdownAvatarAsset, type GameCountdownTickAudio } from './game_countdown_bar_config';
import { GameCountdownBarState } from './game_countdown_bar_state';
import type { GameCountdownController } from './game_countdown_controller';
import { GameCountdownTrack } from './game_countdown_track';

export interface GameCountdownBarProps {
  controller: GameCountdownController;
  /** Milliseconds. */
  duration: number;
  size?: GameCountdownBarSize;
  images?: GameCountdownBarImages;
  feedback?: GameCountdownBarFeedback | null;
  tickAudio?: GameCountdownTickAudio | null;
  onComplete: () => void;
  onRemainingChanged?: (remainingMs: number) => void;
  /** The game's maker of its own players (`makeGamePlayer`): the tick is one of its sounds. */
  makePlayer: (settings?: GameAudioPlayerSettings) => GameAudioPlayer;
}

/** The per-question countdown: a track that empties towards the alarm clock. */
export const GameCountdownBar = observer(function GameCountdownBar(props: GameCountdownBarProps) {
  const size = props.size ?? new GameCountdownBarSize();
  const images = props.images ?? new GameCountdownBarImages();
  const feedback = props.feedback ?? null;
  // The initializer runs on mount only: later durations, tick settings and callbacks arrive
  // through the calls below, while makePlayer stays the one given first.
  const [state] = useState(() => new GameCountdownBarState(props.duration, props.tickAudio ?? null, { onComplete: props.onComplete, onRemainingChanged: props.onRemainingChanged }, props.makePlayer));
  // Refreshed on each render, so a run already under way ends with the newest closures and not
  // those of the render that started it.
  state.setCallbacks({ onComplete: props.onComplete, onRemainingChanged: props.onRemainingChanged });
  useEffect(() => state.update(props.duration, props.tickAudio ?? null), [state, props.duration, props.tickAudio]);
  // A changed controller unbinds the old one in the cleanup before the new one is bound. Detaching
  // does not stop a run.
  useEffect(() => {
    state.attach(props.controller);
    return () => state.detach();
  }, [state, props.controller]);
  useEffect(() => () => state.dispose(), [state]);
  const u = useDesignUnitPx();
  const avatarSize = images.hasAvatar ? size.avatarSize * u : 0;
  // The track gives up half a clock of width and the box after it takes that half, with the image
  // shifted left by the other half. At the default sizes the track gets 200 - 22 = 178 units and
  // the clock covers 156 to 200.
  const clockW = size.clockWidth * u;
  return (
    <div data-testid="countdown-bar" data-remaining-ms={state.remainingMs} style={{ width: size.width * u, display: 'flex', alignItems: 'center' }}>
      <GameCountdownTrack
        progress={Math.min(1, Math.max(0, 1 - state.value))}
        width={size.width * u - clockW / 2}
        rightInset={clockW / 4}
        trackHeight={size.trackHeight * u}
        avatarSize={avatarSize}
        avatarInset={images.hasAvatar ? Math.min(avatarSize / 2, Math.max(0, images.avatarInset * u)) : 0}
        avatarAsset={countdownAvatarAsset(images, feedback)}
        showBingo={feedback?.showBingo ?? false}
        showOops={feedback?.showOops ?? false}
        bingoLabel={feedback?.bingoLabel ?? null}
        oopsLabel={feedback?.oopsLabel ?? null}
        labelWidth={(feedback?.labelWidth ?? 70) * u}
        labelHeight={(feedback?.labelHeight ?? 44) * u}
        labelGap={(feedback?.labelGap ?? 2) * u}
      />
      <div style={{ position: 'relative', width: clockW / 2, height: size.clockHeight * u, flex: 'none' }}>
        <img src="assets/common/alarm_clock.png" alt="" draggable={false} style={{ position: 'absolute', left: -clockW / 2, top: 0, width: clockW, height: size.clockHeight * u, objectFit: 'contain' }} />
      </div>
    </div>
  );
});
