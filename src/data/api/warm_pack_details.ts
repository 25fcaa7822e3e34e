// Pack details read ahead by the day's idle warm-up, kept for the reads of the first open: the tap
// then needs no round trip or decode for them. A kept reply lasts a few minutes, belongs to the
// session that read it and is dropped once its pack reports a completion (its stars change then).
import type { GamePackContentResult } from '../models/game_pack_content_result';

const KEEP_MS = 5 * 60_000;

interface Kept {
  at: number;
  reply: Promise<GamePackContentResult>;
}

export class WarmPackDetails {
  private readonly _kept = new Map<string, Kept>();

  constructor(private readonly _now: () => number = () => Date.now()) {}

  static keyOf(session: string | null, packId: string, deviceId: string, journey: { classId?: string | null; journeyDayId?: string | null; taskSlot?: number | null }): string {
    return JSON.stringify([session ?? '', packId, deviceId, journey.classId ?? null, journey.journeyDayId ?? null, journey.taskSlot ?? null]);
  }

  /** Keeps a warm-up's read; a failed one is forgotten. */
  keep(key: string, reply: Promise<GamePackContentResult>): Promise<GamePackContentResult> {
    const entry = { at: this._now(), reply };
    this._kept.set(key, entry);
    reply.catch(() => {
      if (this._kept.get(key) === entry) this._kept.delete(key);
    });
    return reply;
  }

  /** The kept read of this key while it is fresh, else null. */
  find(key: string): Promise<GamePackContentResult> | null {
    const entry = this._kept.get(key);
    if (!entry) return null;
    if (this._now() - entry.at > KEEP_MS) {
      this._kept.delete(key);
      return null;
    }
    return entry.reply;
  }

  /** Drops every kept read of the pack. */
  dropPack(packId: string): void {
    for (const key of [...this._kept.keys()]) if ((JSON.parse(key) as unknown[])[1] === packId) this._kept.delete(key);
  }
}
