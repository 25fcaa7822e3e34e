// The code of the day's games, fetched and evaluated once the day's page has painted and the page
// is idle, so that a task's tap only builds its page. Only the games the day's tasks open, one at
// a time, and nothing when the network is down or metered or a pack could not be read.
import { AppRouter } from '../../../common/router/app_router';
import { LogUtil } from '../../../core/utils/log_util';
import { ApiService } from '../../../data/api_service';
import { ChildJourneyTaskType, type ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import { afterIdle, afterNextPaint } from '../../../platform/after_paint';
import { networkAllowsPrefetch } from '../../../platform/network_hint';
import { JuniorGameFactory } from '../../junior/config/junior_game_factory';
import { JUNIOR_GAME_ENTRY_PATH } from '../../junior/game_router';
import { getRoutePathByGameType, KET_UNSUPPORTED_ROUTE } from '../../ket/config/ket_game_type_routes';
import { defaultLauncherDeps, rememberPackUnit } from './child_task_launcher';

export interface DayGamesWarmUpDeps {
  settled(): Promise<void>;
  networkAllows(): boolean;
  /** The pack's game type and unit, as its content reply names them. */
  packInfo(classId: string, journeyDayId: string | null, packId: string, slot: number): Promise<{ gameTypeName: string | null; unitId: string | null }>;
  preloadRoute(path: string): Promise<void>;
  preloadJuniorGame(gameTypeName: string): Promise<void>;
}

export const defaultDayGamesWarmUpDeps: DayGamesWarmUpDeps = {
  settled: async () => {
    await afterNextPaint();
    await afterIdle();
  },
  networkAllows: () => networkAllowsPrefetch(),
  packInfo: async (classId, journeyDayId, packId, slot) => {
    const deviceId = await defaultLauncherDeps.deviceId();
    const r = await ApiService.instance.getGamePackContent(packId, deviceId, { classId, journeyDayId, taskSlot: slot });
    return { gameTypeName: r.gameTypeName, unitId: r.courseUnitId };
  },
  preloadRoute: (path) => AppRouter.preloadRoute(path),
  preloadJuniorGame: (type) => JuniorGameFactory.preload(type),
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
  const route = getRoutePathByGameType(gameTypeName);
  if (route !== KET_UNSUPPORTED_ROUTE && route !== JUNIOR_GAME_ENTRY_PATH) await deps.preloadRoute(route);
  else await deps.preloadJuniorGame(gameTypeName);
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
  try {
    await deps.settled();
    for (const task of games) {
      if (!deps.networkAllows()) return;
      const packId = (task.gamePackId ?? '').trim();
      if (warmed.has(packId)) continue;
      warmed.add(packId);
      const info = await deps.packInfo(classId, day.journeyDayId, packId, task.order);
      rememberPackUnit(packId, info.unitId);
      await preloadGameCode(info.gameTypeName, deps);
      await deps.settled();
    }
  } catch (e) {
    LogUtil.debug(`⚠️ [DayGamesWarmUp] 预热游戏代码失败: ${String(e)}`);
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
