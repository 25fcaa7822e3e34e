/*
 * Checks where a tap on the inline cast button leads and what it leaves in the stored auto-cast
 * flag. Each case calls onCastTap with a bare controller and a fake manager, then compares the
 * flag, the opened control pages and the full-screen entries together. The fake store and the
 * static control hook are shared state, set up before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFakeStore } from '../../../test/support/local_store_session';
import type { VODVideoController } from '../../common/services/vod/vod_video_controller';
import { LocalStore } from '../../data/local_store';
import { VodPlayerCastHandler } from './vod_player_cast_handler';
import { onCastTap } from './vod_player_cast_trailing';
import { kPlayerAutoCastKey } from './vod_video_player_controller';

const vod = (id: string | null) => ({ currentVideoId: id }) as VODVideoController;

beforeEach(async () => {
  await openFakeStore();
  // onCastTap takes the control-page branch only while this hook is set, even though the page
  // itself is opened through the injected openControl.
  VodPlayerCastHandler.openCastControlHook = async () => {};
});
afterEach(() => {
  VodPlayerCastHandler.openCastControlHook = null;
});

describe('the inline cast button', () => {
  it.each([
    // ready, session, video id, stored flag, control page opened, full screen entered
    ['a playing cast opens its control page and takes the request back', true, true, 'v1', '0', ['v1'], 0],
    ['no playing cast goes full screen with the request', false, true, 'v1', '1', [], 1],
    ['no video id goes full screen', true, true, null, '1', [], 1],
    ['no session goes full screen', true, false, 'v1', '1', [], 1],
  ])('%s', async (_n, ready, session, id, flag, opened, full) => {
    const openControl = vi.fn(async (_id: string) => {});
    const enter = vi.fn();
    await onCastTap(vod(id), enter, { manager: async () => ({ initialize: async () => {}, isPlaybackReady: ready, currentSession: session ? {} : null }), openControl });
    expect([LocalStore.getString(kPlayerAutoCastKey), openControl.mock.calls.map((c) => c[0]), enter.mock.calls.length]).toEqual([flag, opened, full]);
  });

  it('ends silently when the manager cannot start', async () => {
    const enter = vi.fn();
    // The flag is written before the manager initialises, so the rejection leaves it at "1"; the
    // catch then ends the tap before full screen is entered.
    await onCastTap(vod('v1'), enter, { manager: async () => ({ initialize: () => Promise.reject(new Error('x')), isPlaybackReady: false, currentSession: null }), openControl: vi.fn() });
    expect([LocalStore.getString(kPlayerAutoCastKey), enter.mock.calls.length]).toEqual(['1', 0]);
  });
});
