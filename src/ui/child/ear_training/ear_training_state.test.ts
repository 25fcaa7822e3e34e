/*
 * Runs the ear-training state against a fake audio service, a fake repository and hand-fed player
 * streams. Each test builds its own set with page(), boots the state, then drives it through its
 * methods or by pushing stream values, and checks both the mirrored fields and the calls that
 * reached the service. Feeding a stream has an effect only after boot, because boot makes the
 * subscriptions.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so loading the state module with its default dependencies
// does not pull in the real API service.
vi.mock('../../../data/api_service', () => ({ ApiService: { instance: {} } }));

import { AudioPlayModeEnum } from '../../../common/services/audio/audio_play_service';
import { BroadcastStream } from '../../../common/services/realtime/broadcast_stream';
import type { ChildV16Dashboard } from '../../../data/models/child_v16_dashboard_models';
import { CourseMedia } from '../../../data/models/course_media_models';
import type { AudioPlayerState } from '../../../platform/platform';
import { EarTrainingState, kFavoritesFailed, kServiceUnavailable, type EarTrainingService } from './ear_training_state';

/**
 * The duration is given in seconds, while the state counts milliseconds: the default 30 shows up
 * as 30000.
 */
const m = (id: string, duration = 30) => new CourseMedia({ id, title: id, mediaType: 'audio', mediaPath: `https://cdn.test/${id}.mp3`, duration, tags: [], courseLevelId: 'L1' });

function page(o: { init?: boolean[]; today?: CourseMedia[]; favorites?: () => Promise<CourseMedia[]> } = {}) {
  // Copied because each start shifts one answer off the array. Once the answers run out, the
  // service reports a successful start.
  const inits = [...(o.init ?? [true])];
  const streams = {
    position: new BroadcastStream<number | null>(),
    duration: new BroadcastStream<number | null>(),
    state: new BroadcastStream<AudioPlayerState>(),
    index: new BroadcastStream<number | null>(),
  };
  // The fake play and pause change player.playing but push nothing to the state stream, so the
  // state's own playing field stays false unless a test feeds that stream.
  const service = {
    ensureInitialized: vi.fn(async () => inits.shift() ?? true),
    player: { positionStream: streams.position, durationStream: streams.duration, playerStateStream: streams.state, currentIndexStream: streams.index, playing: false, seek: vi.fn(async () => undefined) },
    setPlayMode: vi.fn(async () => undefined),
    setPlaylist: vi.fn(async () => undefined),
    play: vi.fn(async () => void (service.player.playing = true)),
    pause: vi.fn(async () => void (service.player.playing = false)),
    playCourseMedia: vi.fn(async () => undefined),
    ensurePlaybackAudioSession: vi.fn(async () => undefined),
    skipToNext: vi.fn(async () => undefined),
    skipToPrevious: vi.fn(async () => undefined),
  };
  const repository = { loadToday: vi.fn(async () => o.today ?? [m('a'), m('b'), m('c')]), loadFavorites: vi.fn(o.favorites ?? (async () => [m('x'), m('b')])) };
  const dashboard = { tasks: [] } as unknown as ChildV16Dashboard;
  const fetchDashboard = vi.fn(async () => dashboard);
  // Passing null as the given dashboard forces the state through fetchDashboard.
  const s = new EarTrainingState(null, { service: () => service as unknown as EarTrainingService, repository: () => repository, fetchDashboard });
  return { s, service, streams, repository, fetchDashboard };
}

