import { isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { resolveMediaSource } from '../../common/utils/media_url_policy';
import { noPetCatalog, petLine, type PetCatalogLookup, type PetLine } from './pet_line';

// One published item of the pet's day: its reaction, timing, lines, replies, picture and voice,
// and the content the stage page receives. Links were normalised when the reply was read.

const LINE_DEFAULT_MS = 2500;
const FALLBACK_DURATION_MS = 5000;
const VOICE_PREFIXES = ['/content-studio/pet-runtime/voice/', 'pet-runtime/voice/'];
const VOICE_NAME = /^[A-Za-z0-9_.-]+\.mp3$/;

export interface PetPublishedLine {
  readonly line: PetLine;
  /** Milliseconds from the start of the performance. */
  readonly at: number;
  readonly voiceUrl: string | null;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const mapOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** A bundled or remote link as the pet may use it; anything else is the empty text. */
export function normalisePetLink(text: string, baseUrl: string, media: Set<string>): string {
  const voice = VOICE_PREFIXES.find((p) => text.startsWith(p));
  if (voice !== undefined) {
    // The app's own clip, named by the link's last segment; a name that is not a plain clip file is refused.
    const name = text.slice(voice.length).split(/[?#]/)[0].split('/').pop() ?? '';
    return VOICE_NAME.test(name) ? `assets/pet/voice/${name}` : '';
  }
  if (text.startsWith('assets/pet/')) {
    const r = resolveMediaSource(text, { assetBaseUrl: '' });
    return r.kind === 'asset' && r.url.startsWith('assets/pet/') ? r.url : '';
  }
  let url: URL;
  try {
    url = new URL(text, baseUrl);
  } catch {
    return '';
  }
  const ok = url.protocol === 'https:' || (url.protocol === 'http:' && url.origin === originOf(baseUrl));
  if (!ok || url.hostname === '') return '';
  media.add(url.href);
  return url.href;
}

/** Every "image" and "voiceUrl" text at any depth, normalised; the remote ones join `media`. */
export function normalisePetContent(value: unknown, baseUrl: string, media: Set<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => (isJsonMap(v) || Array.isArray(v) ? normalisePetContent(v, baseUrl, media) : v));
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) {
    if ((k === 'image' || k === 'voiceUrl') && typeof v === 'string' && v !== '') out[k] = normalisePetLink(v, baseUrl, media);
    else out[k] = isJsonMap(v) || Array.isArray(v) ? normalisePetContent(v, baseUrl, media) : v;
  }
  return out;
}

export interface PetMediaFiles {
  /** Local file of a media URL (shared by every item of one load). */
  readonly files: ReadonlyMap<string, string>;
  /** The bytes of a local file, or none when it is gone. */
  readBytes(path: string): Promise<Uint8Array | null>;
}

const IMAGE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', svg: 'image/svg+xml', webp: 'image/webp', gif: 'image/gif' };

function imageType(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // a plain path
  }
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return IMAGE_TYPES[ext] ?? 'image/png';
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export class PetPublishedContent {
  private _lines: PetPublishedLine[] | null = null;

  constructor(
    readonly key: string,
    readonly revision: number,
    readonly content: JsonMap,
    private readonly media: PetMediaFiles,
    private readonly catalog: PetCatalogLookup = noPetCatalog,
  ) {}

  get files(): ReadonlyMap<string, string> {
    return this.media.files;
  }

  get clip(): JsonMap {
    return mapOf(this.content.clip);
  }

  get definition(): JsonMap {
    return mapOf(this.clip.definition);
  }

  get reaction(): string {
    const k = this.clip.key;
    return typeof k === 'string' ? k : 'wave';
  }

  get sequence(): JsonMap[] {
    return mapsOf(this.content.sequence);
  }

  get trigger(): string {
    return this.catalog.episodeTrigger(this.reaction) ?? this.reaction;
  }

  /** Milliseconds. */
  get duration(): number {
    const seq = this.sequence;
    if (seq.length > 0) return seq.reduce((n, s) => n + (num(s.durationMs) ?? 0), 0);
    const g = mapOf(this.definition.graph);
    const total = (num(g.enterMs) ?? 0) + (num(g.loopMs) ?? 0) + (num(g.exitMs) ?? 0);
    if (total >= 1) return total;
    return this.catalog.actionDuration(this.reaction) ?? FALLBACK_DURATION_MS;
  }

  get stageDrivenSpeech(): boolean {
    return this.sequence.length === 0 && this.definition.stageDrivenSpeech === true;
  }

  private get recordings(): Map<string, JsonMap> {
    const out = new Map<string, JsonMap>();
    for (const r of mapsOf(this.content.recordings)) if (typeof r.id === 'string') out.set(r.id, r);
    return out;
  }

  /** A line laid under its recording; lines without a text id and text are left out. */
  private published(raw: JsonMap, recording: JsonMap | undefined, extraAt: number | null): PetPublishedLine | null {
    const m = recording ? { ...raw, ...recording } : raw;
    if (typeof m.id !== 'string' || typeof m.text !== 'string') return null;
    const voice = typeof m.voiceUrl === 'string' && m.voiceUrl !== '' ? m.voiceUrl : null;
    const at = extraAt === null ? 0 : (num(m.atMs) ?? 0) + extraAt;
    return { line: petLine(m.id, m.text, this.reaction, num(m.durationMs) ?? LINE_DEFAULT_MS), at, voiceUrl: voice };
  }

  get lines(): readonly PetPublishedLine[] {
    if (this._lines) return this._lines;
    const recordings = this.recordings;
    const out: PetPublishedLine[] = [];
    const seq = this.sequence;
    if (seq.length > 0) {
      let offset = 0;
      for (const step of seq) {
        for (const l of mapsOf(step.lines)) {
          const p = this.published(l, typeof l.id === 'string' ? recordings.get(l.id) : undefined, offset);
          if (p) out.push(p);
        }
        offset += num(step.durationMs) ?? 0;
      }
    } else {
      const teacher = mapsOf(mapOf(this.definition.props).teacherLines);
      let raw = teacher.length > 0 ? teacher : mapsOf(this.definition.lines);
      if (raw.length === 0) raw = [...recordings.values()];
      for (const l of raw) {
        const p = this.published(l, typeof l.id === 'string' ? recordings.get(l.id) : undefined, 0);
        if (p) out.push(p);
      }
    }
    this._lines = out;
    return out;
  }

  get replies(): ReadonlyMap<string, PetPublishedLine> {
    const recordings = mapsOf(this.content.recordings);
    const out = new Map<string, PetPublishedLine>();
    for (const [name, v] of Object.entries(mapOf(this.content.replies))) {
      if (!isJsonMap(v)) continue;
      const p = this.published(v, recordings.find((r) => r.id === v.id), null);
      if (p) out.set(name, p);
    }
    return out;
  }

  /** The local clip of a line's voice when it was fetched, else its link; none without either. */
  voiceFor(lineId: string): string | null {
    const line = this.lines.find((l) => l.line.id === lineId) ?? [...this.replies.values()].find((l) => l.line.id === lineId);
    if (!line || line.voiceUrl === null) return null;
    return this.files.get(line.voiceUrl) ?? line.voiceUrl;
  }

  get image(): string | null {
    const i = this.content.image;
    return typeof i === 'string' && i !== '' ? i : null;
  }

  /** The content for the stage page, with every fetched picture inlined as a data URI. */
  async stageContent(): Promise<JsonMap> {
    const inline = async (value: unknown): Promise<unknown> => {
      if (Array.isArray(value)) return Promise.all(value.map(inline));
      if (!isJsonMap(value)) return value;
      const out: JsonMap = {};
      for (const [k, v] of Object.entries(value)) {
        const file = k === 'image' && typeof v === 'string' ? this.files.get(v) : undefined;
        const bytes = file ? await this.media.readBytes(file) : null;
        out[k] = bytes ? `data:${imageType(v as string)};base64,${base64(bytes)}` : await inline(v);
      }
      return out;
    };
    return (await inline(this.content)) as JsonMap;
  }
}
