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
