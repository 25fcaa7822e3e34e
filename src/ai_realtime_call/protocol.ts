import { RealtimeVoiceFormatException } from './exceptions';
import {
  RealtimeVoiceAiTokenEvent,
  RealtimeVoiceAsrFinalEvent,
  RealtimeVoiceAssistantTextEvent,
  RealtimeVoiceErrorEvent,
  RealtimeVoiceServerEvent,
  RealtimeVoiceStatusEvent,
  RealtimeVoiceUnknownJsonEvent,
  type RealtimeVoiceEvent,
  type RealtimeVoiceQuestionItem,
} from './model';

/** Microphone audio goes up as s16le mono at this rate; reply speech comes down at the other. */
export const REALTIME_VOICE_UPLINK_SAMPLE_RATE = 16000;
export const REALTIME_VOICE_DOWNLINK_SAMPLE_RATE = 24000;

export const REALTIME_VOICE_STATUS_PATH = '/realtime/api/status';

/** Event ids with a meaning on the client side. */
export const RealtimeVoiceEventId = Object.freeze({
  flushAudio: 450,
  asrResult: 451,
  aiToken: 550,
});

type Obj = Record<string, unknown>;

function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Keys are written in the order the server expects.
export function buildInitMessage(voice: string, questionBank: readonly RealtimeVoiceQuestionItem[]): string {
  return JSON.stringify({
    type: 'init',
    voice,
    question_bank: questionBank.map((item) => ({ title: item.title, content: item.content })),
  });
}

export function buildPlaybackDoneMessage(): string {
  return '{"type":"playback_done"}';
}

export function buildStopMessage(): string {
  return '{"type":"stop"}';
}

/**
 * The socket URL from a status reply, or null when the reply is unusable: `ok` must be the
 * boolean true and `ws_url`, as text and trimmed, a non-empty parsable URI.
 */
export function parseStatusReply(body: unknown): string | null {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isObject(value) || value.ok !== true) return null;
  const raw = value.ws_url;
  if (raw === undefined || raw === null) return null;
  // A list or map is never an address (its JSON text has no scheme): refused before it is written
  // out, however deep it is.
  if (typeof raw === 'object') return null;
  const url = (typeof raw === 'string' ? raw : String(raw)).trim();
  if (url === '') return null;
  try {
    new URL(url);
  } catch {
    return null;
  }
  return url;
}

export class InboundJsonParser {
  /** Throws RealtimeVoiceFormatException for a non-JSON text or JSON that is not an object. */
  static parse(text: string): RealtimeVoiceEvent {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new RealtimeVoiceFormatException(error instanceof Error ? error.message : String(error));
    }
    if (!isObject(decoded)) throw new RealtimeVoiceFormatException('expected JSON object');
    const type = decoded.type;
    if (typeof type !== 'string') return new RealtimeVoiceUnknownJsonEvent();
    switch (type) {
      case 'status': {
        if (typeof decoded.state !== 'string') return new RealtimeVoiceUnknownJsonEvent();
        return new RealtimeVoiceStatusEvent(decoded.state, decoded.logid, decoded.tts_logid, decoded.voice);
      }
      case 'assistant_text':
        if (typeof decoded.text !== 'string') return new RealtimeVoiceUnknownJsonEvent();
        return new RealtimeVoiceAssistantTextEvent(decoded.text);
      case 'error':
        return new RealtimeVoiceErrorEvent(typeof decoded.message === 'string' ? decoded.message : 'unknown error');
      case 'event':
        return InboundJsonParser._parseVolcanoEvent(decoded.data);
      default:
        return new RealtimeVoiceUnknownJsonEvent();
    }
  }

  private static _parseVolcanoEvent(data: unknown): RealtimeVoiceEvent {
    if (!isObject(data) || !Number.isInteger(data.event)) return new RealtimeVoiceUnknownJsonEvent();
    const id = data.event as number;
    if (id === RealtimeVoiceEventId.asrResult) {
      const text = InboundJsonParser._extractAsrFinalText(data.payload_msg);
      if (text !== null) return new RealtimeVoiceAsrFinalEvent(text);
    } else if (id === RealtimeVoiceEventId.aiToken) {
      const token = InboundJsonParser._extractAiToken(data.payload_msg);
      if (token !== null) return new RealtimeVoiceAiTokenEvent(token);
    }
    return new RealtimeVoiceServerEvent(id, data);
  }

  private static _extractAsrFinalText(payload: unknown): string | null {
    if (!isObject(payload) || !Array.isArray(payload.results)) return null;
    for (const result of payload.results) {
      if (!isObject(result) || result.is_interim === true) continue;
      const text = InboundJsonParser._optionalNonEmptyString(result.text);
      if (text !== null) return text;
    }
    return null;
  }

  private static _extractAiToken(payload: unknown): string | null {
    return isObject(payload) ? InboundJsonParser._optionalNonEmptyString(payload.content) : null;
  }

  private static _optionalNonEmptyString(value: unknown): string | null {
    return typeof value === 'string' && value !== '' ? value : null;
  }
}
