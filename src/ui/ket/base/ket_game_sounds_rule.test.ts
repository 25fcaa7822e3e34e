import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Every player a KET game plays through comes from its game's hold; the lint rule keeps any other
// way out of the KET games and their base (the lint runs with every test run).

const root = fileURLToPath(new URL('../../../../', import.meta.url));
const eslint = new ESLint({ cwd: root });
const HELPERS = '../../../../../common';

/** The rule's complaints about `code` standing in a file at `path`. */
async function complaints(code: string, path: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

const KIND = 'src/ui/ket/game/listening/some_kind/some_kind_state.ts';

describe("a KET game's sounds come only from its game", () => {
  it.each([
    ['a player of its own', `import { GameAudioPlayer } from '${HELPERS}/game/audio/game_audio_player';\nexport const p = new GameAudioPlayer();`],
    ['a sound-effect player', `import { GameAudioPlayer } from '${HELPERS}/game/audio/game_audio_player';\nexport const p = GameAudioPlayer.forSfx();`],
    ['a hold of its own', `import { GameSoundHold } from '${HELPERS}/game/audio/game_sound_hold';\nexport const p = new GameSoundHold().player();`],
    ['a recorder outside the game', `import { GameAudioRecorder } from '${HELPERS}/game/audio/game_audio_recorder';\nexport const r = new GameAudioRecorder();`],
    ['speech attempts outside the game', `import { KetSpeechAttemptController } from '${HELPERS}/services/soe/ket_speech_attempt_controller';\nexport const s = new KetSpeechAttemptController();`],
    ['a platform player', `import { platform } from '../../../../../platform/platform';\nexport const p = platform().audio.createPlayer();`],
    ['the shared answer sounds', `import { AnswerFeedbackHelper } from '${HELPERS}/helpers/answer_feedback_helper';\nexport const f = () => AnswerFeedbackHelper.instance.playBingo();`],
    ['the app-wide sound services', `import { SoundEffectService } from '${HELPERS}/services/audio/sound_effect_service';\nexport const s = SoundEffectService;`],
  ])('%s is refused in a KET game and its base, allowed elsewhere', async (_n, code) => {
    expect(await complaints(code, KIND)).not.toEqual([]);
    expect(await complaints(code, 'src/ui/ket/base/some_frame.tsx')).not.toEqual([]);
    expect(await complaints(code, 'src/ui/junior/game/some_game/some_game.tsx')).toEqual([]);
    expect(await complaints(code, 'src/ui/ket/game/listening/some_kind/some_kind_state.test.ts')).toEqual([]);
  });

  it("the game's own ways are taken", async () => {
    const code = [
      `import { GameAudioRecorder } from '${HELPERS}/game/audio/game_audio_recorder';`,
      `import { KetSpeechAttemptController } from '${HELPERS}/services/soe/ket_speech_attempt_controller';`,
      `import type { GameAnswerSounds } from '${HELPERS}/helpers/answer_feedback_helper';`,
      `import type { GameAudioPlayer } from '${HELPERS}/game/audio/game_audio_player';`,
      `import type { PauseBusHost } from '${HELPERS}/game/mixin/pause_bus_mixin';`,
      'export function sounds(game: PauseBusHost): [GameAudioPlayer, GameAnswerSounds, unknown, unknown] {',
      '  return [game.makeGamePlayer(), game.answerSounds, GameAudioRecorder.forGame(game), KetSpeechAttemptController.forGame(game)];',
      '}',
    ].join('\n');
    expect(await complaints(code, KIND)).toEqual([]);
  });
});

describe("a KET game's timers run on its game clock", () => {
  it.each([
    ['a timeout', 'export const t = () => setTimeout(() => undefined, 350);'],
    ['a timeout of a named length', 'const HINT_MS = 5000;\nexport const t = () => setTimeout(() => undefined, HINT_MS);'],
    ['an interval, even a short one', 'export const t = () => setInterval(() => undefined, 16);'],
    ["the window's timeout", 'export const t = () => window.setTimeout(() => undefined, 350);'],
  ])('%s is refused in a KET state, controller or helper, allowed in its views, elsewhere and in tests', async (_n, code) => {
    expect(await complaints(code, KIND)).not.toEqual([]);
    expect(await complaints(code, 'src/ui/ket/base/some_round.ts')).not.toEqual([]);
    expect(await complaints(code, 'src/ui/ket/game/listening/some_kind/some_kind_page.tsx')).toEqual([]);
    expect(await complaints(code, 'src/ui/junior/game/some_game/some_game_state.ts')).toEqual([]);
    expect(await complaints(code, 'src/ui/ket/game/listening/some_kind/some_kind_state.test.ts')).toEqual([]);
  });

  it("the game clock, a deferral to the next task or frame, and a disable with its reason are taken", async () => {
    const code = [
      `import type { RunClockGroup } from '${HELPERS}/game/run_clock';`,
      'export function steps(clock: RunClockGroup): unknown[] {',
      '  return [clock.after(350, () => undefined), clock.every(200, () => undefined), setTimeout(() => undefined, 0), setTimeout(() => undefined, 16)];',
      '}',
      '// eslint-disable-next-line no-restricted-syntax -- a bound on loading files, not game time',
      'export const bound = () => setTimeout(() => undefined, 8000);',
    ].join('\n');
    expect(await complaints(code, KIND)).toEqual([]);
  });
});
