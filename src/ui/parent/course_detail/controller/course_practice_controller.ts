// The practice side of one course for one signed-in parent: rich text, interactions, the
// check-in outbox and its idempotent send, replies, likes and the live refresh.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { RegistryHooks } from '../../../../common/global/controller_registry';
import { CourseCheckinSuccessEvent } from '../../../../common/events/app_events';
import { AppRouter } from '../../../../common/router/app_router';
import { RealtimeService } from '../../../../common/services/realtime/realtime_service';
import { RealtimeConnectionState, RealtimeMessageTypeEnum } from '../../../../common/services/realtime/realtime_models';
import { EventBusUtil } from '../../../../common/utils/event_bus_util';
import { courseLoadErrorMessage } from '../../../../common/utils/load_error_message';
import { Logger } from '../../../../common/utils/logger';
import { AppLoading } from '../../../../common/widget/app_loading';
import { AppToast } from '../../../../common/widget/app_toast';
import { isJsonMap } from '../../../../core/network/models/api_exception';
import { ApiService, pathSegment } from '../../../../data/api_service';
import { LearningManager } from '../../../../data/learning/learning_manager';
import { InteractionItemModel, type InteractionCourseCtxModel, type InteractionsPageModel } from '../../../../data/models/course_interaction_models';
import { UserService } from '../../../../data/user/user_service';
import { platform, type AppLifecycleState } from '../../../../platform/platform';
import { CourseDetailPrefetch } from '../data/course_detail_prefetch';
import { CourseDetailRepository, isHttpErrorCode } from '../data/course_detail_repository';
import { CheckinAttachTypeEnum, InteractionDraft, type CheckinAttachment } from '../data/interaction_draft';
import { CourseDetailTabEnum } from '../enum/course_detail_tab_enum';
import { CourseRichTextModel } from '../models/course_rich_text_model';
import { ContentKey, PracticeScrollController, easeOutCubic } from './practice_scroll';

/**
 * Text of the error _checkOwner throws; the send methods log it and show their own retry message.
 */
export const ACCOUNT_SWITCHED_TEXT = '账号已切换，请重新进入课程';
export const SCROLL_MS = 320;
/** How long the first reply of the page waits for the other one, to be drawn with it. */
export const JOIN_WAIT_MS = 80;
/**
 * Bounds only the count guessed at the tap; the count from the server is stored as it comes.
 */
const MAX_LIKES = 999_999;

/** Puts `reply` under the item `parentId` anywhere in `item`'s tree; null when it is not there. */
export function insertReplyInto(item: InteractionItemModel, parentId: string, reply: InteractionItemModel): InteractionItemModel | null {
  if (item.id === parentId) {
    // Handing back the same object tells the callers above that nothing changed, and the count is
    // not raised twice.
    if (item.replies.some((r) => r.id === reply.id)) return item;
    return item.copyWith({ replies: [...item.replies, reply], replyCount: item.replyCount + 1 });
  }
  // Searches depth first and copies only the items on the way to the parent; other branches keep
  // their objects. The ancestors' replyCount stays as it was, since it covers direct replies only.
  for (let i = 0; i < item.replies.length; i++) {
    const next = insertReplyInto(item.replies[i], parentId, reply);
    if (next === null) continue;
    if (next === item.replies[i]) return item;
    const replies = [...item.replies];
    replies[i] = next;
    return item.copyWith({ replies });
  }
  return null;
}

/** The list with `reply` attached at its parent; the same list when no item holds the parent. */
export function attachReply(items: readonly InteractionItemModel[], parentId: string, reply: InteractionItemModel): InteractionItemModel[] {
  // Works on a shallow copy, so the caller's array is never written to.
  const out = [...items];
  for (let i = 0; i < out.length; i++) {
    const next = insertReplyInto(out[i], parentId, reply);
    if (next === null) continue;
    out[i] = next;
    return out;
  }
  return out;
}

/**
 * Read only when the draft has no request id yet; a pending send repeats what the draft holds. An
 * empty or null audioPath means no recording.
 */
export interface SubmitCheckinInput {
  text: string;
  attachments?: readonly CheckinAttachment[];
  audioPath?: string | null;
}

