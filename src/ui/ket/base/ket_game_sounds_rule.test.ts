/*
 * Lints short code strings with the project's own ESLint setup and checks which of them draw a
 * complaint. Each string is linted as if it stood at a chosen path, so the same text can be
 * refused in a KET game and accepted in a junior game, a view or a test. Both suites go through
 * one helper that keeps only the messages of the rules under test. Each suite pairs a table of
 * refused spellings with one module of accepted ones, so a rule that grows too loose or too strict
 * fails here.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Every player a KET game plays through comes from its game's hold; the lint rule keeps any other
// way out of the KET games and their base (the lint runs with every test run).

const root = fileURLToPath(new URL('../../../../', import.meta.url));
/**
 * One instance serves every case. Its working directory is the project root, four folders above
 * this one, so the project's configuration applies to the strings.
 */
const eslint = new ESLint({ cwd: root });
/**
 * Written for the folder of KIND: five steps up from some_kind lead to src, so the imports point
 * into src/common. The other paths get the same text although they lie at other depths.
 */
const HELPERS = '../../../../../common';

/**
 * Other rules may well object to such bare snippets, and their messages are left out. A rule that
 * takes over part of this work has to be added here, or its complaints would not be counted.
 */
const RULES = new Set(['no-restricted-syntax', 'no-restricted-imports', 'ket/game-sounds', 'ket/game-clock']);

/** The rule's complaints about `code` standing in a file at `path`. */
async function complaints(code: string, path: string): Promise<string[]> {
  // The path only tells ESLint which configuration applies; the text comes from the string, so no
  // file has to exist there. The root already ends in a slash, hence no separator. One text gives
  // one result.
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
  // Messages without a rule id, such as a parse error, are dropped too, so a snippet has to be
  // valid TypeScript for an empty list to mean that the rules accept it.
  return result.messages.filter((m) => m.ruleId !== null && RULES.has(m.ruleId)).map((m) => m.message);
}

/**
 * Stands for a game's state file. The cases depend on its folder and on its ending, which is
 * neither .tsx nor .test.ts.
 */
const KIND = 'src/ui/ket/game/listening/some_kind/some_kind_state.ts';

