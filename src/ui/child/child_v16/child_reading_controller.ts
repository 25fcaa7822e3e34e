/*
 * Loads one reading lesson and reports its completion, keeping the loading, error and saving state
 * that a page observes. The page calls load() first and complete() on "Done"; retry() picks
 * whichever of the two applies. Results that arrive after the page has gone are dropped by
 * checking the mounted flag. The server calls and the signed-in id come in as dependencies, so
 * they can be replaced.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiService } from '../../../data/api_service';
import { pathSegment } from '../../../data/api/api_service_core';
import { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { UserService } from '../../../data/user/user_service';
import type { ReadingArgs } from './child_task_launcher';

// One reading lesson of a journey day; "Done" records the task (saved on the device, then sent).

export const LESSON_LOAD_FAILED_TEXT = '课程加载失败，请重试';
export const READING_SAVE_PENDING_TEXT = '完成记录已保留，请重试同步';

export interface ReadingLesson {
  title: string | null;
  blocks: string[];
}

/**
 * Tolerates a malformed reply. A block without a string html becomes an empty string and keeps its
 * place: [{html: "a"}, 3] gives ["a", ""], and a blocks value that is not an array gives no
 * blocks.
 */
export function readLesson(reply: Record<string, unknown>): ReadingLesson {
  const blocks = Array.isArray(reply.blocks) ? reply.blocks : [];
  return {
    title: typeof reply.title === 'string' ? reply.title : null,
    blocks: blocks.map((b) => (b && typeof b === 'object' && typeof (b as { html?: unknown }).html === 'string' ? (b as { html: string }).html : '')),
  };
}

export interface ReadingDeps {
  fetchLesson: (lessonId: string, classId: string) => Promise<Record<string, unknown>>;
  signedInId: () => string | null;
  report: (c: JourneyTaskCompletion) => Promise<boolean>;
}

export const defaultReadingDeps: ReadingDeps = {
  fetchLesson: (lessonId, classId) => ApiService.instance.get(`/api/v1/test-learning/lessons/${pathSegment(lessonId)}/reading`, { class_id: classId }),
  signedInId: () => UserService.instance.currentUser?.id ?? null,
  report: (c) => c.report(),
};

export class ChildReadingController {
  /**
   * The account signed in when the page opened; complete() compares it with the current one.
   */
  readonly owner: string | null;
  lesson: ReadingLesson | null = null;
  error: string | null = null;
  loading = true;
  saving = false;
  mounted = true;

  constructor(
    readonly args: ReadingArgs,
    private readonly onDone: (ok: boolean) => void,
    private readonly deps: ReadingDeps = defaultReadingDeps,
  ) {
    this.owner = deps.signedInId();
    // The lesson is observed by reference because it is replaced whole and never edited in place.
    makeObservable(this, { lesson: observableRef, error: observable, loading: observable, saving: observable });
  }

  get title(): string {
    return this.lesson?.title || 'Story Time';
  }

  async load(): Promise<void> {
    runInAction(() => ((this.loading = true), (this.error = null)));
    try {
      const reply = await this.deps.fetchLesson(this.args.courseId, this.args.classId);
      if (this.mounted) runInAction(() => (this.lesson = readLesson(reply)));
    } catch {
      if (this.mounted) runInAction(() => (this.error = LESSON_LOAD_FAILED_TEXT));
    } finally {
      if (this.mounted) runInAction(() => (this.loading = false));
    }
  }

  retry(): void {
    // A failed load leaves the lesson null, so once a lesson exists the error on show came from
    // complete().
    void (this.lesson ? this.complete() : this.load());
  }

  async complete(): Promise<void> {
    // Does nothing during a running save, or when another account has signed in since, so a lesson
    // is not recorded for the wrong child.
    if (this.saving || this.owner !== this.deps.signedInId()) return;
    runInAction(() => ((this.saving = true), (this.error = null)));
    try {
      const a = this.args;
      const ok = await this.deps.report(
        new JourneyTaskCompletion({ ownerId: this.owner, classId: a.classId, journeyDayId: a.journeyDayId, stageCode: a.stageCode, weekNumber: a.weekNumber, dayNumber: a.dayNumber, slot: a.slot }),
      );
      // A false answer is thrown so that it shares the error path of a rejected report.
      if (!ok) throw new Error('Pending synchronization');
      if (this.mounted) this.onDone(true);
    } catch {
      if (this.mounted) runInAction(() => (this.error = READING_SAVE_PENDING_TEXT));
    } finally {
      if (this.mounted) runInAction(() => (this.saving = false));
    }
  }
}
