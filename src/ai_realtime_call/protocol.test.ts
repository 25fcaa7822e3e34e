/*
 * Pins down the wire format of the call in both directions, without a socket. Text frames go
 * through the parser and are compared with whole events, outbound messages are compared as text or
 * as parsed JSON, and status replies must give either a usable address or null. Malformed input
 * falls into two groups: text that is not a JSON object throws, while an object with missing or
 * odd fields still gives an event.
 */
import { describe, expect, it } from 'vitest';
import { RealtimeVoiceFormatException, RealtimeVoiceTransportException } from './exceptions';
import {
  RealtimeSessionStateEnum,
  RealtimeVoiceAiTokenEvent,
  RealtimeVoiceAsrFinalEvent,
  RealtimeVoiceAssistantTextEvent,
  RealtimeVoiceErrorEvent,
  RealtimeVoiceServerEvent,
  RealtimeVoiceStatusEvent,
  RealtimeVoiceUnknownJsonEvent,
  realtimeSessionStateText,
} from './model';
import { InboundJsonParser, buildInitMessage, buildPlaybackDoneMessage, buildStopMessage, parseStatusReply } from './protocol';

/**
 * Wraps a payload in the outer 'event' frame, so the rows below show just the part that varies.
 */
const ev = (data: unknown) => JSON.stringify({ type: 'event', data });

describe('InboundJsonParser.parse', () => {
  // In the first 451 row, 'a' is skipped as interim, 'x' as no object and the third result as
  // empty. 'yes' wins because a result without is_interim counts as final, and 'no' is not
  // reached.
  it.each([
    ['status with raw ids', '{"type":"status","state":"listening","logid":"L1","tts_logid":7}', new RealtimeVoiceStatusEvent('listening', 'L1', 7, undefined)],
    ['status without text state', '{"type":"status","state":3}', new RealtimeVoiceUnknownJsonEvent()],
    ['assistant text, empty kept', '{"type":"assistant_text","text":""}', new RealtimeVoiceAssistantTextEvent('')],
    ['assistant text without text', '{"type":"assistant_text"}', new RealtimeVoiceUnknownJsonEvent()],
    ['error with message', '{"type":"error","message":"boom"}', new RealtimeVoiceErrorEvent('boom')],
    ['error without message', '{"type":"error"}', new RealtimeVoiceErrorEvent('unknown error')],
    ['error with a number message', '{"type":"error","message":5}', new RealtimeVoiceErrorEvent('unknown error')],
    ['type missing', '{"state":"x"}', new RealtimeVoiceUnknownJsonEvent()],
    ['type not a text', '{"type":1}', new RealtimeVoiceUnknownJsonEvent()],
    ['type compared case-sensitively', '{"type":"Status","state":"x"}', new RealtimeVoiceUnknownJsonEvent()],
    ['event without data', '{"type":"event"}', new RealtimeVoiceUnknownJsonEvent()],
    ['event id as text', ev({ event: '451' }), new RealtimeVoiceUnknownJsonEvent()],
    ['event id not integer', ev({ event: 451.5 }), new RealtimeVoiceUnknownJsonEvent()],
    [
      '451 takes the first non-interim non-empty text',
      ev({ event: 451, payload_msg: { results: [{ text: 'a', is_interim: true }, 'x', { text: '', is_interim: false }, { text: 'yes' }, { text: 'no' }] } }),
      new RealtimeVoiceAsrFinalEvent('yes'),
    ],
    [
      '451 all interim gives the server event',
      ev({ event: 451, payload_msg: { results: [{ text: 'a', is_interim: true }] } }),
      new RealtimeVoiceServerEvent(451, { event: 451, payload_msg: { results: [{ text: 'a', is_interim: true }] } }),
    ],
    ['550 token', ev({ event: 550, payload_msg: { content: 'Hi' } }), new RealtimeVoiceAiTokenEvent('Hi')],
    ['550 empty token', ev({ event: 550, payload_msg: { content: '' } }), new RealtimeVoiceServerEvent(550, { event: 550, payload_msg: { content: '' } })],
    ['450 flush', ev({ event: 450, extra: 1 }), new RealtimeVoiceServerEvent(450, { event: 450, extra: 1 })],
  ])('%s', (_name, text, expected) => {
    // toEqual does not compare classes, but every event carries its own kind, so an event of the
    // wrong type with the same fields still fails.
    expect(InboundJsonParser.parse(text)).toEqual(expected);
  });

  // 999 has no meaning of its own to the parser, so the whole data object, id included, ends up in
  // a server event.
  it('copies the data object and freezes the event', () => {
    const event = InboundJsonParser.parse(ev({ event: 999, payload_msg: { a: 1 } })) as RealtimeVoiceServerEvent;
    expect(event.data).toEqual({ event: 999, payload_msg: { a: 1 } });
    expect(Object.isFrozen(event) && Object.isFrozen(event.data)).toBe(true);
  });

  // All three are valid JSON, so decoding succeeds and the object check has to refuse them. null
  // needs its own test there, since typeof null is 'object'.
  it.each([
    ['[1,2]', 'expected JSON object'],
    ['42', 'expected JSON object'],
    ['null', 'expected JSON object'],
  ])('raises a format error for %s', (text, message) => {
    expect(() => InboundJsonParser.parse(text)).toThrow(new RealtimeVoiceFormatException(message));
  });

  // Only the class is checked, because the wording of the message comes from the JavaScript
  // engine.
  it('raises the decoder error for text that is not JSON', () => {
    expect(() => InboundJsonParser.parse('{nope')).toThrow(RealtimeVoiceFormatException);
  });
});

