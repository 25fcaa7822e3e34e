/*
 * Drives the course page in a browser against the sample backend and checks both what is drawn and
 * which requests arrived there. Most tests enter through openCourse, while the others walk in from
 * the home screen or build their own context. Faults, class flags and the request log live on the
 * backend and not in the page, so beforeEach resets the first two, and tests that count requests
 * clear the log or compare it before and after. A fault is added just ahead of the action it is
 * meant to hit.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, backend, browserForFile, layer } from './support/browser';
import { requestsTo, sessionPrefs } from './support/backend';
import { hiddenPoints, snackBarBeside, whileSnackBarShows } from './support/on_screen';
import { afterFrames } from './support/after_frames';
import { installSeen } from './support/seen';

// The course detail page as the demo parent opens it: the practice tab's rich text, posts and
// check-in sheet, the theory tab's quiz, and the arrows that replace the page with the class's
// neighbouring course.

const session = browserForFile(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
/**
 * Real PNG bytes from the app's own assets, so the check-in sheet has an actual image to make a
 * thumbnail from.
 */
const PICTURE = readFileSync(new URL('../public/assets/icons/ico_lock.png', import.meta.url));

// One test switches both flags off for k1, and some faults allow 20 hits that are not all used.
// Without this reset either could spill into the next test.
beforeEach(async () => {
  await backend.clearFaults();
  await setFlags('k1', { checkins_enabled: true, comments_enabled: true });
});

/**
 * Throws on a failed request so that a broken setup stops the test here, and does not show up
 * later as a missing sheet or message.
 */
async function setFlags(classId: string, flags: Record<string, boolean>): Promise<void> {
  const res = await fetch(`${BACKEND_URL}/__sample/course_detail/flags`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ classId, ...flags }) });
  if (!res.ok) throw new Error(`flags: HTTP ${res.status}`);
}

/**
 * The time in the tag gives each call its own session name, even when a test is run again. The
 * privacy flag comes after the spread, so it wins over the value in the session preferences.
 */
async function parentPrefs(tag: string) {
  return { ...(await sessionPrefs('parent', `e2e-course-detail-${tag}-${Date.now()}`)), has_seen_privacy_on_first_login: true };
}

/**
 * The microphone is granted on the context, for the app's origin, before the page exists. The
 * function returns once the practice text is visible, so it suits only courses whose text holds
 * that sentence. Posts, videos and the bottom bar may still be loading then, and callers wait for
 * those themselves.
 */
