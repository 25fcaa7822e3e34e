// A class the signed-in account has joined, with its progress and check-in counters.
import { type JsonObject, optInteger, optNum, optString, reqString, strOr } from './strict_json';
import { isoOrNull, parseIsoDateTime } from './date_time_converters';


/**
 * Constructor input in which only the id is required. Absent and null are treated alike, and the
 * constructor decides what each becomes.
 */
export interface ClassItemInit {
  id: string;
  title?: string;
  levelName?: string | null;
  stageCode?: string | null;
  coverUrl?: string | null;
  progress?: number;
  videosTotal?: number;
  videosCompleted?: number;
  audiosTotal?: number;
  audiosCompleted?: number;
  newUpdatesCount?: number | null;
  practiceCount?: number | null;
  submittedCount?: number | null;
  joinedAt?: Date | null;
  checkinProgress?: number | null;
  checkinCourseCount?: number | null;
  levelOrder?: number | null;
  levelId?: string | null;
}

/** A plain record compared by identity; nothing changes it after it is built. */
export class ClassItem {
  readonly id: string;
  readonly title: string;
  readonly levelName: string | null;
  readonly stageCode: string | null;
  readonly coverUrl: string | null;
  readonly progress: number;
  readonly videosTotal: number;
  readonly videosCompleted: number;
  readonly audiosTotal: number;
  readonly audiosCompleted: number;
  readonly newUpdatesCount: number | null;
  readonly practiceCount: number | null;
  readonly submittedCount: number | null;
  readonly joinedAt: Date | null;
  readonly checkinProgress: number | null;
  readonly checkinCourseCount: number | null;
  readonly levelOrder: number | null;
  readonly levelId: string | null;

  /**
   * Two kinds of default meet here. The title, progress and the video and audio counts become ''
   * or 0, whereas the update, practice, submission and check-in numbers stay null, so "not given"
   * can be told apart from a real 0.
   */
  constructor(f: ClassItemInit) {
    this.id = f.id;
    this.title = f.title ?? '';
    this.levelName = f.levelName ?? null;
    this.stageCode = f.stageCode ?? null;
    this.coverUrl = f.coverUrl ?? null;
    this.progress = f.progress ?? 0;
    this.videosTotal = f.videosTotal ?? 0;
    this.videosCompleted = f.videosCompleted ?? 0;
    this.audiosTotal = f.audiosTotal ?? 0;
    this.audiosCompleted = f.audiosCompleted ?? 0;
    this.newUpdatesCount = f.newUpdatesCount ?? null;
    this.practiceCount = f.practiceCount ?? null;
    this.submittedCount = f.submittedCount ?? null;
    this.joinedAt = f.joinedAt ?? null;
    this.checkinProgress = f.checkinProgress ?? null;
    this.checkinCourseCount = f.checkinCourseCount ?? null;
    this.levelOrder = f.levelOrder ?? null;
    this.levelId = f.levelId ?? null;
  }

  static fromJson(json: JsonObject): ClassItem {
    // A stage code of blanks only becomes null below, but any other is kept untrimmed: ' S2 '
    // stays ' S2 '.
    const stage = optString(json, 'stage_code');
    // Fetched raw instead of through a typed reader, so a joining date that is not text gives null
    // and does not fail the class.
    const joined = json['joined_at'];
    // Also fetched raw for leniency. Text such as '6', NaN and infinities give null, and a
    // fraction is cut towards zero, so 6.4 becomes 6 and then counts as level 6 in isKetClass.
    const levelOrder = json['level_order'];
    return new ClassItem({
      id: reqString(json, 'id'),
      title: strOr(json, 'title', ''),
      levelName: optString(json, 'level_name'),
      stageCode: stage !== null && stage.trim() === '' ? null : stage,
      coverUrl: optString(json, 'cover_url'),
      progress: optNum(json, 'progress', 'share') ?? 0,
      videosTotal: optInteger(json, 'videos_total', 'count') ?? 0,
      videosCompleted: optInteger(json, 'videos_completed', 'count') ?? 0,
      audiosTotal: optInteger(json, 'audios_total', 'count') ?? 0,
      audiosCompleted: optInteger(json, 'audios_completed', 'count') ?? 0,
      newUpdatesCount: optInteger(json, 'new_updates_count', 'count'),
      practiceCount: optInteger(json, 'practice_count', 'count'),
      submittedCount: optInteger(json, 'submitted_count', 'count'),
      joinedAt: typeof joined === 'string' ? parseIsoDateTime(joined) : null,
      checkinProgress: optNum(json, 'checkin_progress', 'share'),
      checkinCourseCount: optInteger(json, 'checkin_course_count', 'count'),
      levelOrder: typeof levelOrder === 'number' && Number.isFinite(levelOrder) ? Math.trunc(levelOrder) : null,
      levelId: optString(json, 'level_id'),
    });
  }

  /**
   * stage_code is left out of the written form, so a class read back from this output has a null
   * stageCode. The other keys are the ones fromJson reads.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      level_name: this.levelName,
      cover_url: this.coverUrl,
      progress: this.progress,
      videos_total: this.videosTotal,
      videos_completed: this.videosCompleted,
      audios_total: this.audiosTotal,
      audios_completed: this.audiosCompleted,
      new_updates_count: this.newUpdatesCount,
      practice_count: this.practiceCount,
      submitted_count: this.submittedCount,
      joined_at: isoOrNull(this.joinedAt),
      checkin_progress: this.checkinProgress,
      checkin_course_count: this.checkinCourseCount,
      level_order: this.levelOrder,
      level_id: this.levelId,
    };
  }

  /** The class belongs to the KET course, the sixth stage. */
  get isKetClass(): boolean {
    // The level order can only confirm a match. Any other number, or null, still falls through to
    // the title, so level 5 with the title 'S6 A' is true.
    if (this.levelOrder === 6 || this.levelOrder === 9) return true;
    // Tested on the title as it is, since upper-casing does not affect these characters.
    if (this.title.includes('六阶')) return true;
    // Upper-casing makes the Latin marks match in either case: ' ket star ' becomes 'KET STAR'.
    const t = this.title.trim().toUpperCase();
    // These are substring tests, not whole words. 'Class6' becomes 'CLASS6' and matches through
    // its last two characters, while 's5' matches neither mark.
    return t.includes('S6') || t.includes('KET');
  }
}
