// What the read-ahead needs of the games: the code a pack's game runs, and what its first frames
// draw (its pictures, its animations, a KET game's entry animation and guide, the top bar's setting
// button), fetched, decoded and held until the game opens or the read-ahead lets them go. The
// start-up wiring plugs this in as `ReadAheadOpeningsLink`; the rule of what is read lives there.
import { AppRouter } from '../../common/router/app_router';
import { AppImage } from '../../common/widget/app_image';
import { GAME_SETTING_ASSET } from '../../common/game/widget/game_top_bar/game_setting_asset';
import { QOVRiveWidget } from '../../common/widget/qov_rive/qov_rive_widget';
import { preloadGuideFile, warmPreloadedGuide } from '../../common/game/widget/game_first_frame/riv_sequence_player_state';
import type { GamePackContentResult } from '../../data/models/game_pack_content_result';
import type { ReadAheadOpenings } from '../../data/read_ahead/read_ahead_openings';
import type { OpeningHold } from '../../data/read_ahead/read_ahead_store';
import { JuniorGameFactory } from '../junior/config/junior_game_factory';
import { JUNIOR_GAME_ENTRY_PATH } from '../junior/game_router';
import { packMediaUrl } from '../junior/game/junior_pack_reading';
import { ketEntryAnimationOf, ketGuideAnimationOf, ketOpeningPicturesOf } from '../ket/config/ket_entry_animations';
import { CHILD_HOME_PATH } from '../ket/base/ket_task_host';
import { getRoutePathByGameType, KET_UNSUPPORTED_ROUTE } from '../ket/config/ket_game_type_routes';
import { startKetPackRead } from '../ket/base/ket_pack_read';
import { isSchemaOneOrNone } from '../junior/model/pack_schema';

const OPENING_PICTURES = 8;
const OPENING_ANIMATIONS = 3;
/** A guide handed to a game whose opening frame does not take it (it names another) goes after this. */
export const GUIDE_HANDOVER_MS = 60_000;

/**
 * The network pictures and animation files a pack names, in the order it names them (a game draws
 * its first page's first), at most `pictures` and `animations` of each; a hostile pack's depth and
 * size are bounded.
 */
export function packOpeningMedia(
  json: unknown,
  { pictures = OPENING_PICTURES, animations = OPENING_ANIMATIONS, resolve = (text: string) => text }: { pictures?: number; animations?: number; resolve?: (text: string) => string } = {},
): { pictures: string[]; animations: string[] } {
  const found = { pictures: [] as string[], animations: [] as string[] };
  let budget = 20_000;
  const visit = (v: unknown, depth: number): void => {
    if (budget-- <= 0 || depth > 24 || (found.pictures.length >= pictures && found.animations.length >= animations)) return;
    if (typeof v === 'string') {
      const path = v.split(/[?#]/)[0].toLowerCase();
      const list = /\.(png|jpe?g|webp|gif)$/.test(path) ? found.pictures : path.endsWith('.riv') ? found.animations : null;
      if (!list) return;
      const url = resolve(v);
      const cap = list === found.pictures ? pictures : animations;
      if (/^https?:\/\//i.test(url) && list.length < cap && !list.includes(url)) list.push(url);
    } else if (Array.isArray(v)) {
      for (const x of v) visit(x, depth + 1);
    } else if (typeof v === 'object' && v !== null) {
      for (const x of Object.values(v)) visit(x, depth + 1);
    }
  };
  visit(json, 0);
  return found;
}

/** A pack the junior game entry plays itself (the KET games have screens of their own). */
function isJuniorGame(gameTypeName: string | null): boolean {
  const route = getRoutePathByGameType(gameTypeName ?? '');
  return route === KET_UNSUPPORTED_ROUTE || route === JUNIOR_GAME_ENTRY_PATH;
}

export interface GameCodeLoaders {
  preloadRoute(path: string): Promise<void>;
  preloadJuniorGame(gameTypeName: string): Promise<void>;
}

const defaultLoaders: GameCodeLoaders = {
  preloadRoute: (path) => AppRouter.preloadRoute(path),
  preloadJuniorGame: (type) => JuniorGameFactory.preload(type),
};

/** The code a pack of `gameTypeName` runs: the game entry, then its KET screen's route or the junior game's own chunk. */
export async function preloadGameCode(gameTypeName: string | null, loaders: GameCodeLoaders = defaultLoaders): Promise<void> {
  await loaders.preloadRoute(JUNIOR_GAME_ENTRY_PATH);
  if (!gameTypeName) return;
  if (isJuniorGame(gameTypeName)) await loaders.preloadJuniorGame(gameTypeName);
  else await loaders.preloadRoute(getRoutePathByGameType(gameTypeName));
}

/** What a KET game or a junior game other than the picture book draws first, held in the app's caches. */
async function holdPackMedia(detail: GamePackContentResult, junior: boolean): Promise<OpeningHold> {
  // A junior pack names its media relative to its asset folder.
  const media = packOpeningMedia(detail.packJson, junior ? { resolve: (u) => packMediaUrl(u, detail.assetBaseUrl) } : {});
  // A wrap-up's own intro animation is bundled, not named by its pack.
  const entry = junior ? null : ketEntryAnimationOf(detail.gameTypeName);
  const animations = entry ? [entry, ...media.animations] : media.animations;
  for (const url of animations) await QOVRiveWidget.preload(url);
  // A KET game's opening frame takes its guide's decoded file from here instead of decoding it after the tap.
  const guide = junior ? null : ketGuideAnimationOf(detail.gameTypeName);
  const releaseGuide = guide ? preloadGuideFile(guide) : () => undefined;
  // Its first pose and draw too (the base's entry frame opens with "style_jump").
  if (guide) await warmPreloadedGuide(guide, 'style_jump').catch(() => undefined);
  // Every game page's top bar draws its setting button in its first frame.
  const pictures = [...media.pictures, ...(junior ? [] : ketOpeningPicturesOf(detail.gameTypeName)), GAME_SETTING_ASSET];
  for (const url of pictures) await AppImage.decodeAhead(url);
  // A KET page reads its pack as it opens: handed over at the tap, that read leaves with the entry's.
  const ownRead = !junior && isSchemaOneOrNone(detail.packJson);
  return {
    handOver: ({ atOpening }) => {
      if (ownRead && atOpening) startKetPackRead(detail.packId);
      setTimeout(releaseGuide, GUIDE_HANDOVER_MS);
    },
    release: () => {
      releaseGuide();
      for (const url of animations) QOVRiveWidget.forget(url);
      for (const url of pictures) AppImage.forgetDecoded(url);
    },
  };
}

export const GameOpeningReadAhead: ReadAheadOpenings = {
  undisturbed: () => AppRouter.navigatorKey.currentState?.top?.routePath === CHILD_HOME_PATH,
  loadCode: (gameTypeName) => preloadGameCode(gameTypeName),
  async holdOpening(detail) {
    const junior = isJuniorGame(detail.gameTypeName);
    // The picture book keeps its pictures in a cache of its own.
    const book = junior ? await JuniorGameFactory.holdOpening(detail) : null;
    if (book) return { handOver: () => undefined, release: () => book.release() };
    return holdPackMedia(detail, junior);
  },
};