describe("a KET game's sounds come only from its game", () => {
  // Each row is a name for the test title and a module to lint. A new way to reach a player
  // belongs here as a row of its own, and it then runs against all four paths.
  it.each([
    ['a player of its own', `import { GameAudioPlayer } from '${HELPERS}/game/audio/game_audio_player';\nexport const p = new GameAudioPlayer();`],
    ['a sound-effect player', `import { GameAudioPlayer } from '${HELPERS}/game/audio/game_audio_player';\nexport const p = GameAudioPlayer.forSfx();`],
    ['a hold of its own', `import { GameSoundHold } from '${HELPERS}/game/audio/game_sound_hold';\nexport const p = new GameSoundHold().player();`],
    ['a recorder outside the game', `import { GameAudioRecorder } from '${HELPERS}/game/audio/game_audio_recorder';\nexport const r = new GameAudioRecorder();`],
    ['speech attempts outside the game', `import { KetSpeechAttemptController } from '${HELPERS}/services/soe/ket_speech_attempt_controller';\nexport const s = new KetSpeechAttemptController();`],
    ['a platform player', `import { platform } from '../../../../../platform/platform';\nexport const p = platform().audio.createPlayer();`],
    ['the shared answer sounds', `import { AnswerFeedbackHelper } from '${HELPERS}/helpers/answer_feedback_helper';\nexport const f = () => AnswerFeedbackHelper.instance.playBingo();`],
    ['the app-wide sound services', `import { SoundEffectService } from '${HELPERS}/services/audio/sound_effect_service';\nexport const s = SoundEffectService;`],
    // The class reached under another spelling is the same class.
    ['a player imported under another name', `import { GameAudioPlayer as Voice } from '${HELPERS}/game/audio/game_audio_player';\nexport const p = new Voice();`],
    ['a player reached through a namespace import', `import * as audio from '${HELPERS}/game/audio/game_audio_player';\nexport const p = new audio.GameAudioPlayer();`],
    ['a player module passed on whole', `import * as audio from '${HELPERS}/game/audio/game_audio_player';\nconst m = audio;\nexport const p = new m.GameAudioPlayer();`],
    ['a player class kept under another name', `import { GameAudioPlayer } from '${HELPERS}/game/audio/game_audio_player';\nconst Voice = GameAudioPlayer;\nexport const p = new Voice();`],
    ['a recorder under another name', `import { GameAudioRecorder as Mic } from '${HELPERS}/game/audio/game_audio_recorder';\nexport const r = new Mic();`],
    ['the shared answer sounds under another name', `import { AnswerFeedbackHelper as Cheers } from '${HELPERS}/helpers/answer_feedback_helper';\nexport const f = () => Cheers.instance.playBingo();`],
    ['the shared answer sounds through a namespace import', `import * as cheers from '${HELPERS}/helpers/answer_feedback_helper';\nexport const f = () => cheers.AnswerFeedbackHelper.instance.playBingo();`],
    // The browser's own players.
    ["the browser's audio element", "export const a = new Audio('https://cdn.example/a.mp3');"],
    ["the window's audio element", 'export const a = new window.Audio();'],
    ["the browser's audio element, made by the document", "export const a = document.createElement('audio');"],
    ['an audio context', 'export const c = new AudioContext();'],
    ['an older audio context through globalThis', 'export const c = new (globalThis as unknown as { webkitAudioContext: typeof AudioContext }).webkitAudioContext();'],
    ["a typed window's audio context", 'export const c = new (window as Window & { AudioContext: typeof AudioContext })["AudioContext"]();'],
  ])('%s is refused in a KET game and its base, allowed elsewhere', async (_n, code) => {
    // Asks for at least one complaint, not for a certain text, so the wording of a rule's message
    // can change freely.
    expect(await complaints(code, KIND)).not.toEqual([]);
    expect(await complaints(code, 'src/ui/ket/base/some_frame.tsx')).not.toEqual([]);
    expect(await complaints(code, 'src/ui/junior/game/some_game/some_game.tsx')).toEqual([]);
    // The same folder and name as KIND but for the .test.ts ending, which alone lifts the ban.
    expect(await complaints(code, 'src/ui/ket/game/listening/some_kind/some_kind_state.test.ts')).toEqual([]);
  });

  // Guards against a rule that bans too much: the names refused above pass here when they are used
  // as types or through forGame, even under an alias such as Mic.
  it("the game's own ways are taken", async () => {
    const code = [
      `import { GameAudioRecorder } from '${HELPERS}/game/audio/game_audio_recorder';`,
      `import { KetSpeechAttemptController } from '${HELPERS}/services/soe/ket_speech_attempt_controller';`,
      `import type { GameAnswerSounds } from '${HELPERS}/helpers/answer_feedback_helper';`,
      `import type { GameAudioPlayer } from '${HELPERS}/game/audio/game_audio_player';`,
      `import type { PauseBusHost } from '${HELPERS}/game/mixin/pause_bus_mixin';`,
      `import { GameAudioRecorder as Mic } from '${HELPERS}/game/audio/game_audio_recorder';`,
      `import { GameAudioPlayer as Voice } from '${HELPERS}/game/audio/game_audio_player';`,
      `import * as audio from '${HELPERS}/game/audio/game_audio_player';`,
      'export function sounds(game: PauseBusHost): [GameAudioPlayer, GameAnswerSounds, unknown, unknown, unknown] {',
      '  return [game.makeGamePlayer(), game.answerSounds, GameAudioRecorder.forGame(game), KetSpeechAttemptController.forGame(game), Mic.forGame(game)];',
      '}',
      // Named only as types, and the module's other exports.
      'export let kept: Voice | audio.GameAudioPlayer | null = null;',
      'export type Maker = typeof Voice;',
      'export const settings = audio.gameSfxSettings;',
      'export let context: AudioContext | null = null;',
      'export type Element = typeof Audio;',
    ].join('\n');
    // The lines are linted as one module, so a single complaint fails the test, and the comparison
    // prints its message.
    expect(await complaints(code, KIND)).toEqual([]);
  });
});

