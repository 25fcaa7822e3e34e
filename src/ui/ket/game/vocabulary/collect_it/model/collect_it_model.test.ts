/*
 * Exercises three readers of the game on small hand-built JSON: the scene pack, the reward list
 * and the hub pack that leads to single games. Most inputs mix a good entry with ones that must be
 * dropped, so an expected result shows both which source wins and what is skipped. The two pack
 * suites build their JSON through helpers that fill in a valid background, leaving each case to
 * state only what it changes. The reward suite replaces the logger's warning method with a spy and
 * restores it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../../../common/utils/logger';
import { parseCollectItMainPackJson } from '../../collect_it_main/collect_it_main_pack_data';
import { parseCollectItPackJson } from './collect_it_pack_data';
import { CollectItRewardListExt, CollectItRewardModel, parseCollectItRewards } from './collect_it_reward_model';

/**
 * The spread comes last, so a case that passes its own background replaces the default one whole
 * instead of merging with it. The spaces around the default URL make the trimming visible in the
 * expected value.
 */
const scene = (extra: Record<string, unknown> = {}) => ({ background: { image_url: ' https://m/bg.png ', width: 1334, height: 750 }, ...extra });
/**
 * With the scene at the root, resolvePackContent returns the root itself, so these cases bypass
 * the envelope lookup.
 */
const pack = (items: unknown[], elements: unknown[] = [], sceneExtra: Record<string, unknown> = {}) => ({
  scene: scene(sceneExtra),
  game_init_settings: { pages: [{ options: { element_items: items } }] },
  elements,
});

