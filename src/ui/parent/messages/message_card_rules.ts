// What a message card shows of an interaction, and where tapping it leads.
import { InteractionMediaEnum, type InteractionAttachmentModel, type InteractionItemModel } from '../../../data/models/course_interaction_models';

export const NO_COURSE_TEXT = '无法获取课程信息，请稍后重试';

export interface CardMedia {
  images: InteractionAttachmentModel[];
  videos: InteractionAttachmentModel[];
  audios: InteractionAttachmentModel[];
}

/** Pictures and audio need an address to show; a video tile shows whatever its address. */
export function cardMedia(item: InteractionItemModel): CardMedia {
  const hasUrl = (a: InteractionAttachmentModel) => (a.url ?? '') !== '';
  return {
    images: item.attachments.filter((a) => a.mediaType === InteractionMediaEnum.image && hasUrl(a)),
    videos: item.attachments.filter((a) => a.mediaType === InteractionMediaEnum.video),
    audios: item.attachments.filter((a) => a.mediaType === InteractionMediaEnum.audio && hasUrl(a)),
  };
}

/** The class and course names under the divider, or null when both are empty. */
export function courseInfo(item: InteractionItemModel): { className: string; courseName: string } | null {
  const className = (item.classRef?.className ?? '').trim();
  const courseName = (item.course?.courseName ?? '').trim();
  return className === '' && courseName === '' ? null : { className, courseName };
}

export interface CourseRouteExtra {
  id: string;
  courseUnitId: string | null;
  classId: string;
}

/** The course detail's route extra for a card, or null when the card names no course. */
export function courseRouteExtra(item: InteractionItemModel): CourseRouteExtra | null {
  const id = (item.courseId ?? item.course?.id ?? '').trim();
  if (id === '') return null;
  return {
    id,
    courseUnitId: item.courseUnitId ?? item.unit?.id ?? null,
    classId: (item.classId ?? item.classRef?.id ?? '').trim(),
  };
}
