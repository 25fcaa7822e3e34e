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
);
