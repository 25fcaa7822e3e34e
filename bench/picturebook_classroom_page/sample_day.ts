// The sample listen-and-pick day with its pictures bundled into the bench page, named by absolute
// URLs of the page's own origin, and the frame-time probe both pages use.
import { classroomDay } from '../../tools/sample_backend/picturebook_data.mjs';
import audience from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/audience.png?url';
import background from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/background.png?url';
import carry from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/carry.png?url';
import cover from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/cover.png?url';
import digits from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/digits.png?url';
import lowerLid from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/lower_lid.png?url';
import pivot from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/pivot.png?url';
import point from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/point.png?url';
import presenter from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/presenter.png?url';
import share from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/share.png?url';
import sing from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/sing.png?url';
import thinking from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/thinking.png?url';
import upperLid from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/upper_lid.png?url';
import walk from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/walk.png?url';
import winter from '../../tools/sample_backend/picturebook/ant-and-grasshopper/classroom/winter.png?url';

/**
 * Supplies the classroom pages with pictures and with the probes that time them. Asset paths
 * become absolute URLs, and the game's day is made on request by laying those URLs over the sample
 * day. The probes run on animation frames: one waits for an element, one for a paint, and one
 * collects frame gaps, so a page calls the waits before it samples.
 */
const abs = (u: string) => new URL(u, location.href).href;

/**
 * The bare page decodes every entry before it mounts, so a picture added here lengthens that
 * page's preparation.
 */
export const CLASSROOM_PICTURES = { background: abs(background), audience: abs(audience), walk: abs(walk) };

/** The day with bundled pictures; the intro line is silent, so the walk starts a second after "Start the story". */
export function benchClassroomDay(): Record<string, unknown> {
  // The type names scenes because its entries are read below; the other fields only pass through
  // the spread.
  const d = classroomDay() as Record<string, unknown> & { scenes: { id: string }[] };
  // Keyed by scene id. A scene whose id is not here ends up with image undefined, since the spread
  // below replaces whatever it had.
  const images: Record<string, string> = { sing: abs(sing), carry: abs(carry), winter: abs(winter), share: abs(share) };
  // The spread comes first so that the fields after it win over the sample day's own.
  return {
    ...d,
    music: '',
    starAudio: '',
    background: abs(background),
    cover: abs(cover),
    intro: { audio: '', text: 'Hello' },
    art: { audience: abs(audience), digits: abs(digits), presenter: abs(presenter), walk: abs(walk), thinking: abs(thinking), pivot: abs(pivot), point: abs(point), upperLid: abs(upperLid), lowerLid: abs(lowerLid) },
    scenes: d.scenes.map((s) => ({ ...s, image: images[s.id] })),
  };
}

/** The 95th percentile of the frame intervals over `ms`, from animation frames. */
export function frameP95(ms: number): Promise<number> {
  return new Promise((resolve) => {
    const gaps: number[] = [];
    // −1 stands for no frame yet. The first callback only sets the two stamps, so n callbacks give
    // n − 1 gaps.
    let last = -1;
    let start = -1;
    const tick = (now: number) => {
      // Time is counted from the first frame's stamp, which leaves out the wait between the call
      // and that frame.
      if (start < 0) start = now;
      if (last >= 0) gaps.push(now - last);
      last = now;
      // Tested after the gap is stored, so the frame that passes the limit still counts, however
      // long it took.
      if (now - start < ms) requestAnimationFrame(tick);
      else {
        // The comparator is needed because the default sort compares as text and would put 100
        // before 16.7.
        gaps.sort((a, b) => a - b);
        // With 125 gaps the index is floor(118.75) = 118, the 119th smallest. An empty list, as
        // when ms is 0, gives 0.
        resolve(gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] ?? 0);
      }
    };
    requestAnimationFrame(tick);
  });
}

/**
 * The first callback runs before its frame is painted and the second in the next frame, so DOM
 * changes made before the call have had a paint.
 */
export const afterPaint = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

export function whenShown(selector: string): Promise<void> {
  return new Promise((resolve) => {
    // Looks at once and then once a frame, so an element already present resolves without a wait.
    // The promise settles only when the selector matches.
    const check = () => (document.querySelector(selector) ? resolve() : requestAnimationFrame(check));
    check();
  });
}
