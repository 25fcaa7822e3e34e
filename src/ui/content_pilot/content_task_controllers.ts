/*
 * Decides whether an answer to an input, match or order task is right and reports the finished
 * task. Each subclass keeps the learner's answer, checks it against the task config in submit(),
 * and either sets an error text or calls the shared report(). That call sends the progress and
 * then finishes the page, or shows the failure and allows another try. While a report is running,
 * submitting blocks further submits and, in match and order tasks, changes to the answer.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { PilotTaskArgs } from './content_pilot_controller';
import { scalarText } from '../../common/utils/value_text';

type JsonMap = Readonly<Record<string, unknown>>;

const text = (v: unknown): string => scalarText(v) ?? '';
/**
 * Anything but an array gives an empty list. An entry without usable text becomes '' and is not
 * dropped, so the positions still fit the indexes used in pairs.
 */
const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);

/** Shared submit-and-report flow of the three task pages. */
export abstract class ContentTaskController {
  /**
   * Goes back to false only when a report fails. After a success it stays true, so a finished task
   * can't be sent twice.
   */
  submitting = false;
  errorText: string | null = null;
  protected closed = false;
  protected readonly config: JsonMap;

  constructor(
    protected readonly args: PilotTaskArgs,
    /** Closes the page with the answer yes. */
    private readonly finish: (answer: true) => void,
    private readonly defaultInstruction: string,
  ) {
    // Set before any subclass constructor goes on after super(), since OrderTaskController reads
    // its items from it there.
    this.config = args.task.config;
    makeObservable<ContentTaskController, 'report'>(this, { submitting: observable, errorText: observable, report: action });
  }

  get title(): string {
    return this.args.task.title;
  }

  /**
   * Only a missing or null instruction falls back to the default; an empty string in the config is
   * shown as empty.
   */
  get instruction(): string {
    const v = this.config['instruction'];
    return v === undefined || v === null ? this.defaultInstruction : text(v);
  }

  /** The page left (back action): outcomes arriving later are dropped. */
  close(): void {
    this.closed = true;
  }

  /**
   * Wrapped in an action because the submit() methods that call it are not actions themselves.
   */
  protected setError(message: string | null): void {
    runInAction(() => (this.errorText = message));
  }

  protected async report(): Promise<void> {
    this.submitting = true;
    this.errorText = null;
    try {
      await this.args.client.reportProgress(this.args.courseId, this.args.learnerId, this.args.task.taskKey);
      if (this.closed) return;
      // Set before finish() so that the page counts as done from here on. If finish() itself
      // throws, the catch below sees closed and does not show it as a failed upload.
      this.closed = true;
      this.finish(true);
    } catch (error) {
      if (this.closed) return;
      runInAction(() => {
        this.submitting = false;
        this.errorText = `进度上报失败：${String(error)}`;
      });
    }
  }

  /**
   * Implementations return early while submitting, check the config before the answer, and call
   * report() only for a right answer.
   */
  abstract submit(): Promise<void>;
}

export class InputTaskController extends ContentTaskController {
  typed = '';

  constructor(args: PilotTaskArgs, finish: (answer: true) => void) {
    super(args, finish, '输入正确答案');
    makeObservable(this, { typed: observable, setTyped: action });
  }

  get prompt(): string {
    const v = this.config['prompt'];
    return v === undefined || v === null ? '请输入答案' : text(v);
  }

  setTyped(v: string): void {
    this.typed = v;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const answer = text(this.config['answer']);
    if (answer === '') return this.setError('任务配置缺少 answer');
    const caseSensitive = this.config['case_sensitive'] === true;
    // Applied to both sides, so "  Apple " equals "apple" unless case counts; with case_sensitive
    // true only the outer spaces are ignored.
    const norm = (s: string) => (caseSensitive ? s.trim() : s.trim().toLowerCase());
    if (norm(this.typed) !== norm(answer)) return this.setError('答案还不对，再试一次');
    await this.report();
  }
}

/** Expected pairs; null when "pairs" is unusable. */
export function _pairMap(v: unknown): Map<number, number> | null {
  if (!Array.isArray(v)) return null;
  const map = new Map<number, number>();
  for (const e of v) {
    // Entries that are not objects are skipped, but an object with a non-numeric index makes the
    // whole list unusable. So [5, {left: 0, right: 1}] gives 0 → 1, while {left: '0', right: 1}
    // gives null.
    if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
    const { left, right } = e as Record<string, unknown>;
    if (typeof left !== 'number' || typeof right !== 'number') return null;
    // Fractions are cut off, so 1.9 becomes 1. A left index listed twice keeps its last right.
    map.set(Math.trunc(left), Math.trunc(right));
  }
  return map;
}