describe('EarTrainingState', () => {
  it('a service that never started says so, and the reload starts it again', async () => {
    const { s, service, repository } = page({ init: [false, true] });
    await s.boot();
    expect([s.loading, s.errorText]).toEqual([false, kServiceUnavailable]);
    await s.reload();
    // Two starts but one loadToday call: the first boot stopped before loading anything, and the
    // reload went through boot again.
    expect(service.ensureInitialized).toHaveBeenCalledTimes(2);
    expect(repository.loadToday).toHaveBeenCalledTimes(1);
    expect([s.errorText, s.items.length]).toEqual([null, 3]);
  });

  it('boots in list loop with today, fetching the dashboard when none was handed over', async () => {
    const { s, service, fetchDashboard } = page();
    await s.boot();
    expect(fetchDashboard).toHaveBeenCalledTimes(1);
    expect(service.setPlayMode).toHaveBeenCalledWith(AudioPlayModeEnum.loopAll);
    expect(service.setPlaylist).toHaveBeenCalledWith([m('a'), m('b'), m('c')].map(() => expect.any(CourseMedia)), 0, { initialIndex: 0 });
    expect([s.loading, s.busy, s.currentIndex, s.duration]).toEqual([false, false, 0, 30_000]);
    expect(service.play).toHaveBeenCalledTimes(1);
  });

  // The lists share only "b". At index 1 the current track is "b", found at index 1 of the
  // favourites, so the 12000 ms carry over; at index 0 it is "a", which is missing there, so index
  // and position go back to 0.
  it.each([
    ['the current track is also a favourite: it stays, at its position', 1, 1, 12_000],
    ['it is not: the new list starts at its first item at 00:00', 0, 0, 0],
  ])('%s', async (_label, at, want, position) => {
    const { s, service, streams } = page();
    await s.boot();
    streams.index.add(at);
    streams.position.add(12_000);
    await s.loadSource('favorites');
    expect(service.setPlaylist).toHaveBeenLastCalledWith(expect.any(Array), position, { initialIndex: want });
    expect([s.source, s.currentIndex, s.position, s.items.map((x) => x.id)]).toEqual(['favorites', want, position, ['x', 'b']]);
  });

  it('an empty day shows the empty view without touching the queue; a load in flight ignores more taps', async () => {
    const { s, service, repository } = page({ today: [] });
    await s.boot();
    expect([s.items.length, s.loading, s.playing]).toEqual([0, false, false]);
    expect(service.setPlaylist).not.toHaveBeenCalled();
    // Holding the resolver keeps the favourites load pending, which leaves the state busy while
    // the second tap arrives.
    let release!: (v: CourseMedia[]) => void;
    repository.loadFavorites.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = s.loadSource('favorites');
    await s.loadSource('today');
    // The single call is the one from boot; the tap on today returned without asking the
    // repository.
    expect(repository.loadToday).toHaveBeenCalledTimes(1);
    release([m('x')]);
    await first;
    expect(s.items.map((x) => x.id)).toEqual(['x']);
  });

  it('a failed favourites load keeps the old list under its message', async () => {
    const { s } = page({ favorites: async () => Promise.reject(new Error('500 https://api.test/x?token=t')) });
    await s.boot();
    await s.loadSource('favorites');
    // Busy must be false again, otherwise later loads would be ignored.
    expect([s.errorText, s.items.length, s.busy]).toEqual([kFavoritesFailed, 3, false]);
  });

  it('rows, play and pause, the slider and the mode cycle', async () => {
    const { s, service, streams } = page();
    await s.boot();
    // Index 0 is already current and boot started playback, so this tap pauses; the next one
    // plays, the second play call after boot's.
    await s.playAt(0);
    expect(service.pause).toHaveBeenCalledTimes(1);
    await s.playAt(0);
    expect(service.play).toHaveBeenCalledTimes(2);
    await s.playAt(2);
    expect(service.playCourseMedia).toHaveBeenCalledWith(s.items[2]);
    expect(s.currentIndex).toBe(2);
    // Out of range for three items, so it is ignored.
    await s.playAt(9);

    streams.duration.add(0);
    s.seekFraction(0.5);
    expect([s.sliderValue, service.player.seek.mock.calls.length]).toEqual([0, 0]);
    // 4000 of 3001 ms is past the end and is clamped to 1. Half of 3001 is 1500.5, which rounds up
    // to the seek target 1501.
    streams.duration.add(3001);
    streams.position.add(4000);
    expect(s.sliderValue).toBe(1);
    s.seekFraction(0.5);
    expect(service.player.seek).toHaveBeenCalledWith(1501);

    const modes: string[] = [];
    for (let i = 0; i < 3; i++) {
      s.toggleMode();
      modes.push(s.playMode);
    }
    expect(modes).toEqual(['loopOne', 'random', 'loopAll']);
    // After closing, the index pushed next must not arrive, so the 2 from the earlier row tap
    // stays.
    s.close();
    streams.index.add(1);
    expect(s.currentIndex).toBe(2);
  });
});
