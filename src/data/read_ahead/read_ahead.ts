// The read-ahead: the one place that reads anything before a tap asks for it. Its rule: only the
// next unfinished game task of the day shown and the one after it (at most two pack details, the
// code of their games and what their first frames draw), on an unmetered connection, once per
// session. What it keeps is in `readAheadStore`, bounded and with a lifetime; `releaseReadAhead`
// lets go of it all. Which packs' first frames draw what is the games' knowledge: the screens
// plug it in at start-up as `ReadAheadOpeningsLink`.
import { LogUtil } from '../../core/utils/log_util';
import { afterIdle, afterNextPaint } from '../../platform/after_paint';
import { networkAllowsPrefetch } from '../../platform/network_hint';
import { ChildJourneyTaskType, type ChildJourneyTaskModel } from '../models/child_journey_models';
import type { GamePackContentResult } from '../models/game_pack_content_result';
import type { AuthSession } from '../../core/network/token/token_provider';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { GamePackRepository } from '../repositories/game_pack_repository';
import { ReadAheadOpeningsLink, type ReadAheadOpenings } from './read_ahead_openings';
import { endsSession, onReadAheadRelease } from './read_ahead_release';
import { READ_AHEAD_PACKS, readAheadStore, type JourneyKeys, type ReadAheadStore } from './read_ahead_store';

export type { ReadAheadOpenings } from './read_ahead_openings';

export interface ReadAheadDay {
  classId: string;
  journeyDayId: string | null;
  tasks: readonly ChildJourneyTaskModel[];
}

export interface ReadAheadDeps {
  /** Waits until the page that asked has painted and the device is idle. */
  settled(): Promise<void>;
  networkAllows(): boolean;
  /** The signed-in session (its auth session, not its token), or null: nothing is read without one. */
  session(): AuthSession | null;
  readPack(packId: string, journey: JourneyKeys): Promise<GamePackContentResult>;
  openings(): Promise<ReadAheadOpenings>;
  store: ReadAheadStore;
}

const packOf = (t: ChildJourneyTaskModel) => (t.gamePackId ?? '').trim();

/** The tasks of a day that are read ahead: its next unfinished game task and the one after it. */
export function readAheadTasks(tasks: readonly ChildJourneyTaskModel[]): ChildJourneyTaskModel[] {
  const open = [...tasks].sort((a, b) => a.order - b.order).filter((t) => t.type === ChildJourneyTaskType.game && t.isUnlocked && !t.isCompleted && packOf(t) !== '');
  // A pack on two slots is read once.
  return open.filter((t, i) => open.findIndex((o) => packOf(o) === packOf(t)) === i).slice(0, READ_AHEAD_PACKS);
}

const log = (what: string) => (e: unknown) => LogUtil.debug(`⚠️ [ReadAhead] ${what}: ${String(e)}`);

export class ReadAhead {
  private static _instance: ReadAhead | null = null;

  static get instance(): ReadAhead {
    return (ReadAhead._instance ??= new ReadAhead());
  }

  static resetForTest(readAhead: ReadAhead | null = null): void {
    ReadAhead._instance = readAhead;
  }

  private readonly _deps: ReadAheadDeps;
  /** The session whose day was read ahead; undefined while none was. */
  private _ranIn: AuthSession | null | undefined = undefined;
  /** Raised whenever a session ends: a read begun before keeps nothing. */
  private _generation = 0;
  /** The session a logout ended: its token is still about for a moment after the release. */
  private _ended: AuthSession | null = null;

  constructor(deps: Partial<ReadAheadDeps> = {}) {
    this._deps = {
      settled: async () => {
        await afterNextPaint();
        await afterIdle();
      },
      networkAllows: () => networkAllowsPrefetch(),
      session: () => NetworkBootstrap.signedInSession,
      readPack: (packId, journey) => GamePackRepository.instance.fetchPackJsonDirect(packId, journey, { readAhead: true }),
      openings: () => ReadAheadOpeningsLink.load(),
      store: readAheadStore,
      ...deps,
    };
    onReadAheadRelease((cause) => {
      if (!endsSession(cause)) return;
      this._ranIn = undefined;
      this._generation += 1;
      this._ended = cause === 'logout' ? this._deps.session() : null;
    });
  }

  /**
   * Reads ahead the day's next unfinished game task and the one after it, once per session: the
   * pack, its game's code and what its first frames draw. Gives way when a task is opened, stops
   * at the first pack that does not come, and never throws.
   */
  async forDay(day: ReadAheadDay): Promise<void> {
    const d = this._deps;
    const classId = day.classId.trim();
    const tasks = readAheadTasks(day.tasks);
    const session = d.session();
    if (classId === '' || tasks.length === 0 || session === null || session === this._ended || this._ranIn === session || !d.networkAllows()) return;
    this._ranIn = session;
    const generation = this._generation;
    // A session that ended meanwhile keeps nothing.
    const current = () => this._generation === generation && d.session() === session;
    try {
      await d.settled();
      const openings = await d.openings();
      const goOn = () => d.networkAllows() && openings.undisturbed() && current();
      for (const task of tasks) {
        if (!goOn()) return;
        const packId = packOf(task);
        let detail: GamePackContentResult;
        try {
          detail = await d.readPack(packId, { classId, journeyDayId: day.journeyDayId, taskSlot: task.order });
        } finally {
          if (!current()) d.store.endSession(session);
        }
        if (!current()) return;
        if (detail.gameTypeName) await openings.loadCode(detail.gameTypeName).catch(log('预取游戏代码失败'));
        await d.settled();
        if (!goOn()) return;
        const hold = await openings.holdOpening(detail).catch((e: unknown) => void log('预取游戏画面失败')(e));
        if (hold && current()) d.store.holdOpening(session, packId, hold);
        else hold?.release();
        await d.settled();
      }
    } catch (e) {
      log('预读失败')(e);
    }
  }

  /**
   * The code of a page's next unfinished game and the one after it (the KET unit page's stumps,
   * in order), on an unmetered connection. Never throws.
   */
  async gameCode(games: readonly { gameTypeName: string | null; isCompleted: boolean }[]): Promise<void> {
    const kinds = games
      .filter((g) => !g.isCompleted)
      .slice(0, READ_AHEAD_PACKS)
      .map((g) => (g.gameTypeName ?? '').trim())
      .filter((k) => k !== '');
    if (kinds.length === 0 || !this._deps.networkAllows()) return;
    try {
      await this._deps.settled();
      const openings = await this._deps.openings();
      for (const kind of kinds) {
        if (!this._deps.networkAllows()) return;
        await openings.loadCode(kind);
        await this._deps.settled();
      }
    } catch (e) {
      log('预取游戏代码失败')(e);
    }
  }
}
