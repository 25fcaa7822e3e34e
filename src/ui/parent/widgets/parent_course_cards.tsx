// The class card, the course card and the recommend card of the parent's course screens.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppMotion, useMotionDuration } from '../../../common/design/app_motion';
import { AppPressable } from '../../../common/design/motion_views';
import { TAP_AREA, TapAreaStyle } from '../../../common/design/tap_area';
import { du } from '../../../common/design/window_design_size';
import { WARM_SAMPLE_TEXT, type WarmTextStyle } from '../../../common/design/text_style_warm_up';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { AppImage } from '../../../common/widget/app_image';
import { usePushGate } from '../../../common/widget/push_gate';
import type { ClassItem } from '../../../data/models/class_item';
import { CourseNav, type NavContext } from '../course/util/course_nav';
import { CourseDateFormat, CourseUnlock } from '../course/util/course_time_rules';
import type { CourseCardData } from '../models/course_card_data';

const BLUE = '#307AF2';
const AMBER = '#FCAE17';
const COURSE_COVER = 'assets/parent/course/img_course.png';

/**
 * These fonts are spread into both the warm-up lists and the drawn elements, so a size changed
 * here stays the same in both. The course card does not use them: its sizes stand in
 * COURSE_CARD_CSS.
 */
const CARD_TITLE_FONT = { fontWeight: 600, fontSize: du(16) };
const CLASS_TITLE_FONT = { fontWeight: 600, fontSize: du(15) };
const SMALL_FONT = { fontSize: du(12) };
const CONTINUE_FONT = { fontSize: du(13) };

/** The recommend card's text styles, for a screen's text warm-up. */
export const COURSE_RECOMMEND_TEXT: readonly WarmTextStyle[] = [
  { ...CARD_TITLE_FONT, text: WARM_SAMPLE_TEXT },
  { ...SMALL_FONT, text: `${WARM_SAMPLE_TEXT} 开始时间: 至` },
  { ...CONTINUE_FONT, text: '继续学习' },
];

/** The class card's text styles, for a screen's text warm-up. */
export const CLASS_CARD_TEXT: readonly WarmTextStyle[] = [
  { ...CLASS_TITLE_FONT, text: WARM_SAMPLE_TEXT },
  { ...SMALL_FONT, text: '课程内容进度 0123456789% · 已打卡' },
  { inButton: true, ...SMALL_FONT, text: '统计说明排行榜' },
];

/** A context whose `mounted` follows the calling view. */
export function useNavContext(): NavContext {
  // One object lives as long as the view, so a callback that captured it earlier still reads the
  // current flag instead of an old copy. Changing the flag does not cause a render.
  const ref = useRef({ mounted: true });
  useEffect(() => {
    const context = ref.current;
    // Set again although it starts true: in development, Strict Mode runs the effect, its cleanup
    // and the effect once more, and without this line the flag would stay false on a mounted view.
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, []);
  return ref.current;
}

/** `className` styles it by class (a card in a long list); otherwise it carries its own size. */
function Chevron({ size = 12, color = '#9E9E9E', className }: { size?: number; color?: string; className?: string }) {
  // With a class the inline size is left out altogether, so `size` has no effect and the class has
  // to supply the width and height.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className={className} style={className ? undefined : { width: du(size), height: du(size), flex: 'none' }} fill="none" stroke={color} strokeWidth={3} strokeLinecap="round">
      <path d="M9 5l7 7-7 7" />
    </svg>
  );
}

/** The chip's label: checked in first, then closed, then the session kind. */
export function statusChipLabel(card: CourseCardData): string | null {
  // Comes before the opening check, so a checked-in review course that opens in three days still
  // yields null, which StatusChip draws as 已完成.
  if (card.checkedIn) return null;
  // A closed course stops here whatever its kind: a review session that opens on 12 March reads
  // 尚未开放 on 9 March, not 复习 · 未完成.
  if (!CourseUnlock.isUnlocked(card.start, { access: card.calendarAccess })) return '尚未开放';
  const kind = card.calendarAccess?.sessionKind;
  if (kind === 'review') return '复习 · 未完成';
  if (kind === 'optional') return '选做 · 未完成';
  // Reached by open courses of other kinds, such as 'required', and by those without calendar
  // access. StatusChip then falls back to 未完成.
  return null;
}

