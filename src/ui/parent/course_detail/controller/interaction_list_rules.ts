// Ordering and flattening of a course's interactions for the list, and the reply sheet's state.
import { action, computed, makeObservable, observable } from 'mobx';
import { Logger } from '../../../../common/utils/logger';
import type { InteractionItemModel } from '../../../../data/models/course_interaction_models';
import { SAVE_FAILED_TEXT, type InteractionDraft } from '../data/interaction_draft';

/** Roots only: highlighted first (older first), then the others newest first. */
export function orderedRoots(items: readonly InteractionItemModel[]): InteractionItemModel[] {
  // A missing parent id may be null or an empty string; both count as a root.
  const roots = items.filter((i) => i.parentId === null || i.parentId === '');
  // filter returns a new array, so the in-place sort leaves the caller's list untouched.
  const hi = roots.filter((i) => i.isHighlighted).sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  const rest = roots.filter((i) => !i.isHighlighted).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return [...hi, ...rest];
}

export interface ReplyLine {
  reply: InteractionItemModel;
  author: string;
  /** The answered author, when the reply answers another reply the card knows. */
  replyTo: string | null;
  text: string;
}

/** Depth first: each reply followed at once by its own replies. */
export function replyLinesOf(item: InteractionItemModel): ReplyLine[] {
  return replyLinesOfTree(item.replies, item.id);
}

/** The reply tree under `rootId` as lines; "回复" names a parent only when it is a reply of the tree. */
export function replyLinesOfTree(replies: readonly InteractionItemModel[], rootId: string): ReplyLine[] {
  // Names are gathered from the whole tree before any line is written, so a lookup does not depend
  // on the order of the replies.
  const names = new Map<string, string>();
  const collect = (r: InteractionItemModel) => {
    names.set(r.id, r.authorName);
    r.replies.forEach(collect);
  };
  replies.forEach(collect);
  const out: ReplyLine[] = [];
  const walk = (r: InteractionItemModel) => {
    const parent = r.parentId ?? '';
    // A direct reply to the post has parent equal to rootId and gets null, as does one whose
    // parent is not in the tree. Testing with has() keeps a parent with an empty name distinct
    // from an unknown one.
    const replyTo = parent !== '' && parent !== rootId && names.has(parent) ? (names.get(parent) as string) : null;
    out.push({ reply: r, author: r.authorName, replyTo, text: r.contentText });
    r.replies.forEach(walk);
  };
  replies.forEach(walk);
  return out;
}

export const REPLY_NOT_CONFIRMED_TEXT = '发送暂未确认，内容已保留。请点击重试确认，不会重复发送。';
export const REPLY_SEND_FAILED_TEXT = '发送失败，内容已保留，请重试';
export const REPLY_PENDING_TEXT = '上次发送结果待确认，请重试。内容已保留。';

/**
 * State of one reply sheet over a stored draft. A request id on the draft means an earlier send is
 * unresolved: the text is then locked, but it can be sent again or discarded.
 */
export class ReplySheetModel {
  text: string;
  sending = false;
  message: string | null = null;
  generation = 0;
  /**
   * Turned off by dispose, so that work finishing after the sheet closes no longer writes to its
   * state.
   */
  private _open = true;

  constructor(readonly draft: InteractionDraft, private readonly send: (text: string) => Promise<boolean>) {
    this.text = draft.text;
    makeObservable(this, {
      text: observable,
      sending: observable,
      message: observable,
      generation: observable,
      requestPending: computed,
      readOnly: computed,
      canSend: computed,
      sendLabel: computed,
      messageLine: computed,
      setText: action,
    });
  }

  get requestPending(): boolean {
    // Reading these two registers them as dependencies, so the cached value is recomputed when a
    // send starts or ends and after a discard, even if the draft's own change signals nothing.
    void this.generation;
    void this.sending;
    return this.draft.requestId !== null;
  }

  get readOnly(): boolean {
    return this.sending || this.requestPending;
  }

  get canSend(): boolean {
    // Does not look at readOnly: a pending reply is locked for editing but must still be sendable
    // as a retry.
    return !this.sending && this.text.trim() !== '';
  }

  get sendLabel(): string {
    if (this.sending) return '发送中…';
    return this.requestPending ? '重试发送' : '发送';
  }

  get messageLine(): string | null {
    if (this.message !== null) return this.message;
    return this.requestPending ? REPLY_PENDING_TEXT : null;
  }

  setText(text: string): void {
    if (this.readOnly) return;
    // Cuts at 200 UTF-16 units, so a paste of 250 keeps the first 200.
    this.text = text.slice(0, 200);
    // Not awaited; saveDraft catches a failed save itself and turns it into a message.
    void this.saveDraft();
  }

  async saveDraft(): Promise<void> {
    // A pending request keeps the text it was stored with, so a retry does not overwrite the
    // draft.
    if (this.draft.requestId !== null) return;
    this.draft.text = this.text;
    try {
      await this.draft.save();
    } catch {
      if (this._open) action(() => (this.message = SAVE_FAILED_TEXT))();
    }
  }

  /** True when the reply was accepted. */
  async submit(): Promise<boolean> {
    if (this.sending || !this.canSend) return false;
    action(() => {
      // Set before the first await, so a second tap is turned away and setText is locked while the
      // send runs.
      this.sending = true;
      this.message = null;
    })();
    try {
      // The draft is stored before the send so the text is on record if the send fails. A failed
      // save only sets a message; the send still goes ahead.
      await this.saveDraft();
      const ok = await this.send(this.text.trim());
      if (!ok && this._open) action(() => (this.message = REPLY_NOT_CONFIRMED_TEXT))();
      return ok;
    } catch (e) {
      Logger.warning(`⚠️ [Reply] 回复发送失败: ${String(e)}`);
      if (this._open) action(() => (this.message = REPLY_SEND_FAILED_TEXT))();
      return false;
    } finally {
      if (this._open) action(() => (this.sending = false))();
    }
  }

  /** Gives up a pending reply: its stored draft goes and the field starts empty. */
  async discard(): Promise<void> {
    // A reply in flight can't be given up, since its outcome is still open.
    if (this.sending) return;
    try {
      await this.draft.discard();
    } catch {
      if (this._open) action(() => (this.message = SAVE_FAILED_TEXT))();
      // The text and the pending state stay as they were when the stored draft could not be
      // removed.
      return;
    }
    if (!this._open) return;
    action(() => {
      this.text = '';
      this.message = null;
      // Makes requestPending read the draft again, which unlocks the field.
      this.generation++;
    })();
  }

  dispose(): void {
    this._open = false;
  }
}
