// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { captureLogs, installFakePlatform } from '../../../test/support/fake_platform';
import { CastCommandResult, CastDevice, CastDeviceType } from '../../core/media/cast/cast_models';
import { CourseMedia } from '../../data/models/course_media_models';
import type { CastControlDeps } from './cast_control_controller';
import { CastControlPage } from './cast_control_page';

const tv = new CastDevice({ id: 't', name: 'Living room', ip: '192.168.1.9', port: 1, type: CastDeviceType.airplay, capabilities: {} });
let logs: ReturnType<typeof captureLogs>;

// The page calls platform() as it mounts, so the fake has to be installed before render().
beforeEach(() => {
  installFakePlatform();
  logs = captureLogs({ quiet: true });
});
afterEach(() => {
  // Unmounting runs the controller's close(), which clears its one-second interval before the next
  // test.
  cleanup();
  logs.restore();
});

it('shows the device line with the stale note, disables episode controls without episodes, and stops the cast', async () => {
  const disconnect = vi.fn(async () => {});
  // No isAvailable here, so the controller awaits initialize() and the first render is the loading
  // view. The stale status without a position or duration keeps the duration from the video
  // record.
  const manager = {
    initialize: async () => {},
    addListener: () => {},
    removeListener: () => {},
    isConnected: true,
    currentSession: { device: tv },
    currentStatus: { position: null, duration: null, isPlaying: true, isStale: true },
    onVideoCompleted: () => () => {},
    castVideo: async () => true,
    seekToWithResult: async () => CastCommandResult.success,
    togglePlayPauseWithResult: async () => CastCommandResult.success,
    disconnect,
  };
  const deps: CastControlDeps = {
    manager: () => manager as never,
    resolver: () => ({ resolve: async () => Promise.reject(new Error('unused')) }),
    // 90 s becomes the 01:30 looked for below.
    videoById: async (id) => new CourseMedia({ id, title: 'Hello', duration: 90, courseLevelId: 'L1', tags: [], mediaType: 'video' }),
    showError: () => {},
    now: () => Date.now(),
  };
  const onClose = vi.fn();
  render(<CastControlPage args={{ videoId: 'v1' }} onClose={onClose} deps={deps} />);
  // An empty act lets the promises started by open() settle, so the control view replaces the
  // loading view.
  await act(async () => {});
  expect(screen.getByTestId('cast-device-line').textContent).toContain('正在投屏至: Living room (192.168.1.9) · 状态同步中…');
  expect(screen.getByText('01:30')).toBeTruthy();
  // args has no playlist, so episodes is empty and hasNext is false.
  expect((screen.getByText(/选集/) as HTMLButtonElement).disabled).toBe(true);
  expect((screen.getByText(/下一集/) as HTMLButtonElement).disabled).toBe(true);
  fireEvent.click(screen.getByText(/停止投屏/));
  // onClose runs after disconnect() has resolved, so the click alone is not enough.
  await act(async () => {});
  expect([disconnect.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
});
