/*
 * Reads one stored item leniently and adds seconds by building a new one.
 */
import { scalarText } from '../../common/utils/value_text';

/** Seconds counted for one media item on one day. Immutable. */
export class WatchDurationItemModel {
  constructor(
    readonly mediaId: string,
    readonly watchDuration: number,
  ) {}

  static fromJson(json: Record<string, unknown>): WatchDurationItemModel {
    const rawId = json['media_id'];
    // An id without a text form becomes '', which the cache model then drops.
    const mediaId = scalarText(rawId) ?? '';
    const rawSeconds = json['watch_duration'];
    // Whole seconds only: 12.7 gives 12, and text or a missing value gives 0.
    const seconds = typeof rawSeconds === 'number' && Number.isFinite(rawSeconds) ? Math.trunc(rawSeconds) : 0;
    // Negative counts are raised to 0, so a stored -3 cannot reduce a total.
    return new WatchDurationItemModel(mediaId, Math.max(0, seconds));
  }

  toJson(): { media_id: string; watch_duration: number } {
    return { media_id: this.mediaId, watch_duration: this.watchDuration };
  }

  addedSeconds(n: number): WatchDurationItemModel {
    return new WatchDurationItemModel(this.mediaId, this.watchDuration + n);
  }
}
