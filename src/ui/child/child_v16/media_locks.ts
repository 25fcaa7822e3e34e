/*
 * Works out, for a day's tasks, which media are still locked and publishes a dated text per media
 * id. `refresh` first finds a course for each media, then groups the media by course, reads each
 * course's list from the cache or by request, and hands the result to `apply`. `texts` and
 * `resolved` are the MobX state that views observe, while the cache outlives `reset`. Because a
 * run awaits requests, it checks `mounted` before it publishes anything.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logger } from '../../../common/utils/logger';
import { ApiService } from '../../../data/api_service';
import { ChildJourneyTaskType, type ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import type { CourseMedia } from '../../../data/models/course_media_models';

// Which video and audio media of the shown day the class has not unlocked yet, and from when.
// Bounded work per run: 12 media, 10 unit resolves, one list per course, cached 180 s.

const MAX_MEDIA = 12;
const MAX_RESOLVES = 10;
const CACHE_MS = 180_000;
const RECHECK_MS = 4000;

export interface MediaLockDeps {
  resolveCourse: (unitId: string, classId: string) => Promise<{ courseId: string } | null>;
  courseMedia: (classId: string, courseId: string) => Promise<CourseMedia[]>;
  /**
   * Epoch milliseconds; injected so that cache age and lock times can be tested with a set clock.
   */
  now: () => number;
}

