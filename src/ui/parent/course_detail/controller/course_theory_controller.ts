// The theory tab's state: the unit's theory text and its question list.
import { makeObservable, observable, observableRef, runInAction, computed } from 'mobx';
import type { RegistryHooks } from '../../../../common/global/controller_registry';
import { courseLoadErrorMessage } from '../../../../common/utils/load_error_message';
import { Logger } from '../../../../common/utils/logger';
import { CourseDetailRepository, isHttpErrorCode } from '../data/course_detail_repository';
import { CourseDetailTabEnum } from '../enum/course_detail_tab_enum';
import type { CourseQaListModel } from '../models/course_qa_models';
import { CourseRichTextModel } from '../models/course_rich_text_model';

/** The tab's scroll position, kept on the controller so it survives tab switches. */
export class TheoryScrollMemory {
  /**
   * Goes back to 0 on dispose, which CourseTheoryController triggers from onRegistryClose.
   */
  offset = 0;
  dispose(): void {
    this.offset = 0;
  }
}

/**
 * Holds the theory tab's observable state and fills it through two independent loads started by
 * onRegistryInit. Each loader catches its own failure, so a broken question list leaves the text
 * usable, and the reverse.
 */
export class CourseTheoryController implements RegistryHooks {
  richText: CourseRichTextModel | null = null;
  /**
   * Starts true so an observer sees the loading state before the first request has begun.
   */
  isRichTextLoading = true;
  richTextError: string | null = null;
  qaList: CourseQaListModel | null = null;
  quizCompleted = false;
  readonly scrollController = new TheoryScrollMemory();

  constructor(readonly courseId: string, readonly classId: string | null, readonly courseUnitId: string | null) {
    makeObservable(this, {
      richText: observableRef,
      isRichTextLoading: observable,
      richTextError: observable,
      qaList: observableRef,
      quizCompleted: observable,
      hasQuestions: computed,
    });
  }

  /**
   * False both while the list has not arrived and when it holds no active items.
   */
  get hasQuestions(): boolean {
    return this.qaList !== null && this.qaList.activeItems.length > 0;
  }

  onRegistryInit(): void {
    void this.loadAll();
  }

  onRegistryClose(): void {
    this.scrollController.dispose();
  }

  async loadAll(): Promise<void> {
    // Neither loader rejects, because each catches its repository error, so this waits for both to
    // settle.
    await Promise.all([this.loadRichText(), this.loadQaList()]);
  }

  async loadRichText(): Promise<void> {
    if (this.courseId === '') {
      // The flag starts true, so this early exit has to clear it or the tab would stay in its
      // loading state.
      runInAction(() => (this.isRichTextLoading = false));
      return;
    }
    runInAction(() => {
      this.isRichTextLoading = true;
      this.richTextError = null;
    });
    try {
      const model = await CourseDetailRepository.instance.fetchRichText({ classId: this.classId, courseId: this.courseId, tab: CourseDetailTabEnum.theory });
      runInAction(() => (this.richText = model));
    } catch (e) {
      Logger.warning(`⚠️ [Theory] 富文本加载失败 course=${this.courseId}: ${String(e)}`);
      runInAction(() => {
        this.richText = CourseRichTextModel.empty();
        // An error accepted by isHttpErrorCode leaves the message null, so the tab shows the empty
        // model without an error text; other errors get a readable message.
        this.richTextError = isHttpErrorCode(e) ? null : courseLoadErrorMessage(e);
      });
    } finally {
      runInAction(() => (this.isRichTextLoading = false));
    }
  }

  async loadQaList(): Promise<void> {
    const unitId = this.courseUnitId;
    if (unitId === null || unitId === '') return;
    try {
      const list = await CourseDetailRepository.instance.fetchQaList(unitId);
      // One action sets both fields, so observers don't see a new list beside the old completion
      // flag.
      runInAction(() => {
        this.qaList = list;
        this.quizCompleted = list.completionStatus.isCompleted;
      });
    } catch (e) {
      // Only logged: qaList and quizCompleted keep whatever they held before the call.
      Logger.warning(`⚠️ [Theory] 题目加载失败 unit=${unitId}: ${String(e)}`);
    }
  }
}
