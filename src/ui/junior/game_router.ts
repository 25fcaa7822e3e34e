// Which view a fetched junior pack opens in: its KET route, the junior game factory, the pack
// runtime page or the entry failure.
import { createElement, type ReactElement } from 'react';
import { Logger } from '../../common/utils/logger';
import type { GamePackContentResult } from '../../data/models/game_pack_content_result';
import { getRoutePathByGameType, KET_UNSUPPORTED_ROUTE } from '../ket/config/ket_game_type_routes';
import { JuniorGameFactory } from './config/junior_game_factory';
import { isSchemaOneOrNone } from './model/pack_schema';
import { PackRuntimePage } from './runtime/pack_runtime_page';
import type { RuntimePack } from './runtime/model/runtime_pack';
import type { RuntimeContext } from './runtime/model/runtime_state';
import { RuntimeParseException } from './runtime/model/runtime_problem';
import { StrictRuntimePackParser } from './runtime/model/strict_runtime_pack_parser';
import { RuntimeEntryFailure } from './widget/runtime_entry_failure';

export const JUNIOR_GAME_ENTRY_PATH = '/junior/game_entry';
const VERSION = /^\d+\.\d+\.\d+$/;

export type GameRoute = { kind: 'factory' } | { kind: 'runtime'; pack: RuntimePack } | { kind: 'failure' };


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

  /**
   * The view a fetched pack opens in. A runtime pack plays as the repository verified it (its
   * assets at their verified paths), never as the freshly parsed document, whose remote pictures
   * and sounds would be missing; without a verified copy of that very pack it does not open.
   */
  build(a: { appVersion: string; detail: GamePackContentResult; runtimeContext: RuntimeContext; packId: string; runtimeAllowed: boolean; verifiedPack: RuntimePack | null }): ReactElement {
    const decision = GameRouter.route(a);
    if (decision.kind === 'factory') return JuniorGameFactory.build(a.detail, a.packId);
    const verified = a.verifiedPack;
    if (decision.kind === 'runtime' && verified && verified.packCode === decision.pack.packCode && verified.contentVersion === decision.pack.contentVersion) {
      return createElement(PackRuntimePage, { key: verified.packCode, pack: verified, context: a.runtimeContext, stars: a.detail.stars });
    }
    return createElement(RuntimeEntryFailure);
  },
};
