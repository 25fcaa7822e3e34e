/*
 * Checks the list ordering, the reply flattening and the reply sheet's state changes. Posts are
 * built from JSON through the model's own parser. The sheet tests run a ReplySheetModel over a
 * draft kept in a fake local store, with a callback in place of the real send, so each outcome can
 * be chosen by the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InteractionItemModel } from '../../../../data/models/course_interaction_models';
import { openFakeStore } from '../../../../../test/support/local_store_session';
import { InteractionDraft } from '../data/interaction_draft';
import { REPLY_NOT_CONFIRMED_TEXT, REPLY_PENDING_TEXT, REPLY_SEND_FAILED_TEXT, ReplySheetModel, orderedRoots, replyLinesOf } from './interaction_list_rules';

/**
 * Builds a post from only the fields a test cares about. Nested replies are turned back into JSON
 * first, because fromJson parses the raw form.
 */
const item = (id: string, f: { at?: string; hi?: boolean; parent?: string | null; name?: string; text?: string; replies?: InteractionItemModel[] } = {}) =>
  InteractionItemModel.fromJson({
    id,
    parent_id: f.parent ?? null,
    author_id: `a-${id}`,
    author_name: f.name ?? `name-${id}`,
    content_text: f.text ?? `text-${id}`,
    is_highlighted: f.hi ?? false,
    created_at: f.at ?? '2024-03-04T09:00:00Z',
    replies: (f.replies ?? []).map((r) => r.toJson()),
  });

describe('interaction list rules', () => {
  it('puts the highlighted posts first, older first, then the others newest first; replies are not roots', () => {
    const list = [
      item('o1', { at: '2024-03-01T00:00:00Z' }),
      item('h2', { at: '2024-03-05T00:00:00Z', hi: true }),
      item('o3', { at: '2024-03-03T00:00:00Z' }),
      item('h1', { at: '2024-03-02T00:00:00Z', hi: true }),
      item('r1', { parent: 'o1' }),
      item('o2', { at: '2024-03-02T00:00:00Z' }),
    ];
    // h1 (2 March) comes before h2 (5 March) because highlighted posts run oldest first; the rest
    // run 3, 2, 1 March, and r1 drops out because it has a parent.
    expect(orderedRoots(list).map((i) => i.id)).toEqual(['h1', 'h2', 'o3', 'o2', 'o1']);
  });

  it('flattens replies depth first and names whom a nested reply answers', () => {
    // Its parent id matches nothing in the tree, so its line must come out without an answered
    // author.
    const stray = item('s', { parent: 'gone', name: '路人', text: '嗨' });
    const deep = item('d', { parent: 'r1', name: '果果爸爸', text: '谢谢老师～' });
    const post = item('p', {
      name: '乐乐妈妈',
      replies: [item('r1', { parent: 'p', name: '王老师', text: '读得很清楚！', replies: [deep] }), item('r2', { parent: 'p', name: '', text: '好' }), stray],
    });
    expect(replyLinesOf(post).map((l) => `${l.author}${l.replyTo !== null ? `回复${l.replyTo}` : ''}：${l.text}`)).toEqual([
      '王老师：读得很清楚！',
      '果果爸爸回复王老师：谢谢老师～',
      '：好',
      '路人：嗨',
    ]);
  });
});

describe('ReplySheetModel', () => {
  beforeEach(async () => {
    await openFakeStore();
  });

  it('sends only a non-blank text, keeps it with the matching message when not confirmed or failed', async () => {
    // Read by the callback at each send, so reassigning it switches the next outcome between
    // unconfirmed and failed.
    let answer: boolean | Error = false;
    const sent: string[] = [];
    const m = new ReplySheetModel(new InteractionDraft('p1', 'k1', 'u1', 'i2'), async (t) => {
      sent.push(t);
      if (answer instanceof Error) throw answer;
      return answer;
    });
    m.setText('   ');
    expect([m.canSend, m.sendLabel, m.messageLine]).toEqual([false, '发送', null]);
    m.setText(' 好的 ');
    expect(await m.submit()).toBe(false);
    // The field keeps its surrounding spaces; only the text handed to the callback is trimmed.
    expect([m.messageLine, m.text]).toEqual([REPLY_NOT_CONFIRMED_TEXT, ' 好的 ']);
    answer = new Error('x');
    expect(await m.submit()).toBe(false);
    expect(m.messageLine).toBe(REPLY_SEND_FAILED_TEXT);
    expect(sent).toEqual(['好的', '好的']);
  });

  it('opens a pending reply read-only with "重试发送"; giving it up empties and unlocks it', async () => {
    const d = new InteractionDraft('p1', 'k1', 'u1', 'i2');
    d.text = '上次的回复';
    // After prepare the draft carries a request id, which is what makes the sheet open as pending.
    await d.prepare([]);
    const m = new ReplySheetModel(d, async () => true);
    expect([m.readOnly, m.sendLabel, m.messageLine, m.canSend]).toEqual([true, '重试发送', REPLY_PENDING_TEXT, true]);
    // Ignored, since a read-only sheet must keep the text that belongs to the pending request.
    m.setText('changed');
    expect(m.text).toBe('上次的回复');
    await m.discard();
    // A second draft built with the same keys finds no request id, which shows that discard
    // cleared the stored state and not just the model's fields.
    expect([m.readOnly, m.text, m.sendLabel, new InteractionDraft('p1', 'k1', 'u1', 'i2').requestId]).toEqual([false, '', '发送', null]);
  });
});
