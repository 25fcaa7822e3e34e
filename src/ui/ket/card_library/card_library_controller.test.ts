/*
 * Checks the reading of one card and the controller that shows cards theme by theme, with no
 * network: a fake repository hands out themes and raw card maps and records which theme's cards
 * were asked for. The cases drive the controller through its public methods and then look at its
 * state. The recorded requests show when the cache answered, and a promise settled by hand sets
 * the order in which replies arrive. Log output is captured around each controller case and
 * restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test/support/fake_platform';
import { CardRewardEarnedEvent } from '../../../common/events/app_events';
import { CardGamePackModel, CardLibraryItemModel, CardRarityEnum } from '../../../data/models/card_library_item_model';
import { CardLibraryThemeModel } from '../../../data/models/card_library_theme_model';
import type { CardLibraryRepository } from '../../../data/repositories/card_library_repository';
import type { JsonObject } from '../../../data/models/strict_json';
import { CardLibraryController } from './card_library_controller';

/**
 * Raw card as the repository would deliver it. Keys in `extra` win because they are spread last,
 * so `{ rarity: undefined }` takes away a field that a valid card has. Each card gets its own pack
 * id, `p-a3` for `a3`, unless a case passes shared packs.
 */
const card = (id: string, extra: JsonObject = {}): JsonObject => ({
  reward_id: id,
  name: `Card ${id}`,
  rarity: 'rare',
  value: 10,
  is_collected: false,
  quantity: 0,
  game_packs: [{ id: `p-${id}`, game_type_name: 'collect_it' }],
  ...extra,
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
const deferred = <T,>(): Deferred<T> => {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/**
 * An Error in place of a value makes that request fail, and a Deferred keeps it pending until the
 * case resolves it. A theme with no entry answers with an empty list.
 */
function repo(themes: CardLibraryThemeModel[] | Error, cards: Record<string, JsonObject[] | Error | Deferred<JsonObject[]>>) {
  const asked: string[] = [];
  const r = {
    async fetchThemes() {
      if (themes instanceof Error) throw themes;
      return themes;
    },
    async fetchCardMaps(_c: string, theme: string) {
      // Recorded before the outcome is known, so failed requests count too.
      asked.push(theme);
      // Looked up at call time, which lets a case swap a theme's entry between two requests.
      const v = cards[theme] ?? [];
      if (v instanceof Error) throw v;
      if (!Array.isArray(v)) return v.promise;
      return v;
    },
  } as unknown as CardLibraryRepository;
  return { r, asked };
}

const T = (name: string, collected = 0, total = 2) => new CardLibraryThemeModel(name, '', 0, collected, total);

describe('CardLibraryItemModel', () => {
  it('reads the Part of the wire it needs, writes it back and compares by value', () => {
    const c = CardLibraryItemModel.fromJson(card('r1', { rarity: 'Rare', value: 2.9, earned_at: '2024-09-01T08:00:00Z', game_packs: [{ id: 'p', game_type_name: 'x' }] }));
    // An unknown rarity text falls back to common, and the match is case-sensitive: `Rare` is not
    // `rare`.
    expect(c.rarity).toBe(CardRarityEnum.common);
    // Fractions are cut off, not rounded: 2.9 gives 2.
    expect(c.value).toBe(2);
    expect(c.gamePacks[0]).toEqual(new CardGamePackModel('p', '', 'x', null));
    expect(CardLibraryItemModel.fromJson(c.toJson()).equals(c)).toBe(true);
    expect(CardLibraryItemModel.fromJson(card('r1', { game_packs: undefined })).gamePacks).toEqual([]);
    // The pattern is anchored only at the start, so fields printed after the packs do not affect
    // it.
    expect(c.toString()).toMatch(/^CardLibraryItemModel\(rewardId: r1, name: Card r1, .*rarity: CardRarityEnum\.common, value: 2, gamePacks: \[CardGamePackModel\(id: p, gameTitle: , gameTypeName: x, unlockTime: null\)\]/);
    expect(c.copyWith({ isCollected: true }).equals(c)).toBe(false);
  });

  // These faults must throw instead of falling back to a default, because `readCards` relies on
  // the exception to leave a card out.
  it.each<[string, JsonObject]>([
    ['no rarity', { rarity: undefined }],
    ['collected as text', { is_collected: 'yes' }],
    ['a pack without a type', { game_packs: [{ id: 'p' }] }],
    ['a bad date', { earned_at: 'soon' }],
  ])('fails to read with %s', (_n, extra) => expect(() => CardLibraryItemModel.fromJson(card('x', extra))).toThrow());
});

describe('CardLibraryController', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => (logs = captureLogs({ quiet: true })));
  afterEach(() => logs.restore());

  it('selects the first theme, keeps loaded themes, and switches back without a request', async () => {
    const { r, asked } = repo([T('Animals'), T('Food')], { Animals: [card('a1')], Food: [card('f1'), card('f2')] });
    const c = new CardLibraryController('k1', r);
    await c.load();
    expect(c.themeTabLabel).toBe('Animals');
    expect(c.cards.map((x) => x.rewardId)).toEqual(['a1']);
    await c.selectTheme(c.themes[1]);
    expect(c.cards).toHaveLength(2);
    await c.selectTheme(c.themes[0]);
    expect(c.cards.map((x) => x.rewardId)).toEqual(['a1']);
    // Two requests for three theme changes: going back to Animals was answered from the cache.
    expect(asked).toEqual(['Animals', 'Food']);
    c.toggleDropdown();
    // Picking the theme already shown only closes the menu.
    await c.selectTheme(c.themes[0]);
    expect(c.isDropdownOpen).toBe(false);
  });

  it('an empty class shows the empty state; a failed request the failure state, retried for the theme alone', async () => {
    const empty = new CardLibraryController('', repo([], {}).r);
    await empty.load();
    expect([empty.isLoading, empty.hasError, empty.themeTabLabel]).toEqual([false, false, '--']);
    empty.toggleDropdown();
    // With no themes there is nothing to list, so the toggle leaves the menu closed.
    expect(empty.isDropdownOpen).toBe(false);

    const cards: Record<string, JsonObject[] | Error> = { Animals: new Error('Request failed: down') };
    const { r, asked } = repo([T('Animals'), T('Food')], cards);
    const c = new CardLibraryController('k1', r);
    await c.load();
    expect([c.hasError, c.isLoading]).toEqual([true, false]);
    // The same object is held by the fake repository, so the next request for Animals succeeds.
    cards.Animals = [card('a1')];
    await c.retry();
    expect([c.hasError, c.cards.length]).toEqual([false, 1]);
    // Animals is asked for twice and Food not at all: the retry repeats the failed theme's
    // request.
    expect(asked).toEqual(['Animals', 'Animals']);

    // Here the theme list itself fails, so no theme is selected when the error state is set.
    const down = new CardLibraryController('k1', repo(new Error('Request failed: down'), {}).r);
    await down.load();
    expect(down.hasError).toBe(true);
  });

  it('one card that cannot be read is left out; the rest of the theme shows', async () => {
    // A rarity that is a number cannot be read at all, unlike an unknown text, which becomes
    // common.
    const c = new CardLibraryController('k1', repo([T('Animals')], { Animals: [card('a1'), card('bad', { rarity: 3 }), card('a2')] }).r);
    await c.load();
    expect(c.cards.map((x) => x.rewardId)).toEqual(['a1', 'a2']);
    expect(c.hasError).toBe(false);
  });

  it('a late reply for a theme no longer shown is kept but not shown', async () => {
    const slow = deferred<JsonObject[]>();
    const c = new CardLibraryController('k1', repo([T('Animals'), T('Food')], { Animals: [card('a1')], Food: slow }).r);
    await c.load();
    // `selectTheme` selects Food synchronously and then waits on the pending request, so the next
    // call really does switch away from a theme that is still loading.
    const going = c.selectTheme(c.themes[1]);
    await c.selectTheme(c.themes[0]);
    slow.resolve([card('f1')]);
    await going;
    expect(c.cards.map((x) => x.rewardId)).toEqual(['a1']);
    expect(c.cardsByTheme.get('Food')?.map((x) => x.rewardId)).toEqual(['f1']);
  });

  it('a reward marks every uncollected card of the pack, the zoomed one too, and raises the count once up to the total', async () => {
    const shared = [{ id: 'gp', game_type_name: 'collect_it' }];
    const c = new CardLibraryController('k1', repo([T('Animals', 1, 2)], { Animals: [card('a1', { game_packs: shared }), card('a2', { game_packs: shared }), card('a3')] }).r);
    await c.load();
    c.showZoomedCard(c.cards[0]);
    // No card has this pack, so the count stays at 1.
    c.onCardReward(new CardRewardEarnedEvent('nothing'));
    expect(c.selectedTheme?.collected).toBe(1);
    // Two cards change but the count rises by one, from 1 to 2.
    c.onCardReward(new CardRewardEarnedEvent('gp'));
    expect(c.cards.map((x) => x.isCollected)).toEqual([true, true, false]);
    expect(c.zoomedCard?.isCollected).toBe(true);
    expect([c.selectedTheme?.collected, c.themes[0].collected]).toEqual([2, 2]);
    // A third card is marked, yet the count is already at its total of 2 and stays there.
    c.onCardReward(new CardRewardEarnedEvent('p-a3'));
    expect(c.selectedTheme?.collected).toBe(2);
    expect(c.cardsByTheme.get('Animals')?.[2].isCollected).toBe(true);
  });
});
