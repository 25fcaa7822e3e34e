/*
 * Checks TodayPetSide, which joins a pet, a music player, course audio and a content repository,
 * together with the playlist loader it uses. The music tests tap through toggleMusic, hold the
 * fake player's start open, and then answer it to see what the pet's scene and the host's toast
 * do. The refresh tests change plain host fields and call schedulePetRefresh, counting loads as
 * fake time moves on. The playlist tests feed canned JSON by path and compare the ordered track
 * ids. Most cases get fresh objects from setup, which also starts the side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import { ChildV16Dashboard } from '../../../data/models/child_v16_dashboard_models';
import { CourseMedia } from '../../../data/models/course_media_models';
import { PetContentRepository, type PetContentContext } from '../../../data/pet/pet_content_repository';
import { PetCompanionController } from './pet/pet_companion_controller';
import type { GameAudioPlayer } from '../../../common/game/audio/game_audio_player';
import { PetMusicController } from './pet/pet_music_controller';
import { TodayPetSide, loadPetMusicPlaylist, type JsonGet } from './today_pet_side';

/**
 * Later assertions depend on these values: S1 is the stage the music start must receive, while c1
 * and jd-23 must turn up in the content query.
 */
const dashboard = ChildV16Dashboard.fromJson({
  child: { id: 'c1', name: '乐乐' },
  today: { stage_code: 'S1', week_number: 2, day_number: 3, journey_day_id: 'jd-23', week_days: [1, 2, 3] },
  tasks: [],
});

/** A music player whose starts answer when the test says so. */
class FakeMusic {
  loading = false;
  playing = false;
  errorMessage: string | null = null;
  /**
   * Holds each start until the test calls its answer, so a test can act while the player is still
   * loading.
   */
  starts: { classId: string; stageCode: string | null; answer: (ok: boolean, error?: string) => void }[] = [];
  stops = 0;
  private listeners = new Set<() => void>();
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  /**
   * Sets loading before the promise exists, so once an entry is in starts a further tap already
   * sees a loading player.
   */
  playFor(classId: string, stageCode: string | null): Promise<boolean> {
    this.loading = true;
    return new Promise((resolve) =>
      this.starts.push({
        classId,
        stageCode,
        // Writes the flags before resolving, so code waiting on the start reads the final playing
        // and errorMessage values. A missing error becomes null.
        answer: (ok, error) => {
          this.loading = false;
          this.playing = ok;
          this.errorMessage = error ?? null;
          resolve(ok);
        },
      }),
    );
  }
  /**
   * Leaves pending starts unresolved. That lets a test stop the player first and deliver the old
   * start's answer afterwards.
   */
  stop() {
    this.stops += 1;
    this.loading = false;
    this.playing = false;
  }
  next() {}
  dispose() {}
}

function setup(o: { isActive?: boolean; audioPlaying?: boolean; load?: (c: PetContentContext) => Promise<unknown> } = {}) {
  const host = { mounted: true, isActive: o.isActive ?? true, routeVisible: true, appResumed: true, classId: 'k1', dashboard: dashboard as ChildV16Dashboard | null, toast: vi.fn(), rebuild: () => {} };
  const pet = new PetCompanionController();
  const music = new FakeMusic();
  // Does nothing until the side subscribes through listen, which replaces it. setAudio therefore
  // reaches the side only after that subscription.
  let audioListener = () => {};
  // Pausing clears the flag without calling the listener, so a test that needs the event has to
  // send it through setAudio.
  const audio = { playing: o.audioPlaying ?? false, pauseIfPlaying: vi.fn(async () => void (audio.playing = false)), listen: (l: () => void) => ((audioListener = l), () => {}) };
  const loads: PetContentContext[] = [];
  // Records the context before the load runs, so a load that never finishes still counts. It also
  // makes n start at 1: the first default result carries n 1, the second n 2.
  const content = { load: vi.fn(async (c: PetContentContext) => (loads.push(c), o.load ? o.load(c) : { context: c, general: [], daily: null, n: loads.length })) };
  const side = new TodayPetSide(host, { pet, music: music as unknown as PetMusicController, content: () => content as unknown as PetContentRepository, courseAudio: audio });
  side.start();
  // Changes the flag before notifying, because a listener that reads audio.playing must find the
  // new value.
  return { host, pet, music, audio, side, loads, setAudio: (playing: boolean) => ((audio.playing = playing), audioListener()) };
}

