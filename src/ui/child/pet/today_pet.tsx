/*
 * Draws a box that fills its parent, with one music button in the corner, and marks the box as
 * visible only while the controller is visible and the page is active. Taps are handed to the
 * parent, which also supplies the loading and playing flags.
 */
import { observer } from 'mobx-react-lite';
import type { PetCompanionController } from '../child_v16/pet/pet_companion_controller';

export interface TodayPetProps {
  controller: PetCompanionController;
  isActive: boolean;
  onMusic: () => void;
  musicLoading: boolean;
  musicPlaying: boolean;
  onNextTrack: () => void;
}

/** The pet's place on Today with its music button; the pet itself is drawn by its own view, which comes later. */
export const TodayPet = observer(function TodayPet(p: TodayPetProps) {
  const shown = p.controller.visible && p.isActive;
  // Loading already counts as on, so the button offers to stop before a track is playing. The
  // controller's music scene keeps it on even when both flags are false.
  const on = p.musicLoading || p.musicPlaying || p.controller.musicScene;
  return (
    <div data-testid="today-pet" data-visible={shown ? 'true' : 'false'} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <button
        type="button"
        data-testid="today-pet-music"
        aria-label={on ? '停止音乐' : '音乐'}
        aria-pressed={on}
        onClick={p.onMusic}
        style={{ position: 'absolute', right: 8, bottom: 8, width: 40, height: 40, borderRadius: 20, border: 'none', background: on ? '#C07E42' : 'rgba(255,250,239,0.9)', color: on ? '#FFF' : '#C07E42', fontSize: 18, cursor: 'pointer' }}
      >
        {p.musicLoading ? '…' : '♪'}
      </button>
    </div>
  );
});