describe('outbound messages', () => {
  // JSON.stringify writes these keys in the order they were added, so reordering the fields in the
  // builder fails this test. The spaces around ' T1 ' must survive.
  it('writes init byte-exact with untrimmed items in order', () => {
    expect(buildInitMessage('zh_female', [{ title: ' T1 ', content: 'Hello ' }, { title: 'Ending', content: 'Bye' }])).toBe(
      '{"type":"init","voice":"zh_female","question_bank":[{"title":" T1 ","content":"Hello "},{"title":"Ending","content":"Bye"}]}',
    );
    expect([buildPlaybackDoneMessage(), buildStopMessage()].map((m) => JSON.parse(m))).toEqual([{ type: 'playback_done' }, { type: 'stop' }]);
  });
});

describe('parseStatusReply', () => {
  // ok must be the boolean, so the text 'true' is refused. The reply may come decoded or as JSON
  // text, and a list around an otherwise good reply is refused as well.
  it.each([
    [{ ok: true, ws_url: ' wss://v.example.com/call ' }, 'wss://v.example.com/call'],
    ['{"ok":true,"ws_url":"ws://127.0.0.1:9/x"}', 'ws://127.0.0.1:9/x'],
    [{ ok: 'true', ws_url: 'wss://v.example.com' }, null],
    [{ ok: true, ws_url: '   ' }, null],
    [{ ok: true }, null],
    [{ ok: true, ws_url: 'not a uri' }, null],
    [[{ ok: true, ws_url: 'wss://a' }], null],
    ['<html>', null],
  ])('%j gives %s', (body, expected) => {
    expect(parseStatusReply(body)).toBe(expected);
  });

  it('refuses a ws_url nested thousands deep without writing it out', () => {
    const deep = `${'['.repeat(20_000)}"wss://a"${']'.repeat(20_000)}`;
    expect(parseStatusReply(`{"ok":true,"ws_url":${deep}}`)).toBeNull();
    expect(parseStatusReply({ ok: true, ws_url: { href: 'wss://a' } })).toBeNull();
  });
});

describe('texts', () => {
  it('names states and transport failures', () => {
    expect(realtimeSessionStateText(RealtimeSessionStateEnum.transportReady)).toBe('RealtimeSessionStateEnum.transportReady');
    // The exception's toString returns the message alone. The inherited one would put the name in
    // front, and the name would then appear twice.
    expect(String(new RealtimeVoiceTransportException('wss://h/x', 3, 'timeout'))).toBe('RealtimeVoiceTransportException(uri=wss://h/x, attempts=3, cause=timeout)');
  });
});