/**
 * Belongs to the user signed in when it is built; once that user changes or the page closes, list
 * replies are no longer applied. Each load resolves to a function that makes its change, so
 * loadAll can join two of them in one action. Sends go through a draft saved before the request
 * leaves, which lets a send of unknown outcome be repeated under the same id.
 */
export class CoursePracticeController implements RegistryHooks {
  richText: CourseRichTextModel | null = null;
  richTextLoading = true;
  richTextError: string | null = null;
  interactions: InteractionItemModel[] = [];
  interactionsLoading = true;
  interactionsError: string | null = null;
  courseContext: InteractionCourseCtxModel | null = null;
  /**
   * Only ever goes from false to true; a later text reply without a check-in does not clear it.
   */
  checkedIn = false;
  commentsInView = false;
  submitting = false;

  /**
   * Empty when nobody was signed in, in which case _checkOwner refuses to send.
   */
  readonly ownerId: string;
  readonly focusInteractionId: string | null;
  readonly scrollController = new PracticeScrollController();
  readonly contentKey = new ContentKey();
  /**
   * Ids whose like request is still running; not observable, so changes here redraw nothing.
   */
  readonly likesInFlight = new Set<string>();

  /**
   * Made on first use and then kept, so retries on the same page share its request id and uploaded
   * keys.
   */
  private _checkinDraft: InteractionDraft | null = null;
  private _closed = false;
  private _unsubscribers: Array<() => void> = [];
  /**
   * One function object for the controller's whole life, since removeListener needs the one that
   * was added.
   */
  private readonly _onScroll = () => this._updateCommentsInView();
  /** Load generations: a reply never overwrites a newer load, nor a list changed after it started. */
  private _richTextGen = 0;
  /**
   * Raised when a load starts; the newest load alone may end the loading state.
   */
  private _interactionsGen = 0;
  /**
   * Raised by local edits (a check-in, a reply, a like), not by loads.
   */
  private _listVersion = 0;
  private _firstLoad = true;

  constructor(readonly classId: string | null, readonly courseId: string, { focusInteractionId = null }: { focusInteractionId?: string | null } = {}) {
    this.ownerId = UserService.instance.currentUser?.id ?? '';
    this.focusInteractionId = focusInteractionId && focusInteractionId !== '' ? focusInteractionId : null;
    // The type argument lets the private `_setInteractions` be named here. Models and lists are
    // observed by reference: they must be replaced whole, because a change inside them goes
    // unnoticed.
    makeObservable<CoursePracticeController, '_setInteractions'>(this, {
      richText: observableRef,
      richTextLoading: observable,
      richTextError: observable,
      interactions: observableRef,
      interactionsLoading: observable,
      interactionsError: observable,
      courseContext: observableRef,
      checkedIn: observable,
      commentsInView: observable,
      submitting: observable,
      hasContent: computed,
      submittedCount: computed,
      _setInteractions: action,
    });
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get hasContent(): boolean {
    return this.richText?.hasContent ?? false;
  }

  /**
   * Only items without a parent count, and nested replies are not visited. Two check-ins by one
   * parent and one by another give 2.
   */
  get submittedCount(): number {
    const authors = new Set<string>();
    for (const i of this.interactions) if ((i.parentId === null || i.parentId === '') && i.authorId !== '') authors.add(i.authorId);
    return authors.size;
  }

  get checkinDraft(): InteractionDraft {
    return (this._checkinDraft ??= this.draftFor());
  }

  /**
   * A new object on each call. A null parent gives the check-in draft, a parent id the draft of
   * the reply to that item.
   */
  draftFor({ parentId = null }: { parentId?: string | null } = {}): InteractionDraft {
    return new InteractionDraft(this.ownerId, this.classId, this.courseId, parentId);
  }

  // ---- life ----

  /** The registry starts and stops it with the page that registers it. */
  onRegistryInit(): void {
    this.onInit();
  }

  onRegistryClose(): void {
    this.onClose();
  }

  onInit(): void {
    this.scrollController.addListener(this._onScroll);
    this._unsubscribers.push(
      platform().lifecycle.onChange((s) => this.didChangeAppLifecycleState(s)),
      RealtimeService.instance.messages.subscribe((m) => {
        // A reply push is dropped once another account is signed in, since the list belongs to the
        // owner.
        if (m.type !== RealtimeMessageTypeEnum.commentReply || !this._isOwner()) return;
        if (m.payload['course_id'] === this.courseId) void this.loadInteractions();
      }),
      RealtimeService.instance.connectionStates.subscribe((s) => {
        // Pushes may have been missed while the connection was down, so a new connection reloads.
        if (s === RealtimeConnectionState.connected && this._isOwner()) void this.loadInteractions();
      }),
    );
    void this.loadAll();
  }

  onClose(): void {
    // Requests already sent still come back after this; the flag makes _canApply turn their lists
    // away.
    this._closed = true;
    for (const u of this._unsubscribers) u();
    this._unsubscribers = [];
    this.scrollController.removeListener(this._onScroll);
    this.scrollController.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this._isOwner() && !this._closed) void this.loadInteractions();
  }

