// The state behind the quiz sheet: a unit's questions, the answers in progress, moving between
// questions, and sending the unanswered ones to the server one request at a time.
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { RegistryHooks } from '../../../../common/global/controller_registry';
import { Logger } from '../../../../common/utils/logger';
import { courseLoadErrorMessage } from '../../../../common/utils/load_error_message';
import { AppLoading } from '../../../../common/widget/app_loading';
import { AppRouter } from '../../../../common/router/app_router';
import { withinJsonDepth } from '../../../../data/models/strict_json';
import { CourseDetailRepository } from '../data/course_detail_repository';
import {
  CourseQaAnswerModel,
  QaQuestionTypeEnum,
  QaSubmitStatusEnum,
  QuizSubmitOutcome,
  type CourseQaItemModel,
  type CourseQaListModel,
  type QaSubmitResult,
  type QaSubmitTask,
} from '../models/course_qa_models';
import { scalarText } from '../../../../common/utils/value_text';

export const QUIZ_TAG_PREFIX = 'quiz_';
/**
 * The user sees this fixed text for each failed answer; the real error goes only to the log.
 */
const SEND_FAILED_TEXT = '请检查网络后重试';

/**
 * A toggled question holds a list of option keys, while setAnswer stores a plain string. The
 * readers below accept both shapes for the same id.
 */
export type QuizAnswer = string | string[];

/**
 * State moves one way: a list is applied, answers are collected per question id, tasks are built
 * from the unanswered items, and each accepted answer marks its item before the list is loaded
 * again. Getters derive what the buttons may do from items, index and answers, so those three are
 * the source of truth.
 */
export class QuizController implements RegistryHooks {
  isLoading = true;
  errorMessage: string | null = null;
  /**
   * Tracked by reference only, so a change must assign a new array, as _applyList and
   * _markAnswered do; writing into the existing array would not notify observers.
   */
  items: CourseQaItemModel[] = [];
  index = 0;
  /**
   * Shallow tracking notices set calls on the map but not edits inside a stored list, so
   * toggleOption stores a new array each time.
   */
  answers = new Map<string, QuizAnswer>();
  isSubmitting = false;
  isCompleted = false;

  /**
   * Counts loads. A reply is applied only if the number it started with is still the current one.
   */
  private _loadGeneration = 0;
  /** Submissions and retries run one after another, so answers go one request at a time. */
  private _sendQueue: Promise<unknown> = Promise.resolve();

  constructor(readonly courseUnitId: string, readonly initialList: CourseQaListModel | null = null) {
    // The extra type argument lets the private _applyList be annotated; without it the type check
    // accepts public names only.
    makeObservable<QuizController, '_applyList'>(this, {
      isLoading: observable,
      errorMessage: observable,
      items: observableRef,
      index: observable,
      answers: observableShallow,
      isSubmitting: observable,
      isCompleted: observable,
      current: computed,
      canGoPrev: computed,
      canGoNext: computed,
      canSubmit: computed,
      setAnswer: action,
      toggleOption: action,
      goNext: action,
      goPrev: action,
      _applyList: action,
    });
  }

  get tag(): string {
    return `${QUIZ_TAG_PREFIX}${this.courseUnitId}`;
  }

  /** The registry starts and stops it with the page that registers it. */
  onRegistryInit(): void {
    this.onInit();
  }

  onRegistryClose(): void {
    this.onClose();
  }

  onInit(): void {
    // A list handed in by the opener is shown without a request; otherwise the first load starts
    // here and reports its failure through errorMessage, not by rejecting.
    if (this.initialList) this._applyList(this.initialList);
    else void this.load();
  }

  onClose(): void {
    // A load still in flight now carries an old number, so its reply or error no longer touches
    // the state.
    this._loadGeneration++;
  }

  // ---- queries ----

  get current(): CourseQaItemModel | null {
    return this.index < this.items.length ? this.items[this.index] : null;
  }

  get canGoPrev(): boolean {
    return this.index >= 1;
  }

  get canGoNext(): boolean {
    const c = this.current;
    // Moving on needs a later question and an answer to this one, stored or just filled in. With 3
    // items the last index that may advance is 1.
    return this.index < this.items.length - 1 && c !== null && (c.isAnswered || this._isAnswerFilled(c));
  }

  get isCurrentAnswered(): boolean {
    return this.current?.isAnswered ?? false;
  }

  get isCurrentEditable(): boolean {
    return !this.isCurrentAnswered && !this.isCompleted;
  }

  get canSubmit(): boolean {
    // The length check matters because every() is true for an empty list, which would otherwise
    // offer submission with no questions.
    return this.items.length > 0 && !this.isSubmitting && this.items.every((i) => i.isAnswered || this._isAnswerFilled(i));
  }

  /**
   * Returns a fresh array for each shape: a list is copied, a non-empty string becomes one key,
   * and a missing or empty value gives no keys. Callers may therefore change the result without
   * touching the stored answer.
   */
  selectedKeysOf(id: string): string[] {
    const v = this.answers.get(id);
    if (Array.isArray(v)) return v.map((x) => String(x));
    if (typeof v === 'string' && v !== '') return [v];
    return [];
  }

