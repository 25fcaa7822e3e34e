// What the Level Up pages draw alike: the background over the sky-blue fill, the star and the
// captain's greeting.
import type { ReactNode } from 'react';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { GameRivOpenFrame } from '../../../../../common/game/widget/game_first_frame/game_riv_open_frame';
import { AppImage } from '../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../base/ket_base_state';

/** The page scale: game width over 844, within 0.75 … 1.35. */
export const levelUpScale = (width: number): number => Math.min(1.35, Math.max(0.75, width / 844));

export const LEVEL_UP_STAR = 'assets/common/start.png';
const SKY = '#87CEEB';

/** A picture that fills the area over the sky-blue fill (which shows when it fails or is empty). */
export function LevelUpBackground({ source }: { source: string }) {
  const s = source.trim();
  return (
    <div style={{ position: 'absolute', inset: 0, background: SKY }}>
      {s !== '' && <AppImage source={s} width="100%" height="100%" fit="fill" errorBuilder={() => null} />}
    </div>
  );
}

/** The captain's greeting before a Level Up game, in the lower left over a dimmed game. */
export function levelUpEntryOverlay(constraints: KetConstraints, rive: string, audio: string, onDismissed: () => void, makePlayer: () => GameAudioPlayer): ReactNode {
  const s = levelUpScale(constraints.width);
  return (
    <GameRivOpenFrame
      sceneSize={constraints}
      rivAsset={rive}
      audio={audio}
      barrierColor="rgba(0,0,0,0.38)"
      firstAnimation="jump"
      secondAnimation="tips"
      firstHoldMs={1000}
      secondHoldMs={3000}
      closeMode="rivAndAudio"
      left={16 * s}
      bottom={6 * s}
      width={0.6 * constraints.width}
      height={0.6 * constraints.height}
      onCompleted={onDismissed}
      makePlayer={makePlayer}
    />
  );
}

