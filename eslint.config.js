import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const CAPACITOR_IMPORTS = { group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Use the Platform record from src/platform.' };

/** The KET games and their base: every sound of theirs is a game's own. */
export const KET_GAME_FILES = ['src/ui/ket/game/**/*.{ts,tsx}', 'src/ui/ket/base/**/*.{ts,tsx}'];
const KET_SOUND_MESSAGE = "A KET game's sounds come from its game: makeGamePlayer, answerSounds, GameAudioRecorder.forGame, KetSpeechAttemptController.forGame.";
const KET_SOUND_SYNTAX = [
  ["NewExpression[callee.name=/^(GameAudioPlayer|GameSoundHold|GameAudioRecorder|KetSpeechAttemptController)$/]", 'made outside the game'],
  ["CallExpression[callee.object.name='GameAudioPlayer']", 'made outside the game'],
  ["MemberExpression[property.name='createPlayer']", 'a platform player'],
  ["MemberExpression[object.name='AnswerFeedbackHelper'][property.name='instance']", 'the shared answer sounds outside the game'],
].map(([selector, what]) => ({ selector, message: `${KET_SOUND_MESSAGE} (${what})` }));

/** The KET games' states, controllers and helpers (not their views): their time is the game's clock. */
export const KET_GAME_LOGIC_FILES = ['src/ui/ket/game/**/*.ts', 'src/ui/ket/base/**/*.ts'];
const KET_CLOCK_MESSAGE =
  "A KET game's time runs on its gameClock (after, every, wait, within), which stands under the menu; a load bound is ketLoadBound. A timer of no game time says why in an eslint-disable.";
// A timeout of 0 or 16 ms only defers to the next task or frame.
const KET_CLOCK_SYNTAX = [
  "CallExpression[callee.name='setTimeout']:not([arguments.1.value=0]):not([arguments.1.value=16])",
  "CallExpression[callee.name='setInterval']",
  "CallExpression[callee.property.name=/^set(Timeout|Interval)$/]",
].map((selector) => ({ selector, message: KET_CLOCK_MESSAGE }));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'android/**', 'coverage/**', 'public/**', 'e2e/screenshots/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer may touch Capacitor.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [CAPACITOR_IMPORTS] }],
    },
  },
  {
    // A KET game plays every sound through its own hold, so that its pause holds them all: its
    // players come from makeGamePlayer, its answer sounds from answerSounds, its recorder and speech
    // attempts from their forGame. Tests may make their own.
    files: KET_GAME_FILES,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            CAPACITOR_IMPORTS,
            { group: ['**/helpers/answer_feedback_helper'], importNames: ['AnswerFeedbackHelper'], message: KET_SOUND_MESSAGE },
            { group: ['**/services/audio/*'], message: KET_SOUND_MESSAGE },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...KET_SOUND_SYNTAX],
    },
  },
  {
    // Its time too: a hint, a countdown, a step of play or a bound on a sound waits on the game's
    // clock, so that the menu holds it. Views keep their own frames and fades.
    files: KET_GAME_LOGIC_FILES,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...KET_SOUND_SYNTAX, ...KET_CLOCK_SYNTAX],
    },
  },
);
