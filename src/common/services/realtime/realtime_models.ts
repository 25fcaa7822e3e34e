/*
 * Defines the connection states and the immutable message of the push channel. A parsed wire
 * object enters through fromJson, which checks its fields and maps its type to the enum; toJson
 * produces the wire shape again.
 */
import {
  JsonFormatError, type JsonObject, asObject, boolOr, intOr, isJsonObject, jsonEquals, optString,
} from '../../../data/models/strict_json';

export enum RealtimeConnectionState {
  idle = 'idle',
  connecting = 'connecting',
  connected = 'connected',
  reconnecting = 'reconnecting',
  closed = 'closed',
  error = 'error',
}

export enum RealtimeMessageTypeEnum {
  commentReply = 'comment.reply',
  contentUpdated = 'content.updated',
  deviceForceLogout = 'device.force_logout',
  unknown = '',
}

export const RealtimeMessageTypeConverter = {
  // A null, missing or unrecognised type becomes unknown instead of failing, so a new kind of
  // message can still be read. The original type text is not kept.
  fromWire(value: string | null | undefined): RealtimeMessageTypeEnum {
    switch (value) {
      case 'comment.reply': return RealtimeMessageTypeEnum.commentReply;
      case 'content.updated': return RealtimeMessageTypeEnum.contentUpdated;
      case 'device.force_logout': return RealtimeMessageTypeEnum.deviceForceLogout;
      default: return RealtimeMessageTypeEnum.unknown;
    }
  },
  toWire(value: RealtimeMessageTypeEnum): string {
    // The enum values are the wire strings themselves.
    return value;
  },
};

/** One pushed message. Wire keys are camelCase. */
export class RealtimeMessageModel {
  readonly payload: Readonly<JsonObject>;

  constructor(
    readonly type: RealtimeMessageTypeEnum,
    readonly id: string | null,
    readonly timestamp: string | null,
    readonly traceId: string | null,
    payload: JsonObject,
    readonly requiresAck: boolean,
    readonly retryCount: number,
  ) {
    // Copied before freezing, so the caller's object stays changeable. The freeze is shallow:
    // nested objects inside the payload are not frozen.
    this.payload = Object.freeze({ ...payload });
    Object.freeze(this);
  }

  /** Fails on a present value of the wrong kind. */
  static fromJson(value: unknown): RealtimeMessageModel {
    const json = asObject(value, 'RealtimeMessageModel');
    const payload = json.payload;
    // A missing or null payload is accepted and becomes an empty object below; another non-object
    // value throws.
    if (payload !== undefined && payload !== null && !isJsonObject(payload)) {
      throw new JsonFormatError('Field "payload" expected object');
    }
    return new RealtimeMessageModel(
      RealtimeMessageTypeConverter.fromWire(optString(json, 'type')),
      optString(json, 'id'),
      optString(json, 'timestamp'),
      optString(json, 'traceId'),
      (payload as JsonObject | null | undefined) ?? {},
      boolOr(json, 'requiresAck', false),
      intOr(json, 'retryCount', 0),
    );
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      id: this.id,
      timestamp: this.timestamp,
      traceId: this.traceId,
      payload: { ...this.payload },
      requiresAck: this.requiresAck,
      retryCount: this.retryCount,
    };
  }

  /**
   * Compares by value: two separately parsed messages are equal when all their fields match, with
   * payloads compared through jsonEquals.
   */
  equals(o: unknown): boolean {
    return o instanceof RealtimeMessageModel && o.type === this.type && o.id === this.id
      && o.timestamp === this.timestamp && o.traceId === this.traceId
      && o.requiresAck === this.requiresAck && o.retryCount === this.retryCount
      && jsonEquals(o.payload, this.payload);
  }
}
