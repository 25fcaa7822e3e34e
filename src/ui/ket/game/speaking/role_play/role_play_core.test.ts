/*
 * Exercises three pieces of the role-play lesson without rendering: the URLs that carry a child
 * from step to step, the parser that turns pack JSON into dialogue pages, and the static memory in
 * RolePlayHelper. The URL and parser cases are plain calls on literals. The helper cases replace
 * the repository with one mock fetch but keep the real GameCacheManager, so a load runs from cache
 * to fetch to parser to memory. Cache, memory and signed-in child are process-wide, which is why
 * they are reset around each helper case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { packResult } from '../../../../../../test/support/level_up_fixtures';
import { signInForTest } from '../../../../../../test/support/signed_in_user';
import { GameCacheManager } from '../../../../../common/game/manager/game_cache_manager';
import { Logger } from '../../../../../common/utils/logger';
import { GamePackRepository } from '../../../../../data/repositories/game_pack_repository';
import { rolePlayChooseLocation, rolePlayNextLocation } from './role_play_chain';
import { RolePlayHelper } from './role_play_helper';
import { RolePlayQ1Data, RolePlayQ1Option } from './role_play_q1_data';
import { resolveRolePlaySelectedRoleIndex } from '../../../../../common/router/route_args';

/**
 * The extra fields are spread last, so a patch can replace the id or text as well as add keys; the
 * numeric-text row relies on this.
 */
const option = (id: string, text: string, extra: Record<string, unknown> = {}) => ({ id, text, ...extra });
/**
 * The lists are deliberately awkward: the first index 1 material has an empty URL and the first
 * index 0 bubble has an empty text, so a parser that took the first match for everything would
 * fail. The extra fields replace a whole list such as scene_materials, since the spread is
 * shallow.
 */
const page = (question: string, answer: string, items: unknown[], extra: Record<string, unknown> = {}) => ({
  options: {
    scene_materials: [
      { index: 0, image_url: 'https://cdn.example/fish.png' },
      { index: 1, image_url: '' },
      { index: 1, image_url: ' https://cdn.example/davav.png ' },
    ],
    bubbles: [
      { index: 0, text: '', audio_url: '', image_url: 'https://cdn.example/q.png' },
      { index: 0, text: question, audio_url: 'https://cdn.example/q.mp3' },
      { index: 1, text: answer, image_url: 'https://cdn.example/a.png' },
    ],
    option_items: items,
    ...extra,
  },
});
/**
 * Nested under latest_version.content, the first place rolePlayContentRoot looks.
 */
const firstPack = (pages: unknown[]) => ({ latest_version: { content: { scene: { background: { image_url: 'https://cdn.example/bg.png' } }, game_init_settings: { pages } } } });

describe('hand-over locations', () => {
  // Values arrive trimmed and URL-encoded, class_id wins over classId, and a blank value drops its
  // key. The pack_id belongs to the step being left, so it is not carried over.
  it.each([
    [{ classId: '  42 ' }, '/x?class_id=42'],
    [{ class_id: '7', classId: '8' }, '/x?class_id=7'],
    [{ pack_id: 'p9', task_key: 't 1', theme: ' sea ' }, '/x?task_key=t+1&theme=sea'],
    [{ pack_id: 'p9', classId: '   ' }, '/x'],
    [{ class_id: 'a&b=c' }, '/x?class_id=a%26b%3Dc'],
  ])('%j → %s', (query, location) => {
    expect(rolePlayNextLocation(query, '/x')).toBe(location);
  });

  // A next pack counts only together with a type name that matches the target step. The last three
  // rows therefore expect the same URL, with the course context alone and no pack_id; krt1 appears
  // in none of them.
  it.each([
    ['names the next step: its pack goes first, never this step’s', { nextPackId: ' krc9 ', nextGameTypeName: 'lets_role_play_one_choose' }, '/ket/speaking/role_play_one_choose?pack_id=krc9&class_id=k1&task_key=K'],
    ['names a pack of another step', { nextPackId: 'kr21', nextGameTypeName: 'lets_role_play_two' }, '/ket/speaking/role_play_one_choose?class_id=k1&task_key=K'],
    ['names a pack without its type', { nextPackId: 'krc9', nextGameTypeName: null }, '/ket/speaking/role_play_one_choose?class_id=k1&task_key=K'],
    ['names none', null, '/ket/speaking/role_play_one_choose?class_id=k1&task_key=K'],
  ])('the chain passes its pack when this step’s pack %s', (_name, from, location) => {
    expect(rolePlayNextLocation({ pack_id: 'krt1', class_id: 'k1', task_key: 'K' }, '/ket/speaking/role_play_one_choose', from)).toBe(location);
  });

  it('the role choice passes the second scene’s pack its pack names, before the course context', () => {
    expect(rolePlayChooseLocation({ pack_id: 'krc1', class_id: 'k1' }, 1, { nextPackId: 'kro2', nextGameTypeName: 'lets_role_play_one_second' })).toBe('/ket/speaking/role_play_one_second?pack_id=kro2&class_id=k1&role_index=1');
  });

  it('sends the chosen role last, the pack id never, and is never bare', () => {
    // The role_index of 0 already in the query gives way to the argument 1, so the parameter
    // appears once.
    expect(rolePlayChooseLocation({ pack_id: 'p', course_unit_id: 'u1', role_index: '0' }, 1)).toBe('/ket/speaking/role_play_one_second?course_unit_id=u1&role_index=1');
    expect(rolePlayChooseLocation({ classId: '5' }, 0)).toBe('/ket/speaking/role_play_one_second?role_index=0');
  });

  // Only the text 1 selects the second role; out-of-range, non-numeric, empty and absent values
  // all fall back to 0.
  it.each([
    ['1', 1],
    ['0', 0],
    ['2', 0],
    ['-1', 0],
    ['one', 0],
    ['', 0],
    [undefined, 0],
  ])('role_index %j reads as %i', (value, expected) => {
    expect(resolveRolePlaySelectedRoleIndex(value === undefined ? {} : { role_index: value })).toBe(expected);
  });
});

