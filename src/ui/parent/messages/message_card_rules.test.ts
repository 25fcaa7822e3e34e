/*
 * Checks the rules behind a message card without rendering anything. Small JSON objects go through
 * the item model's own parser, so the cases cover the parsed fields as well as the rules that read
 * them. The tables pair each JSON with the exact result, null included, and the last test flattens
 * a reply tree into printed lines to check order and naming together.
 */
import { describe, expect, it } from 'vitest';
import { InteractionItemModel } from '../../../data/models/course_interaction_models';
import { replyLinesOfTree } from '../course_detail/controller/interaction_list_rules';
import { cardMedia, courseInfo, courseRouteExtra } from './message_card_rules';

/**
 * The spread comes last, so an id in the JSON replaces 'x'. The reply tree below needs that for
 * its 'root'.
 */
const item = (json: Record<string, unknown>) => InteractionItemModel.fromJson({ id: 'x', ...json });

describe('message card', () => {
  it('shows pictures and audio only with an address, and every video', () => {
    // The mp4 without a media type comes out as a video and the bare string as audio. Of the three
    // blank addresses only the video's survives, which is why the expected videos start with an
    // empty string.
    const m = cardMedia(item({
      attachments: [
        { url: 'http://h/a.png', media_type: 'image' }, { url: '', media_type: 'image' }, { url: '', media_type: 'video' },
        { url: 'http://h/v.mp4' }, { url: '', media_type: 'audio' }, 'http://h/s.mp3',
      ],
    }));
    expect([m.images.map((a) => a.url), m.videos.map((a) => a.url), m.audios.map((a) => a.url)]).toEqual([['http://h/a.png'], ['', 'http://h/v.mp4'], ['http://h/s.mp3']]);
  });

  it.each<[string, Record<string, unknown>, ReturnType<typeof courseInfo>]>([
    ['both names, trimmed', { class: { class_name: ' 启蒙一班 ' }, course: { course_name: 'Unit 1 ' } }, { className: '启蒙一班', courseName: 'Unit 1' }],
    ['only the course, from class_obj-less json', { course: { course_name: 'Unit 1' } }, { className: '', courseName: 'Unit 1' }],
    ['blank names end the card at the divider', { class_obj: { class_name: '  ' } }, null],
  ])('course line: %s', (_n, json, want) => expect(courseInfo(item(json))).toEqual(want));

  // Missing ids differ by field: no course makes the whole result null, no unit stays null, and no
  // class becomes an empty string.
  it.each<[string, Record<string, unknown>, ReturnType<typeof courseRouteExtra>]>([
    ['own ids', { course_id: ' u1 ', course_unit_id: 'cu1', class_id: 'k1' }, { id: 'u1', courseUnitId: 'cu1', classId: 'k1' }],
    ['the references', { course: { id: 'u2' }, unit: { id: 'cu2' }, class: { id: ' k2 ' } }, { id: 'u2', courseUnitId: 'cu2', classId: 'k2' }],
    ['no class opens with ""', { course_id: 'u3' }, { id: 'u3', courseUnitId: null, classId: '' }],
    ['no course opens nothing', { class_id: 'k1' }, null],
  ])('opening the course: %s', (_n, json, want) => expect(courseRouteExtra(item(json))).toEqual(want));

  it('lists replies three deep in reading order, naming the answered reply only when it is in the tree', () => {
    // r1 answers the root, r4 has a blank parent and r5 points to an id outside the tree, so none
    // of them names an answered reply. Only r2 and r3 do, each naming the author one level up.
    const root = item({
      id: 'root',
      replies: [
        { id: 'r1', parent_id: 'root', author_name: '王老师', content_text: 'a', replies: [
          { id: 'r2', parent_id: 'r1', author_name: '乐乐妈妈', content_text: 'b', replies: [{ id: 'r3', parent_id: 'r2', author_name: '<b>果果</b>', content_text: 'c' }] },
        ] },
        { id: 'r4', parent_id: '', author_name: '李老师', content_text: 'd' },
        { id: 'r5', parent_id: 'gone', author_name: '张三', content_text: 'e' },
      ],
    });
    // Joins the parts the way MessageReplies draws them, so a null replyTo leaves out the answer
    // word and the name together.
    const lines = replyLinesOfTree(root.replies, root.id).map((l) => `${l.author}${l.replyTo === null ? '' : `回复${l.replyTo}`}：${l.text}`);
    expect(lines).toEqual(['王老师：a', '乐乐妈妈回复王老师：b', '<b>果果</b>回复乐乐妈妈：c', '李老师：d', '张三：e']);
  });
});
