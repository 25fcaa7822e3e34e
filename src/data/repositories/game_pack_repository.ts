// Which game packs a class or unit has, one pack's content, the pack-runtime switch, and what the
// last indexes told us (route-to-pack map, completed collect-it packs, the module being played).
// That memory belongs to one learner: it is dropped when the signed-in learner changes or leaves.
// A hub report still to be sent is no memory: it waits on the device, per learner.
import { KeptMap } from '../../common/utils/kept_map';
import { Logger } from '../../common/utils/logger';
import { platform } from '../../platform/platform';
import { ApiService } from '../api_service';
import { HubReportQueue, type PendingHubReport } from '../learning/hub_report_queue';
import { LocalStore } from '../local_store';
import { GameListModel } from '../models/game_index_models';
import { GamePackContentResult } from '../models/game_pack_content_result';
import { DeviceHelper } from '../user/device_helper';
import { UserService } from '../user/user_service';
import { RoutePackMemory } from './route_pack_memory';

const NO_CLASS = 'no-class';
const LEGACY_PREFIXES = ['game_pack_index_cache_', 'ket_game_pack_binding_'];

/** What the repository needs of the REST facade. */
export type GamePackApi = Pick<ApiService, 'getGameIndex' | 'getGamePackContent' | 'getPackRuntimeAllowed'>;

export interface GamePackRepositoryDeps {
  api: () => GamePackApi;
  /** The signed-in learner, or none. */
  learnerId: () => string | null;
  deviceId: () => string | null;
  resolveDeviceId: () => Promise<string | null>;
  /** The id sent when no device id is stored: this installation's own random one. */
  fallbackDeviceId: () => Promise<string>;
}

function trimmedOr(value: string | null | undefined, fallback: string): string {
  const t = (value ?? '').trim();
  return t ? t : fallback;
}

export function memoryCacheKey(classId?: string | null, courseUnitId?: string | null): string {
  return `${trimmedOr(courseUnitId, 'all')}@${trimmedOr(classId, NO_CLASS)}`;
}

function errorText(e: unknown): string {
  return e instanceof Error && e.stack ? `${e}\n${e.stack}` : `${e}\n`;
}

/** The learner's in-memory state; replaced whole when the learner changes. */
class LearnerMemory {
  readonly indexes = new Map<string, GameListModel>();
  /** Game type → the pack id last indexed for it, in the order they were last indexed. */
  readonly typePackIds = new Map<string | null, string>();
  readonly completionBuckets = new Map<string, Set<string>>();
  currentBucketKey = NO_CLASS;
  currentModulePacketId: string | null = null;
  /** Asks started for a page about to open (`startPackRead`, `startRuntimeAsk`), each for its first ask. */
  readonly started = new KeptMap<string, Promise<unknown>>({ maxEntries: 2, lifetimeMs: STARTED_ASK_MS });
  constructor(readonly learnerId: string | null) {}
}

/** An ask started for a page about to open serves that page only this soon. */
export const STARTED_ASK_MS = 5000;
const RUNTIME_ASK = '\u0000runtime';

export class GamePackRepository {
  private static _instance: GamePackRepository | null = null;

  static get instance(): GamePackRepository {
    if (!GamePackRepository._instance) {
      GamePackRepository._instance = new GamePackRepository();
      RoutePackMemory.packIdForRoute = (path) => GamePackRepository.instance.packIdForRoute(path);
    }
    return GamePackRepository._instance;
  }

  /** Tests install a fresh repository (or null to make one lazily again). */
  static resetForTest(repo: GamePackRepository | null = null): void {
    GamePackRepository._instance = repo;
  }

  private readonly _deps: GamePackRepositoryDeps;
  private _legacyCleanupStarted = false;
  private _memory: LearnerMemory;

  constructor(deps: Partial<GamePackRepositoryDeps> = {}) {
    this._deps = {
      api: deps.api ?? (() => ApiService.instance),
      learnerId: deps.learnerId ?? (() => UserService.instance.currentUser?.id ?? null),
      deviceId: deps.deviceId ?? (() => DeviceHelper.instance.deviceId),
      resolveDeviceId: deps.resolveDeviceId ?? (() => DeviceHelper.instance.resolveDeviceId()),
      fallbackDeviceId: deps.fallbackDeviceId ?? (() => DeviceHelper.instance.installationFallbackId()),
    };
    this._memory = new LearnerMemory(this._safeLearnerId());
  }

  private _safeLearnerId(): string | null {
    try {
      return this._deps.learnerId();
    } catch {
      return null;
    }
  }

  /** The current learner's memory; a new learner (or none) starts empty. */
  private _mem(): LearnerMemory {
    const learner = this._safeLearnerId();
    if (learner !== this._memory.learnerId) this._memory = new LearnerMemory(learner);
    return this._memory;
  }

  // ---- game index ----

