/*
 * Shows the character in one of two poses, chosen by the status prop, and routes a tap to the
 * handler of that pose. One effect handles the slide-in and the final clean-up, the other starts
 * and stops the spoken prompt as the status changes. Both share a lazily made player held in a
 * ref, so sound never causes a render.
 */
import { useEffect, useRef, useState } from 'react';
import { gameSfxSettings, type GameAudioPlayer, type GameAudioPlayerSettings } from '../../../../../../common/game/audio/game_audio_player';
import { GameFingerTapHint } from '../../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { AppImage } from '../../../../../../common/widget/app_image';
import { WordMatchingDavavStatus } from '../listening_word_matching_state';

export const kDavavStand = 'assets/game/listening/listening_word_matching/listening_davav_stand.png';
export const kDavavSing = 'assets/game/listening/listening_word_matching/listening_davav_sing.png';
export const kDavavPrompt = 'game/listening/listening_word_matching/can_u_say.mp3';

export interface WordMatchingDavavWidgetProps {
  scale: number;
  status: WordMatchingDavavStatus;
  onStandTap: () => void;
  onSingTap: () => void;
  /** The game's maker of its own sounds. */
  makePlayer: (settings?: GameAudioPlayerSettings) => GameAudioPlayer;
}

/** Davav slides in, asks "can you say it?" once per stand turn, and takes the child's tap. */
export function WordMatchingDavavWidget({ scale, status, onStandTap, onSingTap, makePlayer }: WordMatchingDavavWidgetProps) {
  // Starts false so that the first render places the widget fully to the right, giving the
  // transition a position to move from.
  const [shown, setShown] = useState(false);
  const player = useRef<GameAudioPlayer | null>(null);
  const prompted = useRef(false);

  useEffect(() => {
    // Waiting for an animation frame separates the off-side position from the final one; set
    // together, there would be no slide.
    const raf = requestAnimationFrame(() => setShown(true));
    return () => {
      cancelAnimationFrame(raf);
      // The widget owns its player, so it disposes of it on unmount and clears the ref.
      player.current?.dispose();
      player.current = null;
    };
  }, []);

  useEffect(() => {
    // Leaving the stand pose rearms the prompt and cuts off one still playing.
    if (status !== WordMatchingDavavStatus.stand) {
      prompted.current = false;
      player.current?.stop().catch(() => undefined);
      return;
    }
    // The effect also runs again when makePlayer changes identity; this flag stops that from
    // repeating the prompt within one stand turn.
    if (prompted.current) return;
    prompted.current = true;
    // Made on the first stand turn and reused for later ones.
    player.current ??= makePlayer(gameSfxSettings());
    player.current.play(kDavavPrompt).catch((e: unknown) => {
      console.debug(`[WordMatchingDavav] can_u_say play failed: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    });
  }, [status, makePlayer]);

  // Any status other than stand is treated as singing, for the picture as well as the tap.
  const stand = status === WordMatchingDavavStatus.stand;
  return (
    <div
      data-testid="lwm-davav"
      onClick={() => (stand ? onStandTap() : onSingTap())}
      style={{ position: 'relative', width: '100%', height: '100%', cursor: 'pointer', transform: shown ? 'translateX(0)' : 'translateX(100%)', transition: 'transform 500ms ease-out' }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: 20 * scale, overflow: 'hidden' }}>
        <AppImage
          source={stand ? kDavavStand : kDavavSing}
          fit="contain"
          width="100%"
          height="100%"
          gaplessPlayback
          errorBuilder={() => (
            <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 20 * scale, fontWeight: 600 }}>Davav</div>
          )}
        />
      </div>
      {stand && (
        <div style={{ position: 'absolute', width: 80 * scale, height: 80 * scale, left: '50%', bottom: 0, transform: 'translateX(-50%)', pointerEvents: 'none' }}>
          <GameFingerTapHint />
        </div>
      )}
    </div>
  );
}
