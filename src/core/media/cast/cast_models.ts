/*
 * Holds the data that passes between the casting pieces: devices, media, sessions, status
 * snapshots and command results. mDNS details run through the type and name helpers to make a
 * device; a session ties one device to its optional media and moves on by copyWith, which keeps
 * the id and creation time. The toJSON methods nest, session into device and media, and turn
 * milliseconds into whole seconds, dates into local text and the media URL into its log summary.
 */
import { summarizeUrlForLog } from './cast_log';
import { printedText } from '../../../common/utils/value_text';

// The records every casting piece shares. Sessions and snapshots are replaced, never changed;
// only a DLNA device's capabilities grow (its connection check marks AVTransport verified).

export enum CastDeviceType {
  dlna = 'dlna',
  airplay = 'airplay',
  chromecast = 'chromecast',
  generic = 'generic',
  unknown = 'unknown',
}

export enum CastState {
  disconnected = 'disconnected',
  discovering = 'discovering',
  connecting = 'connecting',
  connected = 'connected',
  casting = 'casting',
  paused = 'paused',
  error = 'error',
}

/**
 * These string values double as the names of the static results on CastCommandResult, so a new
 * outcome needs a static of the same name there.
 */
export enum CastCommandOutcome {
  success = 'success',
  timeout = 'timeout',
  rejected = 'rejected',
  disconnected = 'disconnected',
  unsupported = 'unsupported',
  failed = 'failed',
}

