/*
 * Drives the practice controller against a fake platform and a sample backend that records its
 * requests: check-ins, loads, replies, likes and the takeover of requests sent early. Most cases
 * call started(), which builds a controller, waits for both first loads and lists it for closing
 * after the test. Faults queued on the backend make a request fail, stall or lose its reply, and
 * the assertions then compare what was sent, what the backend stored and what the controller and
 * its draft still hold.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseCheckinSuccessEvent } from '../../../../common/events/app_events';
import { RealtimeService } from '../../../../common/services/realtime/realtime_service';
import { RealtimeConnectionState, RealtimeMessageModel, RealtimeMessageTypeEnum } from '../../../../common/services/realtime/realtime_models';
import { EventBusUtil } from '../../../../common/utils/event_bus_util';
import { AppToast } from '../../../../common/widget/app_toast';
import { CacheManager } from '../../../../core/utils/cache/cache_manager';
import { LearningManager } from '../../../../data/learning/learning_manager';
import { LocalStore } from '../../../../data/local_store';
import { InteractionItemModel } from '../../../../data/models/course_interaction_models';
import { closeParentSession, openParentSession, parentProfile, setCurrentUser, type ParentSession } from '../../../../../test/support/parent_session';
import { CourseDetailPrefetch, PREFETCH_MAX_AGE_MS } from '../data/course_detail_prefetch';
import { CourseDetailRepository } from '../data/course_detail_repository';
import { CheckinAttachTypeEnum, type CheckinAttachment } from '../data/interaction_draft';
import { ACCOUNT_SWITCHED_TEXT, CoursePracticeController, attachReply } from './course_practice_controller';

const CREATE = '/api/v1/app/interactions/courses/u1/interactions';
const PRESIGN = '/api/v1/app/uploads/user-media/presign';

let s: ParentSession;
/**
 * A started controller listens to lifecycle and realtime events until it is closed, so each one
 * built by controller() is remembered here.
 */
const open: CoursePracticeController[] = [];

function controller(focusInteractionId?: string): CoursePracticeController {
  const c = new CoursePracticeController('k1', 'u1', { focusInteractionId });
  open.push(c);
  return c;
}

async function started(focus?: string): Promise<CoursePracticeController> {
  const c = controller(focus);
  c.onInit();
  // onInit returns nothing to await. Both flags start out true, so this cannot pass before the two
  // replies have been applied.
  await vi.waitFor(() => expect([c.interactionsLoading, c.richTextLoading]).toEqual([false, false]), { timeout: 5000 });
  return c;
}

/** Two picked pictures and a take, kept in the check-in draft as the sheet keeps them. */
async function pickedFiles(c: CoursePracticeController): Promise<{ attachments: CheckinAttachment[]; audioPath: string }> {
  const files = s.fake.files;
  await files.writeBytes('temporary', 'picked/a.jpg', new Uint8Array([1, 1]));
  await files.writeBytes('temporary', 'picked/b.png', new Uint8Array([2, 2, 2]));
  await files.writeBytes('temporary', 'recordings/take.m4a', new Uint8Array([3]));
  // The submission gets the paths keepFile returns, not the picked ones, so the draft works on
  // copies of its own.
  const d = c.checkinDraft;
  return {
    attachments: [
      { type: CheckinAttachTypeEnum.image, path: await d.keepFile({ dir: 'temporary', path: 'picked/a.jpg' }) },
      { type: CheckinAttachTypeEnum.image, path: await d.keepFile({ dir: 'temporary', path: 'picked/b.png' }) },
    ],
    audioPath: await d.keepFile({ dir: 'temporary', path: 'recordings/take.m4a' }),
  };
}

const posts = () => s.hits(CREATE, 'POST');
// Check-ins on this course (the sample parent has others elsewhere).
const checkinsBy = (userId: string) =>
  (s.be.state.interactions as Array<{ authorId: string; parentId: string | null; courseId: string }>).filter((i) => i.authorId === userId && i.parentId === null && i.courseId === 'u1');

