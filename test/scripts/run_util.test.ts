/*
 * Covers the small helpers the scripts share: telling a direct run from an import, and reading
 * speech and port settings. Blank settings count as not given throughout.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isDirectRun, portSetting, ROOT, sampleSoeEnv, soeSettingsGiven } from '../../scripts/run_util.mjs';

describe('isDirectRun', () => {
  // The module's own address is a file URL while the script argument is a path, absolute or
  // relative, so the two must be brought to one form before they compare.
  const bench = pathToFileURL(path.join(ROOT, 'bench', 'game_framework.bench.mjs')).href;
  it.each([
    ['the file itself', path.join(ROOT, 'bench', 'game_framework.bench.mjs'), true],
    ['the file by a relative path', path.relative(process.cwd(), path.join(ROOT, 'bench', 'game_framework.bench.mjs')), true],
    // `npm run bench` imports every benchmark: one whose name ends like the runner's must not run again.
    ['the bench runner', path.join(ROOT, 'scripts', 'bench.mjs'), false],
    ['another benchmark', path.join(ROOT, 'bench', 'ket_game_video.bench.mjs'), false],
    ['no script (a REPL)', '', false],
  ])('%s', (_name, argv1, expected) => {
    expect(isDirectRun(bench, argv1)).toBe(expected);
  });
});

describe('speech settings of `npm start`', () => {
  it('points at the backend bridge unless any speech setting is given, in the environment or a .env file', () => {
    // The http address becomes a ws one on the same host and port, with the bridge path added.
    expect(sampleSoeEnv('http://127.0.0.1:8787').VITE_SOE_CHANNEL).toBe('ws://127.0.0.1:8787/soe-fake/bridge');
    expect(soeSettingsGiven({})).toBe(false);
    expect(soeSettingsGiven({ VITE_SOE_CHANNEL: '  ' })).toBe(false);
    expect(soeSettingsGiven({ VITE_SOE_CHANNEL: 'native' })).toBe(true);
    // The second argument holds the values of the .env file; a setting in either place is enough.
    expect(soeSettingsGiven({}, { VITE_SOE_TOKEN: 't' })).toBe(true);
    expect(soeSettingsGiven({ VITE_API_HOST: 'http://x' })).toBe(false);
  });
});

describe('port settings of `npm start`', () => {
  // Absent or blank gives the fallback, and spaces around a number are trimmed. A value that is
  // given but unusable gives NaN instead, so a typo is not mistaken for the default.
  it.each([
    ['not given', {}, 5173],
    ['blank', { APP_PORT: '  ' }, 5173],
    ['a port', { APP_PORT: ' 5200 ' }, 5200],
    ['the highest port', { APP_PORT: '65535' }, 65535],
    ['zero', { APP_PORT: '0' }, NaN],
    ['above the range', { APP_PORT: '65536' }, NaN],
    ['not a whole number', { APP_PORT: '52.5' }, NaN],
    ['a word', { APP_PORT: 'abc' }, NaN],
  ])('%s', (_name, env, expected) => {
    // `toBe` compares with Object.is, so NaN equals NaN here.
    expect(portSetting(env, 'APP_PORT', 5173)).toBe(expected);
  });

  it('without a fallback an absent setting stays absent', () => {
    expect(portSetting({}, 'APP_PORT', null)).toBeNull();
  });
});
