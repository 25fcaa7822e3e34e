/** A class the user has joined, as last fetched. */
export class MyClassItem {
  isarId?: number;
  audiosCompleted?: number;
  audiosTotal?: number;
  cachedAt!: Date;
  checkinCourseCount?: number;
  checkinProgress?: number;
  classId!: string;
  coverLocalPath?: string;
  coverUrl?: string;
  joinedAt?: Date;
  levelId?: string;
  levelOrder?: number;
  newUpdatesCount?: number;
  practiceCount?: number;
  progress?: number;
  submittedCount?: number;
  title!: string;
  videosCompleted?: number;
  videosTotal?: number;

  /**
   * Copies the stored properties onto a new instance, then turns a null or absent classId or title
   * into "". The other fields stay as stored, so an optional one may still be null rather than
   * undefined.
   */
  static fromStored(raw: Record<string, unknown>): MyClassItem {
    const item = Object.assign(new MyClassItem(), raw) as MyClassItem;
    item.classId ??= '';
    item.title ??= '';
    return item;
  }
}