describe('parseCollectItPackJson', () => {
  it('reads the scene from the envelope and takes places from the library first', () => {
    // Item a takes x 10 from the library position over its own 50, but keeps its own width 40
    // because the library entry has none. The second page's a, with width 99, loses to the first
    // page's, and the text entry is filtered out.
    const p = parseCollectItPackJson({
      data: {
        latest_version: {
          content: {
            scene: scene({ audio: { url: ' https://m/fin.mp3 ' }, completion: { image_url: 'https://m/done.png', position: { x: 5, width: 100, height: 50 }, y: 7 } }),
            game_init_settings: { pages: [{ options: { element_items: [{ id: 'a', x: 50, width: 40, height: 30, image_url: 'https://m/a.png', z_index: 2.9 }, 'junk'] } }, { options: { element_items: [{ id: 'a', width: 99 }, { id: 'b', position: { x: 3, width: 10, height: 10 }, audio_url: ' https://m/b.mp3 ' }] } }] },
            elements: [{ id: 'a', position: { x: 10 }, hitbox: { x: 1, y: 2, width: 3 } }, { id: 'b', url: 'https://m/b.png', width: 20, height: 20, z_index: -1.5 }],
          },
        },
      },
    });
    expect(p).not.toBeNull();
    expect(p!.backgroundUrl).toBe('https://m/bg.png');
    expect(p!.finishAudioUrl).toBe('https://m/fin.mp3');
    // Position and flat fields mix per key: x comes from position, y from the completion itself.
    // With no z_index given, the layer falls back to 100.
    expect(p!.completion).toEqual({ imageUrl: 'https://m/done.png', x: 5, y: 7, width: 100, height: 50, rotation: 0, zIndex: 100 });
    expect(p!.items.map((i) => [i.id, i.x, i.width, i.zIndex, i.imageUrl, i.audioUrl])).toEqual([
      ['a', 10, 40, 2, 'https://m/a.png', null],
      // b's own "position" is not read; the library gives its size and picture
      ['b', 0, 20, -1, 'https://m/b.png', 'https://m/b.mp3'],
    ]);
    // The library hitbox has no height, which reads as 0, so bottom equals top: 2 + 0. Right is 1
    // + 3.
    expect(p!.items[0].hitbox).toEqual({ left: 1, top: 2, right: 4, bottom: 2 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a width given as a text that is not a number', pack([{ id: 'a', width: 1, height: 1, image_url: 'x' }], [], { background: { image_url: 'u', width: 'wide', height: 1 } })],
    ['every item without a size', pack([{ id: 'a', width: 0, height: 5, image_url: 'x' }])],
    ['no element items', pack([])],
    ['no content at all', { other: 1 }],
  ])('gives null for %s', (_n, json) => expect(parseCollectItPackJson(json)).toBeNull());

  it('reads numbers written as texts, completion z-index and a zero-height completion', () => {
    // A z_index that is present but unreadable becomes 0, not the default of 100, which applies
    // only when the key is missing or null.
    const p = parseCollectItPackJson(pack([{ id: 'a', width: '40', height: 30, image_url: 'x' }], [], { background: { url: 'b', width: '1334', height: 750 }, completion: { url: 'c', width: 1, height: 1, z_index: 'top' } }))!;
    expect([p.backgroundWidth, p.items[0].width, p.completion?.zIndex]).toEqual([1334, 40, 0]);
    // A completion without height is dropped alone; the pack around it still parses.
    expect(parseCollectItPackJson(pack([{ id: 'a', width: 4, height: 3, image_url: 'x' }], [], { completion: { url: 'c', width: 1, height: 0 } }))!.completion).toBeNull();
  });
});

describe('rewards', () => {
  afterEach(() => vi.restoreAllMocks());
  it('skips an entry that does not read, with its warning, and answers card, coin and picture', () => {
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    // The coin entry fails on its textual sort_order and is left out, so the third entry moves to
    // index 1, and its value 2.7 is cut to 2.
    const list = parseCollectItRewards([{ reward_type: 'Card', icon_url: '' }, { reward_type: 'coin', sort_order: '1' }, { reward_type: 'card', icon_url: 'https://m/card.png', value: 2.7 }]);
    expect(list).toHaveLength(2);
    expect(warn.mock.calls[0][0]).toMatch(/^⚠️ \[KET CollectIt\] reward parse error: .* item=\{"reward_type":"coin","sort_order":"1"\}$/);
    // hasCoin is false because the only coin was the dropped entry. The icon comes from the last
    // card, as the first one's is empty.
    expect([CollectItRewardListExt.hasCard(list), CollectItRewardListExt.hasCoin(list), CollectItRewardListExt.cardIconUrl(list)]).toEqual([true, false, 'https://m/card.png']);
    expect(list[1].value).toBe(2);
    expect(parseCollectItRewards(null)).toEqual([]);
  });

  it('is a value with its JSON and text forms', () => {
    const a = CollectItRewardModel.fromJson({ reward_id: 'r', reward_type: 'coin', value: 5 });
    expect(a.equals(CollectItRewardModel.fromJson(a.toJson()))).toBe(true);
    expect(a.hashCode).toBe(CollectItRewardModel.fromJson(a.toJson()).hashCode);
    expect(String(a)).toBe('CollectItRewardModel(rewardId: r, sortOrder: null, name: null, description: null, rewardType: coin, iconUrl: null, value: 5, rarity: null)');
    // A single model throws on a field of the wrong type, whereas the list reader above logs such
    // an entry and carries on.
    expect(() => CollectItRewardModel.fromJson({ name: 3 })).toThrow(TypeError);
  });
});

describe('parseCollectItMainPackJson', () => {
  // The root callback wraps the finished content, so a case can choose the envelope; by default
  // the content is the root.
  const hub = (elements: unknown[], items: unknown[] = [], root: (c: object) => object = (c) => c) =>
    parseCollectItMainPackJson(root({ scene: { background: { image_url: 'assets/ket/hub.png', width: 2000, height: 600 } }, elements, game_init_settings: { pages: [{ options: { element_items: items } }] } }) as Record<string, unknown>);

  it('joins elements with their items and keeps asset paths', () => {
    // Only e1 survives: e2 has zero width and e3 has no picture. Its y is read from the text 12.5,
    // its audio comes from the first of two items sharing the id, and the jump id is trimmed.
    const r = hub(
      [
        { id: 'e1', image_url: 'https://m/e1.png', position: { y: '12.5', width: 100, height: 80 }, x: 7, jump_to_game: { item_id: ' p1 ' } },
        { id: 'e2', url: 'https://m/e2.png', width: 0, height: 5, jump_to_game: { item_id: 'p2' } },
        { id: 'e3', width: 5, height: 5, jump_to_game: { item_id: 'p3' } },
      ],
      [{ id: 'e1', audio_url: 'https://m/e1.mp3', z_index: 3 }, { id: 'e1', audio_url: 'second' }],
      (c) => ({ content: c }),
    );
    expect(r.errorMessage).toBeNull();
    expect(r.data?.backgroundUrl).toBe('assets/ket/hub.png');
    expect(r.data?.elements).toEqual([{ id: 'e1', imageUrl: 'https://m/e1.png', audioUrl: 'https://m/e1.mp3', x: 7, y: 12.5, width: 100, height: 80, zIndex: 3, jumpPackId: 'p1' }]);
  });

  // An otherwise usable element without a jump target fails the whole hub with a message naming
  // it, by item name or else by id. Elements skipped for other reasons leave no message, only null
  // data.
  it.each<[string, unknown[], unknown[], string | null]>([
    ['the item name', [{ id: 'e1', url: 'u', width: 1, height: 1 }], [{ id: 'e1', name: 'Apple' }], 'Apple需要设置跳转游戏id'],
    ['the element id', [{ id: 'e9', url: 'u', width: 1, height: 1 }], [], 'e9需要设置跳转游戏id'],
    ['nothing when every element is skipped', [{ id: 'e1', width: 1, height: 1, jump_to_game: { item_id: 'p' } }], [], null],
  ])('a bad element gives %s', (_n, elements, items, message) => {
    const r = hub(elements, items);
    expect([r.data, r.errorMessage]).toEqual([null, message]);
  });
});
