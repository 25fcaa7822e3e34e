/** One watched media item with the time it was last played. */
export class WatchHistoryRecord {
  isarId?: number;
  mediaId!: string;
  title!: string;
  coverUrl?: string;
  mediaType!: string;
  tags: string[] = [];
  classId?: string;
  courseId?: string;
  lastWatchedAt!: Date;

  static fromStored(raw: Record<string, unknown>): WatchHistoryRecord {
    const r = Object.assign(new WatchHistoryRecord(), raw) as WatchHistoryRecord;
    r.mediaId ??= '';
    r.title ??= '';
    r.mediaType ??= '';
    r.tags ??= [];
    return r;
  }
}