  /**
   * A signed-out state is never the owner, whatever ownerId holds.
   */
  private _isOwner(): boolean {
    const current = UserService.instance.currentUser?.id;
    return current !== undefined && current !== null && current === this.ownerId;
  }

  /**
   * Called again after awaits during a send, because the account can change while a file uploads
   * or the draft is saved.
   */
  private _checkOwner(): void {
    if (this.ownerId === '' || !this._isOwner()) throw new Error(ACCOUNT_SWITCHED_TEXT);
  }

  private _canApply(): boolean {
    return this._isOwner() && !this._closed;
  }

  // ---- loads ----

  /** Both first replies, applied in one action when they come back close together: one commit
   *  draws the text and the posts. A reply whose partner is slow waits `JOIN_WAIT_MS` at most. */
  async loadAll(): Promise<void> {
    // The page's first loads may already be on their way, sent when its route was opened.
    const sent = this._firstLoad && this.focusInteractionId === null ? CourseDetailPrefetch.take(this.classId, this.courseId, this.ownerId) : null;
    // Cleared even when nothing was taken, so a later loadAll always asks the server.
    this._firstLoad = false;
    const pending: Array<() => void> = [];
    // Both fetches resolve even on failure, so this reaches 0 and nothing stays queued.
    let left = 2;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const flush = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      // Emptying the queue first means neither the timer nor the last arrival can apply a change
      // twice.
      const ready = pending.splice(0);
      if (ready.length > 0) runInAction(() => ready.forEach((apply) => apply()));
    };
    const arrive = (apply: () => void) => {
      pending.push(apply);
      // If the text lands at 100 ms and the posts at 150, both are applied at 150. If the posts
      // need 1000 ms, the timer applies the text at 180 and the posts follow alone.
      if (--left === 0) flush();
      else timer ??= setTimeout(flush, JOIN_WAIT_MS);
    };
    await Promise.all([this._fetchRichText(sent?.richText).then(arrive), this._fetchInteractions(sent?.interactions).then(arrive)]);
  }

  async loadRichText(): Promise<void> {
    const apply = await this._fetchRichText();
    runInAction(apply);
  }

  async loadInteractions(): Promise<void> {
    const apply = await this._fetchInteractions();
    runInAction(apply);
  }

  /** Asks for the practice text (or takes over `sent`, asking again when it failed); resolves
   *  (never rejects) with the change its reply makes. */
  private async _fetchRichText(sent?: Promise<CourseRichTextModel>): Promise<() => void> {
    if (this.courseId === '') return () => (this.richTextLoading = false);
    const gen = ++this._richTextGen;
    runInAction(() => {
      this.richTextLoading = true;
      this.richTextError = null;
    });
    // If load 2 starts while load 1 is out, the reply of load 1 leaves the flag true until load 2
    // is done.
    const done = () => {
      if (gen === this._richTextGen) this.richTextLoading = false;
    };
    try {
      const ask = () => CourseDetailRepository.instance.fetchRichText({ classId: this.classId, courseId: this.courseId, tab: CourseDetailTabEnum.practice });
      // A failed takeover leads to one request of its own, and only the failure of that one
      // reaches the catch below.
      const model = await (sent ? sent.catch(ask) : ask());
      return () => {
        if (gen === this._richTextGen) {
          this.richText = model;
          if (model.hasCheckin) this.checkedIn = true;
        }
        done();
      };
    } catch (e) {
      Logger.warning(`⚠️ [Practice] 富文本加载失败 course=${this.courseId}: ${String(e)}`);
      return () => {
        if (gen === this._richTextGen) {
          // A failed load replaces the text with an empty one, whereas a failed interactions load
          // keeps the posts already shown.
          this.richText = CourseRichTextModel.empty();
          // Errors that isHttpErrorCode recognises leave the message null.
          if (!isHttpErrorCode(e)) this.richTextError = courseLoadErrorMessage(e);
        }
        done();
      };
    }
  }

  /** Asks for the posts (or the one focused post; or takes over `sent`, asking again when it
   *  failed); resolves (never rejects) with the change its reply makes. */
  private async _fetchInteractions(sent?: Promise<InteractionsPageModel>): Promise<() => void> {
    if (this.courseId === '') return () => (this.interactionsLoading = false);
    const gen = ++this._interactionsGen;
    const version = this._listVersion;
    runInAction(() => {
      this.interactionsLoading = true;
      this.interactionsError = null;
    });
    // The generation catches a newer load, the version a local edit that started none. A load
    // begun at version 4 is dropped if a like makes it 5 before the reply lands.
    const fresh = () => gen === this._interactionsGen && version === this._listVersion;
    const done = () => {
      // Leaves the version out: a load outdated by a local edit must still end the loading state.
      if (gen === this._interactionsGen) this.interactionsLoading = false;
    };
    try {
      if (this.focusInteractionId === null) {
        const ask = () => CourseDetailRepository.instance.fetchInteractions({ classId: this.classId, courseId: this.courseId });
        const page = await (sent ? sent.catch(ask) : ask());
        return () => {
          if (fresh() && this._canApply()) {
            this._setInteractions(page.items);
            // A page without a context keeps the one already known.
            if (page.courseContext) this.courseContext = page.courseContext;
          }
          done();
        };
      }
      const data = await ApiService.instance.get(`/api/v1/app/interactions/${pathSegment(this.focusInteractionId)}`);
      const raw = data['interaction'];
      // Lands in the catch below, so a reply without the object is handled like any other failed
      // load.
      if (!isJsonMap(raw)) throw new Error('interaction missing');
      const item = InteractionItemModel.fromJson(raw);
      return () => {
        if (fresh() && this._canApply()) this._setInteractions([item]);
        done();
      };
    } catch (e) {
      Logger.warning(`⚠️ [Practice] 互动列表加载失败 course=${this.courseId}: ${String(e)}`);
      return () => {
        if (gen === this._interactionsGen && !isHttpErrorCode(e)) this.interactionsError = courseLoadErrorMessage(e);
        done();
      };
    }
  }

  private _setInteractions(items: readonly InteractionItemModel[]): void {
    // The copy is a new reference, which is what observers react to, and leaves the caller's array
    // unshared.
    this.interactions = [...items];
  }

  /** A local change of the list: loads that started before it no longer apply. */
  private _changeList(items: InteractionItemModel[]): void {
    this._listVersion++;
    this._setInteractions(items);
  }

  // ---- check-in ----

  async submitCheckin({ text, attachments = [], audioPath = null }: SubmitCheckinInput): Promise<boolean> {
    if (this.courseId === '') {
      AppToast.show('缺少课程信息，无法提交', 'error');
      return false;
    }
    // Tested and raised without an await in between, so two quick taps cannot both get through.
    if (this.submitting) return false;
    runInAction(() => (this.submitting = true));
    // Read once, so show and dismiss stay paired even if the context changes during the send.
    const shown = AppRouter.navigatorKey.currentContext !== null;
    if (shown) AppLoading.show();
    const draft = this.checkinDraft;
    let created: InteractionItemModel | null;
    try {
      try {
        this._checkOwner();
        // No id means nothing is pending: the input is taken over, files go up and prepare sets
        // the id. With an id, an earlier send has an unknown outcome, and the same text and keys
        // must go out again under it.
        if (draft.requestId === null) {
          draft.text = text;
          draft.files = [...attachments];
          draft.audio = audioPath && audioPath !== '' ? audioPath : null;
          // Saved before the uploads, so the input survives a failure halfway through.
          await draft.save();
          const keys = await this._uploadFiles(draft);
          await draft.prepare(keys);
        }
        // The id has to be stored before the request leaves. After a restart, a resend without it
        // could create a second check-in.
        await draft.save();
        this._checkOwner();
        created = await CourseDetailRepository.instance.createInteraction({
          classId: this.classId,
          courseId: this.courseId,
          attachments: draft.objectKeys,
          requestId: draft.requestId as string,
          text: draft.text,
        });
        // Only after the server has answered, since this discards the id a resend would need.
        await draft.complete();
      } catch (e) {
        Logger.warning(`⚠️ [Practice] 打卡提交失败 course=${this.courseId}: ${String(e)}`);
        // The draft tells the cases apart: a lost reply keeps the id as uncertain, a refusal drops
        // it but keeps the uploaded keys.
        await draft.failed(e);
        AppToast.show('暂未确认发送，内容已保留，请重试', 'error');
        return false;
      }
      // The check-in is stored by now, so errors from here on are logged and the result stays
      // true; false would invite another send.
      if (this._canApply()) {
        runInAction(() => (this.checkedIn = true));
        try {
          await this._notifyCheckin();
        } catch (e) {
          Logger.warning(`打卡已提交，页面刷新待重试: ${e}`);
        }
        // A try of its own, so a failed notification does not stop the refresh.
        try {
          await this._refreshAfterCheckin(created);
        } catch (e) {
          Logger.warning(`打卡已提交，页面刷新待重试: ${e}`);
        }
      }
      return true;
    } finally {
      runInAction(() => (this.submitting = false));
      if (shown) await AppLoading.dismiss();
    }
  }

  /** Uploads pictures and videos, then the recording, taking keys already uploaded from the draft. */
  private async _uploadFiles(draft: InteractionDraft): Promise<string[]> {
    const entries: Array<[string, string]> = draft.files.map((f) => [f.path, f.type === CheckinAttachTypeEnum.video ? 'video' : 'image']);
    if (draft.audio) entries.push([draft.audio, 'audio']);
    const keys: string[] = [];
    for (const [path, kind] of entries) {
      this._checkOwner();
      // If two of three files went up before a failure, the next try finds their keys by path and
      // uploads just the third. Saving after each file keeps that true across a restart.
      const key = draft.uploaded.get(path) ?? (await CourseDetailRepository.instance.uploadMedia(path, kind));
      draft.uploaded.set(path, key);
      await draft.save();
      keys.push(key);
    }
    return keys;
  }

  private async _notifyCheckin(): Promise<void> {
    // The event names a class, so without one there is nothing to update or announce.
    if (!this.classId) return;
    // Awaited before the event, so listeners find the learning data updated, and a failed update
    // sends no event.
    await LearningManager.instance.updateCheckinForClass(this.classId, this.courseId);
    EventBusUtil.emit(new CourseCheckinSuccessEvent({ classId: this.classId, courseId: this.courseId }));
  }

  private async _refreshAfterCheckin(created: InteractionItemModel | null): Promise<void> {
    runInAction(() => {
      // The filter matters after a resend, when a reload may already have brought in the same
      // check-in.
      if (created) this._changeList([created, ...this.interactions.filter((i) => i.id !== created.id)]);
      this.checkedIn = true;
    });
    await this.scrollToComments();
    await Promise.all([this.loadInteractions(), this.loadRichText()]);
  }

  // ---- replies ----

  async submitReply(draft: InteractionDraft, parentId: string, text: string): Promise<boolean> {
    const trimmed = text.trim();
    // Empty text is accepted only while a send is pending, because the draft's own text goes out
    // then.
    if (parentId === '' || (trimmed === '' && draft.requestId === null)) return false;
    let reply: InteractionItemModel;
    try {
      this._checkOwner();
      if (draft.requestId === null) {
        draft.text = trimmed;
        await draft.prepare([]);
      }
      // As with a check-in, the id is stored before the request leaves.
      await draft.save();
      this._checkOwner();
      reply = await CourseDetailRepository.instance.replyInteraction({ parentId, requestId: draft.requestId as string, text: draft.text });
      await draft.complete();
    } catch (e) {
      Logger.warning(`⚠️ [Practice] 回复失败 parent=${parentId}: ${String(e)}`);
      await draft.failed(e);
      AppToast.show('回复暂未确认，内容已保留，请重试', 'error');
      return false;
    }
    // After an account switch or a close the reply still counts as sent; only the list is left
    // alone.
    if (this._canApply()) runInAction(() => this._changeList(attachReply(this.interactions, parentId, reply)));
    return true;
  }

  // ---- likes ----

  async toggleLike(interactionId: string): Promise<void> {
    if (this.likesInFlight.has(interactionId)) return;
    this.likesInFlight.add(interactionId);
    // Searches the top level only. For any other id this is null: the request still goes out, but
    // nothing changes ahead of it.
    const before = this.interactions.find((i) => i.id === interactionId) ?? null;
    try {
      if (before) {
        const liked = !before.isLiked;
        // Stays within 0 and MAX_LIKES: taking a like back from a count of 0 gives 0, not -1.
        const count = Math.min(MAX_LIKES, Math.max(0, before.likeCount + (liked ? 1 : -1)));
        this._replaceItem(interactionId, before.copyWith({ isLiked: liked, likeCount: count }));
        // A failed vibration is swallowed, so it cannot undo the like.
        void platform().haptics?.lightImpact().catch(() => undefined);
      }
      const result = await CourseDetailRepository.instance.toggleLike(interactionId);
      // Looked up again, because the list may have changed during the request; copying from
      // `before` would bring back its old replies.
      const now = this.interactions.find((i) => i.id === interactionId);
      if (now) this._replaceItem(interactionId, now.copyWith({ isLiked: result.isLiked, likeCount: result.likeCount }));
    } catch (e) {
      Logger.warning(`⚠️ [Practice] 点赞失败 id=${interactionId}: ${String(e)}`);
      if (before && this.interactions.some((i) => i.id === interactionId)) this._replaceItem(interactionId, before);
      AppToast.show('操作未成功，请检查网络后重试', 'error');
    } finally {
      this.likesInFlight.delete(interactionId);
    }
  }

  private _replaceItem(id: string, item: InteractionItemModel): void {
    // Goes through _changeList so that a load already under way cannot put the old like state
    // back.
    runInAction(() => this._changeList(this.interactions.map((i) => (i.id === id ? item : i))));
  }

  // ---- scrolling ----

  /** The height of the rich-text block, kept inside the scroll range while attached. */
  get commentsOffset(): number {
    const h = this.contentKey.height;
    if (!this.scrollController.isAttached) return h;
    // A block 900 high with a scroll range of 600 gives 600, the furthest reachable point; one 300
    // high gives 300.
    return Math.min(Math.max(0, h), Math.max(0, this.scrollController.maxScrollExtent));
  }

  scrollToComments(): Promise<void> {
    if (!this.scrollController.isAttached) return Promise.resolve();
    return this.scrollController.animateTo(this.commentsOffset, SCROLL_MS, easeOutCubic);
  }

  scrollToTop(): Promise<void> {
    if (!this.scrollController.isAttached) return Promise.resolve();
    return this.scrollController.animateTo(0, SCROLL_MS, easeOutCubic);
  }

  private _updateCommentsInView(): void {
    if (!this.scrollController.isAttached) return;
    const offset = this.commentsOffset;
    // The 1 allows for fractional positions: with a target of 600, 599.4 counts as arrived. A
    // target of 0 never counts, or the comments would be in view before the block has a height.
    const inView = offset > 0 && this.scrollController.offset >= offset - 1;
    // Scrolling calls this often, so the flag is written only when it flips.
    if (inView !== this.commentsInView) runInAction(() => (this.commentsInView = inView));
  }
}
