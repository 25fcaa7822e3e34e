// Replies no server should send but a broken or hostile one may: numbers that read as ±Infinity and
// values nested thousands of levels deep. Each is refused or read as missing; none escapes as a
// stack overflow.
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/fake_platform';
import { RealtimeService } from '../../common/services/realtime/realtime_service';
import { mediaOfAssignment } from '../api/classes_courses_api';
import { CourseMedia } from './course_media_models';
import { parseWireInt } from './game_index_models';
import { looseInt, looseText, textOf } from './lenient_json';
import { JsonFormatError, optInt, wireText, withinJsonDepth } from './strict_json';

const HUGE = '9'.repeat(309);
const deepList = (levels: number): unknown => {
  let v: unknown = [];
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};
const DEEP = deepList(20_000);

describe('numbers beyond the finite', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a 309-digit text through looseInt', () => looseInt(HUGE, 7), 7],
    ['a negative one through looseInt', () => looseInt(`-${HUGE}`), 0],
    ['a 309-digit text as a wire integer', () => parseWireInt(HUGE, 3), 3],
    ['a decoded 1e999 through looseInt', () => looseInt(JSON.parse('1e999'), 5), 5],
  ])('%s reads as missing', (_n, read, expected) => expect(read()).toBe(expected));

  it('a decoded 1e999 is refused by the strict number readers and the facade readers built on them', () => {
    const json = JSON.parse('{"duration": 1e999, "id": "m", "title": "t", "media_type": "video", "course_level_id": "l"}');
    expect(() => optInt(json, 'duration')).toThrow(JsonFormatError);
    expect(() => mediaOfAssignment({ media: json })).toThrow(TypeError);
    expect(() => CourseMedia.fromJson({ ...json, duration: null, file_size: -Infinity })).toThrow(TypeError);
  });
});

describe('values nested too deeply', () => {
  it('is seen without recursion, and a shallow value passes', () => {
    expect(withinJsonDepth(DEEP)).toBe(false);
    expect(withinJsonDepth(deepList(50))).toBe(true);
    expect(wireText(['a', ['b']])).toBe('a,b');
  });

  it.each<[string, () => unknown]>([
    ['lenient text', () => textOf(DEEP)],
    ['lenient trimmed text', () => looseText({ a: DEEP })],
    ['a course media tag', () => mediaOfAssignment({ media: { id: 'm', tags: [DEEP] } })],
    ['an unlock time', () => mediaOfAssignment({ unlock_time: DEEP, media: { id: 'm' } })],
  ])('%s is a format error', (_n, read) => expect(read).toThrow(JsonFormatError));

  it('a push frame nested too deeply is dropped with a log line', () => {
    const logs = captureLogs();
    try {
      const svc = new RealtimeService({ baseUrl: () => 'ws://127.0.0.1:9/', token: () => null, resolveDeviceId: async () => null, deviceCode: () => null });
      const messages: unknown[] = [];
      svc.messages.subscribe((m) => messages.push(m));
      const frame = `{"type":"comment.reply","payload":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;
      expect(() => svc._handleIncoming(frame)).not.toThrow();
      expect(messages).toEqual([]);
      expect(logs.texts().some((t) => t.includes('消息解析失败'))).toBe(true);
    } finally {
      logs.restore();
    }
  });
});
