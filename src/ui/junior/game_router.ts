// Which view a fetched junior pack opens in: its KET route, the junior game factory, the pack
// runtime page or the entry failure.
import { Logger } from '../../common/utils/logger';
import type { GamePackContentResult } from '../../data/models/game_pack_content_result';
import { getRoutePathByGameType, KET_UNSUPPORTED_ROUTE } from '../ket/config/ket_game_type_routes';
import type { RuntimePack } from './runtime/model/runtime_pack';
import { RuntimeParseException } from './runtime/model/runtime_problem';
import { StrictRuntimePackParser } from './runtime/model/strict_runtime_pack_parser';

export const JUNIOR_GAME_ENTRY_PATH = '/junior/game_entry';
const VERSION = /^\d+\.\d+\.\d+$/;

export type GameRoute = { kind: 'factory' } | { kind: 'runtime'; pack: RuntimePack } | { kind: 'failure' };

const isSchemaOneOrNone = (json: Record<string, unknown>) => !Object.prototype.hasOwnProperty.call(json, 'schema_version') || json.schema_version === 1;

export const GameRouter = {
  /** True when the app's version is at least the pack's minimum (both "x.y.z"). */
  supportsVersion(appVersion: string, minimum: string): boolean {
    if (!VERSION.test(appVersion) || !VERSION.test(minimum)) return false;
    const a = appVersion.split('.').map(Number);
    const m = minimum.split('.').map(Number);
    for (let i = 0; i < 3; i++) if (a[i] !== m[i]) return a[i] > m[i];
    return true;
  },

  /**
   * The KET route of an older pack, with its query built by URLSearchParams, or null. A game type
   * the KET table does not know is not a KET pack (the table's fallback is its unsupported page).
   */
  legacyKetLocation(a: { classId: string; detail: GamePackContentResult; journeyDayId?: string | null; packId: string; taskKey?: string | null }): string | null {
    if (!isSchemaOneOrNone(a.detail.packJson)) return null;
    const route = getRoutePathByGameType(a.detail.gameTypeName);
    if (!route || route === JUNIOR_GAME_ENTRY_PATH || route === KET_UNSUPPORTED_ROUTE) return null;
    const query = new URLSearchParams({ pack_id: a.packId, class_id: a.classId });
    if (a.taskKey != null) query.set('task_key', a.taskKey);
    if (a.journeyDayId != null) query.set('journey_day_id', a.journeyDayId);
    return `${route}?${query.toString()}`;
  },

  /** The decision of `build`: the factory, the runtime page with its parsed pack, or the failure view. */
  route(a: { appVersion: string; detail: GamePackContentResult; runtimeAllowed: boolean }): GameRoute {
    const json = a.detail.packJson;
    if (isSchemaOneOrNone(json)) return { kind: 'factory' };
    if (json.schema_version !== 2 || json.engine !== 'pack_runtime' || !a.runtimeAllowed) return { kind: 'failure' };
    try {
      const pack = StrictRuntimePackParser.parse(json);
      if (pack.contentVersion === a.detail.version && GameRouter.supportsVersion(a.appVersion, pack.minAppVersion)) return { kind: 'runtime', pack };
      return { kind: 'failure' };
    } catch (e) {
      if (!(e instanceof RuntimeParseException)) throw e;
      for (const p of e.problems) Logger.warning(`[PackRuntime] ${p.code} ${p.pointer}`);
      return { kind: 'failure' };
    }
  },
};