/**
 * The label and the colour are decided separately. A given label is drawn as it is and null falls
 * back to the text for `checkedIn`, while the colour follows `checkedIn` alone, so a closed
 * course's chip has the same amber as an unfinished one.
 */
export function StatusChip({ label, checkedIn }: { label: string | null; checkedIn: boolean }) {
  // At a duration of 0 no transition is set, and the colours change at once.
  const ms = useMotionDuration(200);
  return (
    <span
      data-key="course-status-chip"
      className={checkedIn ? 'course-status-chip course-status-chip-done' : 'course-status-chip'}
      style={ms > 0 ? { transition: `color ${ms}ms ${AppMotion.curves.easeInOutCubic}, border-color ${ms}ms ${AppMotion.curves.easeInOutCubic}` } : undefined}
    >
      {label ?? (checkedIn ? '已完成' : '未完成')}
    </span>
  );
}

// The course card is drawn by the hundred in the class and course lists: styled by class, so that
// mounting one sets no inline styles. The lists that draw it put `CourseCardStyles` beside it.
const COURSE_CARD_CSS = `
.course-status-chip { display: inline-flex; align-items: center; height: ${du(25)}; padding: 0 ${du(10)}; border-radius: ${du(8)}; border: 1px solid ${AMBER}; color: ${AMBER}; font-size: ${du(12)}; box-sizing: border-box; }
.course-status-chip-done { border-color: ${BLUE}; color: ${BLUE}; }
.course-card { display: block; }
.course-card-closed { opacity: 0.55; }
.course-card-body { display: flex; gap: ${du(12)}; padding: ${du(12)}; background: #fff; border-radius: ${du(12)}; box-sizing: border-box; width: calc(100vw - ${du(16)}); max-width: 100%; }
.course-card-cover { width: ${du(74)}; height: ${du(74)}; flex: none; border-radius: ${du(8)}; overflow: hidden; }
.course-card-text { flex: 1; min-width: 0; display: flex; flex-direction: column; justify-content: space-between; }
.course-card-head { display: flex; align-items: center; gap: ${du(4)}; }
.course-card-title { font-size: ${du(15)}; font-weight: 600; color: #141414; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.course-card-chevron { width: ${du(12)}; height: ${du(12)}; flex: none; }
.course-card-time { font-size: ${du(12)}; color: #5E5E5E; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
`;

/** The course card's style sheet, once per list that draws course cards. */
export function CourseCardStyles() {
  // StatusChip and ParentCourseItemCard carry class names without inline sizes or colours of their
  // own, so a screen that draws either without this element shows them unstyled.
  return <style>{COURSE_CARD_CSS}</style>;
}

/**
 * Being closed only dims the card. The tap still goes to CourseNav.openCourse with the whole card,
 * and nothing here holds it back, so a rule about opening closed courses does not belong to this
 * view.
 */
export function ParentCourseItemCard({ card, index }: { card: CourseCardData; index: number }) {
  // Uses the same arguments as statusChipLabel, so the dimming and the 尚未开放 label agree. The
  // exception is a checked-in course whose opening is still ahead: it is dimmed, yet its chip
  // reads 已完成.
  const closed = !CourseUnlock.isUnlocked(card.start, { access: card.calendarAccess });
  // Tests for truth rather than null, so an empty address also gets the bundled cover; `??` would
  // hand the empty string to the image.
  const cover = card.coverUrl ? card.coverUrl : COURSE_COVER;
  return (
    <div data-key="course-card" data-course-id={card.id} data-index={index} className={closed ? 'course-card course-card-closed' : 'course-card'}>
      <AppPressable onTap={() => CourseNav.openCourse(card)} pressedScale={0.98}>
        <div className="course-card-body">
          <div className="course-card-cover">
            <AppImage source={cover} fit="cover" width="100%" height="100%" />
          </div>
          <div className="course-card-text">
            <div className="course-card-head">
              <span className="course-card-title">{card.title}</span>
              <Chevron className="course-card-chevron" />
            </div>
            <span data-key="course-time" className="course-card-time">
              {CourseDateFormat.courseRange(card.start, card.end)}
            </span>
            <div>
              <StatusChip label={statusChipLabel(card)} checkedIn={card.checkedIn} />
            </div>
          </div>
        </div>
      </AppPressable>
    </div>
  );
}

