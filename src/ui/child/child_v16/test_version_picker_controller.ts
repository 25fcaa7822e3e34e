/*
 * Loads course versions, filters them by stage and text, and activates one chosen version. Raw
 * reply rows become immutable version objects, which the controller stores and the dialog reads
 * through the filtered getter. Activation posts the chosen id and passes the reply to the close
 * callback, provided the dialog is still open and the same user is signed in. The `activating` id
 * acts as the lock: while it is set, stage changes and further activations are ignored.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiService } from '../../../data/api_service';
import { pathSegment } from '../../../data/api/api_service_core';
import type { JsonMap } from '../../../core/network/models/api_exception';
import { UserService } from '../../../data/user/user_service';
import { scalarText } from '../../../common/utils/value_text';

// The course versions a tester may switch a child's learning to. Test mode stays off in every
// build, so nothing reaches this dialog yet.

export const TEST_STAGES = ['S1', 'S2', 'S3', 'S4', 'S5', 'S6', '未分阶'] as const;
export const VERSIONS_FAILED_TEXT = '版本读取失败，请重试';
export const ACTIVATE_FAILED_TEXT = '课程准备未完成，请重试';

/**
 * One row of the list, with its display texts derived from the stored fields.
 */
export class TestVersion {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly versionNo: string,
    readonly stage: string,
    readonly status: string,
    readonly courseCount: number,
    readonly canActivate: boolean,
    readonly issues: readonly string[],
  ) {}

  /**
   * Tolerates incomplete rows: missing texts become '', a missing stage goes under the unstaged
   * group, and a course count that is not a number becomes 0. Only a real boolean true allows
   * activation, so the string 'yes' does not.
   */
  static fromJson(j: Record<string, unknown>): TestVersion {
    const text = (v: unknown) => scalarText(v) ?? '';
    return new TestVersion(
      text(j.id),
      text(j.name),
      text(j.version_no),
      text(j.stage) === '' ? '未分阶' : text(j.stage),
      text(j.status),
      Number(scalarText(j.course_count) ?? 0) || 0,
      j.can_activate === true,
      Array.isArray(j.issues) ? j.issues.map(text) : [],
    );
  }

  get title(): string {
    return `${this.name} · V${this.versionNo}`;
  }

  get subtitle(): string {
    // Any status other than 'usable' or 'retired', an empty one included, is labelled as a draft.
    const label = this.status === 'usable' ? '已发布' : this.status === 'retired' ? '历史版本' : '草稿 · 仅测试';
    const head = `${label} · ${this.courseCount}课`;
    if (this.issues.length === 0) return head;
    // Two issues on an activatable version give a second line with the count 2; on a blocked
    // version the same line lists both texts, joined by '；'.
    return `${head}\n${this.canActivate ? `${this.issues.length} 节内容待补，进入后查看` : this.issues.join('；')}`;
  }
}

export interface TestVersionDeps {
  get: (path: string) => Promise<JsonMap>;
  post: (path: string) => Promise<JsonMap>;
  currentUserId: () => string | null;
}

export const defaultTestVersionDeps = (): TestVersionDeps => ({
  get: (path) => ApiService.instance.get(path),
  post: (path) => ApiService.instance.post(path, {}),
  currentUserId: () => UserService.instance.currentUser?.id ?? null,
});

export class TestVersionPickerController {
  stage: string;
  /**
   * Observed by reference, so the list has to be replaced as a whole; pushing into it would not
   * redraw the dialog.
   */
  versions: TestVersion[] = [];
  query = '';
  error: string | null = null;
  /**
   * The id being activated, or null when idle. Comparisons use null, so an empty id would still
   * count as busy.
   */
  activating: string | null = null;
  loading = true;
  /**
   * The user at creation, compared again when an activation reply arrives.
   */
  private readonly owner: string | null;
  private mounted = true;

  constructor(
    private readonly deps: TestVersionDeps,
    stageCode: string,
    /** Closes the dialog with the activation reply. */
    private readonly close: (reply: JsonMap) => void,
  ) {
    this.stage = stageCode;
    this.owner = deps.currentUserId();
    makeObservable(this, {
      stage: observable,
      versions: observableRef,
      query: observable,
      error: observable,
      activating: observable,
      loading: observable,
      setStage: action,
      setQuery: action,
    });
  }

  dispose(): void {
    this.mounted = false;
  }

  setStage(stage: string): void {
    if (this.activating === null) this.stage = stage;
  }

  setQuery(q: string): void {
    this.query = q;
  }

  get shown(): TestVersion[] {
    // Case is ignored but spaces count. The query is matched against the name, a space, then V and
    // the number, without the dot shown in the title: "starter v2" finds "Starter V21" too.
    const q = this.query.toLowerCase();
    return this.versions.filter((v) => v.stage === this.stage && `${v.name} V${v.versionNo}`.toLowerCase().includes(q));
  }

  canTap(v: TestVersion): boolean {
    return v.canActivate && this.activating === null;
  }

  /**
   * Can be called again as a retry. `versions` is not cleared first, so a failed reload keeps the
   * earlier list beneath the error.
   */
  async load(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const data = await this.deps.get('/api/v1/test-learning/versions');
      // The `finally` block still runs after this return, which is why it checks `mounted` for
      // itself.
      if (!this.mounted) return;
      // A reply without an `items` array counts as an empty list, not as a failure.
      const items = Array.isArray(data.items) ? data.items : [];
      this.set({ versions: items.filter((i): i is Record<string, unknown> => i !== null && typeof i === 'object').map((i) => TestVersion.fromJson(i)) });
    } catch {
      if (this.mounted) this.set({ error: VERSIONS_FAILED_TEXT });
    } finally {
      if (this.mounted) this.set({ loading: false });
    }
  }

  async activate(v: TestVersion): Promise<void> {
    if (this.activating !== null || !v.canActivate) return;
    // Set before the first await, so a second tap finds the lock already taken.
    this.set({ activating: v.id, error: null });
    try {
      // The id is encoded as one path segment: 'a/b' is sent as 'a%2Fb' and cannot add a level to
      // the path.
      const reply = await this.deps.post(`/api/v1/test-learning/versions/${pathSegment(v.id)}/activate`);
      // Another child signed in meanwhile: no result for this one.
      if (this.mounted && this.owner === this.deps.currentUserId()) this.close(reply);
    } catch {
      if (this.mounted) this.set({ error: ACTIVATE_FAILED_TEXT });
    } finally {
      // Releases the lock after success, failure or a dropped reply, as long as the dialog is
      // still there.
      if (this.mounted) this.set({ activating: null });
    }
  }

  /**
   * Applies the fields in one MobX action. Code after an await runs outside any earlier action, so
   * `load` and `activate` make their changes through here.
   */
  private set(f: Partial<Pick<TestVersionPickerController, 'versions' | 'error' | 'activating' | 'loading'>>): void {
    action(() => Object.assign(this, f))();
  }
}