  textOf(id: string): string {
    const v = this.answers.get(id);
    return typeof v === 'string' ? v : '';
  }

  /**
   * Short answers of blanks only do not count, matching the trimming in _payloadOf; other types
   * need at least one selected key.
   */
  _isAnswerFilled(item: CourseQaItemModel): boolean {
    if (item.questionType === QaQuestionTypeEnum.shortAnswer) return this.textOf(item.id).trim() !== '';
    return this.selectedKeysOf(item.id).length > 0;
  }

  // ---- commands ----

  setAnswer(id: string, value: string): void {
    this.answers.set(id, value);
  }

  /**
   * Adds the key or removes it if present, then sorts, so the tap order does not show in the
   * payload: ['C'] with 'A' toggled becomes ['A', 'C'], and toggling 'C' then leaves ['A'].
   * Removing the last key stores an empty list, which counts as not filled.
   */
  toggleOption(id: string, key: string): void {
    const keys = this.selectedKeysOf(id);
    const at = keys.indexOf(key);
    if (at >= 0) keys.splice(at, 1);
    else keys.push(key);
    keys.sort();
    this.answers.set(id, keys);
  }

  goNext(): void {
    if (this.canGoNext) this.index += 1;
  }

  goPrev(): void {
    if (this.index > 0) this.index -= 1;
  }

