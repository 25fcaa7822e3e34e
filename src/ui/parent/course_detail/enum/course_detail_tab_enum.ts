// The two tabs of the course detail, in page order.

export enum CourseDetailTabEnum {
  practice = 'practice',
  theory = 'theory',
}

export const COURSE_DETAIL_TABS: readonly CourseDetailTabEnum[] = [CourseDetailTabEnum.practice, CourseDetailTabEnum.theory];

const LABELS: Record<CourseDetailTabEnum, string> = {
  [CourseDetailTabEnum.practice]: '实操课',
  [CourseDetailTabEnum.theory]: '理论课',
};

// The server names the practice tab "practical", not "practice".
const CONTENT_KINDS: Record<CourseDetailTabEnum, string> = {
  [CourseDetailTabEnum.practice]: 'practical',
  [CourseDetailTabEnum.theory]: 'theory',
};

export const CourseDetailTab = {
  position(tab: CourseDetailTabEnum): number {
    return COURSE_DETAIL_TABS.indexOf(tab);
  },
  label(tab: CourseDetailTabEnum): string {
    return LABELS[tab];
  },
  contentKind(tab: CourseDetailTabEnum): string {
    return CONTENT_KINDS[tab];
  },
};
