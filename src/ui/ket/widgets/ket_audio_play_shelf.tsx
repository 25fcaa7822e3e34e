/*
 * Draws a play button and a speed button on a shelf image. The caller owns the playing and slow
 * flags: a tap only calls back, and the images change once the caller passes new flags.
 */
import { du } from '../../../common/design/window_design_size';

const DIR = 'assets/ket/after_you_listening/';

export interface KetAudioPlayShelfProps {
  isPlaying: boolean;
  isSlow: boolean;
  onPlayTap: () => void;
  onSpeedTap: () => void;
}

/** The images the shelf shows for the game's playing and speed state. */
export function ketAudioShelfImages(isPlaying: boolean, isSlow: boolean): { play: string; speed: string } {
  // Speed matters only while playing: a stopped shelf shows btn_play.png whether slow or not.
  const play = !isPlaying ? 'btn_play.png' : isSlow ? 'btn_playing_2.png' : 'btn_playing_1.png';
  // The speed button shows the speed to change to, so slow playback gets btn_fast.png.
  return { play: DIR + play, speed: DIR + (isSlow ? 'btn_fast.png' : 'btn_slow.png') };
}

/** The stage shelf at the bottom left of the KET listening games: play and speed. Keeps no state. */
export function KetAudioPlayShelf({ isPlaying, isSlow, onPlayTap, onSpeedTap }: KetAudioPlayShelfProps) {
  const img = ketAudioShelfImages(isPlaying, isSlow);
  // Both buttons share one size, and objectFit fill stretches an image of other proportions to it.
  const button = (src: string, onTap: () => void, testId: string) => (
    <img src={src} alt="" draggable={false} data-testid={testId} onClick={onTap} style={{ width: du(58), height: du(36), objectFit: 'fill', cursor: 'pointer', display: 'block' }} />
  );
  return (
    <div data-testid="ket-audio-shelf" style={{ position: 'absolute', left: du(50), bottom: 0, width: du(174), height: du(86) }}>
      <img src={`${DIR}stage_shelf.png`} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <div style={{ position: 'absolute', top: 0, left: du(12), width: du(150), height: du(60), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(8) }}>
        {button(img.play, onPlayTap, 'ket-audio-shelf-play')}
        {button(img.speed, onSpeedTap, 'ket-audio-shelf-speed')}
      </div>
    </div>
  );
}