export function ProgressBar({ percent }: { percent: number }) {
  // Keeps the fill inside its track: 46 gives 0.46, 130 gives 1 and -5 gives 0. The percentage
  // written above the bar in the class card is not clamped.
  const share = Math.min(1, Math.max(0, percent / 100));
  // True during the first render, so the bar is drawn at its width with no transition set. The
  // effect clears it after mounting, and a later change, say from 40 to 60, then slides. A ref is
  // enough because clearing it needs no render of its own.
  const first = useRef(true);
  const ms = useMotionDuration(300);
  useEffect(() => {
    first.current = false;
  }, []);
  return (
    <div style={{ height: du(4), borderRadius: du(2), background: '#E8EEF8', overflow: 'hidden' }}>
      <div
        data-key="class-progress-bar"
        style={{ height: '100%', width: `${share * 100}%`, background: BLUE, borderRadius: du(2), transition: first.current || ms === 0 ? undefined : `width ${ms}ms ${AppMotion.curves.easeOutCubic}` }}
      />
    </div>
  );
}

/**
 * One paragraph per entry. The dialog joins them with a blank line, which shows only because its
 * text block uses `pre-wrap`.
 */
export const CLASS_EXPLANATION = [
  '课程内容进度：按本班全部视频、音频和游戏内容的完成情况计算。',
  '今日任务：儿童端当天任务的完成项数，例如4/5；与全班课程内容进度的范围不同。',
  '已打卡：本班课节的理论、实操打卡各计一次，同一类型重复提交不会重复计数。',
];

/**
 * Closes from its button or by a tap on the barrier. It brings back no value, and the class card
 * does not wait for the promise.
 */
export function showClassExplanation(): Promise<void> {
  return AppDialogs.store.open(
    (close) => (
      <div role="dialog" aria-label="班级统计说明" style={{ background: '#fff', borderRadius: du(14), padding: du(20), width: du(300), maxHeight: '70vh', display: 'flex', flexDirection: 'column', gap: du(12) }}>
        <div style={{ fontSize: du(17), fontWeight: 600, textAlign: 'center' }}>班级统计说明</div>
        <div style={{ overflowY: 'auto', fontSize: du(14), color: '#333', whiteSpace: 'pre-wrap', lineHeight: 1.6 }}>{CLASS_EXPLANATION.join('\n\n')}</div>
        <button type="button" onClick={close} style={{ alignSelf: 'flex-end', border: 'none', background: 'none', color: BLUE, fontSize: du(15), padding: du(6) }}>
          知道了
        </button>
      </div>
    ),
    { barrierColor: 'rgba(0,0,0,0.5)', barrierDismissible: true, label: null },
  );
}

export function classProgressPercent(item: ClassItem): number {
  // Rounds the size and then restores the sign, so halves move away from zero: 0.005 becomes 0.5
  // and then 1, and -0.005 becomes -1, where Math.round alone would give -0. The result is not
  // limited to 100: a progress of 1.2 gives 120.
  const v = item.progress * 100;
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Drawn 28 high (the calendar only its icon wide): each takes taps over 44 × 44 px, as 统计说明 does. */
function OutlinedButton({ children, onTap, label, dataKey }: { children: ReactNode; onTap: () => unknown; label: string; dataKey: string }) {
  const gate = usePushGate();
  const style: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: du(4), height: du(28), padding: `0 ${du(10)}`, border: '1px solid #D6E4FB', borderRadius: du(8), background: '#fff', color: '#141414', ...SMALL_FONT };
  // Stopping the click matters when the class card opens on tap: the button sits inside the card's
  // pressable, and a click that bubbled up would open the class as well as the calendar or
  // leaderboard. The action runs through the gate rather than being called directly.
  return (
    <button type="button" className={TAP_AREA} aria-label={label} data-key={dataKey} onClick={(e) => { e.stopPropagation(); gate.run(onTap); }} style={style}>
      {children}
    </button>
  );
}