/**
 * Pairs are kept as left index to right index. A left item has one right because it is the map
 * key; _pickRight makes sure that a right item also has only one left.
 */
export class MatchTaskController extends ContentTaskController {
  selectedLeft: number | null = null;
  pairs = new Map<number, number>();

  constructor(args: PilotTaskArgs, finish: (answer: true) => void) {
    super(args, finish, '把左右两边配成一对');
    makeObservable(this, { selectedLeft: observable, pairs: observable, _pickLeft: action, _pickRight: action, removePair: action });
  }

  get left(): string[] {
    return textList(this.config['left']);
  }

  get right(): string[] {
    return textList(this.config['right']);
  }

  /** Label of a right chip: its text, plus the left item it is paired with. */
  rightLabel(index: number): string {
    const pairedLeft = [...this.pairs].find(([, r]) => r === index)?.[0];
    const item = this.right[index] ?? '';
    // Compared with undefined because 0 is a valid left index and would fail a plain truth test.
    return pairedLeft === undefined ? item : `${item}  ← ${this.left[pairedLeft] ?? ''}`;
  }

  pairLabel(left: number, right: number): string {
    return `${this.left[left] ?? ''}  →  ${this.right[right] ?? ''}`;
  }

  _pickLeft(index: number): void {
    if (this.submitting) return;
    this.selectedLeft = index;
    this.errorText = null;
  }

  _pickRight(index: number): void {
    if (this.submitting) return;
    if (this.selectedLeft === null) {
      this.errorText = '先选左边一项，再选右边';
      return;
    }
    // Frees the right item first. With 0 → 1 set and left 1 selected, picking right 1 deletes the
    // pair of left 0 and leaves just 1 → 1. The loop walks a copy while the map changes.
    for (const [l, r] of [...this.pairs]) if (r === index) this.pairs.delete(l);
    this.pairs.set(this.selectedLeft, index);
    this.selectedLeft = null;
    this.errorText = null;
  }

  removePair(left: number): void {
    if (this.submitting) return;
    this.pairs.delete(left);
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const expected = _pairMap(this.config['pairs']);
    if (!expected || expected.size === 0) return this.setError('任务配置缺少 pairs');
    // Equal sizes rule out extra pairs and the lookup rules out wrong ones, so the order in which
    // pairs were made does not matter.
    const same = expected.size === this.pairs.size && [...expected].every(([l, r]) => this.pairs.get(l) === r);
    if (!same) return this.setError('配对还不完整，再检查一下');
    await this.report();
  }
}

export class OrderTaskController extends ContentTaskController {
  _remaining: string[];
  picked: string[] = [];

  constructor(args: PilotTaskArgs, finish: (answer: true) => void, random: () => number = Math.random) {
    super(args, finish, '把下面的内容排成正确顺序');
    // An items array is used even when empty; only a missing or non-array value falls back to the
    // answer.
    const items = Array.isArray(this.config['items']) ? textList(this.config['items']) : this._answer;
    this._remaining = [...items];
    // Anything but the boolean false shuffles, including a missing value.
    if (this.config['shuffle'] !== false) {
      for (let i = this._remaining.length - 1; i > 0; i--) {
        // Picks a position from 0 to i, the item itself included, and relies on random() staying
        // below 1. For i = 2 and random() = 0.5, j is floor(1.5) = 1.
        const j = Math.floor(random() * (i + 1));
        [this._remaining[i], this._remaining[j]] = [this._remaining[j], this._remaining[i]];
      }
    }
    makeObservable(this, { _remaining: observable, picked: observable, _pick: action, _undo: action });
  }

  get _answer(): string[] {
    return textList(this.config['answer']);
  }

  _pick(item: string): void {
    if (this.submitting) return;
    // Equal texts are interchangeable, so the first one is taken. An item no longer in the list is
    // ignored.
    const i = this._remaining.indexOf(item);
    if (i < 0) return;
    this._remaining.splice(i, 1);
    this.picked.push(item);
    this.errorText = null;
  }

  _undo(): void {
    if (this.submitting || this.picked.length === 0) return;
    // The item returns to the end and not to its old place: picking a from a, b and undoing gives
    // b, a.
    this._remaining.push(this.picked.pop() as string);
    this.errorText = null;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const answer = this._answer;
    if (answer.length === 0) return this.setError('任务配置缺少 answer');
    // The separator keeps ['ab', 'c'] apart from ['a', 'bc']. The length check covers what joining
    // can't tell apart, such as an empty list and a list with one empty text.
    if (this.picked.join('\u0001') !== answer.join('\u0001') || this.picked.length !== answer.length) {
      return this.setError('顺序还不对，再试一次');
    }
    await this.report();
  }
}
