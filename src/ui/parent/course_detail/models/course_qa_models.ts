// A course unit's quiz as the server sends it, and the records of sending answers.
import { AppToast } from '../../../../common/widget/app_toast';
import { JsonFormatError, boolOr, intOr, isJsonObject, jsonEquals, optBool, optInt, optObject, optString, strOr, wireText, type JsonObject } from '../../../../data/models/strict_json';
import { SafeDateTimeNullConverter, isoOrNull } from '../../../../data/models/date_time_converters';
import { ValueModel, type Fields } from '../../../../data/models/value_model';

/**
 * The values are the server's own words, written back as they are by toJson; a short answer is
 * called "text" there.
 */
export enum QaQuestionTypeEnum {
  singleChoice = 'single_choice',
  multipleChoice = 'multiple_choice',
  trueFalse = 'true_false',
  shortAnswer = 'text',
}

export enum QaItemStatusEnum {
  active = 'active',
  inactive = 'inactive',
}

export enum QaSubmitStatusEnum {
  success = 'success',
  failed = 'failed',
}

/**
 * Any value other than the three choice types, missing and null included, becomes a short answer:
 * "essay" gives shortAnswer, not an error. A new choice type must be added both to the enum and to
 * this test, or it is shown as text.
 */
export function readQuestionType(v: unknown): QaQuestionTypeEnum {
  if (v === 'single_choice' || v === 'multiple_choice' || v === 'true_false') return v as QaQuestionTypeEnum;
  return QaQuestionTypeEnum.shortAnswer;
}

/** Numbers may be reals on the wire; they are cut toward zero. */
function optWhole(json: JsonObject, key: string): number | null {
  return optInt(json, key);
}

/**
 * A missing status counts as active, while any unknown word counts as inactive. A question with
 * status "hidden" is therefore kept in the list but left out of activeItems.
 */
function readStatus(json: JsonObject): QaItemStatusEnum {
  const s = optString(json, 'status');
  return s === null || s === 'active' ? QaItemStatusEnum.active : QaItemStatusEnum.inactive;
}

/**
 * Anything but a JSON object, a list included, gives null instead of an error. An option whose
 * value is null keeps its key with an empty text, so the choice itself is not lost.
 */
function readOptions(v: unknown): Readonly<Record<string, string>> | null {
  if (!isJsonObject(v)) return null;
  // fromEntries keeps a "__proto__" option as an own key.
  return Object.freeze(Object.fromEntries(Object.entries(v).map(([k, val]) => [k, val === null || val === undefined ? '' : wireText(val, 'question_options')])));
}

/**
 * Null means that no list came, which stays distinct from an empty list. A bare string is not
 * wrapped: "A" gives null, ["A"] gives a list of one.
 */
function readTextList(v: unknown): readonly string[] | null {
  if (!Array.isArray(v)) return null;
  return Object.freeze(v.map((e) => wireText(e, 'correct_answers')));
}

function readDate(json: JsonObject, key: string): Date | null {
  return SafeDateTimeNullConverter.fromJson(json[key]);
}

/**
 * Two Date objects are never === unless they are the same object, so their times are compared.
 * Null equals only null.
 */
function sameDate(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}