/** A restart: new stores over the same preferences and files. */
async function restart(): Promise<void> {
  // splice empties the list while closing, so afterEach does not close the same controllers a
  // second time.
  for (const c of open.splice(0)) c.onClose();
  CacheManager.resetForTesting();
  await LocalStore.initialize();
}

beforeEach(async () => {
  // These singletons outlive a single test, so they are reset before the new session opens.
  CourseDetailRepository.setInstanceForTesting(null);
  LearningManager.resetForTest();
  AppToast.resetForTest();
  RealtimeService.resetForTest(null);
  s = await openParentSession();
});

afterEach(async () => {
  // Controllers close first, while the session they listen to is still up.
  for (const c of open.splice(0)) c.onClose();
  await closeParentSession(s);
});

describe('CoursePracticeController check-in', () => {
  it('posts a check-in with two pictures and a take once, with three keys and one request id', async () => {
    const c = await started();
    const events: CourseCheckinSuccessEvent[] = [];
    const sub = EventBusUtil.on(CourseCheckinSuccessEvent, (e) => events.push(e));
    const files = await pickedFiles(c);
    // Both calls start in one task. The first raises `submitting` before its first await, so the
    // second returns false without touching the draft or its text.
    const [ok, second] = await Promise.all([c.submitCheckin({ text: '今天读了三遍', ...files }), c.submitCheckin({ text: 'again' })]);
    sub.cancel();
    expect([ok, second]).toEqual([true, false]);
    // Pictures go up first and the recording last, and the posted attachments keep that order,
    // which is why the third key below ends in m4a.
    expect(s.hits(PRESIGN).map((r) => [r.body.file_name?.split('.').pop(), r.body.media_type])).toEqual([['jpg', 'image'], ['png', 'image'], ['m4a', 'audio']]);
    const [post] = posts();
    expect(posts()).toHaveLength(1);
    expect(post.body.attachments).toHaveLength(3);
    expect(post.body.attachments?.[2]).toMatch(/\.m4a$/);
    expect([post.body.content_text, post.body.class_id, post.body.request_id]).toEqual(['今天读了三遍', 'k1', c.checkinDraft.requestId ?? post.body.request_id]);
    expect([c.checkedIn, c.interactions[0].authorId, c.interactions[0].attachments.length, c.submitting]).toEqual([true, 'p1', 3, false]);
    expect(events).toEqual([new CourseCheckinSuccessEvent({ classId: 'k1', courseId: 'u1' })]);
    // The draft and its copies are gone.
    expect([c.checkinDraft.requestId, LocalStore.getString(c.checkinDraft.storageKey)]).toEqual([null, null]);
    expect(await s.fake.files.exists('applicationSupport', files.attachments[0].path)).toBe(false);
  });

  it('after a restart resends a post that never arrived under the same id, without uploading again', async () => {
    const c = await started();
    const files = await pickedFiles(c);
    // The request is lost before the route runs: the backend records the attempt but stores no
    // check-in. The client cannot know this, so it has to keep the request id.
    s.be.control.addFault({ method: 'POST', path: CREATE, drop: true });
    expect(await c.submitCheckin({ text: 'first', ...files })).toBe(false);
    expect(AppToast.store.current?.text).toBe('暂未确认发送，内容已保留，请重试');
    const sentId = c.checkinDraft.requestId;
    expect([sentId !== null, c.checkinDraft.uncertain, checkinsBy('p1')]).toEqual([true, true, []]);

    await restart();
    const again = await started();
    // The new controller reads id, uncertainty and text back from the preferences; nothing of the
    // old one is left in memory.
    expect([again.checkinDraft.requestId, again.checkinDraft.uncertain, again.checkinDraft.text]).toEqual([sentId, true, 'first']);
    // A draft that already has a request id is resent as it was, so the new text and the empty
    // attachment list are ignored.
    expect(await again.submitCheckin({ text: 'ignored', attachments: [] })).toBe(true);
    // Still the three uploads of the first try, since the draft kept their keys.
    expect(s.hits(PRESIGN)).toHaveLength(3);
    expect(posts().map((p) => [p.body.request_id, p.body.content_text, p.body.attachments?.length])).toEqual([[sentId, 'first', 3], [sentId, 'first', 3]]);
    expect(checkinsBy('p1')).toHaveLength(1);
  });

  it('a reply dropped after the route ran leaves the draft uncertain, and the resend creates no second check-in', async () => {
    const c = await started();
    // Here the route does run and the check-in is stored, but the reply is lost. To the client
    // this looks the same as a request that never arrived.
    s.be.control.addFault({ method: 'POST', path: CREATE, dropAfter: true });
    expect(await c.submitCheckin({ text: 'hello' })).toBe(false);
    expect(c.checkinDraft.uncertain).toBe(true);
    expect(checkinsBy('p1')).toHaveLength(1);
    // The text 'changed' is not sent. The draft repeats its first content under the same id, by
    // which the backend recognises the check-in it already has.
    expect(await c.submitCheckin({ text: 'changed' })).toBe(true);
    expect(checkinsBy('p1')).toHaveLength(1);
    expect(new Set(posts().map((p) => p.body.request_id)).size).toBe(1);
    expect(c.interactions.filter((i) => i.authorId === 'p1')).toHaveLength(1);
  });

  it('a refusal while check-ins are off lets the next send start over without uploading again', async () => {
    const c = await started();
    const files = await pickedFiles(c);
    // With check-ins switched off the backend gives a definite refusal, unlike the lost replies
    // above.
    await fetch(`${s.be.url}/__sample/course_detail/flags`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ classId: 'k1', checkins_enabled: false }) });
    expect(await c.submitCheckin({ text: 'closed', ...files })).toBe(false);
    // A refusal drops the request id, because nothing can have been stored under it, but keeps the
    // three uploaded keys for the next try.
    expect([c.checkinDraft.requestId, c.checkinDraft.uncertain, c.checkinDraft.uploaded.size]).toEqual([null, false, 3]);
    await fetch(`${s.be.url}/__sample/course_detail/flags`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ classId: 'k1', checkins_enabled: true }) });
    expect(await c.submitCheckin({ text: 'open now', ...files })).toBe(true);
    const ids = posts().map((p) => p.body.request_id);
    // Two posts with different ids but only three uploads in total: the second send takes the new
    // text and finds its keys by file path.
    expect([ids.length, ids[0] !== ids[1], s.hits(PRESIGN).length, posts()[1].body.content_text]).toEqual([2, true, 3, 'open now']);
  });

  it('refuses without a course or after an account switch, keeping the draft of the old account', async () => {
    // An empty course id is refused before any draft or request is involved, so this controller
    // need not be started.
    const none = new CoursePracticeController('k1', '');
    expect(await none.submitCheckin({ text: 'x' })).toBe(false);
    expect(AppToast.store.current?.text).toBe('缺少课程信息，无法提交');
    const c = await started();
    c.checkinDraft.text = 'mine';
    await c.checkinDraft.save();
    // The controller was built for the earlier user and keeps that owner id, so the owner check
    // fails before anything is uploaded or posted.
    setCurrentUser(parentProfile('p2'));
    expect(await c.submitCheckin({ text: 'mine' })).toBe(false);
    expect(s.logs.texts().some((t) => t.includes(ACCOUNT_SWITCHED_TEXT))).toBe(true);
    expect(posts()).toHaveLength(0);
    // The storage key belongs to the draft of the first account, whose text must survive the
    // refused send.
    expect(JSON.parse(LocalStore.getString(c.checkinDraft.storageKey) ?? '{}').text).toBe('mine');
  });
});

