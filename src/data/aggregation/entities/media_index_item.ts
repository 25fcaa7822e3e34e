/** One media item flattened with what it belongs to and the user's watching state of it. */
export class MediaIndexItem {
  id?: number;
  mediaId!: string;
  title!: string;
  coverUrl?: string;
  mediaType!: string;
  duration?: number;
  levelId?: string;
  levelName?: string;
  unitId?: string;
  unitName?: string;
  unitSubLevel?: string;
  courseUnitId?: string;
  unitOrder?: number;
  courseDay?: number;
  classId?: string;
  className?: string;
  classStartDate?: Date;
  classEndDate?: Date;
  courseId?: string;
  courseName?: string;
  courseDescription?: string;
  courseStartTime?: Date;
  courseEndTime?: Date;
  courseProgress?: number;
  courseOrder?: number;
  courseCoverUrl?: string;
  videoCount?: number;
  videoCompleted?: number;
  audioCount?: number;
  audioCompleted?: number;
  categoryId?: string;
  categoryName?: string;
  tags: string[] = [];
  assignmentId?: string;
  mediaOrder?: number;
  isRequired = false;
  unlockAt?: Date;
  userId?: string;
  isFavorited = false;
  lastWatchedAt?: Date;
  progress = 0;
  lastPositionSec = 0;
  createdAt: Date = new Date();

  /** Rebuilds an object read from the database; missing required texts read as "". */
  static fromStored(raw: Record<string, unknown>): MediaIndexItem {
    const item = Object.assign(new MediaIndexItem(), raw) as MediaIndexItem;
    item.mediaId ??= '';
    item.title ??= '';
    item.mediaType ??= '';
    item.tags ??= [];
    return item;
  }
}
