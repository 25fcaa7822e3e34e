// What a game's pause does to a scripted attempt controller's take: one at the microphone (or, when
// asked, one played back or scored) is cancelled; a scripted take is never held.
import type { KetSpeechAttemptStateModel } from '../../src/common/services/soe/ket_speech_attempt_controller';

interface ScriptedAttempts {
  readonly stateNotifier: { readonly value: KetSpeechAttemptStateModel };
  cancel(): Promise<void>;
}

export function scriptedPauseAttempt(s: ScriptedAttempts, { endAfterRecording = false }: { endAfterRecording?: boolean } = {}): boolean {
  const state = s.stateNotifier.value;
  if (state.usesMicrophone || (endAfterRecording && state.isBusy)) void s.cancel();
  return false;
}
