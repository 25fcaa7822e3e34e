// The call screen: picture background, the tutor character, the running timer with its pulsing
// dot, the panel with the tutor's last line (hidden until the hint), and the hint and hang-up buttons.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { AppImage } from '../../../../../../common/widget/app_image';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import { TIMER_PULSE, WrapUpSpeakingTwoPageState, type PageBox } from '../page/wrap_up_speaking_two_page_state';
import { sheetAhead } from '../../../../../../common/design/hoisted_style';

export const TIMER_BG = 'assets/game/wrap_up/wrap_up_speaking_two/timer_bg.png';
export const HINT_BUTTON = 'assets/game/wrap_up/wrap_up_speaking_two/hint_button.png';
export const HANG_UP_BUTTON = 'assets/game/wrap_up/wrap_up_speaking_two/hang_up_button.png';
const NAVY = '#2B3D64';
const INK = '#283E63';
const FONT = '"Yuanti SC", sans-serif';
/**
 * The name `wus2-pulse` is repeated in the dot's `animation` style below; the two have to change
 * together or the dot stands still.
 */
const KEYFRAMES = `@keyframes wus2-pulse{from{transform:scale(${TIMER_PULSE.lower})}to{transform:scale(${TIMER_PULSE.upper})}}`;
const WUS2_PULSE_SHEET = sheetAhead('wus2-pulse', KEYFRAMES);

/**
 * The boxes are already page pixels, so they fit a parent that starts at the page's top left
 * corner, as the screen's root does.
 */
const place = (b: PageBox): CSSProperties => ({ position: 'absolute', left: b.left, top: b.top, width: b.width, height: b.height });

/** A picture that gives way to `fallback` (or nothing) when it does not load. */
function Picture({ src, fit, fallback }: { src: string | null; fit: 'fill' | 'contain'; fallback?: string }) {
  // Holds the address that failed instead of a plain flag, so a different `src` is tried afresh
  // without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return fallback ? <div style={{ position: 'absolute', inset: 0, background: fallback }} /> : null;
  // `errorBuilder` returns something to draw, so it may run during rendering, where React does not
  // allow another component's state to be set. The microtask puts the update off until that is
  // over; the next render then takes the early return above.
  return (
    <div style={{ position: 'absolute', inset: 0, background: fallback }}>
      <AppImage source={src} width="100%" height="100%" fit={fit} errorBuilder={() => { queueMicrotask(() => setFailed(src)); return fallback ? <div style={{ position: 'absolute', inset: 0, background: fallback }} /> : null; }} />
    </div>
  );
}

/**
 * Reads `elapsedSeconds` in an observer of its own, so the tick of each second redraws this text
 * and not the whole screen with its character and pictures.
 */
const TimerText = observer(function TimerText({ state, s }: { state: WrapUpSpeakingTwoPageState; s: number }) {
  return (
    <span data-testid="wus2-timer" style={{ fontWeight: 700, fontSize: 18 * s, color: INK, lineHeight: 1, fontFamily: FONT }}>
      {WrapUpSpeakingTwoPageState.formatElapsed(state.elapsedSeconds)}
    </span>
  );
});

/**
 * Kept apart for the same reason: a new line or a revealed hint redraws the text alone. Longer
 * lines are cut after four rows, because the panel has a fixed height.
 */
const PanelText = observer(function PanelText({ state, s }: { state: WrapUpSpeakingTwoPageState; s: number }) {
  return (
    <div
      data-testid="wus2-line"
      data-revealed={state.hintRevealed ? 'true' : 'false'}
      style={{
        fontWeight: 700, fontSize: 13 * s, letterSpacing: 1.2 * s, color: INK, fontFamily: FONT, textAlign: 'center',
        display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden',
      }}
    >
      {state.panelText}
    </div>
  );
});

/**
 * Takes its geometry from the page state's static helpers and its taps go straight back to the
 * state. Later siblings paint over earlier ones, so the order puts the background lowest, then the
 * character, the panel over the character, and the timer and buttons on top.
 */
export const WrapUpSpeakingTwoCallScreen = observer(function WrapUpSpeakingTwoCallScreen({ state, width, height }: { state: WrapUpSpeakingTwoPageState; width: number; height: number }) {
  const boxes = WrapUpSpeakingTwoPageState.callStageBoxes(width, height);
  // Boxes come scaled already, but font sizes, paddings, radii and the dot are design units and
  // must be multiplied by this. A bare number here would look right at scale 1 and drift on other
  // page sizes.
  const s = WrapUpSpeakingTwoPageState.resolveCallStageLayout(width, height).scale;
  // Without an address the character's box is left out altogether, while the background falls back
  // to a plain colour.
  const character = state.characterRiveUrl;
  return (
    <div data-testid="wus2-call" style={{ position: 'absolute', inset: 0 }}>
      {WUS2_PULSE_SHEET}
      <div data-testid="wus2-bg" style={{ position: 'absolute', inset: 0 }}>
        <Picture src={state.backgroundImageUrl} fit="fill" fallback={NAVY} />
      </div>
      {character && (
        <div data-testid="wus2-character" style={place(boxes.character)}>
          <QOVRiveWidget source={character} width={boxes.character.width} height={boxes.character.height} />
        </div>
      )}
      <div data-testid="wus2-panel" style={place(boxes.panel)}>
        <Picture src={state.questionPanelImageUrl} fit="fill" />
        <div style={{ position: 'absolute', left: 16 * s, right: 16 * s, top: 14 * s, bottom: 0, display: 'flex', justifyContent: 'center' }}>
          <PanelText state={state} s={s} />
        </div>
      </div>
      <div data-testid="wus2-timer-chip" style={{ ...place(boxes.timer), borderRadius: 20 * s, overflow: 'hidden' }}>
        <Picture src={TIMER_BG} fit="fill" fallback="#FFFFFF" />
        <div style={{ position: 'absolute', inset: 0, padding: `0 ${12 * s}px`, transform: `translate(${12 * s}px, ${-3 * s}px)`, display: 'flex', alignItems: 'center' }}>
          <span
            style={{
              width: 14 * s, height: 14 * s, borderRadius: '50%', background: '#E83A3A', flex: 'none',
              boxShadow: `0 0 ${8 * s}px ${1 * s}px rgba(232,58,58,0.6)`,
              animation: `wus2-pulse ${TIMER_PULSE.durationMs}ms ease-in-out infinite alternate`,
            }}
          />
          <span style={{ width: 8 * s, flex: 'none' }} />
          <TimerText state={state} s={s} />
        </div>
      </div>
      <button type="button" data-testid="wus2-hint" aria-label="提示" onClick={() => state.revealHint()} style={{ ...place(boxes.hint), padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}>
        <Picture src={HINT_BUTTON} fit="contain" />
      </button>
      <button type="button" data-testid="wus2-hang-up" aria-label="挂断" onClick={() => void state.hangUp()} style={{ ...place(boxes.hangUp), padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}>
        <Picture src={HANG_UP_BUTTON} fit="contain" />
      </button>
    </div>
  );
});