// The refresh period is 60 s, so the clock is faked for each test and put back afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Today pet music', () => {
  it('a tap while course audio plays pauses it, turns the scene on and starts music for the class and stage', async () => {
    const { side, pet, music, audio } = setup({ audioPlaying: true });
    const done = side.toggleMusic();
    // The start may come a few async steps after the tap, and starts[0] must exist before it can
    // be answered. The tap's own promise is awaited only after that answer.
    await vi.waitFor(() => expect(music.starts).toHaveLength(1));
    expect(audio.pauseIfPlaying).toHaveBeenCalledOnce();
    expect(pet.musicScene).toBe(true);
    expect(music.starts[0]).toMatchObject({ classId: 'k1', stageCode: 'S1' });
    music.starts[0].answer(true);
    await done;
    expect(pet.musicScene).toBe(true);
  });

  it.each([
    ['the tab is not selected', { isActive: false }],
    ['the pet is hidden', { hide: true }],
  ])('when %s the action only says to come back to Today', async (_, o: { isActive?: boolean; hide?: boolean }) => {
    // For the hidden-pet row isActive is undefined, so setup falls back to true and the hidden pet
    // is the only reason left for the toast.
    const { side, pet, music, host } = setup({ isActive: o.isActive });
    if (o.hide) pet.setVisible(false);
    await side.toggleMusic();
    expect(host.toast).toHaveBeenCalledWith('请先回到 Today');
    expect(music.starts).toHaveLength(0);
  });

  it('a second tap while loading stops it, and the late answer of the first start changes nothing', async () => {
    const { side, pet, music, host } = setup();
    const first = side.toggleMusic();
    await vi.waitFor(() => expect(music.starts).toHaveLength(1));
    await side.toggleMusic();
    expect(music.stops).toBe(1);
    expect(pet.musicScene).toBe(false);
    // The error text would be toasted if this start still counted, so the missing toast shows that
    // the second tap cancelled it.
    music.starts[0].answer(false, 'late failure');
    await first;
    expect(host.toast).not.toHaveBeenCalled();
    expect(pet.musicScene).toBe(false);
  });

  it('a failed start leaves no scene on and shows the player message, or the default one', async () => {
    // Each case gets its own setup. With undefined the fake's errorMessage is null, which leads to
    // the default text.
    for (const [error, shown] of [['没有找到音乐', '没有找到音乐'], [undefined, '音乐还没准备好']] as const) {
      const { side, pet, music, host } = setup();
      const p = side.toggleMusic();
      await vi.waitFor(() => expect(music.starts).toHaveLength(1));
      music.starts[0].answer(false, error);
      await p;
      expect(pet.musicScene).toBe(false);
      expect(host.toast).toHaveBeenLastCalledWith(shown);
    }
  });

  it('course audio starting while the music plays stops it and tells the pet', async () => {
    const { side, pet, music, setAudio } = setup();
    const p = side.toggleMusic();
    await vi.waitFor(() => expect(music.starts).toHaveLength(1));
    music.starts[0].answer(true);
    await p;
    // Spied on only once the music is running, so the recorded calls come from the audio event.
    // The real method still runs.
    const courseAudio = vi.spyOn(pet, 'setCourseAudioActive');
    setAudio(true);
    expect(music.stops).toBe(1);
    expect(pet.musicScene).toBe(false);
    expect(courseAudio).toHaveBeenLastCalledWith(true);
  });

  it('course audio whose playing flag trails its pause (a looped room left playing) still lets the scene start', async () => {
    const { side, pet, music, audio, host } = setup({ audioPlaying: true });
    // setup creates the audio already playing without sending an event, so the pet is told
    // directly.
    pet.setCourseAudioActive(true);
    // The service reports the pause only with the player's later event.
    audio.pauseIfPlaying.mockImplementation(async () => undefined);
    const p = side.toggleMusic();
    await vi.waitFor(() => expect(music.starts).toHaveLength(1));
    expect(pet.musicScene).toBe(true);
    music.starts[0].answer(true);
    await p;
    expect(host.toast).not.toHaveBeenCalled();
  });

  it('the pet refusing the scene (a task open to it) toasts and starts nothing', async () => {
    const { side, pet, music, host } = setup();
    // An open task makes the pet refuse the scene, and the player must then never be asked to
    // start.
    pet.onTaskOpened(ChildJourneyTaskModel.fromJson({ order: 2, type: 'game' }));
    await side.toggleMusic();
    expect(host.toast).toHaveBeenCalledWith('音乐还没准备好');
    expect(music.starts).toHaveLength(0);
  });

  it('music with no source anywhere toasts its message and turns the scene off again', async () => {
    // Built by hand rather than with setup, so that the real PetMusicController produces the
    // error. The class id is empty and all four of its sources return nothing.
    const host = { mounted: true, isActive: true, routeVisible: true, appResumed: true, classId: '', dashboard, toast: vi.fn(), rebuild: () => {} };
    const pet = new PetCompanionController();
    const player = { onComplete: null, stop: async () => {}, play: async () => {}, dispose: () => {} } as unknown as GameAudioPlayer;
    const music = new PetMusicController({ listLevelMedia: async () => [], searchMusic: async () => [], loadLevels: async () => [], loadPlaylist: async () => [], player });
    const side = new TodayPetSide(host, { pet, music, content: () => new PetContentRepository({ baseUrl: 'http://127.0.0.1/', fetchContent: async () => ({}), readCache: () => null, writeCache: async () => {} }), courseAudio: { playing: false, pauseIfPlaying: async () => {}, listen: () => () => {} } });
    side.start();
    await side.toggleMusic();
    expect(pet.musicScene).toBe(false);
    expect(host.toast).toHaveBeenCalledWith('当前学段没有可播放音频');
  });
});