describe('first scene pack', () => {
  it('reads pages, sorts options, takes the first non-empty text and the first audio key, and drops unusable pages', () => {
    // Four entries go in and one page comes out: the second has no question text, the third has
    // only an option with blank text, and the fourth is not a map. In the surviving page the
    // option without an id and the bare string are skipped without failing the pack.
    const pages = RolePlayQ1Data.tryListFromPackJson(
      firstPack([
        page('What do you like?', 'I like ____ very much.', [option('b', 'I like dogs', { sort_order: 2.9, audio_url: ' https://cdn.example/dogs.mp3 ' }), option('a', 'I like cats', { sort_order: 1 }), option('', 'no id'), 'not a map']),
        page('', 'no question', [option('c', 'x')]),
        page('No options?', '', [option('d', ' ')]),
        'not a page',
      ]),
    );
    expect(pages).toHaveLength(1);
    const [p] = pages;
    // Each bubble field is searched for on its own: the question's picture comes from the first
    // index 0 entry and its text from the second. The davav URL skips the empty entry and is
    // trimmed.
    expect(p).toMatchObject({
      backgroundUrl: 'https://cdn.example/bg.png',
      fishUrl: 'https://cdn.example/fish.png',
      davavUrl: 'https://cdn.example/davav.png',
      questionBubbleUrl: 'https://cdn.example/q.png',
      // The first index-0 entry holds an audio key, even if empty: that one counts.
      questionAudioUrl: null,
      answerBubbleUrl: 'https://cdn.example/a.png',
      answerAudioUrl: null,
      questionText: 'What do you like?',
      answerText: 'I like ____ very much.',
    });
    // The 2.9 is cut to 2, not rounded to 3, and cats with order 1 moves ahead of dogs although it
    // was listed later.
    expect(p.options.map((o) => [o.text, o.sortOrder, o.audioUrl])).toEqual([
      ['I like cats', 1, null],
      ['I like dogs', 2, 'https://cdn.example/dogs.mp3'],
    ]);
  });

  it('has no answer when the bubbles hold only index 2', () => {
    // Bubbles are matched by exact index, so index 2 never stands in for the answer. The page
    // still survives, because only a question text and one usable option are required.
    const [p] = RolePlayQ1Data.tryListFromPackJson(firstPack([{ options: { bubbles: [{ index: 0, text: 'Q' }, { index: 2, text: 'A', audio_url: 'x', image_url: 'y' }], option_items: [option('a', 'x')] } }]));
    expect([p.answerText, p.answerBubbleUrl, p.answerAudioUrl]).toEqual(['', null, null]);
  });

  it.each([
    ['a text sort_order', { sort_order: '2' }, {}],
    ['a numeric option text', { text: 5 }, {}],
    ['a text index', {}, { scene_materials: [{ index: '0', image_url: 'x' }] }],
    ['a numeric image_url', {}, { scene_materials: [{ index: 0, image_url: 3 }] }],
  ])('one value of the wrong kind empties the whole list: %s', (_name, optionPatch, pagePatch) => {
    // The good page comes first so that an empty result proves the all-or-nothing rule: the reader
    // throws on the second page, and the catch around the whole list discards the first one too.
    const good = page('Q1', 'A', [option('a', 'x')]);
    const bad = page('Q2', 'A', [option('b', 'y', optionPatch)], pagePatch);
    expect(RolePlayQ1Data.tryListFromPackJson(firstPack([good, bad]))).toEqual([]);
  });

  it.each([
    ['I like cats', 'cats'],
    ['i LIKE   green apples ', 'green apples'],
    ['I likeable', 'I likeable'],
    ['Pizza', 'Pizza'],
  ])('displayLabel of %j is %j', (text, label) => {
    expect(new RolePlayQ1Option(text, 0, null, null, null).displayLabel).toBe(label);
  });
});