export function defaultMediaLockDeps(resolver: { resolve(unitId: string, classId: string): Promise<{ courseId: string } | null> } | null): MediaLockDeps {
  return {
    // Without a resolver each unit yields null, so tasks that carry only a unit id get no lock.
    resolveCourse: (u, c) => (resolver ? resolver.resolve(u, c) : Promise.resolve(null)),
    courseMedia: (classId, courseId) => ApiService.instance.getClassCourseMedia(classId, courseId, 1, 100),
    now: () => Date.now(),
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The date of a lock: the raw text's own yyyy-MM-dd when it starts with one, else the local date. */
export function formatLockDate(time: Date, raw: string): string {
  // The text's own date wins over the local one: "2026-03-05T23:30:00-08:00" gives 2026-03-05 even
  // where the local day is already the 6th.
  if (/^\d{4}-\d{2}-\d{2}/.test(raw)) return raw.slice(0, 10);
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** Parses ISO 8601 in its extended and compact forms. */
export function parseUnlockTime(raw: string): Date | null {
  const t = raw.trim();
  if (t === '') return null;
  let text = t;
  // Rewrites the compact form into the extended one for `Date.parse`: "20260305T120000" becomes
  // "2026-03-05T12:00:00". Missing time parts count as 00, and without a zone the time is local.
  const compact = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(t);
  if (compact) {
    const [, y, mo, d, h = '00', mi = '00', s = '00', zone = ''] = compact;
    text = `${y}-${mo}-${d}T${h}:${mi}:${s}${zone}`;
  } else if (/^\d{4}-\d{2}-\d{2}$/.test(t)) {
    // `Date.parse` reads a bare date as UTC midnight; adding the time makes it local midnight
    // instead.
    text = `${t}T00:00:00`;
  }
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

interface CacheEntry {
  media: CourseMedia[];
  /**
   * The clock reading of the run that fetched the list, not the moment the answer arrived.
   */
  at: number;
}

export class MediaLocks {
  /**
   * Observed by reference, so a change must assign a new map; altering the present one would
   * notify nobody.
   */
  texts: ReadonlyMap<string, string> = new Map();
  resolved = false;
  private readonly cache = new Map<string, CacheEntry>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryCount = 0;
  private mounted = true;

  constructor(private readonly deps: MediaLockDeps) {
    makeObservable<MediaLocks, 'apply'>(this, { texts: observableRef, resolved: observable, reset: action, apply: action });
  }

  /**
   * Cancels a waiting re-check. A run already awaiting a request goes on, but ends without
   * publishing.
   */
  dispose(): void {
    this.mounted = false;
    if (this.timer) clearTimeout(this.timer);
  }

  /** Each successful load starts from empty, unresolved locks. */
  reset(): void {
    this.texts = new Map();
    this.resolved = false;
  }

  async refresh(tasks: readonly ChildJourneyTaskModel[], rawClassId: string): Promise<void> {
    const classId = rawClassId.trim();
    if (classId === '') {
      // With no class there is nothing to ask, so the present texts stay and the run merely
      // settles.
      if (this.mounted && !this.resolved) this.apply(this.texts, true);
      return;
    }
    const mediaCourse = new Map<string, string>();
    const memo = new Map<string, string>();
    let resolves = 0;
    for (const task of tasks) {
      if (mediaCourse.size >= MAX_MEDIA) break;
      if (task.type !== ChildJourneyTaskType.video && task.type !== ChildJourneyTaskType.audio) continue;
      const mediaId = (task.mediaId ?? '').trim();
      if (mediaId === '') continue;
      let courseId = (task.courseId ?? '').trim();
      if (courseId === '') {
        const unit = (task.courseUnitId ?? '').trim();
        if (unit === '') continue;
        // The memo also keeps an empty answer, so a unit without a course is asked once per run. A
        // failed resolve is not kept, and still uses up one of the ten.
        if (memo.has(unit)) courseId = memo.get(unit)!;
        else if (resolves < MAX_RESOLVES) {
          resolves += 1;
          try {
            courseId = (await this.deps.resolveCourse(unit, classId))?.courseId ?? '';
            memo.set(unit, courseId);
          } catch (e) {
            Logger.warning(`Today 解析任务课程失败: ${String(e)}`);
            continue;
          }
        } else continue;
      }
      if (courseId !== '') mediaCourse.set(mediaId, courseId);
    }
    if (mediaCourse.size === 0) {
      // Drops texts left from an earlier run; when there are none and the state is settled,
      // observers are not disturbed.
      if (this.mounted && (this.texts.size > 0 || !this.resolved)) this.apply(new Map(), true);
      return;
    }
    const byCourse = new Map<string, string[]>();
    for (const [m, c] of mediaCourse) byCourse.set(c, [...(byCourse.get(c) ?? []), m]);
    // Read once, so every list and lock in this run is judged against the same instant.
    const now = this.deps.now();
    const found = new Map<string, string>();
    let fetched = false;
    let failed = false;
    for (const [courseId, mediaIds] of byCourse) {
      const key = `${classId}|${courseId}`;
      let entry = this.cache.get(key);
      // An entry exactly 180 s old still counts as fresh.
      if (!entry || now - entry.at > CACHE_MS) {
        try {
          entry = { media: await this.deps.courseMedia(classId, courseId), at: now };
          this.cache.set(key, entry);
          fetched = true;
        } catch (e) {
          Logger.warning(`Today 预取媒体开放日期失败: ${String(e)}`);
          // One failed course does not stop the others. It leaves no new cache entry, so a later
          // run asks for it again.
          failed = true;
          continue;
        }
      }
      for (const m of entry.media) {
        if (!mediaIds.includes(m.id)) continue;
        const raw = (m.unlockTime ?? '').trim();
        const time = parseUnlockTime(raw);
        // A time equal to `now` is already open, and a null `isUnlocked` does not lift the lock.
        if (time && time.getTime() > now && m.isUnlocked !== true) found.set(m.id, `${formatLockDate(time, raw)} 解锁`);
      }
    }
    if (!this.mounted) return;
    // A run without locks is repeated after 4 s, at most twice in a row; the earlier timer is
    // cleared so that only one re-check waits.
    if (found.size === 0 && this.retryCount < 2) {
      this.retryCount += 1;
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        if (this.mounted) void this.refresh(tasks, rawClassId);
      }, RECHECK_MS);
    }
    if (found.size > 0) this.retryCount = 0;
    // Each course either read its list (fetched, or from the fresh cache) or failed, and either
    // settles the run: known locks never wait for the re-checks, which only refresh the texts.
    const everyListRead = !failed;
    const settled = found.size > 0 || fetched || failed || this.retryCount >= 2 || everyListRead;
    // Compares content, since `found` is a new map on each run and assigning it would notify
    // observers even when nothing changed.
    const same = found.size === this.texts.size && [...found].every(([k, v]) => this.texts.get(k) === v);
    if (same && (!settled || this.resolved)) return;
    this.apply(found, settled);
  }

  private apply(texts: ReadonlyMap<string, string>, settled: boolean): void {
    this.texts = texts;
    // Only ever raised here; `reset` is what lowers it again.
    if (settled) this.resolved = true;
  }
}
