/*
 * Drives the feedback controller without a page or real services. A Map holds the key-value
 * storage, and an array records, in order, the calls a user would notice. Each test builds a
 * controller over such a map, types or submits, then reads the map for the draft and its revision
 * or the array for the sequence of toasts, overlay changes and closing. Handing the same map to a
 * second controller plays the part of reopening the page. Timers are faked around each test, so
 * the 300 ms draft delay passes only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAFT_DELAY_MS, FeedbackReportController, type FeedbackDeps } from './feedback_report_controller';

function store(initial: Record<string, string | number> = {}) {
  const values = new Map<string, string | number>(Object.entries(initial));
  return values;
}

/**
 * `over` is spread last, so a test replaces just the dependency it is about. The async setters run
 * their body as soon as they are called, so the map is up to date without awaiting them.
 */
function page(values: Map<string, string | number>, over: Partial<FeedbackDeps> = {}) {
  const log: string[] = [];
  const c = new FeedbackReportController({
    userId: () => 'p1-0001',
    // Texts and numbers share one map; a value of the other type reads as null, just as an absent
    // key does.
    getString: (k) => (typeof values.get(k) === 'string' ? (values.get(k) as string) : null),
    getInt: (k) => (typeof values.get(k) === 'number' ? (values.get(k) as number) : null),
    setString: async (k, v) => values.set(k, v),
    setInt: async (k, v) => values.set(k, v),
    submit: async (reason) => log.push(`submit ${reason}`),
    uploadLogs: async () => (log.push('upload'), true),
    toast: (t, s) => log.push(`toast ${s} ${t}`),
    showLoading: () => log.push('loading'),
    dismissLoading: async () => void log.push('dismiss'),
    close: () => log.push('close'),
    ...over,
  });
  return { c, log };
}

const KEY = 'feedback_draft_p1-0001';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('feedback draft', () => {
  it('is written 300 ms after the last change, each change one revision on', () => {
    const values = store();
    const { c } = page(values);
    c.setText('a');
    // Takes revision 2 and cancels the timer of revision 1, so 'a' alone is never written.
    c.setText('ab');
    vi.advanceTimersByTime(DRAFT_DELAY_MS - 1);
    expect(values.get(KEY)).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect([values.get(KEY), values.get(`${KEY}_rev`)]).toEqual(['ab', 2]);
  });

  it('leaving within 300 ms writes it; reopening restores it without a new revision', () => {
    const values = store();
    const first = page(values).c;
    first.setText('hello');
    first.dispose();
    expect([values.get(KEY), values.get(`${KEY}_rev`)]).toEqual(['hello', 1]);
    const again = page(values).c;
    expect(again.text).toBe('hello');
    // Equal to the restored text, so it takes no revision and leaves nothing for dispose to write.
    again.setText('hello');
    again.dispose();
    vi.runAllTimers();
    expect(values.get(`${KEY}_rev`)).toBe(1);
  });

  it('takes the next revision after the larger of its own and the stored one', () => {
    const values = store({ [`${KEY}_rev`]: 7 });
    const { c } = page(values);
    // Plays another writer raising the stored revision after this controller read 7: max(7, 9) + 1
    // = 10.
    values.set(`${KEY}_rev`, 9);
    c.setText('x');
    c.dispose();
    expect(values.get(`${KEY}_rev`)).toBe(10);
  });

  it('without a user is kept under the guest keys', () => {
    const values = store();
    const { c } = page(values, { userId: () => null });
    c.setText('hi');
    c.dispose();
    expect([values.get('feedback_draft_guest'), values.get('feedback_draft_guest_rev')]).toEqual(['hi', 1]);
  });
});

describe('feedback submit', () => {
  it('a blank text sends nothing; a text is sent trimmed, the draft cleared and the page closed', async () => {
    const values = store();
    const { c, log } = page(values);
    c.setText('   ');
    await c.submit();
    c.setText('  太好用了 ');
    await c.submit();
    expect(log).toEqual(['toast info 请填写建议内容', 'submit 太好用了', 'toast info 提交成功，感谢您的反馈', 'close']);
    expect(values.get(KEY)).toBe('');
  });

  it('a draft that moved on while the report was sent is kept, and success is still shown', async () => {
    const values = store();
    let release!: () => void;
    // The controller calls this before its first await, so `release` is set by the time c.submit()
    // returns.
    const { c, log } = page(values, { submit: () => new Promise<void>((r) => (release = r)) });
    c.setText('first');
    const sending = c.submit();
    expect(c.submitting).toBe(true);
    c.setText('typed meanwhile');
    expect(c.text).toBe('first');
    // The report went out as revision 1 and the stored one is now 5, so the draft is not cleared.
    values.set(`${KEY}_rev`, 5);
    release();
    await sending;
    expect(values.get(KEY)).toBe('first');
    expect(log).toContain('toast info 提交成功，感谢您的反馈');
  });

  it('a failed report keeps the text and its draft', async () => {
    const values = store();
    const { c, log } = page(values, { submit: () => Promise.reject(new Error('500')) });
    c.setText('keep me');
    await c.submit();
    // The draft is stored although the clock never moved: submit writes a pending draft before it
    // sends.
    expect([c.text, values.get(KEY), c.submitting, log]).toEqual(['keep me', 'keep me', false, ['toast error 提交失败，请稍后重试']]);
  });

  it('caps the text at 500 characters', () => {
    const { c } = page(store());
    c.setText('字'.repeat(501));
    expect([...c.text].length).toBe(500);
  });
});

describe('log upload', () => {
  it('two quick taps start one upload; a failure says so and frees the button', async () => {
    let ok = true;
    const { c, log } = page(store(), { uploadLogs: async () => (log.push('upload'), ok) });
    // The first call sets its flag before awaiting anything, so the second returns at once and
    // logs nothing.
    await Promise.all([c.uploadLogs(), c.uploadLogs()]);
    ok = false;
    await c.uploadLogs();
    expect(log).toEqual(['loading', 'upload', 'dismiss', 'toast info 运行日志已上传', 'loading', 'upload', 'dismiss', 'toast error 日志上传失败，请稍后重试']);
    expect(c.uploadingLogs).toBe(false);
  });
});
