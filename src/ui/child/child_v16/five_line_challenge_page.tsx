/*
 * Shows the challenge screen and ties one controller to the life of the page.
 * FiveLineChallengePage creates the controller with a recorder and a player, restores a stored
 * take, forwards app lifecycle changes and disposes of everything on unmount. ChallengeView and
 * Controls are observers that only read the controller's fields and call its methods, so a tap
 * changes the controller and the new state redraws the buttons. Leaving goes through the
 * controller too, which decides what happens to a running take before close is called.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { GameAudioPlayer } from '../../../common/game/audio/game_audio_player';
import { GameAudioRecorder } from '../../../common/game/audio/game_audio_recorder';
import { usePageBackInterceptor } from '../../../common/router/use_page_back_interceptor';
import { platform } from '../../../platform/platform';
import type { ChildV16RoomCard } from '../../../data/models/child_v16_dashboard_models';
import type { CardReports, CardTakeStore } from './card_detail_controller';
import { FiveLineChallengeController } from './five_line_challenge_controller';
import { BALOO_FONT } from './widgets/v16_child_header';
import { ChildSpinKeyframes } from './child_v16_style';

// The five-line challenge page: the card's five lines, one take of all of them, and Save to seal.

const GOLD = '#F2C14E';
const DARK = '#3A2A0A';

/**
 * The icon is hidden from assistive technology, so the button is announced by its label alone.
 */
function ChallengeButton({ label, icon, color, onTap, testId }: { label: string; icon: string; color: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ width: '100%', minHeight: 58, borderRadius: 18, border: 'none', background: color, color: DARK, fontFamily: BALOO_FONT, fontWeight: 800, fontSize: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, cursor: 'pointer' }}>
      <span aria-hidden>{icon}</span>
      {label}
    </button>
  );
}

/**
 * Changes the look only: the button still needs its own disabled attribute to refuse taps.
 */
const outlined = (disabled: boolean) => ({ minHeight: 58, borderRadius: 18, border: `2px solid ${GOLD}`, background: 'transparent', color: '#FFF4D2', fontFamily: BALOO_FONT, fontWeight: 800, fontSize: 18, cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.5 : 1 });

/**
 * Shows one of three sets of controls: Stop while recording, Record when there is no take,
 * otherwise re-record, replay and save. It has to be an observer, since the controller object
 * itself stays the same and only its fields change.
 */
const Controls = observer(function Controls({ c }: { c: FiveLineChallengeController }) {
  if (c.recording) return <ChallengeButton testId="challenge-stop" label="Stop" icon="⏹" color="#E5534B" onTap={() => void c.stop()} />;
  // A failed start() puts the earlier take back into takePath, so the three-button row returns
  // instead of this button.
  if (!c.takePath) return <ChallengeButton testId="challenge-record" label="Record" icon="🎤" color={GOLD} onTap={() => void c.start()} />;
  // All three buttons are disabled during a save, because a new recording or replay would compete
  // with the take being sealed. The replay button stops a running replay as well, since
  // toggleReplay() works both ways.
  return (
    <div style={{ display: 'flex', gap: 12, width: '100%' }}>
      <button type="button" data-testid="challenge-rerecord" title="Record" aria-label="Record" disabled={c.saving} onClick={() => void c.start()} style={{ ...outlined(c.saving), width: 58, flex: 'none' }}>
        🎤
      </button>
      <button type="button" data-testid="challenge-replay" disabled={c.saving} onClick={() => void c.toggleReplay()} style={{ ...outlined(c.saving), flex: 1 }}>
        {c.replaying ? '⏹ Stop' : '▶ Replay'}
      </button>
      <button type="button" data-testid="challenge-save" disabled={c.saving} aria-busy={c.saving || undefined} onClick={() => void c.complete()} style={{ flex: 1, minHeight: 58, borderRadius: 18, border: 'none', background: GOLD, color: DARK, fontFamily: BALOO_FONT, fontWeight: 800, fontSize: 20, cursor: c.saving ? 'default' : 'pointer', opacity: c.saving ? 0.7 : 1 }}>
        {c.saving ? <span aria-label="Saving" style={{ display: 'inline-block', width: 18, height: 18, borderRadius: '50%', border: `3px solid ${DARK}`, borderTopColor: 'transparent', animation: 'child-spin 0.9s linear infinite' }} /> : 'Save'}
      </button>
    </div>
  );
});