describe('Today pet content refresh', () => {
  it('loads at once and every 60 s while shown; in the background nothing, and back in front at once', async () => {
    const { side, host, loads, pet } = setup();
    const published = vi.spyOn(pet, 'setPublishedContent');
    side.schedulePetRefresh();
    // Advancing by 0 lets pending promises settle without using up any of the 60 s, so the count
    // here is the immediate load alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads.map((c) => c.query)).toEqual([{ child_id: 'c1', class_id: 'k1', journey_day_id: 'jd-23' }]);
    expect(published.mock.calls[0][0]).toMatchObject({ n: 1 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads).toHaveLength(2);
    host.appResumed = false;
    side.schedulePetRefresh();
    // Three full periods pass in the background, and the count must stay at 2.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(loads).toHaveLength(2);
    host.appResumed = true;
    side.schedulePetRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toHaveLength(3);
    side.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(loads).toHaveLength(3);
  });

  it('a load overtaken by a re-plan is dropped; no dashboard child means no request', async () => {
    // Each load replaces release with its own resolver, and the argument given to release is
    // ignored.
    let release: (v: unknown) => void = () => {};
    const { side, pet, host, loads } = setup({ load: (c) => new Promise((r) => (release = () => r({ context: c, general: [], daily: null, stale: true }))) });
    const published = vi.spyOn(pet, 'setPublishedContent');
    side.schedulePetRefresh();
    // The second call finds the route hidden, so the load still pending from the first call must
    // not publish when it resolves.
    host.routeVisible = false;
    side.schedulePetRefresh();
    release(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).not.toHaveBeenCalled();
    host.routeVisible = true;
    host.dashboard = ChildV16Dashboard.fromJson({ child: { id: '' }, tasks: [] });
    // Counted afresh because the overtaken load is already in the list; only a request made for
    // the empty child id would raise it.
    const before = loads.length;
    side.schedulePetRefresh();
    expect(loads).toHaveLength(before);
  });
});

describe('the pet playlist', () => {
  const media = (id: string, type = 'audio', order?: number) => ({ order, media_details: { id, media_type: type } });
  // Paths are matched exactly and recorded before the lookup can throw, so a failed request shows
  // up in paths too.
  function api(lists: Record<string, unknown>): { get: JsonGet; paths: string[] } {
    const paths: string[] = [];
    return {
      paths,
      get: async (path) => {
        paths.push(path);
        if (!(path in lists)) throw new Error('404');
        return lists[path] as Record<string, unknown>;
      },
    };
  }
  const byId = async (id: string) => (id === 'gone' ? null : CourseMedia.fromJson({ id, title: id, media_type: 'audio', course_level_id: 'L1' }));

  // The first title has spaces around it and must still match, and its id pet/1 must be encoded to
  // pet%2F1 in the detail path. The second row mixes a number into the tags, which must not break
  // the search.
  it.each([
    ['the title wins over an earlier pet_music tag', [{ id: 'tagged', title: 'x', tags: ['pet_music'] }, { id: 'pet/1', title: ' 缇布音乐时间 ' }], '/api/v1/playlists/pet%2F1'],
    ['the tag when no title matches', [{ id: 'a', title: 'x' }, { id: 'tagged', tags: [1, 'pet_music'] }], '/api/v1/playlists/tagged'],
  ])('%s', async (_, items, detailPath) => {
    // Only m1 and m2 survive: v1 is a video, gone resolves to null, one entry has an empty id and
    // one is a bare string. AUDIO in capitals counts as audio, and m1, having no order, comes
    // before m2 with 2.7.
    const a = api({ '/api/v1/playlists': { items }, [detailPath]: { media: [media('m2', 'AUDIO', 2.7), media('v1', 'video', 0), media('m1', 'audio'), media('gone', 'audio', 1), { media_details: { id: '', media_type: 'audio' } }, 'junk'] } });
    const tracks = await loadPetMusicPlaylist(a.get, byId);
    expect(a.paths).toEqual(['/api/v1/playlists', detailPath]);
    expect(tracks.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  // Each case must resolve to an empty list instead of rejecting. In the last row the playlist is
  // found, but its detail path is not among the canned answers, so that request throws.
  it.each([
    ['neither title nor tag', { '/api/v1/playlists': { items: [{ id: 'a', title: 'x', tags: ['songs'] }] } }],
    ['items not a list', { '/api/v1/playlists': { items: {} } }],
    ['an empty id', { '/api/v1/playlists': { items: [{ id: '', title: '缇布音乐时间' }] } }],
    ['the detail fails', { '/api/v1/playlists': { items: [{ id: 'p', title: '缇布音乐时间' }] } }],
  ])('no tracks with %s', async (_, lists) => {
    expect(await loadPetMusicPlaylist(api(lists).get, byId)).toEqual([]);
  });
});
