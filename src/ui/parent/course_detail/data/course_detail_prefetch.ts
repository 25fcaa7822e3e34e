// The practice tab's first two requests, sent as soon as the course detail's page is built so
// they travel while the page mounts. The page's practice controller takes them over once; an
// opening nobody takes is dropped by the next one or when it grows old.
import type { InteractionsPageModel } from '../../../../data/models/course_interaction_models';
import { UserService } from '../../../../data/user/user_service';
import { WarmUp } from '../../../../data/warm_up';
import { CourseDetailTabEnum } from '../enum/course_detail_tab_enum';
import type { CourseRichTextModel } from '../models/course_rich_text_model';
import { CourseDetailRepository } from './course_detail_repository';

/** Past this age a prefetch is not taken: the page asks again. */
export const PREFETCH_MAX_AGE_MS = 5000;

export interface CourseDetailFirstLoads {
  readonly richText: Promise<CourseRichTextModel>;
  readonly interactions: Promise<InteractionsPageModel>;
}

const signedInId = () => UserService.instance.currentUser?.id ?? '';

// Sent anew at each opening; the same course, class and signed-in parent only.
const warm = new WarmUp<CourseDetailFirstLoads>({ limitMs: PREFETCH_MAX_AGE_MS, session: signedInId, startsAnew: true });
const keyOf = (classId: string | null, courseId: string, ownerId: string) => JSON.stringify([classId, courseId, ownerId]);

export const CourseDetailPrefetch = {
  now: (): number => Date.now(),

  /** Sends the practice text and posts requests of the course about to open; replaces any earlier one. */
  start(classId: string | null, courseId: string): void {
    const ownerId = signedInId();
    if (courseId === '' || ownerId === '') {
      warm.reset();
      return;
    }
    warm.start(
      keyOf(classId, courseId, ownerId),
      () => {
        const repo = CourseDetailRepository.instance;
        const richText = repo.fetchRichText({ classId, courseId, tab: CourseDetailTabEnum.practice });
        const interactions = repo.fetchInteractions({ classId, courseId });
        // Whoever takes them handles failures; one left untaken must not reject unheard.
        richText.catch(() => undefined);
        interactions.catch(() => undefined);
        return { richText, interactions };
      },
      CourseDetailPrefetch.now(),
    );
  },

  /** The prefetch of exactly this course, class and signed-in parent, once; null otherwise. */
  take(classId: string | null, courseId: string, ownerId: string): CourseDetailFirstLoads | null {
    return warm.take(keyOf(classId, courseId, ownerId), CourseDetailPrefetch.now());
  },

  resetForTest(): void {
    warm.reset();
  },
};
