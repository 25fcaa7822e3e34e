// Turns a fetched junior pack (schema 1 or none) into the game view that plays it.
import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import type { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { JuniorUnsupportedGame } from '../widget/junior_unsupported_game';
import { juniorGameViewOf, JuniorGameTypeEnum, type JuniorGameViewName } from './junior_game_type_enum';

/** A game screen whose chunk is fetched on first build, or earlier by `preload`; once here it builds without suspending. */
interface LazyGame<P> {
  (props: P): ReactElement;
  preload(): Promise<void>;
}

function lazyGame<P extends object>(load: () => Promise<ComponentType<P>>): LazyGame<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchGame = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // A failed early fetch is tried again by the page that needs it.
        pending = null;
        throw e;
      },
    ));
  const Suspended = lazy(() => fetchGame().then((c) => ({ default: c })));
  const Game = ((props: P) => createElement((loaded ?? Suspended) as ComponentType<P>, props)) as LazyGame<P>;
  Game.preload = () => fetchGame().then(() => undefined);
  return Game;
}

// Each game is its own chunk, loaded when its first pack opens (or when a day warms it).
const StickerZoneGame = lazyGame(() => import('../game/sticker_zone/sticker_zone_game').then((m) => m.StickerZoneGame));
const HotspotAudioBookGame = lazyGame(() => import('../game/hotspot_audio_book/hotspot_audio_book_game').then((m) => m.HotspotAudioBookGame));
const TapAndFindGame = lazyGame(() => import('../game/tap_and_find/tap_and_find_game').then((m) => m.TapAndFindGame));
const AnyBoxMatchGame = lazyGame(() => import('../game/any_box_match/any_box_match_game').then((m) => m.AnyBoxMatchGame));
const FixWheelsGame = lazyGame(() => import('../game/fix_wheels/fix_wheels_game').then((m) => m.FixWheelsGame));
const FeedMonstersGame = lazyGame(() => import('../game/feed_monsters/feed_monsters_game').then((m) => m.FeedMonstersGame));
const GarageDriveGame = lazyGame(() => import('../game/garage_drive/garage_drive_game').then((m) => m.GarageDriveGame));
const PickAndCountGame = lazyGame(() => import('../game/pick_and_count/pick_and_count_game').then((m) => m.PickAndCountGame));
const FarmGoGame = lazyGame(() => import('../game/farm_go/farm_go_game').then((m) => m.FarmGoGame));
const ColorPaintGame = lazyGame(() => import('../game/color_paint/color_paint_game').then((m) => m.ColorPaintGame));
const LookAndPaintGame = lazyGame(() => import('../game/look_and_paint/look_and_paint_game').then((m) => m.LookAndPaintGame));
const MinibeastComboGame = lazyGame(() => import('../game/minibeast_combo/minibeast_combo_game').then((m) => m.MinibeastComboGame));
const MinibeastFindGame = lazyGame(() => import('../game/minibeast_find/minibeast_find_game').then((m) => m.MinibeastFindGame));
const SpiderSongGame = lazyGame(() => import('../game/spider_song/spider_song_game').then((m) => m.SpiderSongGame));
const StickerMatchGame = lazyGame(() => import('../game/sticker_match/sticker_match_game').then((m) => m.StickerMatchGame));
const StickerPageGame = lazyGame(() => import('../game/sticker_page/sticker_page_game').then((m) => m.StickerPageGame));
const StoryAudioBookGame = lazyGame(() => import('../game/story_audio_book/story_audio_book_game').then((m) => m.StoryAudioBookGame));
const StoryBookGame = lazyGame(() => import('../game/story_book/story_book_game').then((m) => m.StoryBookGame));
const StoryFlashCardGame = lazyGame(() => import('../game/story_flash_card/story_flash_card_game').then((m) => m.StoryFlashCardGame));
const TapDrawGame = lazyGame(() => import('../game/tap_draw/tap_draw_game').then((m) => m.TapDrawGame));
const StoryFlowGame = lazyGame(() => import('../game/story_flow/story_flow_game').then((m) => m.StoryFlowGame));
const StoryStickerGame = lazyGame(() => import('../game/story_sticker/story_sticker_game').then((m) => m.StoryStickerGame));
const gameLoading = createElement(CommonLoadingWidget, { message: 'Loading…', backgroundColor: '#000', textColor: '#FFFFFF' });