export class CourseQaAnswerModel extends ValueModel {
  constructor(
    readonly id = '',
    readonly userId = '',
    readonly qaId = '',
    readonly userAnswer: unknown = null,
    readonly isCorrect: boolean | null = null,
    readonly score: number | null = null,
    readonly submittedAt: Date | null = null,
  ) {
    super();
    // The freeze is shallow: a list or object held in userAnswer can still be changed by whoever
    // holds it.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CourseQaAnswerModel {
    // The answer keeps whatever JSON shape it came in, since it may be a text or a list. Only a
    // missing key is turned into null, so later code has one empty value to test.
    const answer = json['user_answer'];
    return new CourseQaAnswerModel(
      strOr(json, 'id', ''),
      strOr(json, 'user_id', ''),
      strOr(json, 'qa_id', ''),
      answer === undefined ? null : answer,
      optBool(json, 'is_correct'),
      optWhole(json, 'score'),
      readDate(json, 'submitted_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id, user_id: this.userId, qa_id: this.qaId, user_answer: this.userAnswer, is_correct: this.isCorrect,
      score: this.score, submitted_at: isoOrNull(this.submittedAt),
    };
  }

  /**
   * The three ids fall back to the present value on null or undefined, so they can't be cleared.
   * The other fields go by whether the key is present: copyWith({ score: null }) clears the score,
   * copyWith({}) keeps it, and an explicit undefined clears it too.
   */
  copyWith(f: Partial<Pick<CourseQaAnswerModel, 'id' | 'userId' | 'qaId' | 'userAnswer' | 'isCorrect' | 'score' | 'submittedAt'>>): CourseQaAnswerModel {
    return new CourseQaAnswerModel(f.id ?? this.id, f.userId ?? this.userId, f.qaId ?? this.qaId, 'userAnswer' in f ? f.userAnswer : this.userAnswer,
      'isCorrect' in f ? (f.isCorrect ?? null) : this.isCorrect, 'score' in f ? (f.score ?? null) : this.score, 'submittedAt' in f ? (f.submittedAt ?? null) : this.submittedAt);
  }

  /**
   * The answer is compared by content and the date by time, so two models parsed from the same
   * JSON are equal although they share no objects.
   */
  override equals(other: unknown): boolean {
    return other instanceof CourseQaAnswerModel && other.id === this.id && other.userId === this.userId && other.qaId === this.qaId
      && jsonEquals(other.userAnswer, this.userAnswer) && other.isCorrect === this.isCorrect && other.score === this.score && sameDate(other.submittedAt, this.submittedAt);
  }

  protected get _name(): string {
    return 'CourseQaAnswerModel';
  }

  /**
   * These are property names, not the wire keys. A new field belongs here and in equals, fromJson,
   * toJson and copyWith as well.
   */
  protected get _fields(): Fields {
    return [['id', this.id], ['userId', this.userId], ['qaId', this.qaId], ['userAnswer', this.userAnswer], ['isCorrect', this.isCorrect], ['score', this.score], ['submittedAt', this.submittedAt]];
  }
}

/**
 * One shape serves as the constructor's input, the model's public fields and the result of
 * fieldMap. The compiler therefore demands a new field in the class and in fieldMap, but fromJson
 * and toJson have to be extended by hand.
 */
export interface CourseQaItemFields {
  id: string;
  courseUnitId: string;
  richtextId: string | null;
  questionType: QaQuestionTypeEnum;
  questionText: string;
  questionOptions: Readonly<Record<string, string>> | null;
  correctAnswers: readonly string[] | null;
  explanation: string | null;
  orderIndex: number;
  status: QaItemStatusEnum;
  userAnswer: CourseQaAnswerModel | null;
  isAnswered: boolean;
}

export class CourseQaItemModel extends ValueModel implements CourseQaItemFields {
  readonly id: string;
  readonly courseUnitId: string;
  readonly richtextId: string | null;
  readonly questionType: QaQuestionTypeEnum;
  readonly questionText: string;
  readonly questionOptions: Readonly<Record<string, string>> | null;
  readonly correctAnswers: readonly string[] | null;
  readonly explanation: string | null;
  readonly orderIndex: number;
  readonly status: QaItemStatusEnum;
  readonly userAnswer: CourseQaAnswerModel | null;
  readonly isAnswered: boolean;

