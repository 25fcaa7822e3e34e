// Pins one course task of one learner to one exact runtime pack (id, code, content version) with
// its star value, one small JSON file per binding, so the task plays the same pack offline.
import { sha256Hex } from '../../core/media/media_keys';
import { platform } from '../../platform/platform';
import { FormatError } from './runtime_errors';

const DIR = 'applicationSupport' as const;
/**
 * Checks the shape only. Weeks and slots of one to three digits, such as W000 or slot 999, still
 * match here and are narrowed in parseTaskKey.
 */
const TASK_KEY = /^S([1-6])\/W(\d{1,3})D([1-7])\/(\d{1,3})$/;

/** The parts of a journey task key "S<stage>/W<week>D<day>/<slot>". */
export interface TaskKeyParts {
  stage: number;
  week: number;
  day: number;
  slot: number;
}

/**
 * A frozen value: a change means building a new binding. The constructor accepts anything of the
 * right type; the ranges are enforced when the store saves it.
 */
export class RuntimeBinding {
  readonly ownerId: string;
  readonly classId: string;
  readonly taskKey: string;
  readonly packId: string;
  readonly packCode: string;
  readonly version: number;
  readonly stars: number;

  constructor(f: { ownerId: string; classId: string; taskKey: string; packId: string; packCode: string; version: number; stars: number }) {
    this.ownerId = f.ownerId;
    this.classId = f.classId;
    this.taskKey = f.taskKey;
    this.packId = f.packId;
    this.packCode = f.packCode;
    this.version = f.version;
    this.stars = f.stars;
    Object.freeze(this);
  }

  /** Stage 1–6, week 1–260, day 1–7, slot 1–512; leading zeros are allowed ("S1/W01D1/001"). */
  static parseTaskKey(key: string | null | undefined): TaskKeyParts | null {
    if (typeof key !== 'string') return null;
    const m = TASK_KEY.exec(key);
    if (!m) return null;
    // Number drops leading zeros, so "S1/W01D1/001" gives stage 1, week 1, day 1, slot 1.
    const parts = { stage: Number(m[1]), week: Number(m[2]), day: Number(m[3]), slot: Number(m[4]) };
    // Stage and day are already limited by the pattern, so only week and slot need a range check.
    // "S1/W261D1/1" matches the pattern and is refused here.
    if (parts.week < 1 || parts.week > 260 || parts.slot < 1 || parts.slot > 512) return null;
    return parts;
  }

  static isValidTaskKey(key: string | null | undefined): boolean {
    return RuntimeBinding.parseTaskKey(key) !== null;
  }

  toJson(): Record<string, unknown> {
    return { owner_id: this.ownerId, class_id: this.classId, task_key: this.taskKey, pack_id: this.packId, pack_code: this.packCode, version: this.version, stars: this.stars };
  }

  /**
   * Rebuilds a binding from parsed JSON, checking the type of each field and converting nothing.
   * Missing fields fail as well, since undefined is neither a string nor a number; unknown keys
   * are ignored.
   */
  static fromJson(map: unknown): RuntimeBinding {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('A binding must be an object');
    const m = map as Record<string, unknown>;
    const s = (k: string) => {
      if (typeof m[k] !== 'string') throw new TypeError(`${k} must be a string`);
      return m[k] as string;
    };
    // Refuses fractions and numeric strings, so a stored version of "2" throws.
    const i = (k: string) => {
      if (typeof m[k] !== 'number' || !Number.isInteger(m[k])) throw new TypeError(`${k} must be an integer`);
      return m[k] as number;
    };
    return new RuntimeBinding({ ownerId: s('owner_id'), classId: s('class_id'), taskKey: s('task_key'), packId: s('pack_id'), packCode: s('pack_code'), version: i('version'), stars: i('stars') });
  }
}

/**
 * Keeps bindings as files named by a hash of learner, class and task. A lookup by task can
 * therefore compute its path, while a lookup by pack has to read the folder's files.
 */
export class FileRuntimeBindingStore {
  private dir: string | null = null;

  /** The bindings folder (created by the first save). */
  async directory(): Promise<string> {
    return (this.dir ??= 'pack_runtime/bindings');
  }

  /**
   * Hashing the JSON array keeps the borders between the parts, so ("ab", "c") and ("a", "bc")
   * differ, and it yields a name without the slashes of a task key. The key's text is used as
   * written: "S1/W01D1/1" and "S1/W1D1/1" name different files, so look up with the spelling that
   * was saved.
   */
  private static keyOf(ownerId: string, classId: string, taskKey: string): string {
    return sha256Hex(JSON.stringify([ownerId, classId, taskKey]));
  }

  async save(binding: RuntimeBinding): Promise<void> {
    const b = binding;
    // The comparisons are negated so that NaN is refused too. This runs before any file call, so
    // an invalid binding leaves nothing on disk.
    if (!(b.version >= 1) || !(b.stars >= 0 && b.stars <= 3) || !b.ownerId || !b.classId || !b.packId || !b.packCode || !RuntimeBinding.isValidTaskKey(b.taskKey)) {
      throw new FormatError('Invalid runtime binding');
    }
    const dir = await this.directory();
    const files = platform().files;
    await files.mkdirs(DIR, dir);
    const path = `${dir}/${FileRuntimeBindingStore.keyOf(b.ownerId, b.classId, b.taskKey)}.json`;
    // The full text goes to a temporary name first and is then renamed over the real one, so an
    // interrupted write leaves the previous binding in place. The .tmp ending also keeps a
    // leftover out of findPackBindings.
    await files.writeText(DIR, `${path}.tmp`, JSON.stringify(b.toJson()));
    await files.rename(DIR, `${path}.tmp`, path);
  }

  async find(a: { classId: string; ownerId: string; taskKey: string }): Promise<RuntimeBinding | null> {
    const path = `${await this.directory()}/${FileRuntimeBindingStore.keyOf(a.ownerId, a.classId, a.taskKey)}.json`;
    const files = platform().files;
    // A missing file means no binding and gives null; a file that exists but does not parse
    // rejects instead.
    if (!(await files.exists(DIR, path))) return null;
    return RuntimeBinding.fromJson(JSON.parse(await files.readText(DIR, path)));
  }

  /**
   * File names are hashes and reveal no pack, so every binding file is read and filtered by its
   * content. The cost grows with all stored bindings, including those of other learners and
   * classes.
   */
  async findPackBindings(a: { classId: string; ownerId: string; packId: string }): Promise<RuntimeBinding[]> {
    const files = platform().files;
    const out: RuntimeBinding[] = [];
    for (const entry of await files.list(DIR, await this.directory())) {
      if (entry.isDirectory || !entry.path.endsWith('.json')) continue;
      const b = RuntimeBinding.fromJson(JSON.parse(await files.readText(DIR, entry.path)));
      if (b.ownerId === a.ownerId && b.classId === a.classId && b.packId === a.packId) out.push(b);
    }
    return out;
  }

  /**
   * Narrows the pack's bindings to one content version; several tasks may share it, so the result
   * is a list.
   */
  async findByPack(a: { classId: string; ownerId: string; packId: string; version: number }): Promise<RuntimeBinding[]> {
    return (await this.findPackBindings(a)).filter((b) => b.version === a.version);
  }
}