// The picture-book player is its own chunk, loaded when a picture-book pack opens.
const LazyPicturebookPackGame = lazyGame(() => import('../game/picturebook/picturebook_game').then((m) => m.PicturebookPackGame));

/** The picture-book pack game, given the pack id and the fetched pack. */
export function PicturebookPackGame({ packId, content }: { packId: string; content: GamePackContentResult }) {
  return (
    <Suspense fallback={<CommonLoadingWidget message="Loading…" backgroundColor="#000" textColor="#FFFFFF" />}>
      <LazyPicturebookPackGame packId={packId} content={content} />
    </Suspense>
  );
}

/** The games that take only the pack id, each its own chunk; every view but these two has one. */
const LAZY_GAMES: Record<Exclude<JuniorGameViewName, 'JuniorUnsupportedGame' | 'PicturebookPackGame'>, LazyGame<{ packId: string }>> = {
  StickerZoneGame,
  HotspotAudioBookGame,
  TapAndFindGame,
  AnyBoxMatchGame,
  FixWheelsGame,
  FeedMonstersGame,
  GarageDriveGame,
  PickAndCountGame,
  FarmGoGame,
  ColorPaintGame,
  LookAndPaintGame,
  MinibeastComboGame,
  MinibeastFindGame,
  SpiderSongGame,
  StickerMatchGame,
  StickerPageGame,
  StoryAudioBookGame,
  StoryBookGame,
  StoryFlashCardGame,
  TapDrawGame,
  StoryFlowGame,
  StoryStickerGame,
};

export const JuniorGameFactory = {
  /** Fetches and evaluates the code of the game a pack of `gameTypeName` opens; nothing for a type without one. */
  preload(gameTypeName: string | null | undefined): Promise<void> {
    const view = juniorGameViewOf(JuniorGameTypeEnum.fromValue(gameTypeName ?? ''));
    if (view === 'JuniorUnsupportedGame') return Promise.resolve();
    if (view === 'PicturebookPackGame') return LazyPicturebookPackGame.preload();
    return LAZY_GAMES[view].preload();
  },

  /**
   * Fetches and holds ahead what the game's first frame draws where the game says what that is;
   * answers how to let it go, or null for a game that does not say.
   */
  async holdOpening(detail: GamePackContentResult): Promise<{ release(): void } | null> {
    if (juniorGameViewOf(JuniorGameTypeEnum.fromValue(detail.gameTypeName)) !== 'PicturebookPackGame') return null;
    const { forgetPicturebookOpening, preparePicturebookOpening } = await import('../game/picturebook/picturebook_game');
    const paths = await preparePicturebookOpening(detail);
    return { release: () => forgetPicturebookOpening(paths) };
  },

  build(detail: GamePackContentResult, packId: string): ReactElement {
    const type = JuniorGameTypeEnum.fromValue(detail.gameTypeName);
    const view = juniorGameViewOf(type);
    if (view === 'JuniorUnsupportedGame') return createElement(JuniorUnsupportedGame, { packId, gameTypeName: detail.gameTypeName });
    // The picture-book game reads its course from the detail itself; every other game finds the
    // detail through the entry controller registered under the pack id.
    if (view === 'PicturebookPackGame') return createElement(PicturebookPackGame, { packId, content: detail });
    return createElement(Suspense, { fallback: gameLoading }, createElement(LAZY_GAMES[view], { packId }));
  },
};
