/*
 * Runs withAudioSource and the two list loads of EarTrainingRepository against an in-memory api
 * whose replies and failures the tests choose. The repo helper builds that api from a map of media
 * and a list of favourite ids, and counts how many detail requests overlap. The checks then
 * compare the ids that come back, their order and the number of calls. Each call of repo makes a
 * new api and repository, so the tests share no state.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest lifts this above the imports, so the repository loads without the real service; the tests
// pass their own api to the constructor.
vi.mock('../api_service', () => ({ ApiService: { instance: {} } }));

import { FavoriteMediaItem } from '../models/course_media_models';
import { FavoritesPageResult } from '../api/classes_courses_api';
import { ChildJourneyTaskModel } from '../models/child_journey_models';
import type { ChildV16Dashboard } from '../models/child_v16_dashboard_models';
import { CourseMedia } from '../models/course_media_models';
import { EarTrainingRepository, withAudioSource } from './ear_training_repository';

/**
 * The extra fields are spread last and so win over the defaults.
 */
const m = (id: string, extra: Partial<ConstructorParameters<typeof CourseMedia>[0]> = {}) =>
  new CourseMedia({ id, title: id, mediaType: 'audio', mediaPath: `https://cdn.test/${id}.mp3`, tags: [], courseLevelId: 'L1', ...extra });

function repo(byId: Record<string, CourseMedia | null>, favorites: string[] = []) {
  let inFlight = 0;
  let most = 0;
  const api = {
    getCourseMediaById: vi.fn(async (id: string) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Later ids answer first, so the list order must come from the ids.
      await new Promise((r) => setTimeout(r, 10 - Math.min(9, Number(id.replace(/\D/g, '') || 0))));
      // Counted down before the throw below, so a failed request also leaves the tally.
      inFlight--;
      if (id === 'boom') throw new Error('offline');
      return byId[id] ?? null;
    }),
    getMyFavorites: vi.fn(async () => new FavoritesPageResult(favorites.map((id) => new FavoriteMediaItem(id)))),
  };
  // The peak is handed out as a function because it is still 0 when repo returns.
  return { api, r: new EarTrainingRepository(() => api), most: () => most };
}

/**
 * Just the tasks are filled in, as loadToday reads nothing else; hence the cast.
 */
const day = (ids: Array<[number, string | null]>) => ({ tasks: ids.map(([order, mediaId]) => new ChildJourneyTaskModel({ order, mediaId })) }) as unknown as ChildV16Dashboard;

describe('EarTrainingRepository', () => {
  it.each([
    ['audio path blank: played from the media path unchanged', m('a', { audioPath: '  ' }), 'https://cdn.test/a.mp3', true],
    ['its own sound file takes the media path', m('v', { mediaType: 'video', audioPath: ' https://cdn.test/v.m4a ' }), 'https://cdn.test/v.m4a', false],
    ['both blank: not playable', m('x', { mediaPath: ' ', audioPath: null }), null, false],
  ])('%s', (_label, media, path, same) => {
    const out = withAudioSource(media);
    expect(out?.mediaPath ?? null).toBe(path);
    if (out) expect([out === media, out.audioPath === null || out === media]).toEqual([same, true]);
  });

  it('takes the day tasks in course order, once per id, in batches of six, kept in id order', async () => {
    const ids = Array.from({ length: 9 }, (_, i) => `t${i + 1}`);
    const byId: Record<string, CourseMedia | null> = Object.fromEntries(ids.map((id) => [id, m(id)]));
    byId.t2 = m('t2', { mediaType: 'Video' });
    byId.t3 = m('t3', { mediaType: 'image' });
    byId.t4 = null;
    const { r, api, most } = repo(byId);
    // Sorted by order, the ids run t1, t1, null, empty, t9, t2 to t8. That leaves nine distinct
    // ids, asked for as six and then three; t3 (an image) and t4 (no media) drop out, so seven
    // remain.
    const tasks: Array<[number, string | null]> = [[9, 't9'], [1, 't1'], [2, ' t1 '], [3, null], [4, '']];
    for (let i = 2; i <= 8; i++) tasks.push([i * 10, `t${i}`]);
    const list = await r.loadToday(day(tasks));
    expect(list.map((x) => x.id)).toEqual(['t1', 't9', 't2', 't5', 't6', 't7', 't8']);
    expect(api.getCourseMediaById).toHaveBeenCalledTimes(9);
    expect(most()).toBe(6);
  });

  it('reads the favourites once per media; a failed detail is left out and a failed list reaches the caller', async () => {
    const { r, api } = repo({ f1: m('f1'), f2: m('f2') }, ['f2', ' f1', 'f2', '', 'boom']);
    // The distinct ids are f2, f1 and boom; the rejection of boom is turned into null and skipped.
    expect((await r.loadFavorites()).map((x) => x.id)).toEqual(['f2', 'f1']);
    api.getMyFavorites.mockRejectedValueOnce(new Error('500'));
    await expect(r.loadFavorites()).rejects.toThrow('500');
    expect(await r.loadToday(day([[1, null]]))).toEqual([]);
  });
});