describe('CoursePracticeController interactions', () => {
  it('loads the page, counts each author once, and shows a focus interaction alone', async () => {
    const c = await started();
    expect(c.interactions.map((i) => i.id)).toEqual(['i2', 'i1']);
    // The sample tree runs i2, then its reply i3, then i4 under that; the reply test below relies
    // on it.
    expect(c.interactions[0].replies[0].replies[0].id).toBe('i4');
    expect([c.submittedCount, c.courseContext?.course?.courseName, c.hasContent, c.richTextError]).toEqual([2, 'Unit 1 Hello', true, null]);
    // i3 is a nested reply, yet it is shown as the only root item. A focus load sets no course
    // context, so that stays null.
    const focus = await started('i3');
    expect([focus.interactions.map((i) => i.id), focus.courseContext]).toEqual([['i3'], null]);
    expect(s.hits('/api/v1/app/interactions/i3')).toHaveLength(1);
  });

  it('keeps the list and shows the load message on failure, nothing for a 404', async () => {
    const c = await started();
    s.be.control.addFault({ path: '/api/v1/app/interactions/courses/u1/interactions', status: 503, times: 2 });
    await c.loadInteractions();
    expect([c.interactions.length, c.interactionsError, c.interactionsLoading]).toEqual([2, '加载失败，请稍后重试', false]);
    // Each load clears the error first and this reply sets none, so the message of the earlier
    // failure disappears.
    s.be.control.addFault({ path: '/api/v1/app/interactions/courses/u1/interactions', status: 404 });
    await c.loadInteractions();
    expect(c.interactionsError).toBeNull();
  });

  it('draws the first text and posts in one change; a stalled reply does not hold the other back', async () => {
    const seen: string[] = [];
    const c = controller();
    // The reaction runs only when the string changes. Two separate actions would leave an
    // intermediate entry such as 'text posts…', so the single entry proves one joint change.
    const stop = reaction(
      () => `${c.richTextLoading ? 'text…' : 'text'} ${c.interactionsLoading ? 'posts…' : 'posts'}`,
      (v) => seen.push(v),
    );
    await c.loadAll();
    stop();
    expect([seen, c.hasContent, c.interactions.length]).toEqual([['text posts'], true, 2]);

    // 1500 ms is far beyond JOIN_WAIT_MS, so the text must be applied alone while the posts are
    // still loading.
    s.be.control.addFault({ path: '/api/v1/app/interactions/courses/u1/interactions', stallMs: 1500 });
    const d = controller();
    const load = d.loadAll();
    await vi.waitFor(() => expect(d.richTextLoading).toBe(false), { timeout: 5000 });
    expect([d.richTextLoading, d.hasContent, d.interactionsLoading]).toEqual([false, true, true]);
    await load;
    expect([d.interactionsLoading, d.interactions.length]).toEqual([false, 2]);
  });

  it('an older load never overwrites a newer one or a just-posted check-in', async () => {
    const c = await started();
    const loads = () => s.hits('/api/v1/app/interactions/courses/u1/interactions').length;
    const before = loads();
    s.be.control.addFault({ path: '/api/v1/app/interactions/courses/u1/interactions', stallMs: 300 });
    const slow = c.loadInteractions();
    // The stall names only the path, which the check-in POST shares, so the slow load has to reach
    // the backend before the check-in is sent.
    await vi.waitFor(() => expect(loads()).toBe(before + 1), { timeout: 5000 });
    expect(await c.submitCheckin({ text: 'fresh' })).toBe(true);
    await slow;
    // The slow reply was asked for before the check-in existed; applied late, it would remove the
    // new post from the list.
    expect(c.interactions[0].contentText).toBe('fresh');
    expect(c.interactionsLoading).toBe(false);
  });

  it('reloads on a reply push for this course, on reconnecting and on resume', async () => {
    const c = await started();
    const loads = () => s.hits('/api/v1/app/interactions/courses/u1/interactions').length;
    const before = loads();
    const push = (courseId: string) => new RealtimeMessageModel(RealtimeMessageTypeEnum.commentReply, 'm', null, null, { course_id: courseId }, false, 0);
    RealtimeService.instance.messages.add(push('u2'));
    RealtimeService.instance.messages.add(push('u1'));
    RealtimeService.instance.connectionStates.add(RealtimeConnectionState.connected);
    s.fake.lifecycle.emit('resumed');
    s.fake.lifecycle.emit('paused');
    // Three of the five events count: the push for u1, the connection and the resume. The push for
    // u2 and the pause cause no load.
    await vi.waitFor(() => expect(loads() - before).toBe(3), { timeout: 5000 });
    c.onClose();
    // A reload asks the repository in the same task as the resume.
    const asked = vi.spyOn(CourseDetailRepository.instance, 'fetchInteractions');
    s.fake.lifecycle.emit('resumed');
    expect(asked).not.toHaveBeenCalled();
    asked.mockRestore();
    expect(loads() - before).toBe(3);
  });

  it('sends a reply once through its draft and puts it under its parent', async () => {
    const c = await started();
    const draft = c.draftFor({ parentId: 'i3' });
    // The reply is stored on the backend, but its answer is lost.
    s.be.control.addFault({ method: 'POST', path: '/api/v1/app/interactions/i3/reply', dropAfter: true });
    expect(await c.submitReply(draft, 'i3', '  谢谢  ')).toBe(false);
    expect(AppToast.store.current?.text).toBe('回复暂未确认，内容已保留，请重试');
    // A second draft object for the same parent finds the trimmed text and the uncertain state in
    // storage, as reopening the reply sheet would.
    const reopened = c.draftFor({ parentId: 'i3' });
    expect([reopened.text, reopened.uncertain]).toEqual(['谢谢', true]);
    // 'other' is ignored, because the pending request id ties the draft to its first text.
    expect(await c.submitReply(reopened, 'i3', 'other')).toBe(true);
    const i3 = c.interactions[0].replies[0];
    // Only the direct parent counts the reply: i3 goes from 1 to 2 while i2 above it stays at 1.
    expect([i3.replies.map((r) => r.contentText), i3.replyCount, c.interactions[0].replyCount]).toEqual([['谢谢老师～', '谢谢'], 2, 1]);
    // i4 and one new reply; a resend stored twice would make three.
    expect((s.be.state.interactions as Array<{ parentId: string | null }>).filter((i) => i.parentId === 'i3')).toHaveLength(2);
  });

  it('likes at once, takes the server values, restores on failure and drops taps while one runs', async () => {
    const c = await started();
    const i1 = () => c.interactions.find((i) => i.id === 'i1')!;
    // The second tap finds the id in flight and returns. Without that it would take the like back,
    // and the count would be 1 again instead of 2.
    const [a, b] = [c.toggleLike('i1'), c.toggleLike('i1')];
    expect([i1().isLiked, i1().likeCount]).toEqual([true, 2]);
    await Promise.all([a, b]);
    expect(s.hits('/api/v1/app/interactions/i1/like')).toHaveLength(1);
    expect([i1().isLiked, i1().likeCount]).toEqual([true, 2]);
    // The post is liked by now, so this tap first shows 1 like, and the failure brings back 2.
    s.be.control.addFault({ method: 'POST', path: '/api/v1/app/interactions/i1/like', status: 500 });
    await c.toggleLike('i1');
    expect([i1().isLiked, i1().likeCount, AppToast.store.current?.text]).toEqual([true, 2, '操作未成功，请检查网络后重试']);
  });
});

