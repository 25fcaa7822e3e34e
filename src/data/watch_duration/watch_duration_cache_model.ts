/*
 * Holds a day's items and converts them to and from the stored JSON, for the reporter to count and
 * merge with. Reading skips unusable items but throws on a date that is neither text nor null,
 * which lets the caller tell a damaged record from an empty one.
 */
import { WatchDurationItemModel } from './watch_duration_item_model';

/** One user's watch seconds of one local day. Immutable: every change makes a new value. */
export class WatchDurationCacheModel {
  readonly items: readonly WatchDurationItemModel[];

  constructor(
    readonly date: string | null,
    items: readonly WatchDurationItemModel[],
  ) {
    // Copied before freezing, so the caller's array stays changeable and its later changes do not
    // show here.
    this.items = Object.freeze([...items]);
  }

  static empty(): WatchDurationCacheModel {
    return new WatchDurationCacheModel(null, []);
  }

  static forDate(date: string): WatchDurationCacheModel {
    return new WatchDurationCacheModel(date, []);
  }

  static fromJson(json: Record<string, unknown>): WatchDurationCacheModel {
    const date = json['date'];
    if (date !== undefined && date !== null && typeof date !== 'string') {
      throw new TypeError('date must be text or null');
    }
    const rawItems = Array.isArray(json['items']) ? (json['items'] as unknown[]) : [];
    const items = rawItems
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
      .map((e) => WatchDurationItemModel.fromJson(e))
      .filter((i) => i.mediaId !== '');
    return new WatchDurationCacheModel(date ?? null, items);
  }

  toJson(): { date: string | null; items: { media_id: string; watch_duration: number }[] } {
    return { date: this.date, items: this.items.map((i) => i.toJson()) };
  }

  isForDate(date: string): boolean {
    return this.date === date;
  }

  hasUnflushedOn(date: string): boolean {
    // Compares for difference, not order: any other day counts, even a later one. An empty or
    // undated record has nothing to report.
    return this.date !== null && this.date !== date && this.items.length > 0;
  }

  increment(mediaId: string, seconds: number): WatchDurationCacheModel {
    const index = this.items.findIndex((i) => i.mediaId === mediaId);
    if (index < 0) return new WatchDurationCacheModel(this.date, [...this.items, new WatchDurationItemModel(mediaId, seconds)]);
    // `items` is frozen, so the change goes into a copy: 5 s stored for an id plus 5 gives 10 in
    // its old position.
    const next = [...this.items];
    next[index] = next[index].addedSeconds(seconds);
    return new WatchDurationCacheModel(this.date, next);
  }

  toProgressList(): { media_id: string; watch_duration: number }[] {
    return this.items.map((i) => i.toJson());
  }
}
