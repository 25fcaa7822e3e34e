// The picture-book course carried under game_init_settings.picturebook: checked whole before any day
// is shown. Template keys are read by each day when it plays.
import { ownValue, packScalarText } from '../../../../data/models/pack_values';
import { JsonFormatError, withinJsonDepth } from '../../../../data/models/strict_json';
import { FormatError } from '../../../../data/runtime/runtime_errors';

export type PBDay = Record<string, unknown>;

export const PB_TEMPLATES = Object.freeze({
  picturebook_intro: 'foods',
  picturebook_magnets: 'items',
  picturebook_listen_pick: 'scenes',
  picturebook_roleplay: 'acts',
  picturebook_speaking: 'beats',
  picturebook_bingo: 'cards',
} as const);

export type PBTemplate = keyof typeof PB_TEMPLATES;

export const isPBTemplate = (v: unknown): v is PBTemplate => typeof v === 'string' && Object.prototype.hasOwnProperty.call(PB_TEMPLATES, v);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Copies a day into a fresh string-keyed map; anything but an object is a type error. */
function dayMap(v: unknown): PBDay {
  if (!isObject(v)) throw new JsonFormatError(`Picturebook day is not a map: ${v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v}`);
  return { ...v };
}

function validateBingoCompanion(day: PBDay, ids: ReadonlySet<string>): void {
  const companion = day.companion;
  if (companion === undefined || companion === null) return;
  if (
    !isObject(companion) ||
    typeof companion.name !== 'string' ||
    companion.name === '' ||
    (companion.kind !== 'child' && companion.kind !== 'pet') ||
    !Array.isArray(companion.unavailableActions) ||
    !companion.unavailableActions.every((a) => typeof a === 'string' && ids.has(a)) ||
    !isObject(companion.actor) ||
    !isObject(companion.performances)
  ) {
    throw new FormatError('Invalid Bingo companion');
  }
  if (companion.kind !== 'pet' || companion.unavailableActions.length === 0) return;
  const audio = companion.audio;
  if (audio !== undefined && audio !== null && !isObject(audio)) throw new JsonFormatError('Bingo companion audio is not a map');
  const lineName = audio && isObject(audio) && audio.unavailable !== undefined ? (packScalarText(audio.unavailable) ?? '') : 'partner-unavailable';
  const poses = companion.actor.poses;
  const dayAudio = day.audio;
  if (!isObject(dayAudio)) throw new JsonFormatError('Bingo day audio is not a map');
  if (!isObject(poses) || !Number.isInteger(poses.helpless) || !Number.isInteger(poses.frustrated) || !isObject(ownValue(dayAudio, lineName))) {
    throw new FormatError('Missing pet reaction poses or audio');
  }
}

export class PBCourse {
  private constructor(
    readonly bookId: string,
    readonly assetBaseUrl: string,
    readonly days: readonly PBDay[],
  ) {
    Object.freeze(this);
  }

  /** Reads the course or throws (a FormatError with the refusal, or a TypeError for a day that is not a map). */
  static fromJson(json: Record<string, unknown>, assetBaseUrl: string): PBCourse {
    if (json.schemaVersion !== 1 || typeof json.bookId !== 'string' || json.bookId === '' || typeof json.title !== 'string' || !Array.isArray(json.days)) {
      throw new FormatError('Invalid picturebook course');
    }
    const days = json.days.map(dayMap);
    // A day number or template nested too deeply to be written out is no template at all.
    if (days.some((d) => !withinJsonDepth(d.day) || !withinJsonDepth(d.template))) throw new FormatError('Unsupported picturebook template');
    // Pairs are taken as raw values: a day of 1 and one of "1" are different pairs.
    const pairs = new Set(days.map((d) => JSON.stringify([typeof d.day, d.day ?? null, typeof d.template, d.template ?? null])));
    if (days.length === 0 || pairs.size !== days.length) throw new FormatError('Each picturebook day activity must be unique');
    for (const day of days) {
      if (!isPBTemplate(day.template) || typeof day.label !== 'string' || typeof day.day !== 'number' || !Number.isInteger(day.day)) {
        throw new FormatError('Unsupported picturebook template');
      }
      const key = PB_TEMPLATES[day.template];
      const list = day[key];
      if (!Array.isArray(list) || list.length === 0) throw new FormatError(`Missing ${key}`);
      if (day.template === 'picturebook_bingo') {
        const ids = list.map((c) => (isObject(c) ? c.id : undefined));
        const unique = new Set(ids);
        if (list.length !== 9 || !ids.every((id) => typeof id === 'string' && id !== '') || unique.size !== 9) {
          throw new FormatError('Bingo requires nine unique action cards');
        }
        validateBingoCompanion(day, unique as Set<string>);
      }
    }
    return new PBCourse(json.bookId, assetBaseUrl, Object.freeze(days));
  }
}

const URI_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
/** The app's own directories, written "<dir>/<path>" on this platform: local files like a "/" path. */
export const PB_LOCAL_FILE_PREFIXES = ['applicationSupport/', 'temporary/'] as const;

/**
 * A day's path as the session uses it: empty, "/" paths, URIs with a scheme, bundled picture-book
 * files and the app's own files stay; anything else joins the asset base URL with one "/".
 */
export function pbResolveAssetPath(path: string, assetBaseUrl: string): string {
  if (path === '' || path.startsWith('/') || URI_SCHEME.test(path) || path.startsWith('assets/picturebooks/')) return path;
  if (PB_LOCAL_FILE_PREFIXES.some((p) => path.startsWith(p))) return path;
  return assetBaseUrl.endsWith('/') ? `${assetBaseUrl}${path}` : `${assetBaseUrl}/${path}`;
}