  async load(): Promise<void> {
    // Taken before any await, so a newer load makes this one stale even if its reply arrives
    // later.
    const generation = ++this._loadGeneration;
    if (this.courseUnitId === '') {
      runInAction(() => {
        this.isLoading = false;
        this.errorMessage = '缺少课程单元信息';
      });
      return;
    }
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const list = await CourseDetailRepository.instance.fetchQaList(this.courseUnitId);
      // The request has no cancel here; a late reply is simply ignored when the generation moved
      // on.
      if (generation === this._loadGeneration) this._applyList(list);
    } catch (e) {
      Logger.warning(`⚠️ [Quiz] 题目加载失败 unit=${this.courseUnitId}: ${e}`);
      if (generation !== this._loadGeneration) return;
      runInAction(() => {
        this.isLoading = false;
        this.errorMessage = courseLoadErrorMessage(e);
      });
    }
  }

  private _applyList(list: CourseQaListModel): void {
    this.items = list.activeItems;
    this.isCompleted = list.completionStatus.isCompleted;
    this.isLoading = false;
    this.errorMessage = this.items.length > 0 ? null : '暂无题目';
    // The position survives a reload unless the list shrank past it: index 4 with 3 items goes
    // back to 0.
    if (this.index >= this.items.length) this.index = 0;
    this._seedAnsweredAnswers();
  }

  /**
   * Copies stored answers of answered items into the answers map, replacing local input for the
   * same id. Unanswered items are skipped, so typing in progress survives a reload.
   */
  private _seedAnsweredAnswers(): void {
    for (const item of this.items) {
      if (!item.isAnswered || !item.userAnswer) continue;
      const stored = item.userAnswer.userAnswer;
      // The stored answer is the reply's value as it came: a list nested too deeply to be turned
      // into text is not seeded, like any other value that is no answer.
      if (Array.isArray(stored)) {
        if (withinJsonDepth(stored)) this.answers.set(item.id, stored.map(scalarText).filter((x) => x !== null));
      }
      else if (typeof stored === 'string') this.answers.set(item.id, stored);
    }
  }

  _payloadOf(item: CourseQaItemModel): string | string[] {
    switch (item.questionType) {
      case QaQuestionTypeEnum.multipleChoice:
        return this.selectedKeysOf(item.id);
      case QaQuestionTypeEnum.shortAnswer:
        return this.textOf(item.id).trim();
      default:
        // Takes the first selected key. Both callers check _isAnswerFilled first, so a key exists
        // here.
        return this.selectedKeysOf(item.id)[0];
    }
  }

  /** The unanswered questions as tasks, or null when one of them is not filled in. */
  _buildTasks(): QaSubmitTask[] | null {
    const tasks: QaSubmitTask[] = [];
    for (let i = 0; i < this.items.length; i++) {
      const item = this.items[i];
      if (item.isAnswered) continue;
      if (!this._isAnswerFilled(item)) return null;
      // The position is kept zero-based with the task, so later messages can name the question as
      // itemIndex + 1 even after items are replaced.
      tasks.push({ qaId: item.id, itemIndex: i, payload: this._payloadOf(item) });
    }
    return tasks;
  }

  /**
   * Sends the tasks strictly in order and turns each rejection into a failed result instead of
   * throwing. With stopAtFirstFailure the results can be shorter than the tasks, and a failure is
   * then the last entry.
   */
  private async _runTasks(tasks: readonly QaSubmitTask[], stopAtFirstFailure: boolean): Promise<QaSubmitResult[]> {
    const results: QaSubmitResult[] = [];
    for (const task of tasks) {
      try {
        await CourseDetailRepository.instance.submitQaAnswer(task.qaId, task.payload);
        results.push({ task, status: QaSubmitStatusEnum.success, message: null });
      } catch (e) {
        Logger.warning(`⚠️ [Quiz] 第${task.itemIndex + 1}题提交失败: ${e}`);
        results.push({ task, status: QaSubmitStatusEnum.failed, message: SEND_FAILED_TEXT });
        if (stopAtFirstFailure) break;
      }
    }
    this._markAnswered(results);
    return results;
  }

  /** Accepted answers count as answered at once, so a failed reload can never send them again. */
  private _markAnswered(results: readonly QaSubmitResult[]): void {
    const accepted = new Map(results.filter((r) => r.status === QaSubmitStatusEnum.success).map((r) => [r.task.qaId, r.task.payload]));
    if (accepted.size === 0) return;
    runInAction(() => {
      this.items = this.items.map((item) => {
        if (!accepted.has(item.id) || item.isAnswered) return item;
        const payload = accepted.get(item.id);
        // The payload list is copied so the item and the task, which a retry may still hold, do
        // not share one array.
        return item.copyWith({ isAnswered: true, userAnswer: new CourseQaAnswerModel('', '', item.id, Array.isArray(payload) ? [...payload] : payload) });
      });
    });
  }

  /**
   * Tasks are built only when the queue reaches this run. A second tap during a successful
   * submission therefore finds its questions already marked and sends nothing again.
   */
  submitAll(): Promise<QuizSubmitOutcome> {
    return this._enqueue(() => this._submitAll());
  }

  retry(tasks: readonly QaSubmitTask[]): Promise<QuizSubmitOutcome> {
    return this._enqueue(() => this._retry(tasks));
  }

  private _enqueue(run: () => Promise<QuizSubmitOutcome>): Promise<QuizSubmitOutcome> {
    // A rejected earlier run is swallowed here so it cannot block the queue; its own caller still
    // receives the rejection through the promise it was given.
    const next = this._sendQueue.catch(() => undefined).then(run);
    this._sendQueue = next;
    return next;
  }

  private async _withBusy<T>(run: () => Promise<T>): Promise<T> {
    runInAction(() => {
      this.isSubmitting = true;
    });
    // Decided once before the work, so dismiss is called exactly when show was, even if the
    // context changes meanwhile.
    const shown = AppRouter.navigatorKey.currentContext !== null;
    if (shown) AppLoading.show();
    try {
      return await run();
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
      if (shown) await AppLoading.dismiss();
    }
  }

  private async _submitAll(): Promise<QuizSubmitOutcome> {
    const tasks = this._buildTasks();
    if (tasks === null) return new QuizSubmitOutcome(0, [], '请完成所有题目后再提交');
    if (tasks.length === 0) return new QuizSubmitOutcome(0, [], '所有题目已完成，无需提交');
    return this._withBusy(async () => {
      const results = await this._runTasks(tasks, true);
      const failures = results.filter((r) => r.status === QaSubmitStatusEnum.failed);
      if (failures.length === 0) {
        await this.load();
        return new QuizSubmitOutcome(0, [], null);
      }
      // Sending stops at the first failure, so a failed first result means nothing was accepted
      // and no reload is needed.
      if (results[0].status === QaSubmitStatusEnum.failed) {
        return new QuizSubmitOutcome(0, [], `提交失败：${results[0].message ?? '未知错误'}`);
      }
      // Some answers were accepted: the reload shows them as answered.
      await this.load();
      // With three tasks and the second failing, results has two entries: the outcome reports 1
      // accepted and carries the second task for retry. The third was never tried and is picked up
      // by _retry.
      return new QuizSubmitOutcome(results.length - failures.length, failures.map((f) => f.task), null);
    });
  }

  private async _retry(tasks: readonly QaSubmitTask[]): Promise<QuizSubmitOutcome> {
    if (tasks.length === 0) return new QuizSubmitOutcome(0, [], null);
    return this._withBusy(async () => {
      let results = await this._runTasks(tasks, true);
      if (results.every((r) => r.status === QaSubmitStatusEnum.success)) {
        // Then the questions the first submission never reached.
        const given = new Set(tasks.map((t) => t.qaId));
        const rest: QaSubmitTask[] = [];
        this.items.forEach((item, i) => {
          // Questions already in the given tasks are left out, and unfilled ones are skipped
          // rather than blocking the rest.
          if (!item.isAnswered && !given.has(item.id) && this._isAnswerFilled(item)) rest.push({ qaId: item.id, itemIndex: i, payload: this._payloadOf(item) });
        });
        results = results.concat(await this._runTasks(rest, true));
      }
      // Reloads even after a failure, since earlier tasks in this run may have been accepted.
      await this.load();
      const failed = results.find((r) => r.status === QaSubmitStatusEnum.failed);
      if (!failed) {
        // An empty outcome promises that every question is answered.
        const open = this.items.some((i) => !i.isAnswered);
        return new QuizSubmitOutcome(0, [], open ? '请完成所有题目后再提交' : null);
      }
      return new QuizSubmitOutcome(0, [], `第${failed.task.itemIndex + 1}题提交失败：${failed.message ?? '未知错误'}`);
    });
  }
}