  async getGameList({ classId, courseUnitId }: { classId?: string | null; courseUnitId?: string | null } = {}): Promise<GameListModel> {
    await this._clearLegacyLocalCacheIfNeeded();
    const key = memoryCacheKey(classId, courseUnitId);
    const mem = this._mem();
    try {
      const index = await this._deps.api().getGameIndex(classId ?? null, courseUnitId ?? null);
      // A reply for a learner who has gone since must not fill the next learner's memory.
      if (this._mem() === mem) {
        mem.indexes.set(key, index);
        this._applyIndexSideEffects(mem, index, classId);
      }
      return index;
    } catch (e) {
      Logger.warning(`⚠️ [GamePackRepo] getGameIndex 失败，回落内存: ${errorText(e)}`);
      const cached = this._mem() === mem ? mem.indexes.get(key) : undefined;
      if (!cached) throw e;
      this._applyIndexSideEffects(mem, cached, classId);
      return cached;
    }
  }

  private _applyIndexSideEffects(mem: LearnerMemory, index: GameListModel, classId?: string | null): void {
    this._buildRoutePackIdMap(mem, index);
    this._buildCollectItCompleteIds(mem, index, trimmedOr(classId, NO_CLASS));
  }

  private _buildRoutePackIdMap(mem: LearnerMemory, index: GameListModel): void {
    // Kept by game type; the route of each is looked up when a route asks, so the KET table
    // (fetched at start-up) need not be there yet.
    for (const pack of index.packs) {
      const id = pack.packId.trim();
      if (!id) continue;
      mem.typePackIds.delete(pack.gameTypeName);
      mem.typePackIds.set(pack.gameTypeName, id);
    }
  }

  private _buildCollectItCompleteIds(mem: LearnerMemory, index: GameListModel, bucketKey: string): void {
    let bucket = mem.completionBuckets.get(bucketKey);
    if (!bucket) {
      bucket = new Set();
      mem.completionBuckets.set(bucketKey, bucket);
    }
    mem.currentBucketKey = bucketKey;
    for (const pack of index.packs) {
      if (!pack.isCompleted || pack.gameTypeName !== 'collect_it') continue;
      const id = pack.packId.trim();
      if (id) bucket.add(id);
    }
  }

  /** The pack id last indexed for exactly this route path, or none. */
  packIdForRoute(routePath: string): string | null {
    const routeOf = RoutePackMemory.routeOfGameType;
    if (!routeOf) return null;
    // The pack indexed last wins among the types that play on this path.
    const entries = [...this._mem().typePackIds];
    for (let i = entries.length - 1; i >= 0; i--) if (routeOf(entries[i][0]) === routePath) return entries[i][1];
    return null;
  }

  /**
   * The pack bound to this route path for a page that opened with none: the one remembered, else
   * the one named once the game list of the class (and unit, when known) has been read — the memory
   * fills only when some list was read before, which a fresh device has not done. None only when
   * that list names none; a failed read fails.
   */
  async findPackIdForRoute(routePath: string, { classId, courseUnitId }: { classId?: string | null; courseUnitId?: string | null } = {}): Promise<string | null> {
    const known = this.packIdForRoute(routePath);
    if (known) return known;
    const blankToNull = (v: string | null | undefined) => (v ?? '').trim() || null;
    await this.getGameList({ classId: blankToNull(classId), courseUnitId: blankToNull(courseUnitId) });
    return this.packIdForRoute(routePath);
  }

  // ---- collect-it completions ----

  get collectItCompleteIds(): ReadonlySet<string> {
    const mem = this._mem();
    return new Set(mem.completionBuckets.get(mem.currentBucketKey) ?? []);
  }

  markCollectItComplete(packId: string): void {
    const id = (packId ?? '').trim();
    if (!id) return;
    const mem = this._mem();
    let bucket = mem.completionBuckets.get(mem.currentBucketKey);
    if (!bucket) {
      bucket = new Set();
      mem.completionBuckets.set(mem.currentBucketKey, bucket);
    }
    bucket.add(id);
  }

  /** The signed-in learner's hub reports waiting on the device; none is kept for nobody. */
  private _hubReports(): HubReportQueue | null {
    const learner = this._safeLearnerId();
    return learner ? new HubReportQueue(learner) : null;
  }

  /** A hub's own report failed after its last sub-pack: the hub sends it again when it is shown. */
  markCollectItMainReportPending(hubPackId: string, classId: string | null): Promise<boolean> {
    return this._hubReports()?.keep(hubPackId ?? '', classId) ?? Promise.resolve(false);
  }

  /** The failed hub report still to be sent for this hub, or none. */
  collectItMainReportPending(hubPackId: string): PendingHubReport | null {
    return this._hubReports()?.pending(hubPackId ?? '') ?? null;
  }

  clearCollectItMainReportPending(hubPackId: string): Promise<void> {
    return this._hubReports()?.drop(hubPackId ?? '') ?? Promise.resolve();
  }

