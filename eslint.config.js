import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const CAPACITOR_IMPORTS = { group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Use the Platform record from src/platform.' };

/** The KET games and their base: every sound of theirs is a game's own. */
export const KET_GAME_FILES = ['src/ui/ket/game/**/*.{ts,tsx}', 'src/ui/ket/base/**/*.{ts,tsx}'];
const KET_SOUND_MESSAGE = "A KET game's sounds come from its game: makeGamePlayer, answerSounds, GameAudioRecorder.forGame, KetSpeechAttemptController.forGame.";
const KET_SOUND_SYNTAX = [
  ["MemberExpression[property.name='createPlayer']", 'a platform player'],
  ["MemberExpression[object.name='AnswerFeedbackHelper'][property.name='instance']", 'the shared answer sounds outside the game'],
  ["CallExpression[callee.property.name='createElement'][arguments.0.value=/^audio$/i]", "the browser's audio element"],
].map(([selector, what]) => ({ selector, message: `${KET_SOUND_MESSAGE} (${what})` }));
// The browser's own players, however they are reached.
const PLAYER_GLOBALS = ['Audio', 'AudioContext', 'webkitAudioContext'];

/** The KET games' states, controllers and helpers (not their views): their time is the game's clock. */
export const KET_GAME_LOGIC_FILES = ['src/ui/ket/game/**/*.ts', 'src/ui/ket/base/**/*.ts'];
const KET_CLOCK_MESSAGE =
  "A KET game's time runs on its gameClock (after, every, wait, within), which stands under the menu; a load bound is ketLoadBound. A timer of no game time says why in an eslint-disable.";

// ---- the rules that follow what a name stands for, not how it is spelled ----

const TS_CASTS = new Set(['TSAsExpression', 'TSNonNullExpression', 'TSTypeAssertion', 'TSSatisfiesExpression']);

/** Whether `node` stands in a type (`typeof x` in an annotation): no value is reached there. */
function inType(node) {
  for (let p = node.parent; p; p = p.parent) {
    if (p.type === 'TSTypeQuery') return true;
    if (!p.type.startsWith('TS') && p.type !== 'MemberExpression') return false;
  }
  return false;
}

/**
 * The places a file reaches the named globals: the name itself (called, aliased or passed on), or a
 * property of window, globalThis or self. Each as { node, name }; a `typeof` test and a type reach none.
 */
function globalUses(sourceCode, program, names) {
  const wanted = new Set(names);
  const scope = sourceCode.getScope(program);
  const global = scope.type === 'global' ? scope : sourceCode.scopeManager.globalScope;
  const refs = [...global.through, ...global.variables.flatMap((v) => v.references)];
  const uses = [];
  for (const ref of refs) {
    const id = ref.identifier;
    if (ref.isValueReference === false) continue;
    if (id.parent?.type === 'UnaryExpression' && id.parent.operator === 'typeof') continue;
    if (inType(id)) continue;
    if (wanted.has(id.name)) uses.push({ node: id, name: id.name });
    else if (['window', 'globalThis', 'self'].includes(id.name)) {
      // Through a cast too: `(window as any).webkitAudioContext` is the window's.
      let held = id;
      while (TS_CASTS.has(held.parent?.type)) held = held.parent;
      const m = held.parent;
      if (m?.type !== 'MemberExpression' || m.object !== held) continue;
      const prop = m.computed ? (m.property.type === 'Literal' ? m.property.value : null) : m.property.name;
      if (wanted.has(prop) && !(m.parent?.type === 'UnaryExpression' && m.parent.operator === 'typeof')) uses.push({ node: m, name: prop });
    }
  }
  return uses.filter((u, i, all) => all.findIndex((o) => o.node === u.node) === i);
}

/** The classes a KET game takes only from its game, by the module that exports them. */
const MADE_BY_THE_GAME = new Map([
  ['GameAudioPlayer', /(^|\/)game\/audio\/game_audio_player$/],
  ['GameSoundHold', /(^|\/)game\/audio\/game_sound_hold$/],
  ['GameAudioRecorder', /(^|\/)game\/audio\/game_audio_recorder$/],
  ['KetSpeechAttemptController', /(^|\/)services\/soe\/ket_speech_attempt_controller$/],
]);
const importedName = (specifier) => (specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value);

/**
 * Where a file reaches the classes `names` that the import `node` brings in, whatever name it gives
 * them: each value reference of a named import (`{ node, name }`), each `module.Class` of a namespace
 * import, and a namespace passed on whole (`{ node, name: null }`), which takes the classes with it.
 * Type positions reach none.
 */
function importedClassUses(sourceCode, node, names) {
  const uses = [];
  if (node.importKind === 'type' || names.length === 0) return uses;
  for (const specifier of node.specifiers) {
    if (specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type' && names.includes(importedName(specifier))) {
      for (const v of sourceCode.getDeclaredVariables(specifier)) for (const ref of v.references) if (ref.isValueReference && !inType(ref.identifier)) uses.push({ node: ref.identifier, name: importedName(specifier) });
    } else if (specifier.type === 'ImportNamespaceSpecifier' || specifier.type === 'ImportDefaultSpecifier') {
      for (const v of sourceCode.getDeclaredVariables(specifier)) {
        for (const ref of v.references) {
          if (!ref.isValueReference || inType(ref.identifier)) continue;
          const m = ref.identifier.parent;
          const prop = m?.type === 'MemberExpression' && m.object === ref.identifier ? (m.computed ? (m.property.type === 'Literal' ? m.property.value : null) : m.property.name) : null;
          if (names.includes(prop)) uses.push({ node: m, name: prop });
          else if (prop === null) uses.push({ node: ref.identifier, name: null });
        }
      }
    }
  }
  return uses;
}

const gameSounds = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const sourceCode = context.sourceCode;
    const report = (node, what) => context.report({ node, message: `${KET_SOUND_MESSAGE} (${what})` });
    // The class, reached under whatever name: only its forGame may be called.
    const forGame = (node) => {
      const m = node.parent;
      return m?.type === 'MemberExpression' && m.object === node && !m.computed && m.property.name === 'forGame' && m.parent?.type === 'CallExpression' && m.parent.callee === m;
    };
    return {
      'Program:exit'(program) {
        for (const { node, name } of globalUses(sourceCode, program, PLAYER_GLOBALS)) report(node, `the browser's ${name}`);
      },
      ImportDeclaration(node) {
        const from = String(node.source.value);
        const here = [...MADE_BY_THE_GAME].filter(([, module]) => module.test(from)).map(([name]) => name);
        for (const use of importedClassUses(sourceCode, node, here)) {
          if (use.name === null) report(use.node, `${here.join(', ')} passed on with their module`);
          else if (!forGame(use.node)) report(use.node, `${use.name} made outside the game`);
        }
      },
    };
  },
};