async function openCourse(courseId: string, unitId: string, tag: string): Promise<Page> {
  const context = await session.context('portrait', await parentPrefs(tag));
  await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#/parent/practice_theory?id=${courseId}&classId=k1&courseUnitId=${unitId}`, { waitUntil: 'load' });
  await layer(page, '/parent/practice_theory').locator('.practice-content').getByText('和孩子一起完成今天的练习').waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Scoped to the practice tab because the theory tab has a button of the same class. A locator
 * looks its element up at each use, so this works across reloads and follows the label from 我要打卡
 * to 确认上次打卡 or 已打卡.
 */
const bar = (page: Page) => layer(page, '/parent/practice_theory').locator('.practice-tab-view .course-bottom-primary');

describe('course detail page', () => {
  it('shows the practice rich text and the theory tab; the next arrow replaces the page, and back leaves the course detail for the class', async () => {
    const page = await session.open(`${APP_URL}/#/home`, 'portrait', await parentPrefs('road'));
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    await page.locator('[data-key="course-tab-classes"]').click();
    await page.locator('[data-key="class-card"][data-class-id="k1"]').click();
    await layer(page, '/class_detail').waitFor({ timeout: 15_000 });
    // Each opening asks once for the practice text and once for the posts, wherever they leave from.
    const firstLoads = async (course: string) => [
      (await requestsTo(`/api/v1/app/courses/${course}/richtext`)).filter((r) => r.query.content_kind === 'practical').length,
      (await requestsTo(`/api/v1/app/interactions/courses/${course}/interactions`)).length,
    ];
    // The log may already hold loads of these courses, so the counts are taken before the first
    // opening and only the differences are compared later.
    const [u1Before, u5Before] = [await firstLoads('u1'), await firstLoads('u5')];
    await page.locator('[data-page="class-detail"] [data-key="course-card"][data-course-id="u1"]').click();
    const detail = layer(page, '/parent/practice_theory');
    await detail.locator('.course-tab.practice').getByText('和孩子一起完成今天的练习').waitFor({ timeout: 15_000 });
    await detail.locator('.course-tab.practice .course-audio-bar').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => detail.locator('.course-title-name').textContent(), { timeout: 10_000 }).toBe('Unit 1 Hello');
    await detail.getByText('理论课', { exact: true }).click();
    await detail.locator('.course-tab.theory').getByText('本节课的要点').waitFor({ timeout: 15_000 });
    await detail.getByText('实操课', { exact: true }).click();
    await detail.locator('.course-tab.practice').waitFor({ state: 'visible' });

    // The review course starts a day earlier, so it comes first; before it the arrow says so.
    const title = () => layer(page, '/parent/practice_theory').locator('.course-title-name').textContent();
    // From here the layer is looked up again for each step, since an arrow puts another course's
    // page in its place.
    await layer(page, '/parent/practice_theory').getByRole('button', { name: '上一课' }).click();
    await expect.poll(title, { timeout: 15_000 }).toBe('Unit 5 Review');
    await layer(page, '/parent/practice_theory').getByRole('button', { name: '上一课' }).click();
    await page.locator('.app-snack-bar').getByText('当前已是第一节课~').waitFor({ timeout: 10_000 });
    await layer(page, '/parent/practice_theory').getByRole('button', { name: '下一课' }).click();
    await expect.poll(title, { timeout: 15_000 }).toBe('Unit 1 Hello');
    // The course has changed twice by now, yet one layer exists. Arrows that stacked pages would
    // give a higher count.
    expect(await page.locator('[data-route-path="/parent/practice_theory"]').count()).toBe(1);
    // The posts must have arrived before the log is read, or the last request could be missing
    // from the counts.
    await layer(page, '/parent/practice_theory').locator('.interaction-card').first().waitFor({ timeout: 15_000 });
    const [u1After, u5After] = [await firstLoads('u1'), await firstLoads('u5')];
    // Each pair is practice text, then posts. Course u1 was opened twice, from its card and by the
    // next arrow, giving [2, 2]. Course u5 was opened once, giving [1, 1]; the tap on 上一课 at the
    // first course only showed the message and loaded nothing.
    expect([u1After.map((n, i) => n - u1Before[i]), u5After.map((n, i) => n - u5Before[i])]).toEqual([[2, 2], [1, 1]]);
    // One back is enough to reach the class, because the arrow moves left no courses in between.
    await layer(page, '/parent/practice_theory').getByRole('button', { name: '返回' }).first().click();
    await layer(page, '/class_detail').waitFor({ timeout: 15_000 });
    await page.locator('[data-route-path="/parent/practice_theory"]').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('shows the posts with nested replies; a like turns the heart red, a failing like comes back; a reply to a reply shows under its parent at once', async () => {
    const page = await openCourse('u1', 'cu1', 'posts');
    const detail = layer(page, '/parent/practice_theory');
    const post = detail.locator('.interaction-card[data-id="i2"]');
    await post.waitFor({ timeout: 15_000 });
    // The highlighted teacher's post leads; the nested reply names whom it answers.
    await expect.poll(() => detail.locator('.interaction-card').first().getAttribute('data-id')).toBe('i1');
    expect(await post.locator('.interaction-reply-line').allTextContents()).toEqual(['王老师：读得很清楚！', '果果爸爸回复王老师：谢谢老师～']);

    const like = post.locator('.interaction-like');
    // Read and not assumed, so the check holds whether the backend starts with this post liked or
    // not.
    const before = await like.getAttribute('aria-pressed');
    // The fault below is for the second like: the first one's request must have been answered.
    const firstLike = page.waitForResponse((r) => r.url().includes('/api/v1/app/interactions/i2/like') && r.request().method() === 'POST', { timeout: 10_000 });
    await like.click();
    expect((await firstLike).status()).toBe(200);
    await expect.poll(() => like.getAttribute('aria-pressed')).not.toBe(before);
    // With times set to 1 the fault is spent on the next like, so it must be added after the first
    // one has been answered.
    await backend.addFault({ method: 'POST', path: '/api/v1/app/interactions/i2/like', status: 500, times: 1 });
    // The state the failing like has to return to. The heart may flip while the request is under
    // way, so the end state is polled after the toast.
    const liked = await like.getAttribute('aria-pressed');
    await like.click();
    await page.locator('.app-toast').getByText('操作未成功，请检查网络后重试').waitFor({ timeout: 10_000 });
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe(liked);

    // The tap is on a nested reply and not on the post, so the sheet has to address 果果爸爸, who
    // wrote that line.
    await post.locator('.interaction-reply-line[data-id="i4"]').click();
    const sheet = page.locator('.reply-sheet');
    await sheet.getByText('回复果果爸爸').waitFor();
    // The spaces around the text are deliberate. The line awaited below has the text directly
    // after the colon, so a leading space that was kept would not match.
    await sheet.locator('[data-key="reply-text"]').fill('  收到，继续加油  ');
    await sheet.getByRole('button', { name: '发送' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await post.locator('.interaction-reply-line').filter({ hasText: '回复果果爸爸：收到，继续加油' }).waitFor({ timeout: 5_000 });
  });

  it('checks in with a text, a picture and a take from the microphone, then shows the success page and the post first', async () => {
    const page = await openCourse('u1', 'cu1', 'checkin');
    // Cleared after the page has opened, so the counts at the end cover only what this check-in
    // sends.
    await backend.clearRequests();
    await expect.poll(() => bar(page).textContent(), { timeout: 15_000 }).toBe('我要打卡');
    await bar(page).click();
    const sheet = page.locator('.checkin-sheet');
    await sheet.waitFor();
    // The button reports its state through aria-disabled, so the test reads that attribute. With
    // no text, picture or recording there is nothing to submit.
    await expect.poll(() => sheet.locator('.checkin-submit').getAttribute('aria-disabled')).toBe('true');
    await sheet.locator('.checkin-text').fill('今天一起读了绘本');
    // The wait starts before the tap because the chooser event fires during it. Awaiting it here
    // would hang, as nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles([{ name: 'reading.png', mimeType: 'image/png', buffer: PICTURE }]);
    await sheet.locator('.checkin-thumb').waitFor({ timeout: 10_000 });

    await sheet.getByRole('button', { name: '录音' }).click();
    // The two fake-media flags given to browserForFile answer the permission prompt and supply a
    // synthetic signal, so this works on a machine without a microphone.
    await sheet.getByRole('button', { name: '开始录音' }).click();
    await sheet.locator('.checkin-record-panel[data-phase="recording"]').waitFor({ timeout: 10_000 });
    await sheet.getByText('请先完成录音，保存后再提交或收起。').waitFor();
    await page.waitForTimeout(1200); // a little speech in the take
    await sheet.getByRole('button', { name: '完成录音' }).click();
    // The chip stands for the finished take. Submitting before it appears would run into the
    // notice above, which asks for the recording to be completed first.
    await sheet.locator('.checkin-record-chip').waitFor({ timeout: 10_000 });

    await sheet.locator('.checkin-submit').click();
    await page.locator('.course-success-page').getByText('恭喜，打卡成功！').waitFor({ timeout: 20_000 });
    await page.locator('.course-success-done').click();
    await page.locator('.course-success-page').waitFor({ state: 'detached' });

    // Index 1, because the highlighted teacher's post keeps index 0. The new post is the first one
    // after it.
    const first = layer(page, '/parent/practice_theory').locator('.interaction-card').nth(1);
    await first.getByText('今天一起读了绘本').waitFor({ timeout: 10_000 });
    await first.locator('.attachment-image').waitFor();
    // Any of the three states will do: this checks that the recording is attached to the post, not
    // that it has loaded.
    await first.locator('.course-audio-bar, .course-audio-bar-loading, .course-audio-bar-error').first().waitFor();
    await expect.poll(() => bar(page).textContent()).toBe('已打卡');
    expect(await bar(page).getAttribute('aria-disabled')).toBe('true');
    // Two upload addresses were asked for, one for the picture and one for the recording, while
    // the next check finds a single created post that carries both.
    expect((await requestsTo('/api/v1/app/uploads/user-media/presign')).length).toBe(2);
    expect((await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/app/interactions/courses/u1/interactions').length).toBe(1);
  });

  it('keeps a check-in whose reply was lost, opens it locked after a reload, resends it once and can give a locked draft up', async () => {
    const page = await openCourse('u2', 'cu2', 'outbox');
    const path = '/api/v1/app/interactions/courses/u2/interactions';
    // Every try of the send runs on the server and loses its reply.
    await backend.addFault({ method: 'POST', path, dropAfter: true, times: 20 });
    await expect.poll(() => bar(page).textContent(), { timeout: 15_000 }).toBe('我要打卡');
    await bar(page).click();
    const sheet = page.locator('.checkin-sheet');
    await sheet.locator('.checkin-text').fill('第一次打卡');
    await sheet.locator('.checkin-submit').click();
    // The long limit leaves room for repeated tries. The fault covers up to 20 of them, so none
    // gets a reply while the sheet is still trying.
    await sheet.getByText('发送暂未确认，草稿已保留，请重试。').waitFor({ timeout: 30_000 });
    // From here replies come through again. The post itself is already stored, since the fault
    // drops only the answer.
    await backend.clearFaults();
    expect(await sheet.locator('.checkin-text').inputValue()).toBe('第一次打卡');

    // A reload throws away everything held in the page's memory, so the draft and its unconfirmed
    // state have to come from storage.
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => bar(page).textContent(), { timeout: 20_000 }).toBe('确认上次打卡');
    await bar(page).click();
    await sheet.getByText('上次发送结果待确认，请重试。内容已保留。').waitFor();
    // The text is locked so that the resend carries the same content as the lost send. The
    // attribute reads as an empty string when present and null when absent, hence the null check.
    expect(await sheet.locator('.checkin-text').getAttribute('readonly')).not.toBeNull();
    expect(await sheet.locator('.checkin-submit').textContent()).toContain('重试提交');
    await sheet.locator('.checkin-submit').click();
    await page.locator('.course-success-page').getByText('恭喜，打卡成功！').waitFor({ timeout: 20_000 });
    await page.locator('.course-success-page').click();
    const posts = layer(page, '/parent/practice_theory').locator('.interaction-card').filter({ hasText: '第一次打卡' });
    await posts.first().waitFor({ timeout: 10_000 });
    // The server has received this check-in at least twice, from the lost send and from the
    // resend. A single card shows that the repeat did not create a second post.
    expect(await posts.count()).toBe(1);

    // A second lost send on a reply, then the pending draft is given up.
    await backend.addFault({ method: 'POST', path: '/api/v1/app/interactions/i2/reply', dropAfter: true, times: 20 });
    await page.goto(`${APP_URL}/#/parent/practice_theory?id=u1&classId=k1&courseUnitId=cu1`, { waitUntil: 'load' });
    // The goto above changes only the part after the #, which does not load a new document. The
    // reload starts the app afresh on the new route.
    await page.reload({ waitUntil: 'load' });
    const card = layer(page, '/parent/practice_theory').locator('.interaction-card[data-id="i2"]');
    await card.locator('.interaction-reply').click();
    const reply = page.locator('.reply-sheet');
    await reply.locator('[data-key="reply-text"]').fill('丢了回执的回复');
    await reply.getByRole('button', { name: '发送' }).click();
    await reply.getByText('发送暂未确认，内容已保留。请点击重试确认，不会重复发送。').waitFor({ timeout: 30_000 });
    // Giving up an unconfirmed reply takes a second step in the dialog, since the draft is
    // deleted. The sheet itself stays open, emptied, with sending disabled again.
    await reply.getByRole('button', { name: '放弃草稿' }).click();
    await page.locator('.course-confirm-dialog').getByText('放弃这条内容？草稿和已选的文件都会删除。').waitFor();
    await page.locator('.course-confirm-dialog').getByRole('button', { name: '放弃' }).click();
    await expect.poll(() => reply.locator('[data-key="reply-text"]').inputValue()).toBe('');
    expect(await reply.getByRole('button', { name: '发送' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('with check-ins and replies switched off for the class, a tap shows the snack bar and no sheet', async () => {
    // Set before the page opens, so the course loads with both switched off. The beforeEach has
    // just switched them on.
    await setFlags('k1', { checkins_enabled: false, comments_enabled: false });
    const page = await openCourse('u5', 'cu5', 'flags');
    // The label is the usual one even though check-ins are off: the refusal comes at the tap.
    await expect.poll(() => bar(page).textContent(), { timeout: 15_000 }).toBe('我要打卡');
    // The message stands clear of the bar: its buttons keep their taps while it shows.
    const beside = await whileSnackBarShows(
      async () => {
        // The first function raises the message and the second measures it. Both go through
        // whileSnackBarShows because the message is temporary and must still be on screen when
        // measured.
        await bar(page).click();
        await page.locator('.app-snack-bar').getByText('本班暂时停止新增打卡，已有打卡仍可查看').waitFor({ timeout: 10_000 });
      },
      () => snackBarBeside(layer(page, '/parent/practice_theory').locator('.practice-tab-view .course-bottom-bar'), 'button'),
    );
    // An empty object means no button of the bar was found covered. A gap of 0 would mean that the
    // message and the bar touch without overlapping.
    expect(beside.hidden).toEqual({});
    expect(beside.gap).toBeGreaterThanOrEqual(0);
    expect(await page.locator('.checkin-sheet').count()).toBe(0);

    await page.goto(`${APP_URL}/#/parent/practice_theory?id=u1&classId=k1&courseUnitId=cu1`, { waitUntil: 'load' });
    await page.reload({ waitUntil: 'load' });
    // Course u1 is opened in the same class, k1, so the switched-off comments apply here as well.
    await layer(page, '/parent/practice_theory').locator('.interaction-card[data-id="i1"] .interaction-reply').click();
    await page.locator('.app-snack-bar').getByText('本班暂时停止新增回复，已有内容仍可查看').waitFor({ timeout: 10_000 });
    expect(await page.locator('.reply-sheet').count()).toBe(0);
  });

  it('answers the quiz with one answer refused once: the partial-success confirmation, the resend, the success page, then "已完成答题"', async () => {
    const page = await openCourse('u2', 'cu2', 'quiz');
    const detail = layer(page, '/parent/practice_theory');
    await detail.getByText('理论课', { exact: true }).click();
    const quizBar = detail.locator('.theory-tab-view .course-bottom-primary');
    await expect.poll(() => quizBar.textContent(), { timeout: 15_000 }).toBe('我要答题');
    // The path names question 2 of this course unit, so the answers to the other questions are
    // untouched by the fault.
    await backend.addFault({ method: 'POST', path: '/api/v1/app/qa/cu2-q2/answer', status: 500, times: 1 });
    await quizBar.click();
    const sheet = page.locator('.quiz-sheet');
    await sheet.locator('.quiz-counter').getByText('第1题（共4题）').waitFor({ timeout: 10_000 });
    const next = sheet.getByRole('button', { name: '下一题' });
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    // Tied to the question's id, so a tap on A for question 2 cannot land on the A of question 1
    // while the sheet moves between them.
    const option = (q: number, key: string) => sheet.locator(`.quiz-content[data-question-id="cu2-q${q}"] .quiz-option[data-key="${key}"]`);
    await option(1, 'A').click();
    await next.click();
    // Question 2 takes more than one choice, so A and C are both picked before going on.
    await option(2, 'A').click();
    await option(2, 'C').click();
    await next.click();
    await option(3, 'T').click();
    await next.click();
    await sheet.locator('.quiz-content[data-question-id="cu2-q4"] textarea').fill('hello');
    await sheet.locator('.quiz-submit .pill-button').click();
    const dialog = page.locator('.course-confirm-dialog');
    await dialog.getByText('提交部分成功').waitFor({ timeout: 15_000 });
    // Four questions were answered but one counts as submitted: question 1 went through, question
    // 2 was refused, and 3 and 4 are not reported as sent.
    expect(await dialog.textContent()).toContain('已成功提交 1 个题目，第2题提交失败。');
    // The fault was good for one request and is used up, so the resend goes through.
    await dialog.getByRole('button', { name: '重新提交' }).click();
    await page.locator('.course-success-page').getByText('恭喜，回答完成！').waitFor({ timeout: 20_000 });
    await page.locator('.course-success-done').click();
    await expect.poll(() => quizBar.textContent(), { timeout: 10_000 }).toBe('已完成答题');
    expect(await quizBar.getAttribute('aria-disabled')).toBe('true');
  });

  // Each row holds the button's label and whether the device picker is expected. The second value
  // also goes into the session tag, keeping the two runs apart.
  it.each([
    ['全屏', false],
    ['投屏', true],
  ])('%s tapped on a practice video that has not played opens a full-screen player that plays it', async (button, cast) => {
    const page = await openCourse('u1', 'cu1', `full-${cast ? 'cast' : 'screen'}`);
    const video = layer(page, '/parent/practice_theory').locator('.course-tab.practice .rich-text-video').first();
    // Idle means nobody has started this video, so any playback seen later was started by the
    // full-screen player.
    await video.locator('.vod-player[data-state="idle"]').waitFor({ timeout: 15_000 });
    // Cleared so that the clip request counted at the end comes from after the button was tapped.
    await backend.clearRequests();
    await video.getByRole('button', { name: button, exact: true }).click();
    const full = layer(page, '/player');
    await full.waitFor({ timeout: 10_000 });
    // The picker opens along with the player and finds no device in the test browser. Closing it
    // must leave the player there and playing.
    if (cast) {
      const picker = page.getByRole('dialog', { name: '选择投屏设备' });
      await expect.poll(() => picker.textContent(), { timeout: 15_000 }).toContain('当前环境无法搜索投屏设备');
      await picker.getByRole('button', { name: '关闭' }).click();
      await picker.waitFor({ state: 'detached', timeout: 5_000 });
    }
    // Both conditions are needed: a video can be unpaused while it still waits for data, and only
    // a position above 0 shows that it has moved.
    await expect.poll(() => full.locator('video').evaluate((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0), { timeout: 15_000 }).toBe(true);
    expect(await full.locator('.vod-time').textContent()).not.toBe('00:00 / 00:00');
    expect((await requestsTo('/media/clips/clip1.mp4')).length).toBeGreaterThan(0);
  });

  it('投屏 on the lesson video opens the device sheet across the bottom of the screen, its title, state and 关闭 on top', async () => {
    const page = await session.open(`${APP_URL}/#/home`, 'portrait', await parentPrefs('cast-sheet'));
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    await page.locator('[data-key="course-tab-classes"]').click();
    await page.locator('[data-key="class-card"][data-class-id="k1"]').click();
    await page.locator('[data-page="class-detail"] [data-key="course-card"][data-course-id="u1"]').click();
    const video = layer(page, '/parent/practice_theory').locator('.course-tab.practice .rich-text-video').first();
    await video.locator('.vod-player[data-state="idle"]').waitFor({ timeout: 15_000 });
    await video.getByRole('button', { name: '投屏', exact: true }).click();
    const picker = page.getByRole('dialog', { name: '选择投屏设备' });
    await expect.poll(() => picker.textContent(), { timeout: 15_000 }).toContain('当前环境无法搜索投屏设备');
    const box = await picker.boundingBox();
    const viewport = page.viewportSize()!;
    // A hidden picker has no box, and the null then fails the comparison. Rounding absorbs
    // fractions of a pixel: a sheet at y 600.4 that is 243.6 tall has its bottom at 844, which
    // must equal the viewport's height.
    expect(box && { left: Math.round(box.x), width: Math.round(box.width), bottom: Math.round(box.y + box.height), tall: box.height > 100 }).toEqual({ left: 0, width: viewport.width, bottom: viewport.height, tall: true });
    // The box alone does not show that the sheet lies above the player, so each part is also
    // checked for points covered by something else.
    for (const part of [picker.getByText('选择投屏设备', { exact: true }), picker.getByText('当前环境无法搜索投屏设备', { exact: false }), picker.getByRole('button', { name: '关闭' })]) {
      expect(await hiddenPoints(part)).toEqual([]);
    }
    await picker.getByRole('button', { name: '关闭' }).tap();
    await picker.waitFor({ state: 'detached', timeout: 5_000 });
  });

  it("the inline video's 投屏 takes a tap over 44 × 44 px inside the player, its icon where it was", async () => {
    const page = await openCourse('u1', 'cu1', 'cast-tap');
    const video = layer(page, '/parent/practice_theory').locator('.course-tab.practice .rich-text-video').first();
    await video.locator('.vod-player[data-state="idle"]').waitFor({ timeout: 15_000 });
    const cast = video.getByRole('button', { name: '投屏', exact: true });
    // Puts the window.__seen helpers into the page, which the next evaluate relies on.
    await installSeen(page);
    // The search starts at the button's parent so that the button itself is among the elements
    // matched. An empty list means no target was too small.
    expect(await cast.evaluate((el) => window.__seen!.smallTargets(el.parentElement!, '[aria-label="投屏"]'))).toEqual([]);
    // The icon: 24 px, 4 px under the player's top and 8 px from its right edge.
    const [player, icon] = await Promise.all([video.locator('.vod-player').boundingBox(), cast.locator(':scope > *').first().boundingBox()]);
    // The last value is the space right of the icon. With a player at x 16 and 343 wide, and an
    // icon at x 327 and 24 wide, it is 16 + 343 - 327 - 24 = 8.
    expect(player && icon && [Math.round(icon.width), Math.round(icon.y - player.y), Math.round(player.x + player.width - icon.x - icon.width)]).toEqual([24, 4, 8]);
  });

  it('the practice PDF opens in its viewer; the back closes it and leaves the course page', async () => {
    const page = await openCourse('u1', 'cu1', 'pdf-back');
    const detail = layer(page, '/parent/practice_theory');
    await detail.locator('.custom-pdf-link').click({ timeout: 15_000 });
    const viewer = page.locator('.pdf-viewer-page');
    // A drawn page shows that the viewer is fully open before the back step is tried.
    await viewer.locator('canvas.pdf-page').first().waitFor({ timeout: 20_000 });
    // This is the browser's own back, so the viewer has to be a history step of its own. If it
    // were not, the back would leave the course page.
    await page.goBack();
    await viewer.waitFor({ state: 'detached', timeout: 5_000 });
    await detail.locator('.custom-pdf-link').waitFor({ state: 'visible' });
  });

  it('a playing practice video keeps its ❚❚ and its time on one line each', async () => {
    const page = await openCourse('u1', 'cu1', 'inline-bar');
    const video = layer(page, '/parent/practice_theory').locator('.course-tab.practice .rich-text-video').first();
    await video.locator('.vod-center-play').click();
    await video.locator('.vod-player[data-state="playing"]').waitFor({ timeout: 15_000 });
    // Waits until the elapsed time has left 00:00, so the label is measured while it is really
    // counting.
    await expect.poll(() => video.locator('.vod-time').textContent(), { timeout: 10_000 }).not.toMatch(/^00:00 \/ /);
    // The distinct line tops of each control's text.
    const lines = await video.locator('.vod-play-pause, .vod-time').evaluateAll((els) =>
      els.map((el) => {
        // A range over the contents yields a box for each line of text. Tops of 700.2 and 700.4
        // both round to 700 and count as one line, while a wrapped line at 716 would make it two.
        const range = document.createRange();
        range.selectNodeContents(el);
        return [el.textContent, new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size];
      }),
    );
    expect(lines).toEqual([['❚❚', 1], [expect.stringMatching(/^\d\d:\d\d \/ \d\d:\d\d$/), 1]]);
  });

  it('the practice text\'s hostile picture handler never reaches the page: no content-policy report in the console', async () => {
    // Does not use openCourse, which returns after the page has loaded: the console listener has
    // to be attached before the navigation to catch early reports.
    const context = await session.context('portrait', await parentPrefs('hostile'));
    const page = await context.newPage();
    const reports: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|inline event handler/i.test(m.text())) reports.push(m.text());
    });
    await page.goto(`${APP_URL}/#/parent/practice_theory?id=u1&classId=k1&courseUnitId=cu1`, { waitUntil: 'load' });
    const practice = layer(page, '/parent/practice_theory').locator('.practice-content');
    // The paragraph beside the hostile markup is visible, so the text was really drawn and an
    // empty report list means something.
    await practice.getByText('恶意段落').waitFor({ timeout: 15_000 });
    // The theory text is brought up as well, so its pictures are included in the wait that
    // follows.
    await layer(page, '/parent/practice_theory').getByText('理论课', { exact: true }).click();
    await layer(page, '/parent/practice_theory').locator('.course-tab.theory').getByText('本节课的要点').waitFor({ timeout: 15_000 });
    // A report comes as a picture fails and its handler would run: once every picture has loaded or
    // failed, and the page has drawn again, one would have been printed.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 15_000 });
    await afterFrames(page);
    expect(reports).toEqual([]);
  });
});
