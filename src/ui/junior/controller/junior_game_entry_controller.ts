// Loads what the junior game entry shows: whether the pack runtime is allowed, the pack detail
// (30 s, else the offline runtime store), and for schema-2 packs the binding that ties the pack to
// the child's course task. It stays in the controller registry under the pack id while its page lives.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppVersionUtil } from '../../../common/utils/app_version_util';
import { Logger } from '../../../common/utils/logger';
import type { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../data/repositories/game_pack_repository';
import { FileRuntimeBindingStore, RuntimeBinding } from '../../../data/runtime/runtime_binding_store';
import { FormatError } from '../../../data/runtime/runtime_errors';
import { UserService } from '../../../data/user/user_service';
import { platform } from '../../../platform/platform';
import { OfflineRuntimePackRepository, RUNTIME_CATALOG_KEY } from '../runtime/data/offline_runtime_pack_repository';
import { isSchemaOneOrNone } from '../model/pack_schema';
import type { RuntimePack } from '../runtime/model/runtime_pack';
import { DEVICE_LOCAL_OWNER, RuntimeContext, SessionMode } from '../runtime/model/runtime_state';

/**
 * The value and the type share one name, so the type follows the object: a status added here joins
 * the union by itself.
 */
export const JuniorEntryStatusEnum = Object.freeze({ loading: 'loading', loadFailed: 'loadFailed', ready: 'ready' } as const);
export type JuniorEntryStatusEnum = (typeof JuniorEntryStatusEnum)[keyof typeof JuniorEntryStatusEnum];

const DETAIL_TIMEOUT_MS = 30_000;
export const ENTRY_TEXTS = Object.freeze({
  missing: '小游戏准备中，返回再试一下吧',
  timedOut: '加载超时了，检查网络后重试',
  failed: '暂时打不开，返回试试',
});

/**
 * A class of its own lets load tell a timeout from other failures with instanceof, which decides
 * the log prefix and the text shown.
 */
class DetailTimeout extends Error {
  constructor() {
    super(`Pack detail took longer than ${DETAIL_TIMEOUT_MS / 1000} s`);
    this.name = 'TimeoutException';
  }
}

/**
 * Settles with whichever comes first, the work or the timeout. The work is not cancelled; its late
 * result is just ignored. Clearing the timer in finally keeps a quick answer from leaving a 30 s
 * timer behind.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return Promise.race([work, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new DetailTimeout()), ms)))]).finally(() => {
    if (timer !== null) clearTimeout(timer);
  });
}

const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e));

export interface JuniorEntryDeps {
  fetchDetail: (packId: string, o: { classId: string; journeyDayId: string | null; taskSlot: number | null }) => Promise<GamePackContentResult>;
  fetchRuntimeAllowed: () => Promise<boolean>;
  loadAppVersion: () => Promise<string>;
  repositoryFor: (appVersion: string) => OfflineRuntimePackRepository;
  currentOwner: () => string | null;
}

/**
 * The singletons are read inside the functions, so they are touched when a dependency is called
 * and not when this module loads. A dependency replaced through the constructor never reaches its
 * singleton.
 */
const DEFAULT_DEPS: JuniorEntryDeps = {
  fetchDetail: (packId, o) => GamePackRepository.instance.fetchPackJsonDirect(packId, o),
  fetchRuntimeAllowed: () => GamePackRepository.instance.fetchPackRuntimeAllowed(),
  loadAppVersion: async () => (await AppVersionUtil.packageInfo()).version,
  repositoryFor: (v) => new OfflineRuntimePackRepository(v),
  currentOwner: () => UserService.instance.currentUser?.id ?? null,
};

/**
 * One instance may load several times. Each load resets detail, pack, context and stars, while the
 * app version and the switch's answer are kept. Online, detail is set for every pack and the
 * runtime fields just for schema 2; offline, the runtime fields are set and detail stays null.
 */
export class JuniorGameEntryController {
  readonly packId: string;
  readonly classId: string;
  readonly taskKey: string | null;
  readonly journeyDayId: string | null;
  status: JuniorEntryStatusEnum = JuniorEntryStatusEnum.loading;
  errorMessage: string | null = null;
  detail: GamePackContentResult | null = null;
  appVersion = '';
  runtimePack: RuntimePack | null = null;
  runtimeContext: RuntimeContext | null = null;
  runtimeStars: number | null = null;
  /**
   * Null means not answered yet, which differs from false: load may pass a schema-1 pack on null,
   * but the runtime paths demand exactly true. It is not observable, so no reaction follows it.
   */
  runtimeAllowed: boolean | null = null;
  readonly bindingStore = new FileRuntimeBindingStore();
  private readonly deps: JuniorEntryDeps;
  private version: Promise<string> | null = null;
  private runtimeAsk: Promise<void> | null = null;
  /** Told of the pack's detail as soon as it comes, before the runtime switch has answered. */
  onDetail: ((detail: GamePackContentResult) => void) | null = null;

  constructor(f: { packId: string; classId: string; taskKey?: string | null; journeyDayId?: string | null; deps?: Partial<JuniorEntryDeps> }) {
    this.packId = f.packId;
    this.classId = f.classId;
    this.taskKey = f.taskKey ?? null;
    this.journeyDayId = f.journeyDayId ?? null;
    this.deps = { ...DEFAULT_DEPS, ...f.deps };
    // The fields tracked by reference are replaced whole and never changed in place here, so
    // watching the assignment is enough.
    makeObservable(this, { status: observable, errorMessage: observable, detail: observableRef, appVersion: observable, runtimePack: observableRef, runtimeContext: observableRef, runtimeStars: observable });
  }

  onRegistryInit(): void {
    // Starts reading the version early. The catch only keeps this unawaited call from raising an
    // unhandled rejection; a load that awaits the same promise still sees the failure.
    this.appVersionFuture().catch(() => '');
    void this.load();
  }

  /**
   * The promise is stored, not just its value, so calls that overlap share one lookup.
   */
  private appVersionFuture(): Promise<string> {
    return (this.version ??= this.deps.loadAppVersion().then((v) => {
      runInAction(() => (this.appVersion = v));
      return v;
    }));
  }

  /** The slot of the task key ("S1/W2D3/2" gives 2), or null. */
  private get taskSlot(): number | null {
    if (this.taskKey === null) return null;
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole key is tested.
    // A last segment that isn't all digits gives null.
    const last = this.taskKey.slice(this.taskKey.lastIndexOf('/') + 1);
    return /^\d+$/.test(last) ? Number(last) : null;
  }

  /**
   * Starts the detail and the switch together, clears the old result, then takes the online path
   * if a detail came and the offline path if not. Failures in either path end in status and
   * errorMessage rather than in a rejection.
   */
  async load(): Promise<void> {
    const p = this.packId.trim();
    const c = this.classId.trim();
    // The detail is asked for while the runtime switch is: one round trip instead of two.
    const fetched = p === '' || c === '' ? null : this.fetchDetailSettled(p, c);
    // Asked even when an id is blank; such a load waits for the answer before it reports the
    // missing parameter.
    const asked = this.ensureRuntimeAllowed();
    // Only a schema-2 pack and the offline store read the switch: a schema-1 detail that comes
    // first goes on without its answer (the flag is still stored when it comes).
    const first = fetched && this.runtimeAllowed === null ? await Promise.race([fetched, asked.then(() => null)]) : null;
    // first is null when the switch answered first, was already known, or nothing was fetched. A
    // failed fetch also waits here, because the offline path needs the switch.
    if (!(first && 'detail' in first && isSchemaOneOrNone(first.detail.packJson))) await asked;
    // Cleared in one action so that observers never see a new status beside an old pack. It comes
    // after the waiting above, so a retry shows the previous state until then.
    runInAction(() => {
      this.errorMessage = null;
      this.detail = null;
      this.runtimePack = null;
      this.runtimeContext = null;
      this.runtimeStars = null;
      this.status = JuniorEntryStatusEnum.loading;
    });
    if (fetched === null) {
      Logger.warning(`[JuniorGameEntry] 缺少必要参数: packId=${p}, classId=${c}`);
      runInAction(() => {
        this.errorMessage = ENTRY_TEXTS.missing;
        this.status = JuniorEntryStatusEnum.loadFailed;
      });
      return;
    }
    // Declared outside the try because the catch block needs it to choose the text.
    let timedOut = false;
    try {
      let detail: GamePackContentResult | null = null;
      const answer = await fetched;
      if ('detail' in answer) detail = answer.detail;
      else {
        timedOut = answer.error instanceof DetailTimeout;
        Logger.warning(`${timedOut ? '[JuniorGameEntry] 拉详情超时: ' : '[JuniorGameEntry] 拉详情失败: '}${errorText(answer.error)}`);
      }
      // Only a failed fetch leads to the offline path. An error thrown while handling a detail
      // that did arrive goes straight to the catch.
      if (detail) await this.loadOnline(detail, p, c);
      else await this.loadOffline(p, c);
      // Set last, so a page that reacts to ready already finds the pack, context and stars in
      // place.
      runInAction(() => (this.status = JuniorEntryStatusEnum.ready));
    } catch (e) {
      Logger.warning(`[JuniorGameEntry] 入口失败: ${errorText(e)}`);
      runInAction(() => {
        // After a timeout the error caught here comes from the offline attempt, but the user is
        // still told about the timeout, the first cause.
        this.errorMessage = timedOut ? ENTRY_TEXTS.timedOut : ENTRY_TEXTS.failed;
        this.status = JuniorEntryStatusEnum.loadFailed;
      });
    }
  }

  /** Asks the runtime switch while its answer is unknown (one ask at a time); every failure reads as not allowed. */
  private ensureRuntimeAllowed(): Promise<void> {
    // A stored answer, false included, holds for the life of this controller.
    if (this.runtimeAllowed !== null) return Promise.resolve();
    return (this.runtimeAsk ??= (async () => {
      try {
        this.runtimeAllowed = await this.deps.fetchRuntimeAllowed();
      } catch {
        this.runtimeAllowed = false;
      } finally {
        // The shared promise is dropped once settled; from then on runtimeAllowed answers.
        this.runtimeAsk = null;
      }
    })());
  }

  /** The detail fetch (30 s at most), settled either way so that it can run ahead of its await. */
  private fetchDetailSettled(p: string, c: string): Promise<{ detail: GamePackContentResult } | { error: unknown }> {
    // Calling fetchDetail inside the executor turns an immediate throw into a rejection, so both
    // kinds of failure take the same way.
    const work = new Promise<GamePackContentResult>((resolve) => resolve(this.deps.fetchDetail(p, { classId: c, journeyDayId: this.journeyDayId, taskSlot: this.taskSlot })));
    return withTimeout(work, DETAIL_TIMEOUT_MS).then(
      (detail) => {
        // Without this catch, an error in the page's callback would reject the returned promise
        // and break a load whose detail arrived well.
        try {
          // A detail that comes after the timeout has fired is not reported, since the race has
          // already settled.
          this.onDetail?.(detail);
        } catch (e) {
          Logger.warning(`[JuniorGameEntry] 详情回调失败: ${errorText(e)}`);
        }
        return { detail };
      },
      (error: unknown) => ({ error }),
    );
  }

  /**
   * A runtime pack is handed to the repository and loaded back by id and version, so online and
   * offline play both use what repo.load returns. Any other pack skips this and only sets detail.
   */
  private async loadOnline(detail: GamePackContentResult, p: string, c: string): Promise<void> {
    const json = detail.packJson;
    if (json.schema_version === 2 && json.engine === 'pack_runtime') {
      // The comparison with true also refuses an unanswered switch. The id check keeps a pack from
      // being cached and bound under an id the route didn't ask for.
      if (this.runtimeAllowed !== true || detail.packId !== p) throw new FormatError('runtime disabled or pack mismatch');
      const repo = this.deps.repositoryFor(await this.appVersionFuture());
      await repo.cacheVerified(detail);
      const pack = await repo.load(p, detail.version);
      // A missing star count becomes 1 in a new binding, while runtimeStars below keeps the null.
      const binding = await this.resolveBinding(p, c, pack, { online: true, serverTaskKey: detail.taskKey, serverStars: detail.stars ?? 1 });
      runInAction(() => {
        this.runtimeContext = this.contextOf(p, c, binding);
        this.runtimeStars = detail.stars;
        // The pack that `load` verified plays, with its assets at their verified paths.
        this.runtimePack = pack;
      });
    }
    runInAction(() => (this.detail = detail));
  }

  /**
   * Finds one version to play, first from the child's bindings and then from the catalog, and
   * loads it without the network. It throws unless exactly one version remains.
   */
  private async loadOffline(p: string, c: string): Promise<void> {
    if (this.runtimeAllowed !== true) throw new FormatError('runtime disabled');
    const owner = this.deps.currentOwner();
    let candidates: RuntimeBinding[] = [];
    if (owner) {
      const key = this.taskKey?.trim() ?? '';
      if (key !== '') {
        const b = await this.bindingStore.find({ classId: c, ownerId: owner, taskKey: key });
        // A binding for this task but another pack is dropped, which leaves the choice to the
        // catalog.
        candidates = b && b.packId === p ? [b] : [];
      } else {
        candidates = await this.bindingStore.findPackBindings({ classId: c, ownerId: owner, packId: p });
      }
    }
    // A set, because several tasks may be bound to one version: 3 and 3 leave one candidate, while
    // 3 and 4 leave two and the load fails below.
    const versions = new Set(candidates.map((b) => b.version));
    if (versions.size === 0) {
      const bundle = platform().assetBundle;
      try {
        const catalog: unknown = bundle ? JSON.parse(new TextDecoder().decode(await bundle.load(RUNTIME_CATALOG_KEY))) : null;
        const packs = (catalog as { packs?: unknown })?.packs;
        // The pin counts only if exactly one entry names this pack and its version is an integer.
        // Two entries for the same id give no pin, even when they agree.
        const entries = Array.isArray(packs) ? packs.filter((e) => (e as { pack_id?: unknown })?.pack_id === p) : [];
        const version = (entries[0] as { version?: unknown } | undefined)?.version;
        if (entries.length === 1 && Number.isInteger(version)) versions.add(version as number);
      } catch {
        // no catalog pin
      }
    }
    if (versions.size !== 1) throw new FormatError('No unique pinned v2 version');
    const pack = await this.deps.repositoryFor(await this.appVersionFuture()).load(p, [...versions][0]);
    // Empty options mean offline, so a stored binding may be found but none is created.
    const binding = await this.resolveBinding(p, c, pack, {});
    runInAction(() => {
      this.runtimePack = pack;
      this.runtimeContext = this.contextOf(p, c, binding);
      this.runtimeStars = binding?.stars ?? null;
    });
  }

  /**
   * Returns the binding that makes this a course session, or null for practice. Null is a normal
   * result here, not an error.
   */
  private async resolveBinding(p: string, c: string, pack: RuntimePack, o: { online?: boolean; serverStars?: number; serverTaskKey?: string | null }): Promise<RuntimeBinding | null> {
    const online = o.online ?? false;
    const owner = this.deps.currentOwner();
    if (!owner) return null;
    const local = this.taskKey?.trim() || null;
    if (local !== null && !RuntimeBinding.isValidTaskKey(local)) return null;
    const server = o.serverTaskKey?.trim() || null;
    const serverValid = server !== null && RuntimeBinding.isValidTaskKey(server);
    // Online, the server's key decides. It must be valid, and a route key, if there is one, must
    // equal it: S1/W2D3/3 against S1/W2D3/2 gives practice. A route without a key takes the
    // server's.
    if (online && (!serverValid || (local !== null && local !== server))) return null;
    const key = online ? server : (local ?? (serverValid ? server : null));
    // A binding must name the same pack, version and pack code as the pack just loaded.
    const matches = (b: RuntimeBinding) => RuntimeBinding.isValidTaskKey(b.taskKey) && b.packId === p && b.version === pack.contentVersion && b.packCode === pack.packCode;
    if (key) {
      let b = await this.bindingStore.find({ classId: c, ownerId: owner, taskKey: key });
      // Only the online path creates a binding, since there the server has confirmed the task.
      // Stars are clamped to 0 to 3, so 5 is stored as 3 and -1 as 0.
      if (!b && online) {
        b = new RuntimeBinding({ ownerId: owner, classId: c, taskKey: key, packId: p, packCode: pack.packCode, version: pack.contentVersion, stars: Math.min(3, Math.max(0, o.serverStars ?? 1)) });
        await this.bindingStore.save(b);
      }
      // A binding found in the store is never rewritten. If it doesn't match, the session is
      // practice and the stored one stays.
      return b && matches(b) ? b : null;
    }
    // Reached only offline without a task key. Two matching bindings would leave the task unclear,
    // so just a single one is accepted.
    const list = (await this.bindingStore.findByPack({ classId: c, ownerId: owner, packId: p, version: pack.contentVersion })).filter(matches);
    return list.length === 1 ? list[0] : null;
  }

  private contextOf(p: string, c: string, binding: RuntimeBinding | null): RuntimeContext {
    if (binding) return new RuntimeContext({ ownerId: binding.ownerId, classId: c, taskKey: binding.taskKey, journeyDayId: this.journeyDayId, mode: SessionMode.course, packId: p });
    // Practice passes no class, task or day. The || also sends an empty owner id to the
    // device-local owner.
    return new RuntimeContext({ ownerId: this.deps.currentOwner() || DEVICE_LOCAL_OWNER, mode: SessionMode.practice, packId: p });
  }
}
