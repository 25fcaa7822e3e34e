/*
 * Vitest checks of the pure history rules, run on plain values with no page or router. Tags go in
 * raw and come out as a canonical name or null, and that name in turn picks the colours and icons.
 * The layout cases pin exact numbers, so a changed gap, limit or ratio shows up here. The route
 * cases compare whole location strings, which fixes parameter order as well as encoding.
 */
import { describe, expect, it } from 'vitest';
import { WatchHistoryItem } from '../../../data/watch_history/models/watch_history_item';
import { contentTagLook, cursorBar, folderMediaRoute, gridColumns, historyItemRoute, normalizeTagName, videoCardHeight } from './child_history_rules';

const item = (mediaId: string, mediaType: string, classId = '', courseId = '') => new WatchHistoryItem(mediaId, 't', undefined, mediaType, [], classId, courseId);

describe('content tags', () => {
  // The first row contains words of three rules and gets the result of the earliest one, so the
  // order of the checks matters. 'ip' must be the whole tag, which is why 'iPad' gives null.
  it.each([
    ['  主题拓展动画  ', '主题拓展'],
    ['IP', 'IP动画'],
    ['ip', 'IP动画'],
    ['iPad', null],
    ['迪士尼动画', 'IP动画'],
    ['扩展课', '拓展'],
    ['拓展阅读', '拓展'],
    ['名师版', '名师'],
    ['外教课', '外教版'],
    ['互动书', '互动书'],
    ['', null],
    ['   ', null],
    ['phonics', null],
  ])('%j is %j', (raw, canonical) => {
    expect(normalizeTagName(raw, '名师')).toBe(canonical);
  });

  it('the teacher tag comes from the setting, matched case-blind', () => {
    expect(normalizeTagName('Star Teacher 版', 'star teacher')).toBe('star teacher');
    // The teacher word is not built in: under another setting the same raw tag matches nothing.
    expect(normalizeTagName('名师', 'Star Teacher')).toBeNull();
  });

  it('only the first tag counts; no tag gives the plain disc and neither chip nor badge', () => {
    expect(contentTagLook(['主题拓展', 'IP'], '名师')).toEqual({ tag: '主题拓展', chipColor: '#E37033', discIcon: 'assets/child/disc_ico_orange.png', badgeIcon: 'assets/child/ico_topicextend.png' });
    expect(contentTagLook(['名师版'], '名师')).toMatchObject({ chipColor: '#FFD028', discIcon: 'assets/child/disc_ico_yellow.png', badgeIcon: 'assets/child/ico_teacher.png' });
    expect(contentTagLook(['互动书'], '名师')).toMatchObject({ chipColor: '#4C386E', discIcon: 'assets/child/disc_ico_blue.png' });
    // An empty first tag is not skipped in favour of 'IP' behind it.
    for (const tags of [[], ['', 'IP']]) {
      expect(contentTagLook(tags, '名师')).toEqual({ tag: null, chipColor: null, discIcon: 'assets/child/child_disc_ico.png', badgeIcon: null });
    }
  });
});

describe('layout', () => {
  // 415 is one short of two columns: (415 + 16) / 216 stays below 2, while 416 gives exactly 2 and
  // (416 - 16) / 2 = 200. The count stops at 4 however wide the grid, and width 0 still has one
  // column.
  it.each([
    [1000, 4, 238],
    [415, 1, 415],
    [416, 2, 200],
    [5000, 4, 1238],
    [0, 1, 0],
  ])('a grid %d wide has %d columns of %d', (w, n, cw) => {
    expect(gridColumns(w)).toEqual({ count: n, cardWidth: cw });
  });

  it('video cards are 16:9 pictures over a 48 title row', () => {
    expect(videoCardHeight(238)).toBe(181.875);
  });

  it('the cursor is 30 % of the track at the top and 61 at the end', () => {
    expect(cursorBar(300, 0)).toEqual({ top: 0, height: 90 });
    expect(cursorBar(300, 1)).toEqual({ top: 239, height: 61 });
    // Halfway the height is 90 - 29 * 0.5 = 75.5, and the top is (300 - 75.5) * 0.5 = 112.25.
    expect(cursorBar(300, 0.5)).toEqual({ top: 112.25, height: 75.5 });
  });
});

describe('routes', () => {
  it('a history video opens the player with caching off; ids are query-encoded', () => {
    expect(historyItemRoute(item('a&b=1 c', 'Video'))).toEqual({ location: '/player?videoId=a%26b%3D1+c', extra: { allowAutoCache: false } });
  });

  it('a history audio opens its course room only with both ids', () => {
    expect(historyItemRoute(item('m3', 'audio', 'k1', 'u1'))?.location).toBe('/child/audio?classId=k1&courseId=u1&videoId=m3&initialMediaId=m3');
    expect(historyItemRoute(item('m3', 'audio', 'k1', ''))).toBeNull();
    expect(historyItemRoute(item('m3', 'audio', '', 'u1'))).toBeNull();
    expect(historyItemRoute(item('', 'video'))).toBeNull();
  });

  it('folder media open the rooms from the folder, encoded', () => {
    expect(folderMediaRoute('video', 'pl 1', 'm#2')).toBe('/child/video?source=collect&collectId=pl+1&initialMediaId=m%232');
    expect(folderMediaRoute('audio', 'pl1', 'm3')).toBe('/child/audio?source=collect&collectId=pl1&initialMediaId=m3');
  });
});