  /** Sends the hub's waiting report once (not while a send of it runs); true or false as `send` went, null when none was sent. */
  sendCollectItMainReportPending(hubPackId: string, send: (report: PendingHubReport) => Promise<boolean>): Promise<boolean | null> {
    return this._hubReports()?.sendOnce(hubPackId ?? '', send) ?? Promise.resolve(null);
  }

  // ---- current module pack ----

  get currentModulePacketId(): string | null {
    return this._mem().currentModulePacketId;
  }

  setCurrentModulePacketID(packId: string | null | undefined): void {
    const id = (packId ?? '').trim();
    this._mem().currentModulePacketId = id ? id : null;
  }

  // ---- pack content ----

  /** `readAhead`: the read-ahead's read, for the open that asks the same next (see `getGamePackContent`). */
  async fetchPackJsonDirect(
    packId: string,
    { classId, journeyDayId, taskSlot }: { classId?: string | null; journeyDayId?: string | null; taskSlot?: number | null } = {},
    { readAhead = false }: { readAhead?: boolean } = {},
  ): Promise<GamePackContentResult> {
    const plain = !readAhead && (classId ?? null) === null && (journeyDayId ?? null) === null && (taskSlot ?? null) === null;
    const started = plain ? this._takeStarted<GamePackContentResult>(packId.trim()) : null;
    return started ?? this._fetchPack(packId, { classId, journeyDayId, taskSlot }, readAhead);
  }

  private async _fetchPack(packId: string, { classId, journeyDayId, taskSlot }: { classId?: string | null; journeyDayId?: string | null; taskSlot?: number | null }, readAhead: boolean, atOnce = false): Promise<GamePackContentResult> {
    const deviceId = await this._resolveDeviceId();
    const journey = { classId: classId ?? null, journeyDayId: journeyDayId ?? null, taskSlot: taskSlot ?? null };
    if (readAhead) return this._deps.api().getGamePackContent(packId, deviceId, journey, { readAhead });
    return atOnce ? this._deps.api().getGamePackContent(packId, deviceId, journey, { atOnce }) : this._deps.api().getGamePackContent(packId, deviceId, journey);
  }

  /**
   * Starts the plain read (no journey keys) a page about to open asks for first, a frame before
   * the page does: that page's first such read of the pack, within a few seconds, takes it. A failed
   * read is not kept; one started and not yet taken is not started again. Settles (never fails)
   * when the read is answered, at once when there is none.
   */
  startPackRead(packId: string): Promise<void> {
    const id = packId.trim();
    if (id === '') return Promise.resolve();
    const started = this._mem().started;
    // Started with a tap: it leaves in the tap's task, ahead of the frames that draw the opening.
    if (!started.has(id)) this._start(id, this._fetchPack(id, {}, false, true));
    return (started.peek(id) ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Asks the runtime switch for the game entry being pushed, as its page is built: the entry's ask takes the answer. */
  startRuntimeAsk(): void {
    this._start(RUNTIME_ASK, this._deps.api().getPackRuntimeAllowed({ atOnce: true }));
  }

  private _start(key: string, ask: Promise<unknown>): void {
    const started = this._mem().started;
    started.set(key, ask);
    ask.catch(() => {
      if (started.peek(key) === ask) started.delete(key);
    });
  }

  private _takeStarted<T>(key: string): Promise<T> | null {
    return (this._mem().started.take(key) as Promise<T> | undefined) ?? null;
  }

  private async _resolveDeviceId(): Promise<string> {
    const held = this._deps.deviceId();
    const id = held ? held : await this._deps.resolveDeviceId();
    return id ? id : await this._deps.fallbackDeviceId();
  }

  // ---- pack runtime switch ----

  /** One flag for all packs, asked anew each time; every failure reads as not allowed. */
  fetchPackRuntimeAllowed(): Promise<boolean> {
    return this._takeStarted<boolean>(RUNTIME_ASK) ?? this._deps.api().getPackRuntimeAllowed();
  }

  // ---- older local caches ----

  private async _clearLegacyLocalCacheIfNeeded(): Promise<void> {
    if (this._legacyCleanupStarted) return;
    this._legacyCleanupStarted = true;
    try {
      for (const key of LocalStore.getAllKeys()) {
        if (LEGACY_PREFIXES.some((p) => key.startsWith(p))) await LocalStore.remove(key);
      }
    } catch (e) {
      Logger.warning(`⚠️ [GamePackRepo] 清理旧 Prefs 失败: ${errorText(e)}`);
    }
    try {
      const files = platform().files;
      if (await files.exists('documents', 'game_packs')) await files.delete('documents', 'game_packs');
    } catch (e) {
      Logger.warning(`⚠️ [GamePackRepo] 清理旧 game_packs 目录失败: ${errorText(e)}`);
    }
  }
}

// As soon as this code has loaded (Today and the game screens bring it), a pushed game entry asks
// the runtime switch in its own task, without the route table bringing this code into start-up.
RoutePackMemory.startRuntimeAsk = () => GamePackRepository.instance.startRuntimeAsk();
