// The word-matching board running its match overlay (the flights of a pair, as the game times
// them), drawn by the game's own views over a state whose round is set by hand.
import { runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { installWebPlatform } from '../../../src/platform/install_web_platform';
import type { KetConstraints } from '../../../src/ui/ket/base/ket_base_state';
import { ListeningWordMatchingComponent } from '../../../src/ui/ket/game/listening/listening_word_matching/component/listening_word_matching_component';
import { ListeningWordMatchingComponentState, MatchPhase, kLwmPhaseMs } from '../../../src/ui/ket/game/listening/listening_word_matching/listening_word_matching_state';
import type { KetSpeechAttemptController } from '../../../src/common/services/soe/ket_speech_attempt_controller';
import { PICTURES, frameTimesDuring, sleep } from '../frame_times';

installWebPlatform();

/**
 * The component is rendered directly below with this state, so the state has no content of its own
 * to build.
 */
class BenchState extends ListeningWordMatchingComponentState {
  override buildGameContent() {
    return null;
  }
}

/**
 * The cast hides how little this stub has: two listener methods that do nothing and a dispose that
 * resolves. Code reaching for another member of the controller would find undefined.
 */
const speech = { stateNotifier: { addListener() {}, removeListener() {} }, dispose: async () => undefined } as unknown as KetSpeechAttemptController;
const state = new BenchState('bench', speech);
runInAction(() => {
  // Cards 0 and 3, 1 and 4, and 2 and 5 share a pair key, while each card keeps its own picture.
  state.cards = [0, 1, 2, 0, 1, 2].map((k, i) => ({ pairKey: `p${k}`, word: `w${k}`, imageUrl: PICTURES[i], audioUrl: '' })) as typeof state.cards;
});
const size: KetConstraints = { width: window.innerWidth, height: window.innerHeight };
createRoot(document.getElementById('root')!).render(<ListeningWordMatchingComponent state={state} constraints={size} />);

const set = (fn: () => void) => runInAction(fn);
/** One pair's flights with the game's waits between them. */
async function oneMatch(a: number, b: number): Promise<void> {
  // One action sets all five fields, so observers never react to a visible overlay that still
  // lacks its cards.
  set(() => {
    state.overlayVisible = true;
    state.matchFirst = a;
    state.matchSecond = b;
    state.cardGlow = true;
    state.matchPhase = MatchPhase.overlay;
  });
  // Each entry is a phase and the pause before it starts; the phase then lasts as long as the
  // game's own table says. The pauses add up to 1700 ms. The bare page writes the same pauses and
  // its flight times as literals, so a change to the game's timings has to be copied there by
  // hand.
  for (const [phase, before] of [[MatchPhase.moveToSides, 300], [MatchPhase.moveToCenter, 400], [MatchPhase.scaleUp, 400], [MatchPhase.moveToLeft, 300], [MatchPhase.fadeOut, 300]] as const) {
    await sleep(before);
    set(() => (state.matchPhase = phase));
    await sleep(kLwmPhaseMs[phase]);
  }
  // Returns to idle with no cards chosen, so the next match starts its flights from the beginning.
  set(() => {
    state.overlayVisible = false;
    state.matchFirst = null;
    state.matchSecond = null;
    state.matchPhase = MatchPhase.idle;
  });
  await sleep(200);
}

const w = window as unknown as { __benchRun: (rounds: number) => Promise<number[]> };
w.__benchRun = (rounds) => frameTimesDuring(async () => {
  // Picks cards with equal pair keys: 0 and 3, then 1 and 4, then 2 and 5, wrapping on the fourth
  // round.
  for (let i = 0; i < rounds; i++) await oneMatch(i % 3, 3 + (i % 3));
});
