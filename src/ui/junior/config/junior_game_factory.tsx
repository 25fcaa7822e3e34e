// Turns a fetched junior pack (schema 1 or none) into the game view that plays it.
import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import type { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { JuniorUnsupportedGame } from '../widget/junior_unsupported_game';
import { juniorGameViewOf, JuniorGameTypeEnum, type JuniorGameViewName } from './junior_game_type_enum';

// Each game is its own chunk, loaded when its first pack opens.
const StickerZoneGame = lazy(() => import('../game/sticker_zone/sticker_zone_game').then((m) => ({ default: m.StickerZoneGame })));
const HotspotAudioBookGame = lazy(() => import('../game/hotspot_audio_book/hotspot_audio_book_game').then((m) => ({ default: m.HotspotAudioBookGame })));
const TapAndFindGame = lazy(() => import('../game/tap_and_find/tap_and_find_game').then((m) => ({ default: m.TapAndFindGame })));
const AnyBoxMatchGame = lazy(() => import('../game/any_box_match/any_box_match_game').then((m) => ({ default: m.AnyBoxMatchGame })));
const FixWheelsGame = lazy(() => import('../game/fix_wheels/fix_wheels_game').then((m) => ({ default: m.FixWheelsGame })));
const FeedMonstersGame = lazy(() => import('../game/feed_monsters/feed_monsters_game').then((m) => ({ default: m.FeedMonstersGame })));
const GarageDriveGame = lazy(() => import('../game/garage_drive/garage_drive_game').then((m) => ({ default: m.GarageDriveGame })));
const PickAndCountGame = lazy(() => import('../game/pick_and_count/pick_and_count_game').then((m) => ({ default: m.PickAndCountGame })));
const FarmGoGame = lazy(() => import('../game/farm_go/farm_go_game').then((m) => ({ default: m.FarmGoGame })));
const ColorPaintGame = lazy(() => import('../game/color_paint/color_paint_game').then((m) => ({ default: m.ColorPaintGame })));
const LookAndPaintGame = lazy(() => import('../game/look_and_paint/look_and_paint_game').then((m) => ({ default: m.LookAndPaintGame })));
const MinibeastComboGame = lazy(() => import('../game/minibeast_combo/minibeast_combo_game').then((m) => ({ default: m.MinibeastComboGame })));
const MinibeastFindGame = lazy(() => import('../game/minibeast_find/minibeast_find_game').then((m) => ({ default: m.MinibeastFindGame })));
const SpiderSongGame = lazy(() => import('../game/spider_song/spider_song_game').then((m) => ({ default: m.SpiderSongGame })));
const StickerMatchGame = lazy(() => import('../game/sticker_match/sticker_match_game').then((m) => ({ default: m.StickerMatchGame })));
const StickerPageGame = lazy(() => import('../game/sticker_page/sticker_page_game').then((m) => ({ default: m.StickerPageGame })));
const StoryAudioBookGame = lazy(() => import('../game/story_audio_book/story_audio_book_game').then((m) => ({ default: m.StoryAudioBookGame })));
const StoryBookGame = lazy(() => import('../game/story_book/story_book_game').then((m) => ({ default: m.StoryBookGame })));
const StoryFlashCardGame = lazy(() => import('../game/story_flash_card/story_flash_card_game').then((m) => ({ default: m.StoryFlashCardGame })));
const TapDrawGame = lazy(() => import('../game/tap_draw/tap_draw_game').then((m) => ({ default: m.TapDrawGame })));
const StoryFlowGame = lazy(() => import('../game/story_flow/story_flow_game').then((m) => ({ default: m.StoryFlowGame })));
const StoryStickerGame = lazy(() => import('../game/story_sticker/story_sticker_game').then((m) => ({ default: m.StoryStickerGame })));
const gameLoading = createElement(CommonLoadingWidget, { message: 'Loading…', backgroundColor: '#000', textColor: '#FFFFFF' });

// The picture-book player is its own chunk, loaded when a picture-book pack opens.
const LazyPicturebookPackGame = lazy(() => import('../game/picturebook/picturebook_game').then((m) => ({ default: m.PicturebookPackGame })));

/** The picture-book pack game, given the pack id and the fetched pack. */
export function PicturebookPackGame({ packId, content }: { packId: string; content: GamePackContentResult }) {
  return (
    <Suspense fallback={<CommonLoadingWidget message="Loading…" backgroundColor="#000" textColor="#FFFFFF" />}>
      <LazyPicturebookPackGame packId={packId} content={content} />
    </Suspense>
  );
}

/** The games that take only the pack id, each its own chunk; every view but these two has one. */
const LAZY_GAMES: Record<Exclude<JuniorGameViewName, 'JuniorUnsupportedGame' | 'PicturebookPackGame'>, ComponentType<{ packId: string }>> = {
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
