// The practice tab's first two requests, sent as soon as the course detail's page is built so
// they travel while the page mounts. The page's practice controller takes them over once; an
// opening nobody takes is dropped by the next one or when it grows old.
import type { InteractionsPageModel } from '../../../../data/models/course_interaction_models';
import { UserService } from '../../../../data/user/user_service';
import { CourseDetailTabEnum } from '../enum/course_detail_tab_enum';
import type { CourseRichTextModel } from '../models/course_rich_text_model';
import { CourseDetailRepository } from './course_detail_repository';

/** Past this age a prefetch is not taken: the page asks again. */
export const PREFETCH_MAX_AGE_MS = 5000;

export interface CourseDetailFirstLoads {
  readonly richText: Promise<CourseRichTextModel>;
  readonly interactions: Promise<InteractionsPageModel>;
}

interface Slot extends CourseDetailFirstLoads {
  readonly classId: string | null;
  readonly courseId: string;
  readonly ownerId: string;
  readonly at: number;
}

let slot: Slot | null = null;

const signedInId = () => UserService.instance.currentUser?.id ?? '';

export const CourseDetailPrefetch = {
  now: (): number => Date.now(),

  /** Sends the practice text and posts requests of the course about to open; replaces any earlier one. */
  start(classId: string | null, courseId: string): void {
    const ownerId = signedInId();
    slot = null;
    if (courseId === '' || ownerId === '') return;
    const repo = CourseDetailRepository.instance;
    const richText = repo.fetchRichText({ classId, courseId, tab: CourseDetailTabEnum.practice });
    const interactions = repo.fetchInteractions({ classId, courseId });
    // Whoever takes them handles failures; one left untaken must not reject unheard.
    richText.catch(() => undefined);
    interactions.catch(() => undefined);
    slot = { classId, courseId, ownerId, at: CourseDetailPrefetch.now(), richText, interactions };
  },

  /** The prefetch of exactly this course, class and signed-in parent, once; null otherwise. */
  take(classId: string | null, courseId: string, ownerId: string): CourseDetailFirstLoads | null {
    const s = slot;
    slot = null;
    if (s === null || s.courseId !== courseId || s.classId !== classId || s.ownerId !== ownerId || ownerId !== signedInId()) return null;
    if (CourseDetailPrefetch.now() - s.at > PREFETCH_MAX_AGE_MS) return null;
    return { richText: s.richText, interactions: s.interactions };
  },

  resetForTest(): void {
    slot = null;
  },
};
