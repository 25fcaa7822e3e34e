/*
 * Checks which React element the factory builds for a wire type, without rendering anything. Most
 * cases look at the element tree: an outer Suspense whose child is the lazy view with the pack id
 * as its only prop, while unsupported and picture-book packs come back as direct elements. Views
 * are compared by identity, which shows that types of one game share one lazy view and that
 * different games do not. The last case also loads real game code, so it depends on no earlier
 * case having fetched that game.
 */
import { Suspense, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { JuniorUnsupportedGame } from '../widget/junior_unsupported_game';
import { JuniorGameFactory, PicturebookPackGame } from './junior_game_factory';

/**
 * Only the type name varies between cases, since it alone decides which view the factory picks;
 * the other fields are fillers.
 */
const detail = (gameTypeName: string) =>
  new GamePackContentResult({ packId: 'p1', version: 1, hash: '', packJson: {}, assetBaseUrl: '', gameTypeName, gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

describe('JuniorGameFactory', () => {
  // The leading space and the capitals must survive into the props: lookup is exact, so '
  // Story_Book' finds no game, and the raw text is handed on untrimmed.
  it('builds the unsupported game with the type name as it came, an empty one too', () => {
    const unknown = JuniorGameFactory.build(detail(' Story_Book'), 'p1');
    expect(unknown.type).toBe(JuniorUnsupportedGame);
    expect(unknown.props).toEqual({ packId: 'p1', gameTypeName: ' Story_Book' });
    expect(JuniorGameFactory.build(detail(''), 'p1').props).toEqual({ packId: 'p1', gameTypeName: '' });
  });

  it('builds each board game, loaded on demand, for all its wire types with one lazy view per game', () => {
    // One row per view, sixteen in all. The happy feed type sits with the monsters here although
    // its enum member carries a sticker-zone name.
    const groups = [
      ['any_box_match'],
      ['ibook_color_fix_wheels', 'ibook_vehicle_find'],
      ['ibook_color_feed_monsters', 'ibook_happy_feed', 'ibook_angry_feed', 'ibook_sad_feed', 'ibook_scared_feed', 'ibook_happy_again_feed'],
      ['ibook_color_song'],
      ['pick_and_count', 'ibook_fruit_pick_apples', 'ibook_fruit_what_color'],
      ['ibook_farm_go_farm'],
      ['ibook_color_color_pictures'],
      ['ibook_family_photo'],
      ['ibook_minibeast_combo'],
      ['ibook_minibeast_find'],
      ['ibook_spider_song'],
      ['ibook_family_finger_song', 'ibook_family_animal_home_two', 'ibook_body_finger_review', 'ibook_body_count_parts', 'ibook_body_whose_parts', 'ibook_farm_song', 'ibook_farm_what_can_do', 'ibook_fruit_cut_match', 'ibook_color_what_is_it', 'ibook_color_go_town', 'ibook_color_crazy_hair'],
      ['ibook_family_who_are_they', 'ibook_family_count_rooms'],
      ['ibook_finger_count'],
      ['story_flow'],
      ['story_sticker'],
    ];
    // Unwraps the Suspense and returns the element inside it, whose type is the lazy view.
    const inner = (t: string) => {
      const g = JuniorGameFactory.build(detail(t), 'p9');
      expect(g.type).toBe(Suspense);
      return (g.props as { children: ReactElement }).children;
    };
    const views = groups.map((types) => {
      const first = inner(types[0]);
      // Functions are equal here only when they are the same object, so each type of a row must
      // reach the very view its first type reached.
      for (const t of types) expect([inner(t).type, inner(t).props]).toEqual([first.type, { packId: 'p9' }]);
      return first.type;
    });
    // The row check alone would pass if all rows shared one view; a set as large as the list
    // proves that the sixteen views differ.
    expect(new Set(views).size).toBe(groups.length);
  });

  // This view gets the fetched content besides the pack id and has its Suspense inside itself, so
  // the outer element is the game component and not a Suspense.
  it.each(['picturebook_intro', 'picturebook_magnets', 'picturebook_listen_pick', 'picturebook_roleplay', 'picturebook_speaking', 'picturebook_bingo'])('builds the picture-book pack game for %s with the pack id and the content', (type) => {
    const content = detail(type);
    const game = JuniorGameFactory.build(content, 'p1');
    expect(game.type).toBe(PicturebookPackGame);
    expect(game.props).toEqual({ packId: 'p1', content });
  });

  it('builds the sticker-zone game, loaded on demand, for all 23 sticker-zone types and no other', () => {
    const types = [
      'ibook_body_who_are_they', 'ibook_body_teddy_bandaid', 'ibook_body_make_quillfen', 'ibook_farm_where_live', 'ibook_farm_count_match', 'ibook_farm_whose_baby', 'ibook_farm_who_lives',
      'ibook_color_go_town_two', 'ibook_vehicle_in_the_city', 'ibook_vehicle_song', 'ibook_vehicle_sort', 'ibook_vehicle_party', 'ibook_vehicle_toy_cars', 'ibook_vehicle_jobs',
      'ibook_happy_faces', 'ibook_angry_faces', 'ibook_sad_faces', 'ibook_scared_faces', 'ibook_minibeast_see', 'ibook_minibeast_can',
      'ibook_toy_car_stickers', 'ibook_toy_robot_stickers', 'ibook_toy_block_stickers',
    ];
    const games = types.map((t) => JuniorGameFactory.build(detail(t), 'p9'));
    for (const g of games) {
      expect(g.type).toBe(Suspense);
      const inner = (g.props as { children: ReactElement }).children;
      expect(inner.props).toEqual({ packId: 'p9' });
      // Each view is held against that of the first game, so all 23 types must lead to one and the
      // same lazy view.
      expect(inner.type).toBe(((games[0].props as { children: ReactElement }).children).type);
    }
    const stickerZone = ((games[0].props as { children: ReactElement }).children).type;
    // Two near misses: the castle type ends in _stickers yet opens the hotspot book, and the happy
    // feed type opens the monsters game.
    for (const other of ['ibook_toy_castle_stickers', 'ibook_happy_feed']) {
      const g = JuniorGameFactory.build(detail(other), 'p9');
      // Looks inside a Suspense when there is one and otherwise takes the element's own type, so
      // the comparison works for either shape.
      expect(g.type === Suspense ? (g.props as { children: ReactElement }).children.type : g.type).not.toBe(stickerZone);
    }
  });

  // The first entry of a row is more than a label for the test title; the last check uses it to
  // choose which rival view to compare with.
  it.each([
    ['hotspot book', ['ibook_family_animal_home_one', 'ibook_body_one_finger_song', 'ibook_fruit_make_juice', 'ibook_body_new_song', 'ibook_vehicle_how', 'ibook_happy_song', 'ibook_happy_story', 'ibook_angry_story', 'ibook_sad_story', 'ibook_scared_story', 'ibook_happy_again_story', 'ibook_spider_story', 'ibook_toy_song', 'ibook_toy_story', 'ibook_toy_map', 'ibook_toy_castle_scene', 'ibook_toy_castle_stickers']],
    ['tap-and-find', ['ibook_family_guess_who', 'ibook_family_hide_seek', 'ibook_fruit_song', 'ibook_fruit_how_grow', 'ibook_spider_find', 'ibook_toy_ball', 'ibook_toy_castle', 'ibook_toy_car', 'ibook_toy_house']],
  ])('builds the %s game, loaded on demand, for each of its types with one lazy view of its own', (name, types) => {
    const inner = (t: string) => (JuniorGameFactory.build(detail(t), 'p9').props as { children: ReactElement }).children;
    const first = inner(types[0]);
    const stickerZone = inner('ibook_toy_car_stickers').type;
    for (const t of types) {
      expect(JuniorGameFactory.build(detail(t), 'p9').type).toBe(Suspense);
      expect([inner(t).type, inner(t).props]).toEqual([first.type, { packId: 'p9' }]);
    }
    expect(first.type).not.toBe(stickerZone);
    // Each row is compared with a type of the other row: the hotspot book with ibook_toy_car, a
    // tap-and-find type, and tap-and-find with ibook_toy_map, a hotspot type.
    expect(first.type).not.toBe(inner(name === 'hotspot book' ? 'ibook_toy_car' : 'ibook_toy_map').type);
  });

  it('builds the three story games, each loaded on demand as a view of its own', () => {
    const inner = (t: string) => {
      const g = JuniorGameFactory.build(detail(t), 'p9');
      expect(g.type).toBe(Suspense);
      return (g.props as { children: ReactElement }).children;
    };
    const views = ['story_audio_book', 'story_book', 'story_flash_card'].map((t) => inner(t));
    for (const v of views) expect(v.props).toEqual({ packId: 'p9' });
    // Three distinct view functions give a set of 3; a view shared by two of the types would give
    // 2.
    expect(new Set(views.map((v) => v.type)).size).toBe(3);
  });

  it('a game whose code was fetched ahead builds it at once; before, the build waits on its chunk; a type without a game fetches nothing', async () => {
    // Calls the view as a plain function, which works because it uses no hooks, and returns the
    // component it would render: the lazy wrapper or the loaded game.
    const shown = (t: string) => {
      const inner = (JuniorGameFactory.build(detail(t), 'p9').props as { children: ReactElement }).children;
      return (inner.type as (p: unknown) => ReactElement)(inner.props).type as { $$typeof?: symbol };
    };
    // Must run before the preload. Building an element starts no fetch, so the cases above have
    // left this game unloaded.
    expect(shown('ibook_spider_song').$$typeof).toBe(Symbol.for('react.lazy'));
    // The loaded component is stored before this promise resolves, so the next build can already
    // use it.
    await JuniorGameFactory.preload('ibook_spider_song');
    // A repeated dynamic import yields the same module, so the component can be compared by
    // identity.
    const { SpiderSongGame } = await import('../game/spider_song/spider_song_game');
    expect(shown('ibook_spider_song')).toBe(SpiderSongGame);
    // An unknown type resolves with undefined instead of rejecting, so a caller may preload any
    // type name.
    await expect(JuniorGameFactory.preload('no_such_game')).resolves.toBeUndefined();
  });
});