export const castDeviceTypeText = (t: CastDeviceType) => `CastDeviceType.${t}`;
export const castStateText = (s: CastState) => `CastState.${s}`;
export const castCommandOutcomeText = (o: CastCommandOutcome) => `CastCommandOutcome.${o}`;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** ISO-8601 in local time with milliseconds and no zone. */
export function localIsoString(d: Date): string {
  // getMonth counts from 0, so January needs the + 1 to print as 01; 4 milliseconds print as 004.
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Durations are milliseconds. */
export type CastDuration = number;

export interface CastDeviceInit {
  id: string;
  name: string;
  ip: string;
  port: number;
  type: CastDeviceType;
  capabilities: Record<string, unknown>;
  stableId?: string | null;
  manufacturer?: string | null;
  modelName?: string | null;
  friendlyName?: string | null;
  services?: string[];
}

/**
 * Identity rests on the id alone: two objects with the same id are equal even when their names,
 * services or capabilities differ.
 */
export class CastDevice {
  readonly id: string;
  readonly name: string;
  readonly ip: string;
  readonly port: number;
  readonly type: CastDeviceType;
  /**
   * The caller's object itself, not a copy: a key set on it later changes what
   * supportsVideoCasting answers and what toJSON writes. Here readonly guards only the reference.
   */
  readonly capabilities: Record<string, unknown>;
  readonly manufacturer: string | null;
  readonly modelName: string | null;
  readonly friendlyName: string | null;
  readonly services: readonly string[];
  readonly discoveredAt: Date;
  readonly stableId: string | null;
  readonly lastSeenAt: Date;

  constructor(init: CastDeviceInit) {
    this.id = init.id;
    this.name = init.name;
    this.ip = init.ip;
    this.port = init.port;
    this.type = init.type;
    this.capabilities = init.capabilities;
    this.manufacturer = init.manufacturer ?? null;
    this.modelName = init.modelName ?? null;
    this.friendlyName = init.friendlyName ?? null;
    // Copied, so later changes to the caller's array don't reach the device.
    this.services = [...(init.services ?? [])];
    this.discoveredAt = new Date();
    this.stableId = init.stableId ?? null;
    // A separate Date with the same time, because a Date can be changed in place and sharing one
    // would tie the two fields together.
    this.lastSeenAt = new Date(this.discoveredAt.getTime());
  }

  static fromDLNA(o: {
    capabilities: Record<string, unknown>;
    friendlyName: string;
    ip: string;
    manufacturer: string;
    modelName: string;
    port: number;
    services: string[];
    stableId: string | null;
  }): CastDevice {
    return new CastDevice({
      id: `${o.ip}_${o.port}_dlna`,
      name: o.friendlyName,
      friendlyName: o.friendlyName,
      ip: o.ip,
      port: o.port,
      type: CastDeviceType.dlna,
      capabilities: o.capabilities,
      manufacturer: o.manufacturer,
      modelName: o.modelName,
      services: o.services,
      stableId: o.stableId,
    });
  }

  static fromMDNS(ip: string, port: number, instanceName: string, serviceType: string, txt: Record<string, string>): CastDevice {
    const type = determineDeviceTypeFromService(serviceType, instanceName);
    const capabilities: Record<string, unknown> = { serviceType, txtRecords: txt };
    // supportsVideoCasting answers true for AirPlay only when this flag is set.
    if (type === CastDeviceType.airplay) capabilities.experimental = true;
    return new CastDevice({
      id: `${ip}_${port}_${serviceType}`,
      name: extractDeviceName(instanceName),
      ip,
      port,
      type,
      capabilities,
      stableId: instanceName === '' ? null : instanceName,
    });
  }

  get supportsVideoCasting(): boolean {
    switch (this.type) {
      case CastDeviceType.dlna:
        if (this.capabilities.avTransportVerified === true) return true;
        // One matching service is enough, compared in lower case, so a name containing AVTransport
        // passes. With an empty list a DLNA device that isn't verified counts as unsupported.
        if (this.services.length > 0) return this.services.some((s) => /avtransport|mediarenderer/.test(s.toLowerCase()));
        return false;
      case CastDeviceType.airplay:
        return this.capabilities.experimental === true;
      case CastDeviceType.generic:
        // The presence of the key decides, not its value.
        return 'videoSupport' in this.capabilities;
      default:
        return false;
    }
  }

  /**
   * A plain object with the same id is not equal, nor is null; only CastDevice instances are
   * compared by id.
   */
  equals(other: unknown): boolean {
    return this === other || (other instanceof CastDevice && other.id === this.id);
  }

  toString(): string {
    return `CastDevice(${this.name} - ${this.ip}:${this.port} - ${this.type})`;
  }

  /**
   * Capabilities are rebuilt key by key in a new object, so swapping out the handle leaves the
   * device itself untouched.
   */
  toJSON(): Record<string, unknown> {
    const caps: Record<string, unknown> = {};
    // The DLNA handle is no JSON value: it is written as its kind only.
    for (const [k, v] of Object.entries(this.capabilities)) caps[k] = k === 'dlnaDevice' ? (v == null ? null : '<renderer>') : v;
    return {
      id: this.id,
      name: this.name,
      ip: this.ip,
      port: this.port,
      type: this.type,
      capabilities: caps,
      manufacturer: this.manufacturer,
      modelName: this.modelName,
      friendlyName: this.friendlyName,
      services: [...this.services],
      discoveredAt: localIsoString(this.discoveredAt),
      stableId: this.stableId,
      lastSeenAt: localIsoString(this.lastSeenAt),
    };
  }
}

/** Kind of an mDNS service by its type and instance name; the first rule that holds wins. */
export function determineDeviceTypeFromService(serviceType: string, instanceName: string): CastDeviceType {
  const t = serviceType.toLowerCase();
  const n = instanceName.toLowerCase();
  // The order settles overlaps: an _airplay._tcp service whose instance name mentions dlna stays
  // AirPlay.
  if (t.includes('airplay') || n.includes('airplay')) return CastDeviceType.airplay;
  if (t.includes('googlecast') || n.includes('chromecast')) return CastDeviceType.chromecast;
  if (t.includes('dlna') || t.includes('upnp') || n.includes('dlna') || n.includes('mediarenderer')) return CastDeviceType.dlna;
  // Must stay below the Chromecast and DLNA rules, since the word chromecast contains cast and a
  // renderer may be announced over http. The service _http._tcp with the name printer gets this
  // far and becomes generic.
  if (t.includes('http') || n.includes('cast')) return CastDeviceType.generic;
  return CastDeviceType.unknown;
}

/** "living_room-tv.local" → "Living room tv". */
export function extractDeviceName(instanceName: string): string {
  let s = instanceName.split('.')[0];
  // Just one leading underscore is dropped; a second one would turn into a space in the next step.
  if (s.startsWith('_')) s = s.slice(1);
  s = s.replace(/[_-]/g, ' ');
  // Reached for an empty name, a lone underscore or a name starting with a dot. Without this
  // return s[0] would be undefined and toUpperCase would throw.
  if (s === '') return 'Unknown Device';
  return s[0].toUpperCase() + s.slice(1);
}

export class CastMedia {
  constructor(
    readonly url: string,
    readonly title: string,
    readonly mimeType: string,
    readonly metadata: Record<string, unknown> = {},
    readonly subtitle: string | null = null,
  ) {}

  /**
   * thumbnailUrl and duration are fixed nulls, so their keys exist in the output although the
   * class has no such fields. metadata is copied one level deep.
   */
  toJSON(): Record<string, unknown> {
    return {
      url: summarizeUrlForLog(this.url),
      title: this.title,
      subtitle: this.subtitle,
      thumbnailUrl: null,
      duration: null,
      mimeType: this.mimeType,
      metadata: { ...this.metadata },
    };
  }
}

export class CastSession {
  readonly sessionId: string;
  readonly device: CastDevice;
  readonly currentMedia: CastMedia | null;
  readonly state: CastState;
  readonly currentPosition: CastDuration;
  readonly totalDuration: CastDuration | null;
  /**
   * Volume and mute are not constructor options: a session starts with these values, and so does
   * each copy.
   */
  readonly volume: number = 1.0;
  readonly isMuted: boolean = false;
  readonly createdAt: Date;
  readonly lastUpdatedAt: Date;
  readonly connectedPort: number | null;

  constructor(o: {
    device: CastDevice;
    sessionId: string;
    state: CastState;
    currentMedia?: CastMedia | null;
    currentPosition?: CastDuration;
    totalDuration?: CastDuration | null;
    connectedPort?: number | null;
    createdAt?: Date;
    lastUpdatedAt?: Date;
  }) {
    this.device = o.device;
    this.sessionId = o.sessionId;
    this.state = o.state;
    this.currentMedia = o.currentMedia ?? null;
    this.currentPosition = o.currentPosition ?? 0;
    this.totalDuration = o.totalDuration ?? null;
    this.connectedPort = o.connectedPort ?? null;
    // Falls back to now for a first session; copyWith passes the old creation time, which
    // therefore survives while lastUpdatedAt moves on.
    this.createdAt = o.createdAt ?? new Date();
    this.lastUpdatedAt = o.lastUpdatedAt ?? new Date();
  }

  /** A new session; `currentMedia` given as null clears the media, left out keeps it. */
  copyWith(o: {
    connectedPort?: number;
    currentMedia?: CastMedia | null;
    currentPosition?: CastDuration;
    state?: CastState;
    totalDuration?: CastDuration;
  } = {}): CastSession {
    // The in test tells a left-out key from a given null, which ?? alone could not. A key given as
    // undefined counts as given and clears the media too.
    const media = 'currentMedia' in o ? (o.currentMedia ?? null) : this.currentMedia;
    // For the other fields ?? keeps the old value on null or undefined. A position of 0 is taken
    // over, but a total duration or port, once set, can be replaced and not cleared.
    return new CastSession({
      device: this.device,
      sessionId: this.sessionId,
      createdAt: this.createdAt,
      lastUpdatedAt: new Date(),
      connectedPort: o.connectedPort ?? this.connectedPort,
      currentMedia: media,
      currentPosition: o.currentPosition ?? this.currentPosition,
      state: o.state ?? this.state,
      totalDuration: o.totalDuration ?? this.totalDuration,
    });
  }

  /**
   * Seconds are cut, not rounded: 59 900 ms is written as 59. A null total is kept as null,
   * because dividing it would quietly give 0.
   */
  toJSON(): Record<string, unknown> {
    return {
      sessionId: this.sessionId,
      device: this.device.toJSON(),
      currentMedia: this.currentMedia?.toJSON() ?? null,
      state: this.state,
      currentPosition: Math.trunc(this.currentPosition / 1000),
      totalDuration: this.totalDuration === null ? null : Math.trunc(this.totalDuration / 1000),
      volume: this.volume,
      isMuted: this.isMuted,
      createdAt: localIsoString(this.createdAt),
      lastUpdatedAt: localIsoString(this.lastUpdatedAt),
    };
  }
}

/**
 * The first three fields may be null independently: a source that reports only a play rate can
 * fill isPlaying and leave position and duration null.
 */
export interface CastStatusSnapshot {
  position: CastDuration | null;
  duration: CastDuration | null;
  isPlaying: boolean | null;
  isStale: boolean;
}

/**
 * The error is detail only; isSuccess looks at the outcome alone.
 */
export class CastCommandResult {
  constructor(
    readonly outcome: CastCommandOutcome,
    readonly error: unknown = null,
  ) {}

  get isSuccess(): boolean {
    return this.outcome === CastCommandOutcome.success;
  }

  toString(): string {
    // The loose comparison also covers undefined, so a result without an error prints as
    // CastCommandResult(timeout).
    return `CastCommandResult(${this.outcome}${this.error != null ? `, ${printedText(this.error)}` : ''})`;
  }

  static readonly success = new CastCommandResult(CastCommandOutcome.success);
  static readonly timeout = new CastCommandResult(CastCommandOutcome.timeout);
  static readonly rejected = new CastCommandResult(CastCommandOutcome.rejected);
  static readonly disconnected = new CastCommandResult(CastCommandOutcome.disconnected);
  static readonly unsupported = new CastCommandResult(CastCommandOutcome.unsupported);
  static readonly failed = new CastCommandResult(CastCommandOutcome.failed);

  static of(outcome: CastCommandOutcome, error: unknown = null): CastCommandResult {
    // Looks up the shared static by the outcome's string value, so timeout finds the static
    // timeout. An error that is neither null nor undefined needs its own object, since the shared
    // ones must stay free of it.
    return error == null ? CastCommandResult[outcome] : new CastCommandResult(outcome, error);
  }
}

export interface CastUrlProbeResult {
  ok: boolean;
  statusCode: number | null;
  contentType: string | null;
  error: string | null;
}