/**
 * `openOnTap` and `showArrow` are independent, so a caller that wants the arrow to mean "tap to
 * open" has to set both. The three buttons work in either case, as they carry their own handlers.
 */
export function ParentClassItemCard({ item, index, openOnTap, showArrow }: { item: ClassItem; index: number; openOnTap: boolean; showArrow: boolean }) {
  // Handed to openClass so that it can read whether this card is still mounted; the calendar and
  // leaderboard calls take the class alone.
  const context = useNavContext();
  // The text and the bar share this one rounded number, so a progress of 0.456 reads 46% and fills
  // 46% of the track.
  const percent = classProgressPercent(item);
  const body = (
    <div style={{ display: 'flex', gap: du(12), padding: du(12), background: '#fff', borderRadius: du(12), boxSizing: 'border-box', width: `calc(100vw - ${du(16)})`, maxWidth: '100%' }}>
      <div style={{ width: du(64), height: du(64), flex: 'none', borderRadius: du(10), overflow: 'hidden' }}>
        <AppImage source="assets/parent/course/img_class.png" fit="cover" width="100%" height="100%" />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(6) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(4) }}>
          <span style={{ ...CLASS_TITLE_FONT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.title}</span>
          {showArrow ? <Chevron /> : null}
        </div>
        <span data-key="class-progress-text" style={{ ...SMALL_FONT, color: '#5E5E5E' }}>
          课程内容进度 {percent}% · 已打卡 {item.checkinCourseCount ?? 0}
        </span>
        <ProgressBar percent={percent} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(8), alignItems: 'center' }}>
          <TapAreaStyle />
          <button type="button" className={TAP_AREA} data-key="class-progress-explanation" onClick={(e) => { e.stopPropagation(); void showClassExplanation(); }} style={{ border: 'none', background: 'none', color: BLUE, ...SMALL_FONT, padding: 0 }}>
            统计说明
          </button>
          <OutlinedButton label="学习日历" dataKey="class-calendar" onTap={() => CourseNav.openParentCalendar(item)}>
            <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(16), height: du(16) }} fill="none" stroke="#141414" strokeWidth={2}>
              <rect x="3" y="5" width="18" height="16" rx="2" />
              <path d="M8 3v4M16 3v4M3 10h18" />
            </svg>
          </OutlinedButton>
          <OutlinedButton label="排行榜" dataKey="class-leaderboard" onTap={() => CourseNav.openLeaderboard(item)}>
            <AppImage source="assets/parent/course/rank.png" width={du(16)} height={du(16)} />
            排行榜
          </OutlinedButton>
        </div>
      </div>
    </div>
  );
  // The bare and the wrapped body are different trees to React. Changing `openOnTap` on a mounted
  // card therefore mounts the body anew, and the progress bar counts its next draw as the first.
  return (
    <div data-key="class-card" data-class-id={item.id} data-index={index} style={{ display: 'block' }}>
      {openOnTap ? <AppPressable onTap={() => CourseNav.openClass(item, context)} pressedScale={0.98}>{body}</AppPressable> : body}
    </div>
  );
}