/**
 * The close button is disabled while saving, in step with requestExit(), which ignores calls in
 * that state. The seconds shown are rounded down, so 1900 ms reads as 1s.
 */
const ChallengeView = observer(function ChallengeView({ c, onClose }: { c: FiveLineChallengeController; onClose: () => void }) {
  return (
    <div data-testid="five-line-challenge-page" style={{ position: 'absolute', inset: 0, background: '#1F4A3A', color: '#FFF4D2', display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)', boxSizing: 'border-box', overflowY: 'auto' }}>
      <ChildSpinKeyframes />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 18px' }}>
        <button type="button" data-testid="challenge-close" title="Close" aria-label="Close" disabled={c.saving} onClick={onClose} style={{ width: 44, height: 44, borderRadius: '50%', border: '1.5px solid #FFF4D2', background: 'transparent', color: '#FFF4D2', fontSize: 20, cursor: 'pointer', opacity: c.saving ? 0.5 : 1 }}>
          ✕
        </button>
        <span style={{ flex: 1, fontFamily: BALOO_FONT, fontSize: 24, fontWeight: 800 }}>Challenge</span>
        <span data-testid="challenge-seconds" style={{ fontFamily: BALOO_FONT, fontSize: 20, fontWeight: 800 }}>
          {c.elapsedSeconds}s
        </span>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '0 18px 14px' }}>
        <ol data-testid="challenge-lines" style={{ listStyle: 'none', margin: 0, padding: '14px 18px', width: '100%', maxWidth: 720, boxSizing: 'border-box', borderRadius: 20, border: `2px solid ${GOLD}`, boxShadow: '0 0 22px rgba(242, 193, 78, 0.35)', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {c.lines.map((line, i) => (
            <li key={i} data-testid={`challenge-line-${i + 1}`} style={{ display: 'flex', alignItems: 'center', gap: 12, fontSize: 18, fontWeight: 700 }}>
              <span aria-hidden style={{ flex: 'none', width: 28, height: 28, borderRadius: '50%', background: GOLD, color: DARK, display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: BALOO_FONT, fontWeight: 800 }}>
                {i + 1}
              </span>
              <span>{line}</span>
            </li>
          ))}
        </ol>
        {c.message && (
          <div data-testid="challenge-message" role="status" style={{ color: '#FFB4A8', fontWeight: 700, textAlign: 'center' }}>
            {c.message}
          </div>
        )}
        <div style={{ width: '100%', maxWidth: 720 }}>
          <Controls c={c} />
        </div>
      </div>
    </div>
  );
});

export interface FiveLineChallengePageProps {
  card: ChildV16RoomCard;
  store: CardTakeStore;
  /**
   * Used by the controller to report the seal; its reply decides between closing with true and
   * staying open with a message.
   */
  api: CardReports;
  /** true sealed, false left; a plain back gesture closes with no result. */
  close: (sealed?: boolean) => void;
}

export function FiveLineChallengePage({ card, store, api, close }: FiveLineChallengePageProps) {
  // The initializer function runs for the first render only, so later renders keep the same
  // controller and its take. For the same reason a changed card, store, api or close prop does not
  // reach it; another card needs a newly mounted page.
  const [c] = useState(() => new FiveLineChallengeController({ card, store, api, recorder: new GameAudioRecorder(), player: new GameAudioPlayer({ releaseAfterPlayback: true }), pop: (sealed) => close(sealed) }));
  useEffect(() => {
    // Not awaited, so a recording may begin before the stored path arrives. The controller then
    // ignores the path, and it also does so after disposal.
    void c.restoreChallengeDraft();
    const off = platform().lifecycle.onChange((s) => {
      // Both states count as away, and a change from one to the other has no further effect
      // because onAppPaused() returns when the app is already marked away.
      if (s === 'paused' || s === 'inactive') c.onAppPaused();
      else if (s === 'resumed') c.onAppResumed();
    });
    return () => {
      // Unsubscribing comes first, so no lifecycle change is passed on to a disposed controller.
      // dispose() then releases the recorder and player created above.
      off();
      c.dispose();
    };
  }, [c]);
  // True while recording or saving, when the controller deals with the gesture: a recording is
  // stopped and the page left through pop, a save simply goes on. When idle it only stops the
  // player and gives false.
  usePageBackInterceptor(() => c.onBack() === 'handled');
  // Closing by button takes the requestExit() path even when idle, so close receives false here,
  // unlike with a plain back gesture.
  return <ChallengeView c={c} onClose={() => void c.requestExit()} />;
}
