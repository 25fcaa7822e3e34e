// Replies no server should send but a broken or hostile one may: numbers that read as ±Infinity and
// values nested thousands of levels deep. Each is refused or read as missing; none escapes as a
// stack overflow.
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/fake_platform';
import { MAX_JSON_DEPTH } from '../../common/utils/json_depth';
import { axiosTransport } from '../../core/network/axios_transport';
import { HttpClient } from '../../core/network/http_client';
import { UnifiedResponseInterceptor } from '../../core/network/interceptors/unified_response_interceptor';
import { readShopListPage } from '../shop_api/shop_models';
import { RealtimeService } from '../../common/services/realtime/realtime_service';
import { mediaOfAssignment } from '../api/classes_courses_api';
import { CourseMedia } from './course_media_models';
import { parseWireInt } from './game_index_models';
import { looseInt, looseText, textOf } from './lenient_json';
import { JsonFormatError, MAX_LIST_ENTRIES, optInt, wireText, withinJsonDepth } from './strict_json';
import { MAX_JSON_TEXT_LENGTH } from '../../core/network/axios_transport';
import { InteractionsPageModel } from './course_interaction_models';
import { LeaderboardModel, MAX_LEADERBOARD_ENTRIES } from './leaderboard_model';
import { ChildV16Journey } from './child_v16_dashboard_models';
import { ChildLeaderboard } from './child_leaderboard';
import { ApiException } from '../../core/network/models/api_exception';
import { HttpFailure } from '../../core/network/models/http_types';
import { DeviceSession401Parser } from '../network/device_session_401_parser';
import { _headersFromJson } from '../upload/client_log_models';
import { WatchDurationItemModel } from '../watch_duration/watch_duration_item_model';
import { SafeDateTimeNullConverter } from './date_time_converters';

/**
 * The largest finite double is about 1.8e308, a number of 309 digits. 309 nines lie above it and
 * read as Infinity, while 308 nines would still be finite.
 */
const HUGE = '9'.repeat(309);
/**
 * Wraps from the inside out in a loop, so building the value needs no deep call stack. deepList(2)
 * is [[[]]], one array more than the number of wraps.
 */
const deepList = (levels: number): unknown => {
  let v: unknown = [];
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};
/**
 * Built once and shared by the cases below, which only read it.
 */
const DEEP = deepList(20_000);

/** A client whose server answers `body` as JSON text, through the app's own decoding and envelope step. */
const clientAnswering = (body: string) => {
  // The body is handed over as text, so decoding and its bounds are exercised as for a real reply.
  // No connection is made: this request function answers in place of the network.
  const instance = { request: async () => ({ status: 200, data: body, headers: { 'content-type': 'application/json; charset=utf-8' } }) } as unknown as AxiosInstance;
  const client = new HttpClient({ baseUrl: 'http://127.0.0.1:9', connectTimeout: 1000, sendTimeout: 1000, receiveTimeout: 1000, headers: {} }, axiosTransport(instance));
  client.interceptors.push(new UnifiedResponseInterceptor());
  return client;
};

describe('numbers beyond the finite', () => {
  // Each fallback is a finite number that could not come from the huge input; the negative case
  // passes none and gets the default 0.
  it.each<[string, () => unknown, unknown]>([
    ['a 309-digit text through looseInt', () => looseInt(HUGE, 7), 7],
    ['a negative one through looseInt', () => looseInt(`-${HUGE}`), 0],
    ['a 309-digit text as a wire integer', () => parseWireInt(HUGE, 3), 3],
    ['a decoded 1e999 through looseInt', () => looseInt(JSON.parse('1e999'), 5), 5],
  ])('%s reads as missing', (_n, read, expected) => expect(read()).toBe(expected));

  it('a decoded 1e999 is refused by the strict number readers and the facade readers built on them', () => {
    // JSON.parse turns 1e999 into Infinity without an error, so it is up to the field readers to
    // notice.
    const json = JSON.parse('{"duration": 1e999, "id": "m", "title": "t", "media_type": "video", "course_level_id": "l"}');
    expect(() => optInt(json, 'duration')).toThrow(JsonFormatError);
    expect(() => mediaOfAssignment({ media: json })).toThrow(TypeError);
    // The duration is cleared first, so the failure has to come from the infinite file size and
    // not from the field tested above.
    expect(() => CourseMedia.fromJson({ ...json, duration: null, file_size: -Infinity })).toThrow(TypeError);
  });
});

