/*
 * Checks which tracks the pet's music picks and how a start ends when sources, addresses or the
 * player fail. The first suite feeds hand-made media and courses to the selection functions. The
 * second drives a controller whose loaders are stubs and whose player records calls, so a test
 * overrides just the sources it concerns and compares the outcome with the recorded addresses.
 * Timing cases hold a promise open to act in the middle of a start or stop.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { MAX_FOLLOWED_PAGES } from '../../../../common/utils/paged_fetch';
import { ClassCourseItemModel, ClassCourseListResultModel } from '../../../../data/models/class_course_item_model';
import { CourseMedia } from '../../../../data/models/course_media_models';
import { PetMusicController, _selectCourse, _selectGlobalGroup, _selectMedia, _stageLevelName, type PetMusicDeps } from './pet_music_controller';

/**
 * Leaving out `url` gives a direct address, while an explicit null gives none, so the default is
 * chosen by comparing with undefined; `??` would treat both alike.
 */
const audio = (id: string, o: { order?: number | null; title?: string; unit?: string; url?: string | null; type?: string } = {}) =>
  new CourseMedia({
    id,
    title: o.title ?? id,
    mediaType: o.type ?? 'audio',
    tags: [],
    courseLevelId: 'L1',
    mediaOrder: o.order === undefined ? null : o.order,
    courseUnitId: o.unit ?? null,
    audioPath: o.url === undefined ? `https://cdn.test/${id}.mp3` : o.url,
  });

/**
 * play resolves at once and does not signal the end of a track; a test does that by calling
 * onComplete, which the controller is expected to have set.
 */