describe('CoursePracticeController first loads sent with the page opening', () => {
  const TEXT = '/api/v1/app/courses/u1/richtext';
  const POSTS = '/api/v1/app/interactions/courses/u1/interactions';
  const asked = () => [s.hits(TEXT).length, s.hits(POSTS).length];
  afterEach(() => {
    CourseDetailPrefetch.resetForTest();
    // One case below moves this clock forward; later tests need the real time again.
    CourseDetailPrefetch.now = () => Date.now();
  });

  it('takes over the requests sent at the opening: each leaves once and fills the tab', async () => {
    // Sent before the controller exists, as when the route opens, so the first loadAll finds both
    // requests waiting.
    CourseDetailPrefetch.start('k1', 'u1');
    const c = await started();
    expect([asked(), c.hasContent, c.interactions.map((i) => i.id)]).toEqual([[1, 1], true, ['i2', 'i1']]);
    // Taken once: later loads and another page of the course ask again.
    await c.loadInteractions();
    await started();
    // The text was asked for by the opening and the second page, making 2; the posts also by the
    // explicit reload, making 3.
    expect(asked()).toEqual([2, 3]);
  });

  // The untaken prefetch's own requests (none for another course) land in their own time.
  it.each([
    ['another course', 0, () => CourseDetailPrefetch.start('k1', 'u2')],
    ['another class', 1, () => CourseDetailPrefetch.start(null, 'u1')],
    ['another parent', 1, () => (CourseDetailPrefetch.start('k1', 'u1'), setCurrentUser(parentProfile('p2')))],
    ['one grown old', 1, () => (CourseDetailPrefetch.start('k1', 'u1'), (CourseDetailPrefetch.now = () => Date.now() + PREFETCH_MAX_AGE_MS + 1))],
  ])('asks itself instead of taking %s', async (_name, prefetched, open) => {
    // Requests are counted from here, so a case sees its own prefetch and the loads of its
    // controller.
    const before = asked();
    open();
    const c = await started();
    expect(c.hasContent).toBe(true);
    // One request of the controller's own comes on top of the unused prefetch. A prefetch for u2
    // goes to other paths and adds 0, giving 1; the other cases give 2.
    await vi.waitFor(() => expect([asked()[0] - before[0], asked()[1] - before[1]]).toEqual([prefetched + 1, prefetched + 1]), { timeout: 5000 });
  });

  it('asks again when a request sent at the opening failed', async () => {
    // Both early requests fail, and the controller asks once more for each: two requests per path
    // and no error shown.
    s.be.control.addFault({ path: TEXT, status: 400 });
    s.be.control.addFault({ path: POSTS, status: 400 });
    CourseDetailPrefetch.start('k1', 'u1');
    const c = await started();
    expect([asked(), c.hasContent, c.richTextError, c.interactions.length, c.interactionsError]).toEqual([[2, 2], true, null, 2, null]);
  });

  it('a focus page never takes the course page requests', async () => {
    CourseDetailPrefetch.start('k1', 'u1');
    // Opening a focus page leaves the prefetch untouched, so the course page started next can
    // still take it.
    const focus = await started('i3');
    expect(focus.interactions.map((i) => i.id)).toEqual(['i3']);
    const page = await started();
    // The focus page asked for its own text; the course page took both requests of the opening.
    expect([asked(), page.interactions.length]).toEqual([[2, 1], 2]);
  });
});