  /**
   * Every field may be left out, and null counts as left out, so new CourseQaItemModel() is an
   * active, unanswered short-answer question with empty texts and order 0.
   */
  constructor(f: Partial<CourseQaItemFields> = {}) {
    super();
    this.id = f.id ?? '';
    this.courseUnitId = f.courseUnitId ?? '';
    this.richtextId = f.richtextId ?? null;
    this.questionType = f.questionType ?? QaQuestionTypeEnum.shortAnswer;
    this.questionText = f.questionText ?? '';
    this.questionOptions = f.questionOptions ?? null;
    this.correctAnswers = f.correctAnswers ?? null;
    this.explanation = f.explanation ?? null;
    this.orderIndex = f.orderIndex ?? 0;
    this.status = f.status ?? QaItemStatusEnum.active;
    this.userAnswer = f.userAnswer ?? null;
    this.isAnswered = f.isAnswered ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CourseQaItemModel {
    const type = json['question_type'];
    // A wrong JSON type is an error, unlike an unknown word: 5 throws here, whereas "essay" passes
    // on and is read as a short answer.
    if (type !== undefined && type !== null && typeof type !== 'string') throw new JsonFormatError('Field "question_type" expected string');
    const answer = optObject(json, 'user_answer');
    return new CourseQaItemModel({
      id: strOr(json, 'id', ''),
      courseUnitId: strOr(json, 'course_unit_id', ''),
      richtextId: optString(json, 'richtext_id'),
      questionType: readQuestionType(type),
      questionText: strOr(json, 'question_text', ''),
      questionOptions: readOptions(json['question_options']),
      correctAnswers: readTextList(json['correct_answers']),
      explanation: optString(json, 'explanation'),
      orderIndex: intOr(json, 'order_index', 0),
      status: readStatus(json),
      userAnswer: answer === null ? null : CourseQaAnswerModel.fromJson(answer),
      isAnswered: boolOr(json, 'is_answered', false),
    });
  }

  /**
   * Sorted as text, so the choices don't depend on the order the server sent: B, A, C gives A, B,
   * C, but "10" comes before "2". Object.keys makes a new array, so sorting leaves the frozen
   * options alone.
   */
  get optionKeys(): string[] {
    return this.questionOptions ? Object.keys(this.questionOptions).sort() : [];
  }

  /**
   * The given fields are spread over the present ones and then meet the constructor's defaults. A
   * key passed as undefined is thus reset, not kept: copyWith({ orderIndex: undefined }) gives 0.
   */
  copyWith(f: Partial<CourseQaItemFields>): CourseQaItemModel {
    return new CourseQaItemModel({ ...this.fieldMap(), ...f });
  }

  /**
   * Feeds both copyWith and _fields, so the two can't disagree on which fields the model has.
   */
  private fieldMap(): CourseQaItemFields {
    return {
      id: this.id, courseUnitId: this.courseUnitId, richtextId: this.richtextId, questionType: this.questionType, questionText: this.questionText,
      questionOptions: this.questionOptions, correctAnswers: this.correctAnswers, explanation: this.explanation, orderIndex: this.orderIndex,
      status: this.status, userAnswer: this.userAnswer, isAnswered: this.isAnswered,
    };
  }

  /**
   * Options and correct answers are copied, so a caller may edit the JSON without touching the
   * frozen originals. The status is written as one of two words; an unknown word read from the
   * server goes back as "inactive".
   */
  toJson(): JsonObject {
    return {
      id: this.id, course_unit_id: this.courseUnitId, richtext_id: this.richtextId, question_type: this.questionType, question_text: this.questionText,
      question_options: this.questionOptions ? { ...this.questionOptions } : null, correct_answers: this.correctAnswers ? [...this.correctAnswers] : null,
      explanation: this.explanation, order_index: this.orderIndex, status: this.status === QaItemStatusEnum.active ? 'active' : 'inactive',
      user_answer: this.userAnswer ? this.userAnswer.toJson() : null, is_answered: this.isAnswered,
    };
  }

  protected get _name(): string {
    return 'CourseQaItemModel';
  }

  protected get _fields(): Fields {
    return Object.entries(this.fieldMap());
  }
}

/**
 * Progress as the server reports it. The counts are not worked out from the questions, so they
 * need not match the items held beside them.
 */
export class CourseQaStatusModel extends ValueModel {
  constructor(
    readonly isCompleted = false,
    readonly totalQuestions = 0,
    readonly answeredQuestions = 0,
    readonly correctCount: number | null = null,
    readonly totalScore: number | null = null,
    readonly completedAt: Date | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * Missing totals become 0, but a missing correct count or score stays null, so "not given" can
   * be told from a true zero.
   */
  static fromJson(json: JsonObject): CourseQaStatusModel {
    return new CourseQaStatusModel(
      boolOr(json, 'is_completed', false),
      intOr(json, 'total_questions', 0),
      intOr(json, 'answered_questions', 0),
      optWhole(json, 'correct_count'),
      optWhole(json, 'total_score'),
      readDate(json, 'completed_at'),
    );
  }

  toJson(): JsonObject {
    return {
      is_completed: this.isCompleted, total_questions: this.totalQuestions, answered_questions: this.answeredQuestions,
      correct_count: this.correctCount, total_score: this.totalScore, completed_at: isoOrNull(this.completedAt),
    };
  }

  /**
   * The flag and the two totals can't be cleared, yet false and 0 are taken, because ?? replaces
   * only null and undefined. The three nullable fields are cleared by passing null.
   */
  copyWith(f: Partial<Pick<CourseQaStatusModel, 'isCompleted' | 'totalQuestions' | 'answeredQuestions' | 'correctCount' | 'totalScore' | 'completedAt'>>): CourseQaStatusModel {
    return new CourseQaStatusModel(f.isCompleted ?? this.isCompleted, f.totalQuestions ?? this.totalQuestions, f.answeredQuestions ?? this.answeredQuestions,
      'correctCount' in f ? (f.correctCount ?? null) : this.correctCount, 'totalScore' in f ? (f.totalScore ?? null) : this.totalScore,
      'completedAt' in f ? (f.completedAt ?? null) : this.completedAt);
  }

  protected get _name(): string {
    return 'CourseQaStatusModel';
  }

  protected get _fields(): Fields {
    return [['isCompleted', this.isCompleted], ['totalQuestions', this.totalQuestions], ['answeredQuestions', this.answeredQuestions],
      ['correctCount', this.correctCount], ['totalScore', this.totalScore], ['completedAt', this.completedAt]];
  }
}

export class CourseQaListModel extends ValueModel {
  readonly items: readonly CourseQaItemModel[];