/** The range wraps rather than lose its end date, and breaks after "至" rather than inside a date. */
function RangeText({ text }: { text: string }) {
  // The separator includes a space on both sides. "A 至 B" splits into "A" and "B"; a text without
  // it leaves `to` undefined and is drawn whole.
  const [from, to] = text.split(' 至 ');
  // The space kept after 至 is where the line may break, and the unbreakable span then moves the
  // end date down in one piece. The clamp allows two lines, enough for one such break.
  return (
    <span data-key="course-recommend-time" style={{ ...SMALL_FONT, lineHeight: 1.35, color: '#5E5E5E', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
      {to === undefined ? text : <>{`${from} 至 `}<span style={{ whiteSpace: 'nowrap' }}>{to}</span></>}
    </span>
  );
}

/**
 * Shows neither a status chip nor dimming, so a course that is closed or checked in looks like any
 * other here.
 */
export function CourseRecommendCard({ card }: { card: CourseCardData }) {
  const cover = card.coverUrl ? card.coverUrl : COURSE_COVER;
  const open = () => CourseNav.openCourse(card);
  // Places a decorative disc; the caller's style gives the offsets. Negative offsets push part of
  // it past the edge, where the card's hidden overflow cuts it off. The text column and the
  // picture at the end have zIndex 1 to stay above the discs.
  const circle = (size: number, style: CSSProperties) => <div aria-hidden="true" style={{ position: 'absolute', width: du(size), height: du(size), borderRadius: '50%', background: 'rgba(48,122,242,0.08)', ...style }} />;
  // The height is the 95 cover plus 32, so the centred cover has 16 above and below, equal to the
  // side padding.
  return (
    <div data-key="course-recommend-card" style={{ display: 'block' }}>
      <AppPressable onTap={open} pressedScale={0.98}>
        <div style={{ position: 'relative', overflow: 'hidden', display: 'flex', gap: du(12), alignItems: 'center', height: `calc(${du(95)} + ${du(32)})`, padding: `0 ${du(16)}`, background: '#F5F9FF', borderRadius: du(14), boxSizing: 'border-box', width: `calc(100vw - ${du(30)})`, maxWidth: '100%' }}>
          {circle(90, { right: du(-20), top: du(-30) })}
          {circle(50, { left: du(120), bottom: du(-20) })}
          <div style={{ width: du(95), height: du(95), flex: 'none', borderRadius: du(8), overflow: 'hidden' }}>
            <AppImage source={cover} fit="cover" width="100%" height="100%" />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(6), zIndex: 1 }}>
            <span style={{ ...CARD_TITLE_FONT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{card.title}</span>
            <RangeText text={CourseDateFormat.courseRange(card.start, card.end)} />
            {/* The pill is the card's own tap: a pressable of its own would open the course a second time. */}
            <span data-key="course-continue" style={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: du(4), height: du(30), padding: `0 ${du(14)}`, borderRadius: du(15), background: BLUE, color: '#fff', ...CONTINUE_FONT }}>
              继续学习
              <Chevron color="#fff" />
            </span>
          </div>
          <div style={{ width: du(64), height: du(64), flex: 'none', zIndex: 1 }}>
            <AppImage source="assets/parent/course/quillfen_happy.png" width="100%" height="100%" />
          </div>
        </div>
      </AppPressable>
    </div>
  );
}

/** The class chooser of the date pill: a bottom sheet of the classes; resolves with the tapped one. */
export function showClassSheet(classes: readonly ClassItem[]): Promise<ClassItem | null> {
  // `close` is called without a value, so the choice leaves the sheet through this variable. It
  // stays null when the sheet is dismissed by its barrier.
  let chosen: ClassItem | null = null;
  // The choice is read in `then`, after the sheet has settled; returning it straight away would
  // give null. With no classes the sheet shows just its title, and the result can only be null.
  return AppDialogs.store
    .open(
      (close) => (
        <div role="dialog" aria-label="选择要查看学习日历的班级" style={{ position: 'fixed', left: 0, right: 0, bottom: 0, background: '#fff', borderRadius: `${du(16)} ${du(16)} 0 0`, padding: `${du(16)} 0 ${du(24)}` }}>
          <div style={{ fontSize: du(16), fontWeight: 600, textAlign: 'center', marginBottom: du(8) }}>选择要查看学习日历的班级</div>
          {classes.map((k) => (
            <button
              key={k.id}
              type="button"
              data-key="class-sheet-row"
              onClick={() => {
                // Stored before closing, so the value is already in place when the sheet's promise
                // settles and `then` reads it.
                chosen = k;
                close();
              }}
              style={{ display: 'flex', alignItems: 'center', width: '100%', border: 'none', background: 'none', padding: `${du(14)} ${du(20)}`, fontSize: du(15), textAlign: 'left' }}
            >
              <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{k.title}</span>
              <Chevron />
            </button>
          ))}
        </div>
      ),
      { barrierColor: 'rgba(0,0,0,0.4)', barrierDismissible: true, label: null },
    )
    .then(() => chosen);
}