describe('attachReply', () => {
  // replyCount defaults to the direct replies given, so deeper levels are not counted.
  const item = (id: string, replies: InteractionItemModel[] = [], replyCount = replies.length) => new InteractionItemModel({ id, replies, replyCount });
  const tree = () => [item('a'), item('b', [item('b1', [item('b11')]), item('b2')], 2)];
  const shape = (items: readonly InteractionItemModel[]): unknown => items.map((i) => [i.id, i.replyCount, shape(i.replies)]);

  it.each([
    ['a root', 'a', [['a', 1, [['r', 0, []]]], ['b', 2, [['b1', 1, [['b11', 0, []]]], ['b2', 0, []]]]]],
    ['a nested reply', 'b11', [['a', 0, []], ['b', 2, [['b1', 1, [['b11', 1, [['r', 0, []]]]]], ['b2', 0, []]]]]],
    ['no such parent', 'zz', [['a', 0, []], ['b', 2, [['b1', 1, [['b11', 0, []]]], ['b2', 0, []]]]]],
  ])('puts a reply under %s', (_name, parent, want) => {
    // Putting r under b11 raises b11 from 0 to 1, while b1 stays at 1 and b at 2.
    expect(shape(attachReply(tree(), parent, item('r')))).toEqual(want);
  });

  it('never adds a reply twice', () => {
    const once = attachReply(tree(), 'b2', item('r'));
    // The second call finds the id r already under b2, so neither the replies nor the count
    // change.
    expect(shape(attachReply(once, 'b2', item('r')))).toEqual(shape(once));
  });
});
