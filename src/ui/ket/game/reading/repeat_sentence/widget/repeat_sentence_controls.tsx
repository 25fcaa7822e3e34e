/*
 * Draws three round buttons in a row, all sized from one scale unit. The component keeps no state:
 * the parent passes flags in and hears taps through callbacks. The playing, recording and speed
 * flags pick only a colour or icon, while the separate enabled flags decide whether a tap gets
 * through.
 */
import { AppPressScale } from '../../../../../../common/design/motion_views';

export interface RepeatSentenceControlsProps {
  isAudioPlaying: boolean;
  isRecording: boolean;
  isNormalSpeed: boolean;
  playEnabled: boolean;
  recordEnabled: boolean;
  speedEnabled: boolean;
  /**
   * Pixels per design unit: at 1.5 each button is 66 px across and the gaps are 18 px.
   */
  unit: number;
  onPlay: () => void;
  onRecord: () => void;
  onSpeed: () => void;
}

/**
 * The enabled flag goes to both the press effect and the click handler. The handler's own check is
 * what keeps onTap from running, so it must stay even though the wrapper gets the flag too.
 */
function RoundIconButton({ id, diameter, icon, color, enabled, onTap }: { id: string; diameter: number; icon: string; color: string; enabled: boolean; onTap: () => void }) {
  // A button that is not enabled looks the same and ignores taps.
  return (
    <AppPressScale enabled={enabled}>
      <div
        data-testid={id}
        data-enabled={enabled ? '1' : '0'}
        onClick={() => enabled && onTap()}
        style={{ width: diameter, height: diameter, borderRadius: '50%', background: color, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <img src={icon} alt="" draggable={false} style={{ width: diameter, height: diameter, objectFit: 'contain' }} />
      </div>
    </AppPressScale>
  );
}

/** Play, record and speed. */
export function RepeatSentenceControls(p: RepeatSentenceControlsProps) {
  const d = 44 * p.unit;
  return (
    <div style={{ display: 'flex', gap: 12 * p.unit }}>
      <RoundIconButton id="rs-play" diameter={d} icon="assets/common/icon_play.png" color={p.isAudioPlaying ? '#F2BC5C' : '#D4BF94'} enabled={p.playEnabled} onTap={p.onPlay} />
      <RoundIconButton id="rs-record" diameter={d} icon="assets/common/icon_recording.png" color={p.isRecording ? '#F9514E' : '#D4BF94'} enabled={p.recordEnabled} onTap={p.onRecord} />
      <RoundIconButton
        id="rs-speed"
        diameter={d}
        icon={p.isNormalSpeed ? 'assets/common/icon_rabbit.png' : 'assets/common/icon_turtle.png'}
        color={p.isNormalSpeed ? '#4393F7' : '#A2BC48'}
        enabled={p.speedEnabled}
        onTap={p.onSpeed}
      />
    </div>
  );
}