  constructor(items: readonly CourseQaItemModel[] = [], readonly completionStatus: CourseQaStatusModel = new CourseQaStatusModel()) {
    super();
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // don't reach the model.
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CourseQaListModel {
    const raw = json['items'];
    // A missing or null list is read as empty; any other value that is not an array is an error.
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new JsonFormatError('Field "items" expected array');
    const items = (raw ?? []).map((o: unknown) => {
      // One bad element fails the whole list; it is not skipped, so a quiz is never shown with a
      // question silently missing.
      if (!isJsonObject(o)) throw new JsonFormatError('Field "items" expected a list of objects');
      return CourseQaItemModel.fromJson(o);
    });
    const status = optObject(json, 'completion_status');
    // Without a status the default is used, unfinished with zero totals, even when items are
    // present.
    return new CourseQaListModel(items, status === null ? new CourseQaStatusModel() : CourseQaStatusModel.fromJson(status));
  }

  /** Active questions by their order; equal orders keep the server's order. */
  get activeItems(): CourseQaItemModel[] {
    // filter returns a new array, so sorting it in place is allowed although items is frozen.
    // Orders 2, 1, 1 come out as the two 1s in received order, then the 2.
    return this.items.filter((i) => i.status === QaItemStatusEnum.active).sort((a, b) => a.orderIndex - b.orderIndex);
  }

  /**
   * Writes every item, inactive ones included, so a list read back from this JSON loses none.
   */
  toJson(): JsonObject {
    return { items: this.items.map((i) => i.toJson()), completion_status: this.completionStatus.toJson() };
  }

  copyWith(f: { items?: readonly CourseQaItemModel[]; completionStatus?: CourseQaStatusModel }): CourseQaListModel {
    return new CourseQaListModel(f.items ?? this.items, f.completionStatus ?? this.completionStatus);
  }

  protected get _name(): string {
    return 'CourseQaListModel';
  }

  protected get _fields(): Fields {
    return [['items', this.items], ['completionStatus', this.completionStatus]];
  }
}

/** One answer to send. */
export interface QaSubmitTask {
  readonly qaId: string;
  readonly itemIndex: number;
  readonly payload: string | readonly string[];
}

/**
 * Keeps the task beside its status, so a failed answer can be sent again from the result alone.
 */
export interface QaSubmitResult {
  readonly task: QaSubmitTask;
  readonly status: QaSubmitStatusEnum;
  readonly message: string | null;
}

/**
 * Sums up a round of sending: how many answers went through, which tasks may be sent again, and a
 * message when something blocked it. Copying and freezing the tasks keeps the outcome fixed after
 * it is built.
 */
export class QuizSubmitOutcome {
  readonly retryable: readonly QaSubmitTask[];

  constructor(readonly succeeded: number, retryable: readonly QaSubmitTask[], readonly blockedMessage: string | null) {
    this.retryable = Object.freeze([...retryable]);
    Object.freeze(this);
  }

  get hasRetryable(): boolean {
    return this.retryable.length > 0;
  }

  /** Neither a message nor a task to resend: every active question is answered. */
  get isDone(): boolean {
    // The number of successes plays no part: 3 succeeded with 1 task to resend is not done, and
    // neither is a round with a message and no tasks.
    return this.blockedMessage === null && !this.hasRetryable;
  }

  /**
   * Does nothing without a message, so it can be called after any outcome. It doesn't clear the
   * message, so a second call shows the toast again.
   */
  showBlockedToast(): void {
    if (this.blockedMessage !== null) AppToast.show(this.blockedMessage, 'info');
  }
}
