// Load status of one course tab, and the three tabs of the parent's course page.

export enum CourseLoadStatusEnum {
  /**
   * Where each tab begins. A reload does not return to it: the earlier status stays until the new
   * load succeeds or fails.
   */
  loading = 'loading',
  ready = 'ready',
  failed = 'failed',
}

export enum ParentCourseTabEnum {
  classes = 'classes',
  week = 'week',
  incomplete = 'incomplete',
}

/**
 * The order on screen. The page keeps the selected tab as an index into this list, so reordering
 * changes which tab index 0 opens.
 */
export const PARENT_COURSE_TABS: readonly ParentCourseTabEnum[] = [ParentCourseTabEnum.classes, ParentCourseTabEnum.week, ParentCourseTabEnum.incomplete];

/**
 * The Record type makes a tab without a label a compile error.
 */
const LABELS: Record<ParentCourseTabEnum, string> = {
  [ParentCourseTabEnum.classes]: '我的班级',
  [ParentCourseTabEnum.week]: '本周课程',
  [ParentCourseTabEnum.incomplete]: '待完成课程',
};

const EMPTY_TEXTS: Record<ParentCourseTabEnum, string> = {
  [ParentCourseTabEnum.classes]: '暂时没有任何班级哦~',
  [ParentCourseTabEnum.week]: '本周还没有任何活动哦~',
  [ParentCourseTabEnum.incomplete]: '当前还没有待完成课程哦~',
};

export const ParentCourseTab = {
  label: (tab: ParentCourseTabEnum): string => LABELS[tab],
  emptyText: (tab: ParentCourseTabEnum): string => EMPTY_TEXTS[tab],
};
