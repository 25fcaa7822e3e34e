import type { ReactNode } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { GameRivOpenFrame } from '../../../../../common/game/widget/game_first_frame/game_riv_open_frame';
import type { KetConstraints } from '../../../base/ket_base_state';

/** The role-play screens' scale: width ÷ 844, within 0.72 … 1.2. */
export const rolePlayScale = (width: number): number => Math.min(1.2, Math.max(0.72, width / 844));

export const ROLE_PLAY_STAR = 'assets/common/start.png';
export const ROLE_PLAY_FONT = 'PoetsenOne';
export const ROLE_PLAY_SECOND_MIC_ICON = 'assets/game/speaking/role_play_one_second/recording.png';
export const ROLE_PLAY_SECOND_PLAY_ICON = 'assets/game/speaking/role_play_one_second/play.png';

/** The role-play opening: the guide in the lower left over a dimmed game, closed by the animation and its voice. */
export function RolePlayOpeningRivOverlay({ constraints, rive, audio, heightShare, onDismissed, makePlayer }: { constraints: KetConstraints; rive: string; audio: string; heightShare: number; onDismissed: () => void; makePlayer: () => GameAudioPlayer }): ReactNode {
  return (
    <GameRivOpenFrame
      sceneSize={constraints}
      rivAsset={rive}
      audio={audio}
      barrierColor="rgba(0,0,0,0.38)"
      firstAnimation="style_jump"
      secondAnimation="tips"
      firstHoldMs={1000}
      secondHoldMs={3000}
      closeMode="rivAndAudio"
      left={40}
      bottom={0}
      width={0.5 * constraints.width}
      height={heightShare * constraints.height}
      onCompleted={onDismissed}
      makePlayer={makePlayer}
    />
  );
}

/** The title banner of the tip and the role choice: the picture stretched to the box, the text over it. */
export function RolePlayPromptBanner({ s, width, text, imageUrl }: { s: number; width: number; text: string | null; imageUrl: string | null }): ReactNode {
  if (!text && !imageUrl) return null;
  return (
    <div data-testid="rp-banner" style={{ position: 'relative', width: width * s, height: 60 * s }}>
      {imageUrl && <AppImage source={imageUrl} width="100%" height="100%" fit="fill" />}
      {text && (
        <div style={{ position: 'absolute', left: 15 * s, right: 15 * s, top: 0, height: 60 * s, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontFamily: ROLE_PLAY_FONT, fontSize: 18 * s, lineHeight: 1.15 }}>
          {text}
        </div>
      )}
    </div>
  );
}
