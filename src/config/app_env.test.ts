/*
 * Checks how raw build settings turn into the values the app reads: service endpoints, speech
 * credentials, the video kit id and the teacher-series tag. Each test lays its own settings over a
 * base of unset ones and then reads the getters, which work their answers out afresh at every
 * read. The overrides are shared by the whole module, so they are taken off after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppEnv, DEFAULT_TENCENT_VOD_APP_ID, DEFAULT_TEACHER_SERIES_TAG, type AppEnvSettings } from './app_env';

/**
 * A key present as undefined reads as unset, whereas a key left out would fall through to the real
 * build setting of the machine running the tests.
 */
const none: AppEnvSettings = {
  VITE_API_HOST: undefined,
  VITE_SOE_APP_ID: undefined,
  VITE_SOE_SECRET_ID: undefined,
  VITE_SOE_SECRET_KEY: undefined,
  VITE_SOE_TOKEN: undefined,
  VITE_VOD_APP_ID: undefined,
  VITE_TEACHER_SERIES_TAG: undefined,
};

describe('AppEnv', () => {
  afterEach(() => AppEnv.resetOverridesForTesting());

  // A bare host name gets https and wss, while a full origin keeps its own scheme, so http gives
  // ws. Its trailing slash is dropped before the paths are joined on.
  it.each([
    ['a host name', { VITE_API_HOST: ' api.example.com ' }, 'https://api.example.com/', 'wss://api.example.com/ws/realtime', 'https://api.example.com/realtime/api/status'],
    ['a local http origin', { VITE_API_HOST: 'http://127.0.0.1:9000/' }, 'http://127.0.0.1:9000/', 'ws://127.0.0.1:9000/ws/realtime', 'http://127.0.0.1:9000/realtime/api/status'],
    ['unset in development', { DEV: true }, 'http://127.0.0.1:8787/', 'ws://127.0.0.1:8787/ws/realtime', 'http://127.0.0.1:8787/realtime/api/status'],
    ['unset in production', { DEV: false }, 'https://api.pebbleton.example/', 'wss://api.pebbleton.example/ws/realtime', 'https://api.pebbleton.example/realtime/api/status'],
  ])('derives the endpoints from %s', (_n, settings, base, ws, status) => {
    AppEnv.setOverridesForTesting({ ...none, ...settings });
    expect([AppEnv.apiBaseUrl, AppEnv.realtimeWsUrl, AppEnv.voiceStatusUrl]).toEqual([base, ws, status]);
  });

  // Spaces are trimmed first. '-5' passes the digit pattern and fails on being positive; '12ab'
  // fails the pattern itself.
  it.each([
    [' 1400123 ', 1400123],
    ['0', null],
    ['-5', null],
    ['12ab', null],
    ['', null],
  ])('reads the speech app id %j as %j', (text, expected) => {
    AppEnv.setOverridesForTesting({ ...none, VITE_SOE_APP_ID: text, VITE_SOE_SECRET_ID: 'id', VITE_SOE_SECRET_KEY: 'key' });
    expect(AppEnv.soeAppId).toBe(expected);
    expect(AppEnv.hasSoeConfig).toBe(expected !== null);
    // The app id is checked first, so when it is missing its name stands at index 0; the other two
    // are set here.
    expect(AppEnv.missingSoeKeys[0] === 'SOE_APP_ID').toBe(expected === null);
  });

  it('lists every missing speech setting in order, never the token', () => {
    // Blanks trim to an empty text, which counts as missing.
    AppEnv.setOverridesForTesting({ ...none, VITE_SOE_SECRET_ID: '   ' });
    expect(AppEnv.missingSoeKeys).toEqual(['SOE_APP_ID', 'SOE_SECRET_ID', 'SOE_SECRET_KEY']);
    expect(AppEnv.hasSoeConfig).toBe(false);
    AppEnv.setOverridesForTesting({ ...none, VITE_SOE_APP_ID: '7', VITE_SOE_SECRET_ID: ' a ', VITE_SOE_SECRET_KEY: 'b' });
    expect(AppEnv.missingSoeKeys).toEqual([]);
    // The token is unset here and reads as an empty text, yet the configuration counts as
    // complete.
    expect([AppEnv.soeSecretId, AppEnv.soeToken, AppEnv.hasSoeConfig]).toEqual(['a', '', true]);
  });

  it.each([
    ['0', DEFAULT_TENCENT_VOD_APP_ID],
    ['abc', DEFAULT_TENCENT_VOD_APP_ID],
    [' 1251 ', 1251],
  ])('reads the video kit id %j as %j', (text, expected) => {
    AppEnv.setOverridesForTesting({ ...none, VITE_VOD_APP_ID: text });
    expect(AppEnv.tencentVodAppId).toBe(expected);
  });

  it.each([
    [undefined, DEFAULT_TEACHER_SERIES_TAG],
    ['  ', DEFAULT_TEACHER_SERIES_TAG],
    [' 精品 ', '精品'],
  ])('reads the teacher-series tag %j as %j', (text, expected) => {
    AppEnv.setOverridesForTesting({ ...none, VITE_TEACHER_SERIES_TAG: text });
    expect(AppEnv.teacherSeriesTag).toBe(expected);
  });
});