describe('RolePlayHelper', () => {
  const fetch = vi.fn();
  // Several cases load the same id, fp1; without these resets a pack cached by one case would keep
  // fetch uncalled in the next, and its picks would leak too.
  beforeEach(() => {
    GameCacheManager.resetForTest();
    RolePlayHelper.clear();
    fetch.mockReset();
    fetch.mockResolvedValue(packResult(firstPack([page('Q', 'A __', [option('a', 'x'), option('b', 'y')])]), 'lets_role_play_one_first'));
    GamePackRepository.resetForTest({ fetchPackJsonDirect: fetch } as unknown as GamePackRepository);
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    signInForTest('kid1');
  });
  afterEach(() => {
    GamePackRepository.resetForTest(null);
    signInForTest(null);
    vi.restoreAllMocks();
  });

  it('lengthens the pick list with absent slots and ignores negative indexes', () => {
    RolePlayHelper.setSelectedOptionIndex(3, 1);
    RolePlayHelper.setSelectedOptionIndex(-1, 0);
    RolePlayHelper.setSelectedOptionIndex(0, -2);
    // Writing page 3 first pads slots 0 to 2, so the list has four entries; the two calls with a
    // negative index changed nothing.
    expect(RolePlayHelper.picks).toEqual([null, null, null, 1]);
    expect([RolePlayHelper.selectedOptionIndex(5), RolePlayHelper.selectedOptionIndex(-1), RolePlayHelper.selectedOptionIndex(3)]).toEqual([null, null, 1]);
  });

  it('a blank id clears the memory without the network', async () => {
    RolePlayHelper.setSelectedOptionIndex(0, 1);
    // The id trims to nothing, so the helper clears itself and returns a placeholder result before
    // it reaches the cache; it does not throw.
    const r = await RolePlayHelper.loadFirst('  ');
    expect([r.packId, r.version, r.gameTypeName]).toEqual(['', 1, '']);
    expect(fetch).not.toHaveBeenCalled();
    expect(RolePlayHelper.picks).toEqual([]);
    expect(Logger.warning).toHaveBeenCalledWith('⚠️ [RolePlayHelper] loadFirst: packId 为空');
  });

  it('fetches once and then serves the cache of any age; picks of the same pack and child stay', async () => {
    // The padded id is trimmed before it becomes the cache key, so both loads share one entry. The
    // second load still applies its result to the memory, and the pick survives because pack and
    // child are unchanged.
    await RolePlayHelper.loadFirst(' fp1 ');
    RolePlayHelper.setSelectedOptionIndex(0, 1);
    await RolePlayHelper.loadFirst('fp1');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('fp1');
    expect(RolePlayHelper.firstQuestions).toHaveLength(1);
    expect(RolePlayHelper.selectedOptionIndex(0)).toBe(1);
    expect(RolePlayHelper.holds('fp1')).toBe(true);
  });

  it('does not hold another pack or another child’s picks', async () => {
    await RolePlayHelper.loadFirst('fp1');
    RolePlayHelper.setSelectedOptionIndex(0, 1);
    expect(RolePlayHelper.holds('fp2')).toBe(false);
    // The memory keeps the child who was signed in at load time, so changing the user alone makes
    // holds false. The picks go only at the next load, when the stored child differs from the
    // current one.
    signInForTest('kid2');
    expect(RolePlayHelper.holds('fp1')).toBe(false);
    await RolePlayHelper.loadFirst('fp1');
    expect(RolePlayHelper.selectedOptionIndex(0)).toBeNull();
  });

  it('a failing fetch fails the load and leaves the cache as it was', async () => {
    // Only this one call rejects. The error leaves loadFirst before the result is applied, and the
    // null below shows that no entry was stored for the id.
    fetch.mockRejectedValueOnce(new Error('offline'));
    await expect(RolePlayHelper.loadFirst('fp1')).rejects.toThrow('offline');
    expect(GameCacheManager.instance.get('fp1')).toBeNull();
  });
});
