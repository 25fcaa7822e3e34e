// The code of the day's games, fetched and evaluated once the day's page has painted and the page
// is idle, with each pack's detail and the pictures its first frame draws, so that a task's tap
// only builds its page. Only the games the day's tasks open, one at a time, and nothing when the
// network is down or metered or a pack could not be read. It gives way once a task is opened.
import { AppRouter } from '../../../common/router/app_router';
import { LogUtil } from '../../../core/utils/log_util';
import { ApiService } from '../../../data/api_service';
import type { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { AppImage } from '../../../common/widget/app_image';
import { GAME_SETTING_ASSET } from '../../../common/game/widget/game_top_bar/game_setting_asset';
import { QOVRiveWidget } from '../../../common/widget/qov_rive/qov_rive_widget';
import { ChildJourneyTaskType, type ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import { afterIdle, afterNextPaint } from '../../../platform/after_paint';
import { networkAllowsPrefetch } from '../../../platform/network_hint';
import { JuniorGameFactory } from '../../junior/config/junior_game_factory';
import { JUNIOR_GAME_ENTRY_PATH } from '../../junior/game_router';
import { packMediaUrl } from '../../junior/game/junior_pack_reading';
import { preloadGuideFile } from '../../../common/game/widget/game_first_frame/riv_sequence_player_state';
import { ketEntryAnimationOf, ketGuideAnimationOf } from '../../ket/config/ket_entry_animations';
import { CHILD_HOME_PATH } from '../../ket/base/ket_task_host';
import { getRoutePathByGameType, KET_UNSUPPORTED_ROUTE } from '../../ket/config/ket_game_type_routes';
import { defaultLauncherDeps, prepareUnitGames, rememberPackUnit } from './child_task_launcher';

export interface DayGamesWarmUpDeps {
  settled(): Promise<void>;
  networkAllows(): boolean;
  /** Nothing is open over the child's home: a game opened meanwhile has the main thread to itself. */
  homeOnTop(): boolean;
  /** The pack's detail, read ahead and kept for the first open's reads. */
  packDetail(classId: string, journeyDayId: string | null, packId: string, slot: number): Promise<GamePackContentResult>;
  /** The same without the journey's keys, as a KET game's own page reads it. */
  plainPackDetail(packId: string): Promise<GamePackContentResult>;
  /** The unit's game list, which a task's tap reads otherwise. */
  prepareUnit(classId: string, unitId: string): Promise<void>;
  preloadRoute(path: string): Promise<void>;
  preloadJuniorGame(gameTypeName: string): Promise<void>;
  /** Fetches and decodes what the pack's first frame draws. */
  warmOpening(detail: GamePackContentResult): Promise<void>;
}

const OPENING_PICTURES = 8;
const OPENING_ANIMATIONS = 3;
/** A guide decoded ahead that no game has taken by then is let go. */
export const GUIDE_HOLD_MS = 5 * 60_000;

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

export const defaultDayGamesWarmUpDeps: DayGamesWarmUpDeps = {
  settled: async () => {
    await afterNextPaint();
    await afterIdle();
  },
  networkAllows: () => networkAllowsPrefetch(),
  homeOnTop: () => AppRouter.navigatorKey.currentState?.top?.routePath === CHILD_HOME_PATH,
  packDetail: async (classId, journeyDayId, packId, slot) => {
    const deviceId = await defaultLauncherDeps.deviceId();
    return ApiService.instance.getGamePackContent(packId, deviceId, { classId, journeyDayId, taskSlot: slot }, { warm: true });
  },
  plainPackDetail: async (packId) => ApiService.instance.getGamePackContent(packId, await defaultLauncherDeps.deviceId(), {}, { warm: true }),
  prepareUnit: (classId, unitId) => prepareUnitGames(classId, unitId),
  preloadRoute: (path) => AppRouter.preloadRoute(path),
  preloadJuniorGame: (type) => JuniorGameFactory.preload(type),
  warmOpening: async (detail) => {
    const junior = isJuniorGame(detail.gameTypeName);
    // The picture book keeps its pictures in a cache of its own.
    if (junior && (await JuniorGameFactory.warmOpening(detail))) return;
    // A junior pack names its media relative to its asset folder.
    const media = packOpeningMedia(detail.packJson, junior ? { resolve: (u) => packMediaUrl(u, detail.assetBaseUrl) } : {});
    // A wrap-up's own intro animation is bundled, not named by its pack.
    const entry = junior ? null : ketEntryAnimationOf(detail.gameTypeName);
    for (const url of entry ? [entry, ...media.animations] : media.animations) await QOVRiveWidget.preload(url);
    // A KET game's opening frame takes its guide's decoded file from here instead of decoding it after the tap.
    const guide = junior ? null : ketGuideAnimationOf(detail.gameTypeName);
    if (guide) setTimeout(preloadGuideFile(guide), GUIDE_HOLD_MS);
    for (const url of media.pictures) await AppImage.decodeAhead(url);
    // Every game page's top bar draws its setting button in its first frame.
    await AppImage.decodeAhead(GAME_SETTING_ASSET);
  },
};

const warmed = new Set<string>();
const warmedKinds = new Set<string>();

/** Tests: forget which packs and kinds were warmed. */
export function resetDayGamesWarmUpForTest(): void {
  warmed.clear();
  warmedKinds.clear();
}

/** The code a pack of `gameTypeName` runs: its KET screen's route, or the junior game's own chunk. */
export async function preloadGameCode(gameTypeName: string | null, deps: Pick<DayGamesWarmUpDeps, 'preloadRoute' | 'preloadJuniorGame'> = defaultDayGamesWarmUpDeps): Promise<void> {
  await deps.preloadRoute(JUNIOR_GAME_ENTRY_PATH);
  if (!gameTypeName) return;
  if (isJuniorGame(gameTypeName)) await deps.preloadJuniorGame(gameTypeName);
  else await deps.preloadRoute(getRoutePathByGameType(gameTypeName));
}

/**
 * Warms the games of the day's unlocked game tasks, each pack once per session. Resolves when done;
 * stops at the first failure (a failed network asks nothing more) and never throws.
 */
export async function warmDayGames(
  day: { classId: string; journeyDayId: string | null; tasks: readonly ChildJourneyTaskModel[] },
  deps: DayGamesWarmUpDeps = defaultDayGamesWarmUpDeps,
): Promise<void> {
  const classId = day.classId.trim();
  const games = day.tasks.filter((t) => t.type === ChildJourneyTaskType.game && t.isUnlocked && (t.gamePackId ?? '').trim() !== '' && !warmed.has((t.gamePackId ?? '').trim()));
  if (classId === '' || games.length === 0) return;
  // A pack left part-way (a task was opened) is warmed on the next visit.
  let current: string | null = null;
  const goOn = () => deps.networkAllows() && deps.homeOnTop();
  try {
    await deps.settled();
    for (const task of games) {
      if (!goOn()) return;
      const packId = (task.gamePackId ?? '').trim();
      if (warmed.has(packId)) continue;
      warmed.add(packId);
      current = packId;
      const detail = await deps.packDetail(classId, day.journeyDayId, packId, task.order);
      rememberPackUnit(packId, detail.courseUnitId);
      const unitId = (detail.courseUnitId ?? '').trim();
      // A list that does not come is read again on the tap.
      if (unitId !== '') await deps.prepareUnit(classId, unitId).catch(() => undefined);
      await preloadGameCode(detail.gameTypeName, deps);
      await deps.settled();
      if (!deps.homeOnTop()) return;
      // A KET game's page reads the pack again, without the journey's keys.
      const opening = isJuniorGame(detail.gameTypeName) ? detail : await deps.plainPackDetail(packId);
      if (!deps.homeOnTop()) return;
      // Pictures that fail to come are fetched again when the game shows them.
      await deps.warmOpening(opening).catch((e: unknown) => LogUtil.debug(`⚠️ [DayGamesWarmUp] 预取游戏画面失败: ${String(e)}`));
      current = null;
      await deps.settled();
    }
  } catch (e) {
    LogUtil.debug(`⚠️ [DayGamesWarmUp] 预热游戏代码失败: ${String(e)}`);
  } finally {
    if (current !== null && !deps.homeOnTop()) warmed.delete(current);
  }
}

/**
 * Warms the code of the games a page lists by kind (the KET unit page's open stumps), each kind once
 * per session, after the page has painted and gone idle. Never throws.
 */
export async function warmGameKinds(gameTypeNames: readonly (string | null)[], deps: DayGamesWarmUpDeps = defaultDayGamesWarmUpDeps): Promise<void> {
  const kinds = [...new Set(gameTypeNames.map((t) => (t ?? '').trim()))].filter((t) => t !== '' && !warmedKinds.has(t));
  if (kinds.length === 0) return;
  try {
    await deps.settled();
    for (const kind of kinds) {
      if (!deps.networkAllows()) return;
      if (warmedKinds.has(kind)) continue;
      warmedKinds.add(kind);
      await preloadGameCode(kind, deps);
      await deps.settled();
    }
  } catch (e) {
    LogUtil.debug(`⚠️ [DayGamesWarmUp] 预热游戏代码失败: ${String(e)}`);
  }
}
