import type { ChildHomeLearningGamePack } from './child_home_learning_game_pack';

/** A learning course of a class as last fetched. Unique per class and course together, so a
 *  course that belongs to two classes is kept once for each class. */
export class ChildHomeLearningCourseItem {
  isarId?: number;
  audiosCompleted?: number;
  audiosTotal?: number;
  cachedAt!: Date;
  classId!: string;
  className?: string;
  courseDay?: number;
  courseId!: string;
  courseName!: string;
  courseOrder?: number;
  courseUnitId?: string;
  courseUnitName?: string;
  coverUrl?: string;
  createdAt?: Date;
  description?: string;
  endTime?: Date;
  gamePacks: ChildHomeLearningGamePack[] = [];
  mediaCount?: number;
  progress?: number;
  startTime?: Date;
  subLevel?: string;
  unlockedMediaCount?: number;
  videosCompleted?: number;
  videosTotal?: number;

  static fromStored(raw: Record<string, unknown>): ChildHomeLearningCourseItem {
    const item = Object.assign(new ChildHomeLearningCourseItem(), raw) as ChildHomeLearningCourseItem;
    item.classId ??= '';
    item.courseId ??= '';
    item.courseName ??= '';
    item.gamePacks ??= [];
    return item;
  }
}
