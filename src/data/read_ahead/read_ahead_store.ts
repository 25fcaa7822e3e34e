// What the read-ahead keeps: each pack reply it read, for the one open it was read for, and what
// the pack's first frames draw, held until its game opens. All of it belongs to one session
// (its auth session, compared by identity: no copy of the token is kept).
import { KeptMap } from '../../common/utils/kept_map';
import type { AuthSession } from '../../core/network/token/token_provider';
import type { GamePackContentResult } from '../models/game_pack_content_result';
import { onReadAheadRelease } from './read_ahead_release';

/** A reply read ahead serves its open only this soon after it was asked for. */
export const READ_AHEAD_REPLY_MS = 60_000;
/** What a pack's first frames draw is held this long for a game that has not opened yet. */
export const READ_AHEAD_HOLD_MS = 10 * 60_000;
/** The most packs read ahead at once. */
export const READ_AHEAD_PACKS = 2;

/** What the read-ahead holds of one pack's first frames. */
export interface OpeningHold {
  /**
   * The pack's game has opened: what is held is the game's now, under its caches' own bounds.
   * `atOpening` is false for a hold that was ready only after its game had opened.
   */
  handOver(o: { atOpening: boolean }): void;
  /** Nobody came for it: let it go. */
  release(): void;
}

export interface JourneyKeys {
  classId?: string | null;
  journeyDayId?: string | null;
  taskSlot?: number | null;
}

interface KeptReply {
  packId: string;
  reply: Promise<GamePackContentResult>;
}

interface PackAhead {
  unitId: string | null;
  hold: OpeningHold | null;
  /** Its game has asked for the pack. */
  opened: boolean;
}

function keyOf(packId: string, deviceId: string, journey: JourneyKeys): string {
  return JSON.stringify([packId, deviceId, journey.classId ?? null, journey.journeyDayId ?? null, journey.taskSlot ?? null]);
}

export class ReadAheadStore {
  private readonly _replies: KeptMap<string, KeptReply>;
  private readonly _packs: KeptMap<string, PackAhead>;
  /** The session everything kept belongs to. */
  private _session: AuthSession | null = null;

  constructor(now?: () => number) {
    this._replies = new KeptMap({ maxEntries: READ_AHEAD_PACKS, lifetimeMs: READ_AHEAD_REPLY_MS, now });
    this._packs = new KeptMap({ maxEntries: READ_AHEAD_PACKS, lifetimeMs: READ_AHEAD_HOLD_MS, now, onDrop: (p) => p.hold?.release() });
  }

  /** Keeps a reply read ahead for the open that will ask the same; a failed one is forgotten. */
  keepReply(session: AuthSession | null, packId: string, deviceId: string, journey: JourneyKeys, reply: Promise<GamePackContentResult>): Promise<GamePackContentResult> {
    this._enter(session);
    const key = keyOf(packId, deviceId, journey);
    const kept: KeptReply = { packId, reply };
    this._replies.set(key, kept);
    let pack = this._packs.peek(packId);
    if (!pack) {
      pack = { unitId: null, hold: null, opened: false };
      this._packs.set(packId, pack);
    }
    const entry = pack;
    reply.then(
      (detail) => {
        if (this._packs.peek(packId) === entry) entry.unitId = (detail.courseUnitId ?? '').trim() || null;
      },
      () => {
        if (this._replies.peek(key) === kept) this._replies.delete(key);
      },
    );
    return reply;
  }

  /**
   * The reply read ahead for exactly this read, once: the first open within a minute of its read
   * takes it, later ones ask the backend. Any read of the pack counts as its game opening.
   */
  takeReply(session: AuthSession | null, packId: string, deviceId: string, journey: JourneyKeys): Promise<GamePackContentResult> | null {
    this.opened(packId);
    if (session !== this._session) return null;
    return this._replies.take(keyOf(packId, deviceId, journey))?.reply ?? null;
  }

  /** The pack's game has opened: what was held for it is handed over. */
  opened(packId: string): void {
    const pack = this._packs.peek(packId);
    if (!pack) return;
    pack.opened = true;
    const hold = pack.hold;
    pack.hold = null;
    hold?.handOver({ atOpening: true });
  }

  /** Holds what the pack's first frames draw until its game opens (at once when it already has). */
  holdOpening(session: AuthSession | null, packId: string, hold: OpeningHold): void {
    const pack = session === this._session ? this._packs.peek(packId) : undefined;
    if (!pack) {
      hold.release();
      return;
    }
    pack.hold?.release();
    if (pack.opened) hold.handOver({ atOpening: false });
    else pack.hold = hold;
  }

  /** The unit of a pack read ahead, or null. */
  unitOf(packId: string): string | null {
    return this._packs.peek(packId.trim())?.unitId ?? null;
  }

  /** A reply of a pack that has reported its completion no longer holds (its stars change). */
  dropPack(packId: string): void {
    for (const key of this._replies.keys()) if (this._replies.peek(key)?.packId === packId) this._replies.delete(key);
  }

  /** Lets go of every reply and everything held, and of the session they belonged to. */
  release(): void {
    this._replies.clear();
    this._packs.clear();
    this._session = null;
  }

  /** A session has ended: what it kept goes (a read that finished after its release kept it). */
  endSession(session: AuthSession | null): void {
    if (session === this._session) this.release();
  }

  /** What another session kept goes before this one keeps anything. */
  private _enter(session: AuthSession | null): void {
    if (session !== this._session) this.release();
    this._session = session;
  }
}

/** The one store of the process. */
export const readAheadStore = new ReadAheadStore();
onReadAheadRelease(() => readAheadStore.release());