const FRAME_TICKER_MODULE = /(^|\/)game\/widget\/frame_ticker$/;

const gameClock = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const report = (node) => context.report({ node, message: KET_CLOCK_MESSAGE });
    // A timeout of 0 or 16 ms (or none) only defers to the next task or frame.
    const deferral = (delay) => delay === undefined || (delay.type === 'Literal' && (delay.value === 0 || delay.value === 16));
    // A frame callback that takes no time stamp only defers to the next frame.
    const nextFrame = (cb) => !!cb && (cb.type === 'ArrowFunctionExpression' || cb.type === 'FunctionExpression') && cb.params.length === 0;
    return {
      // The common frame clock hands its callback the frame's time, as animation frames do: made
      // under whatever name, only a callback that takes no time stamp is no game time.
      ImportDeclaration(node) {
        if (!FRAME_TICKER_MODULE.test(String(node.source.value))) return;
        for (const use of importedClassUses(context.sourceCode, node, ['FrameTicker'])) {
          const made = use.node.parent?.type === 'NewExpression' && use.node.parent.callee === use.node ? use.node.parent : null;
          if (use.name === null || !made || !nextFrame(made.arguments[0])) report(use.node);
        }
      },
      'Program:exit'(program) {
        for (const { node, name } of globalUses(context.sourceCode, program, ['setTimeout', 'setInterval', 'requestAnimationFrame', 'performance', 'Date'])) {
          const call = node.parent?.type === 'CallExpression' && node.parent.callee === node ? node.parent : null;
          if (name === 'setTimeout' && call && deferral(call.arguments[1])) continue;
          if (name === 'requestAnimationFrame' && call && nextFrame(call.arguments[0])) continue;
          if (name === 'performance' || name === 'Date') {
            // Only the wall clock is game time read the wrong way; the rest of Date is dates.
            const m = node.parent;
            const now = m?.type === 'MemberExpression' && m.object === node && (m.computed ? m.property.value === 'now' : m.property.name === 'now');
            if (now) report(m);
            continue;
          }
          report(node);
        }
      },
    };
  },
};

const ketRules = { rules: { 'game-sounds': gameSounds, 'game-clock': gameClock } };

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
    plugins: { ket: ketRules },
    rules: {
      'ket/game-sounds': 'error',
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
    plugins: { ket: ketRules },
    rules: {
      'ket/game-clock': 'error',
    },
  },
);