class FakePlayer {
  onComplete: (() => void) | null = null;
  played: string[] = [];
  stops = 0;
  disposed = false;
  async play(url: string, opts: { volume?: number | null }) {
    expect(opts.volume).toBe(0.55);
    this.played.push(url);
  }
  async stop() {
    this.stops += 1;
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Each source is empty by default, so playFor finds nothing unless a test supplies something. The
 * overrides are spread last and replace the defaults.
 */
function make(deps: Partial<PetMusicDeps> = {}) {
  const player = new FakePlayer();
  const music = new PetMusicController({
    loadPlaylist: async () => [],
    loadLevels: async () => [],
    searchMusic: async () => [],
    listLevelMedia: async () => [],
    loadCourses: async () => new ClassCourseListResultModel([], 0, 1, 50, 1),
    loadCourseMedia: async () => [],
    presignMedia: async () => ({}),
    player: player as unknown as GameAudioPlayer,
    ...deps,
  });
  return { music, player };
}

describe('pet music selection', () => {
  it('keeps ten of eleven: the song-titled first, the rest by order, then all ten by order', () => {
    // Only a9 and a10 have song titles and take two of the ten places; a0 to a7 fill the other
    // eight and a8 drops out. The final order is by number again, so the songs end up last.
    const media = Array.from({ length: 11 }, (_, i) => audio(`a${i}`, { order: i, title: i === 9 || i === 10 ? `Song ${i}` : `Story ${i}` }));
    expect(_selectMedia(media).map((m) => m.id)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a9', 'a10']);
    // Media without an order number come last; videos are left out.
    expect(_selectMedia([audio('x'), audio('y', { order: 2 }), audio('v', { type: 'video', order: 1 })]).map((m) => m.id)).toEqual(['y', 'x']);
  });

  // Spaces around a code are ignored, two codes may share a level word, and an unknown or missing
  // stage gives null, not a default.
  it.each([
    ['S1', '一阶'],
    [' ket ', '六阶'],
    ['S6', '六阶'],
    ['S7', null],
    [null, null],
  ])('stage %s has the level word %s', (code, word) => expect(_stageLevelName(code)).toBe(word));

  it('a unit of exactly ten beats a unit of twelve music-titled media', () => {
    // The twelve are passed first and carry music words in their titles, so neither position nor
    // title can explain the choice of the ten.
    const ten = Array.from({ length: 10 }, (_, i) => audio(`t${i}`, { unit: 'u-ten', order: i }));
    const twelve = Array.from({ length: 12 }, (_, i) => audio(`s${i}`, { unit: 'u-12', order: i, title: '音乐 song week' }));
    expect(_selectGlobalGroup([...twelve, ...ten]).map((m) => m.id)).toEqual(ten.map((m) => m.id));
  });

  it('chooses the best course with audio, the earliest on ties', () => {
    const c = (id: string, f: Partial<{ audiosTotal: number; courseName: string; subLevel: string }>) => ClassCourseItemModel.fromJson({ id, course_name: f.courseName ?? '', audios_total: f.audiosTotal ?? 0, sub_level: f.subLevel ?? null });
    // a and b tie, to show that the earlier is kept. s3 has a single audio, yet its sub-level
    // matches stage S3 and outweighs the ten of `ten`. A course without audio is not chosen even
    // when it is alone.
    const courses = [c('none', { audiosTotal: 0 }), c('a', { audiosTotal: 3 }), c('b', { audiosTotal: 3 }), c('ten', { audiosTotal: 10, courseName: '周末复习' }), c('s3', { audiosTotal: 1, subLevel: '三阶' })];
    expect(_selectCourse(courses, 'S1')?.id).toBe('ten');
    expect(_selectCourse(courses, 'S3')?.id).toBe('s3');
    expect(_selectCourse(courses.slice(1, 3), 'S1')?.id).toBe('a');
    expect(_selectCourse(courses.slice(0, 1), 'S1')).toBeNull();
  });
});

describe('PetMusicController', () => {
  it('plays the first 50 of a 60-track playlist in order, advances on completion and wraps to the first', async () => {
    const list = Array.from({ length: 60 }, (_, i) => audio(`p${i}`));
    const { music, player } = make({ loadPlaylist: async () => list });
    const seen: [boolean, boolean][] = [];
    music.addListener(() => seen.push([music.loading, music.playing]));
    await expect(music.playFor('k1', 'S1')).resolves.toBe(true);
    expect(music.tracks).toHaveLength(50);
    expect([music.loading, music.playing, music.index]).toEqual([false, true, 0]);
    expect(seen[0]).toEqual([true, false]);
    // The start has already played one track, so completion i brings the count to i + 2. The
    // fiftieth completion makes the 51st play, which is p0 again.
    for (let i = 0; i < 50; i++) {
      player.onComplete?.();
      await vi.waitFor(() => expect(player.played).toHaveLength(i + 2));
    }
    expect(player.played.at(-1)).toBe('https://cdn.test/p0.mp3');
    expect(music.index).toBe(0);
  });

  it('falls back to the stage level ("新版一阶" first), then the search, then any audio, then the class courses', async () => {
    const levelCalls: (string | null)[] = [];
    const { music, player } = make({
      // A rejected source counts as an empty one, so the start goes on to the next instead of
      // failing.
      loadPlaylist: async () => Promise.reject(new Error('503')),
      loadLevels: async () => [{ id: 'old', name: '一阶' }, { id: 'new', name: '新版一阶' }, { id: 'two', name: '二阶' }],
      // The comma expression notes the level asked for, then answers. The single recorded call
      // shows that `new` was tried before `old`, though listed after it.
      listLevelMedia: async (levelId) => (levelCalls.push(levelId), levelId === 'new' ? [audio('n1', { unit: 'u' })] : []),
    });
    await music.playFor('k1', 'S1');
    expect(levelCalls).toEqual(['new']);
    expect(player.played).toEqual(['https://cdn.test/n1.mp3']);

    // Nothing anywhere but the class's course: its media.
    const courseMedia = vi.fn(async () => [audio('c1', { order: 1 })]);
    const second = make({
      loadLevels: async () => Promise.reject(new Error('503')),
      searchMusic: async () => Promise.reject(new Error('503')),
      loadCourses: async () => new ClassCourseListResultModel([ClassCourseItemModel.fromJson({ id: 'u1', audios_total: 1 })], 1, 1, 50, 1),
      loadCourseMedia: courseMedia,
    });
    await expect(second.music.playFor('k1', 'S1')).resolves.toBe(true);
    expect(courseMedia).toHaveBeenCalledWith('k1', 'u1', 1, 100);
  });

  it('pages level media to its six pages, course media to the bound of every list, when every page is full', async () => {
    // Pages of 100 videos are full, so no short page ends the paging, and they hold nothing
    // playable, so the start goes on to the later fallbacks.
    const full = (p: string) => Array.from({ length: 100 }, (_, i) => audio(`${p}${i}`, { type: 'video' }));
    const level = vi.fn(async (levelId: string | null) => (levelId === null ? [] : full('l')));
    const course = vi.fn(async () => full('c'));
    const { music } = make({
      loadLevels: async () => [{ id: 'x', name: '一阶' }],
      listLevelMedia: level,
      loadCourses: async () => new ClassCourseListResultModel([ClassCourseItemModel.fromJson({ id: 'u1', audios_total: 1 })], 1, 1, 50, 1),
      loadCourseMedia: course,
    });
    await expect(music.playFor('k1', 'S1')).resolves.toBe(false);
    expect(level.mock.calls.filter(([id]) => id === 'x')).toHaveLength(6);
    expect(course).toHaveBeenCalledTimes(MAX_FOLLOWED_PAGES);
    expect(music.errorMessage).toBe('当前学段没有可播放音频');
  });

  it('follows a course list of one course a page that claims endless pages only to a bound', async () => {
    // Each page has a new id, so repeats cannot end the loop, and neither can the claimed 1e9
    // pages. The courses have no audio total, so none can be chosen and the start answers false.
    const pages = vi.fn(async (_c: string, page: number) => new ClassCourseListResultModel([ClassCourseItemModel.fromJson({ id: `u${page}` })], 1e9, page, 50, 1e9));
    const { music } = make({ loadLevels: async () => Promise.reject(new Error('503')), searchMusic: async () => Promise.reject(new Error('503')), loadCourses: pages });
    await expect(music.playFor('k1', 'S1')).resolves.toBe(false);
    expect(pages).toHaveBeenCalledTimes(MAX_FOLLOWED_PAGES);
  });

  it.each([
    ['nothing found', {}, '当前学段没有可播放音频'],
    ['no playable address', { loadPlaylist: async () => [audio('a', { url: null })], presignMedia: async () => ({ a: 'ftp://x/a.mp3' }) }, '音乐地址没有取到'],
    ['the player failing', { loadPlaylist: async () => [audio('a')] }, '音乐加载失败'],
  ] as const)('%s fails with its message', async (_, deps, message) => {
    const { music, player } = make(deps as Partial<PetMusicDeps>);
    if (message === '音乐加载失败') player.play = async () => Promise.reject(new Error('decode'));
    await expect(music.playFor('k1', 'S1')).resolves.toBe(false);
    expect([music.errorMessage, music.loading, music.playing, music.tracks.length]).toEqual([message, false, false, 0]);
  });

  it('signs the media without a direct address once each and keeps the order', async () => {
    const presign = vi.fn(async () => ({ b: 'https://signed.test/b.mp3' }));
    // `b` appears twice, with a null and with a blank address, yet is asked for once, and both
    // entries get the signed address. `c` gets none back and is dropped.
    const { music, player } = make({ loadPlaylist: async () => [audio('a'), audio('b', { url: null }), audio('b', { url: ' ' }), audio('c', { url: null })], presignMedia: presign });
    await music.playFor('', null);
    expect(presign).toHaveBeenCalledWith(['b', 'c'], 3600);
    expect(music.tracks.map((t) => t.url)).toEqual(['https://cdn.test/a.mp3', 'https://signed.test/b.mp3', 'https://signed.test/b.mp3']);
    expect(player.played).toHaveLength(1);
  });

  it('a stop during the presign request makes the start answer false with an empty list', async () => {
    let answer: (v: Record<string, string>) => void = () => {};
    // The request stays open until the test calls `answer`, which lets stop run in between.
    const { music, player } = make({ loadPlaylist: async () => [audio('a', { url: null })], presignMedia: () => new Promise((r) => (answer = r)) });
    const started = music.playFor('k1', 'S1');
    await vi.waitFor(() => expect(answer).not.toBeNull());
    await Promise.resolve();
    void music.stop();
    answer({ a: 'https://signed.test/a.mp3' });
    await expect(started).resolves.toBe(false);
    // A stop is not a failure, so no message is set, and the late address starts nothing.
    expect([music.tracks.length, music.errorMessage, music.loading, player.played.length]).toEqual([0, null, false, 0]);
  });

  it('next does nothing without a current track; it supersedes a start waiting for its first track', async () => {
    const { music, player } = make({ loadPlaylist: async () => [audio('a'), audio('b')] });
    music.next();
    expect(player.played).toEqual([]);
    let release = () => {};
    player.play = async (url: string) => {
      player.played.push(url);
      // Only the first play hangs, so the start is still waiting when next moves on to b.
      if (player.played.length === 1) await new Promise<void>((r) => (release = r));
    };
    const started = music.playFor('k1', null);
    await vi.waitFor(() => expect(player.played).toHaveLength(1));
    music.next();
    release();
    // False although b was played: the answer concerns the start's own first track, which next
    // replaced.
    await expect(started).resolves.toBe(false);
    expect(player.played).toEqual(['https://cdn.test/a.mp3', 'https://cdn.test/b.mp3']);
    expect(music.index).toBe(1);
  });

  it('dispose waits for the pending stop before releasing the player', async () => {
    const { music, player } = make();
    let finish = () => {};
    // Holding stop open lets dispose be called while it is pending; the player may be released
    // only after it finishes.
    player.stop = () => new Promise<void>((r) => (finish = r));
    void music.stop();
    music.dispose();
    expect(player.disposed).toBe(false);
    finish();
    await vi.waitFor(() => expect(player.disposed).toBe(true));
  });
});