describe("a KET game's timers run on its game clock", () => {
  // Length alone does not decide: a timeout of 350 is refused, but so are an interval of 16 and an
  // aliased timeout of 0, although a direct setTimeout of 0 or 16 passes in the test below.
  it.each([
    ['a timeout', 'export const t = () => setTimeout(() => undefined, 350);'],
    ['a timeout of a named length', 'const HINT_MS = 5000;\nexport const t = () => setTimeout(() => undefined, HINT_MS);'],
    ['an interval, even a short one', 'export const t = () => setInterval(() => undefined, 16);'],
    ["the window's timeout", 'export const t = () => window.setTimeout(() => undefined, 350);'],
    // The timer reached under another spelling is the same timer.
    ['a timeout kept under another name', 'const later = setTimeout;\nexport const t = () => later(() => undefined, 350);'],
    ["the window's timeout kept under another name", 'const later = window.setTimeout;\nexport const t = () => later(() => undefined, 0);'],
    ['a timeout handed on to be called', 'export const t = (run: (f: () => void, ms: number) => unknown = setTimeout) => run(() => undefined, 350);'],
    ["globalThis's interval", 'export const t = () => globalThis.setInterval(() => undefined, 1000);'],
    ["a step on animation frames that reads the frame's time", 'let start = 0;\nconst tick = (now: number) => {\n  if (now - start < 1000) requestAnimationFrame(tick);\n};\nexport const t = () => requestAnimationFrame(tick);'],
    ['a step on animation frames that counts the wall clock', 'const start = performance.now();\nexport const t = () => requestAnimationFrame(() => void (performance.now() - start > 1000));'],
    ["the wall clock of Date", 'export const elapsed = (since: number) => Date.now() - since;'],
    ["the common frame clock, whose frames carry their time", `import { FrameTicker } from '${HELPERS}/game/widget/frame_ticker';\nexport const t = new FrameTicker((now) => void now);`],
    ['the common frame clock under another name', `import { FrameTicker as Frames } from '${HELPERS}/game/widget/frame_ticker';\nexport const t = new Frames((now) => void now);`],
    ['the common frame clock through a namespace import', `import * as frames from '${HELPERS}/game/widget/frame_ticker';\nexport const t = new frames.FrameTicker((now) => void now);`],
  ])('%s is refused in a KET state, controller or helper, allowed in its views, elsewhere and in tests', async (_n, code) => {
    expect(await complaints(code, KIND)).not.toEqual([]);
    // A plain .ts file in the base is held to the clock as well.
    expect(await complaints(code, 'src/ui/ket/base/some_round.ts')).not.toEqual([]);
    // Here the sound and clock rules part ways: a .tsx view may keep its own timers, while the
    // sound cases above are refused in a .tsx file of the base too.
    expect(await complaints(code, 'src/ui/ket/game/listening/some_kind/some_kind_page.tsx')).toEqual([]);
    expect(await complaints(code, 'src/ui/junior/game/some_game/some_game_state.ts')).toEqual([]);
    expect(await complaints(code, 'src/ui/ket/game/listening/some_kind/some_kind_state.test.ts')).toEqual([]);
  });

  // The accepted side of the clock rules: timeouts of 0, of 16 or with no delay given count as
  // deferrals, not as game time.
  it("the game clock, a deferral to the next task or frame, and a disable with its reason are taken", async () => {
    const code = [
      `import type { RunClockGroup } from '${HELPERS}/game/run_clock';`,
      'export function steps(clock: RunClockGroup): unknown[] {',
      '  return [clock.after(350, () => undefined), clock.every(200, () => undefined), setTimeout(() => undefined, 0), setTimeout(() => undefined, 16), setTimeout(() => undefined)];',
      '}',
      // A wait for the next frame, a test that frames exist, a timer's type and a date are no game time.
      "export const nextFrame = (f: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(f, 0)) : setTimeout(f, 16));",
      'export let handle: ReturnType<typeof setTimeout> | null = null;',
      "export const day = new Date(Date.parse('2024-09-01T08:00:00Z'));",
      // A frame clock whose callback takes no time stamp only paces a redraw.
      `import { FrameTicker } from '${HELPERS}/game/widget/frame_ticker';`,
      'export const redraw = new FrameTicker(() => undefined);',
      '// eslint-disable-next-line ket/game-clock -- a bound on loading files, not game time',
      'export const bound = () => setTimeout(() => undefined, 8000);',
    ].join('\n');
    // The 8000 ms timeout passes only through the disable comment above it: ESLint keeps a
    // silenced message out of the list that the helper reads.
    expect(await complaints(code, KIND)).toEqual([]);
  });
});