describe('values nested too deeply', () => {
  // 20,000 levels would exhaust the call stack of a recursive walk; getting false back instead of
  // a RangeError shows that the check doesn't recurse.
  it('is seen without recursion, and a shallow value passes', () => {
    expect(withinJsonDepth(DEEP)).toBe(false);
    expect(withinJsonDepth(deepList(50))).toBe(true);
  });

  // These inputs include shallow ones such as ['a', ['b']]: the type of the value is what gets it
  // refused, not only its depth.
  it.each<[string, () => unknown]>([
    ['a wire text', () => wireText(['a', ['b']])],
    ['a course media tag', () => mediaOfAssignment({ media: { id: 'm', tags: [DEEP] } })],
    ['an unlock time', () => mediaOfAssignment({ unlock_time: { at: '2026-01-01' }, media: { id: 'm' } })],
  ])('a list or an object as %s is a format error', (_n, read) => expect(read).toThrow(JsonFormatError));

  it('a list or an object is no lenient text: it reads as missing, never written out', () => {
    expect(textOf(DEEP)).toBe('');
    expect(looseText({ a: DEEP }, 'none')).toBe('none');
    expect(looseText([], 'none')).toBe('none');
    // JavaScript would turn ['3'] into the text "3" and so into 3. The fallback 7 shows that a
    // list isn't converted that way.
    expect(looseInt(['3'], 7)).toBe(7);
    expect([textOf(2.5), textOf(false), wireText(3), wireText(true)]).toEqual(['2.5', 'false', '3', 'true']);
  });

  // Works on JSON text, not on values: nested(2, '60') is [[60]]. The inner part must itself be
  // valid JSON, which is why a text is passed with its quotes.
  const nested = (levels: number, inner: string) => `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`;
  // Both arguments are pasted in as raw JSON, so either place can hold a deep list while the rest
  // stays an ordinary orders page.
  const ordersReply = (message: string, totalCost: string) =>
    `{"code":200,"message":${message},"data":{"items":[{"id":"o1","good_name":"绘本","quantity":1,"status":"fulfilled","total_cost":${totalCost}}],"pagination":{"total":1}}}`;

  // The third case keeps the number form and holds a fraction, so that way of decoding has to
  // respect the depth bound as well.
  it.each<[string, string, boolean]>([
    ['an envelope message 18,000 deep', ordersReply(nested(18_000, '"x"'), '60'), false],
    ['a total cost 18,000 deep', ordersReply('"success"', nested(18_000, '60')), false],
    ['a total cost with a fraction 18,000 deep, read with its number form', ordersReply('"success"', nested(18_000, '60.5')), true],
  ])('a reply holding %s is refused by its reader, never read into a stack overflow', async (_n, body, keepNumberForm) => {
    const reply = await clientAnswering(body).get('/api/v1/shop/orders', { extra: { keepNumberForm } });
    // The body is still text here: a reply that nests too deeply isn't decoded, and the reader
    // then refuses the text because it is no page object.
    expect(typeof reply.data).toBe('string');
    expect(() => readShopListPage(reply.data)).toThrow(JsonFormatError);
  });

  // The four levels are the envelope object, data, the items list and the order itself. The cost
  // fills the rest, so the reply sits exactly on the bound and the order is still read.
  it('a reply nested to the bound is read', async () => {
    // The envelope and the orders page take four levels of their own.
    const reply = await clientAnswering(ordersReply('"success"', nested(MAX_JSON_DEPTH - 4, '60'))).get('/api/v1/shop/orders');
    expect(readShopListPage(reply.data).items).toHaveLength(1);
  });

  it('a push frame nested too deeply is dropped with a log line', () => {
    const logs = captureLogs();
    // The log capture is undone in finally, so a failed expectation can't leave it in place for
    // later tests.
    try {
      const svc = new RealtimeService({ baseUrl: () => 'ws://127.0.0.1:9/', token: () => null, resolveDeviceId: async () => null, deviceCode: () => null });
      const messages: unknown[] = [];
      svc.messages.subscribe((m) => messages.push(m));
      // The payload is assembled as text, since a frame arrives undecoded and the failure should
      // arise while the service parses it.
      const frame = `{"type":"comment.reply","payload":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;
      expect(() => svc._handleIncoming(frame)).not.toThrow();
      // An empty list shows that the frame never reached the subscribers, not even in part; the
      // log line is the one trace it leaves.
      expect(messages).toEqual([]);
      expect(logs.texts().some((t) => t.includes('消息解析失败'))).toBe(true);
    } finally {
      logs.restore();
    }
  });
});

describe('objects that hold their own "toString"', () => {
  // JSON may hold "toString" as data: String() of such an object throws "Cannot convert object to
  // primitive value". A reader takes it as a value that is no text, as any object.
  const OWN = '{"toString":1}';
  // Parsed afresh on each call, so cases don't share an object. The parsed object has its own
  // toString holding 1, which can't be called and hides the inherited one.
  const own = (): unknown => JSON.parse(OWN);

  // Expected results follow each reader's rule for missing text: an empty text, the given fallback
  // or null. In the 401 case the unusable inner message gives way to the outer 'm'.
  it.each<[string, () => unknown, unknown]>([
    ['a lenient text', () => [textOf(own()), looseText(own(), 'none')], ['', 'none']],
    ['a watched media id', () => WatchDurationItemModel.fromJson({ media_id: own(), watch_duration: 3 }).mediaId, ''],
    ['an upload header', () => _headersFromJson({ 'x-a': own(), 'x-b': 'b' }), { 'x-a': '', 'x-b': 'b' }],
    ['a reply date', () => SafeDateTimeNullConverter.fromJson(own()), null],
    ['a 401 revocation', () => DeviceSession401Parser._fromBody({ error_details: { error_code: 'DEVICE_SESSION_INVALIDATED', reason: own(), message: own() }, message: 'm' })?.message, 'm'],
  ])('%s', (_n, read, expected) => expect(read()).toEqual(expected));

  it('an envelope whose message is such an object fails as the business error it is', async () => {
    // The HTTP status is 200 and the failure lies in the envelope's code 400. Catching turns the
    // rejection into a value; had the call succeeded, the type check below would fail instead of
    // passing unnoticed.
    const failure = await clientAnswering(`{"code":400,"message":${OWN},"data":null}`).get('/api/v1/shop/orders').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).innerError).toBeInstanceOf(ApiException);
    // Nothing follows the colon because the unusable message reads as empty text. The business
    // code survives, where a conversion error would have hidden it.
    expect(((failure as HttpFailure).innerError as ApiException).message).toBe('API Error (400): ');
  });

  it('a push error frame whose code is such an object is logged, not thrown', () => {
    const logs = captureLogs();
    try {
      const svc = new RealtimeService({ baseUrl: () => 'ws://127.0.0.1:9/', token: () => null, resolveDeviceId: async () => null, deviceCode: () => null });
      // The frame is well formed and shallow, so it gets past parsing; the risk lies in turning
      // its error code into log text.
      expect(() => svc._handleIncoming(`{"type":"error","payload":{"error_code":${OWN}}}`)).not.toThrow();
      expect(logs.texts().some((t) => t.includes('服务端返回错误帧'))).toBe(true);
    } finally {
      logs.restore();
    }
  });
});

describe('replies far past any real size', () => {
  /** An orders page padded to `length` characters of JSON text. */
  const ordersOfLength = (length: number) => {
    // The padding is placed in a field of its own, so the page stays valid and its single order
    // unchanged whatever the length.
    const head = '{"code":200,"message":"ok","data":{"items":[{"id":"o1","quantity":1.5}],"pagination":{"total":1},"pad":"';
    const tail = '"}}';
    // The padding is the wanted length less head and tail, which makes the whole text exactly that
    // long. A length shorter than the two together would make repeat throw.
    return head + 'x'.repeat(length - head.length - tail.length) + tail;
  };

  // Tries both sides of the bound, since a limit that is off by one would pass a test made far
  // beyond it. Each is run with and without the number form, as the bound has to hold either way.
  it.each([false, true])('a reply one character past the text bound is not decoded, and its reader refuses it (number form kept: %s)', async (keepNumberForm) => {
    const over = await clientAnswering(ordersOfLength(MAX_JSON_TEXT_LENGTH + 1)).get('/api/v1/shop/orders', { extra: { keepNumberForm } });
    expect(typeof over.data).toBe('string');
    expect(() => readShopListPage(over.data)).toThrow(JsonFormatError);
    const at = await clientAnswering(ordersOfLength(MAX_JSON_TEXT_LENGTH)).get('/api/v1/shop/orders', { extra: { keepNumberForm } });
    expect(readShopListPage(at.data).items).toHaveLength(1);
  });

  // The same entry object is repeated n times rather than copied, which keeps even very long lists
  // cheap. This relies on the readers leaving their input unchanged.
  const entries = (n: number, entry: unknown = {}) => Array.from({ length: n }, () => entry);
  const user = { user: { id: 'u', name: 'n' } };

  // These readers refuse the whole list when it is too long, so a caller never takes a shortened
  // list for a complete one. The class board has a bound of its own.
  it.each<[string, (n: number) => unknown, number]>([
    ['the shop orders', (n) => readShopListPage({ items: entries(n), pagination: { total: n } }).items, MAX_LIST_ENTRIES],
    ['the message feed', (n) => InteractionsPageModel.fromJson({ items: entries(n, { id: 'i' }) }).items, MAX_LIST_ENTRIES],
    ['a class board', (n) => LeaderboardModel.fromJson({ leaderboard_type: 'points', scope: 'week', top: entries(n, user) }).top, MAX_LEADERBOARD_ENTRIES],
  ])('%s: a list at its bound is read, one entry more is a format error', (_n, read, bound) => {
    expect(read(bound)).toHaveLength(bound);
    expect(() => read(bound + 1)).toThrow(JsonFormatError);
  });

  // Here a list that is too long is cut instead of refused. The weeks case puts the long list two
  // levels down, inside a month of a stage, to show that the bound holds for inner lists as well.
  it.each<[string, (n: number) => readonly unknown[]]>([
    ['the journey stages', (n) => ChildV16Journey.fromJson({ stages: entries(n) }).stages],
    ['the journey weeks of a month', (n) => ChildV16Journey.fromJson({ stages: [{ months: [{ month: 1, weeks: entries(n, { week_number: 1 }) }] }] }).stages[0].months[0].weeks],
    ['the child ranking', (n) => ChildLeaderboard.fromJson({ top: entries(n) }).top],
  ])('%s, read tolerantly, keep the first entries up to the bound', (_n, read) => {
    // Twenty times the bound gives exactly the bound, while the three entries below come through
    // uncut.
    expect(read(MAX_LIST_ENTRIES * 20)).toHaveLength(MAX_LIST_ENTRIES);
    expect(read(3)).toHaveLength(3);
  });
});
