// The baseline of let's read's first frame: a React page that draws the same header, board,
// passage of twenty lines with ten blue keywords, question and four answer boxes (pictures from
// the sample backend named in "?media=") when asked, and times it.
import { mountTimedShow } from '../ket_bare/timed_show';

/**
 * URLSearchParams.get returns null for an absent parameter; the fallback keeps the text "null" out
 * of the picture URLs.
 */
const media = new URLSearchParams(location.search).get('media') ?? '';
const board = `${media}/media/ket_repeat_read/board.png`;
const picture = `${media}/media/ket_repeat_read/cat_story.png`;
const WORDS = ['cat', 'dog', 'sun', 'tree', 'book', 'milk', 'park', 'ball', 'fish', 'bird'];
/**
 * Thirty sentences, with the second word taken three places further on and both indexes wrapping
 * at ten. Sentence 0 pairs cat with tree; sentence 29 pairs bird (29 % 10 = 9) with sun (32 % 10 =
 * 2).
 */
const text = Array.from({ length: 30 }, (_, i) => `The ${WORDS[i % 10]} and the ${WORDS[(i + 3) % 10]} play all day long in the sun.`).join(' ');
/**
 * The capture group makes split keep the matched words, so plain text lands on even indexes and
 * keywords on odd ones. Each sentence holds three matches, its two chosen words and the closing
 * "sun", which gives 90 keywords among 181 parts. The pattern repeats the words of WORDS: one
 * added only there would be drawn uncoloured.
 */
const parts = text.split(/(cat|dog|sun|tree|book|milk|park|ball|fish|bird)/);

/**
 * Index keys are enough for the spans because parts never changes. The passage is cut off at 420
 * px at most, and the answer letters come from character codes, 65 + 0 giving A and 65 + 3 giving
 * D.
 */
function Screen() {
  return (
    <div id="game" style={{ position: 'absolute', inset: '18px 56px', display: 'flex', flexDirection: 'column', fontFamily: 'sans-serif' }}>
      <div style={{ paddingLeft: 90, fontSize: 24, fontWeight: 800 }}>A Long Day</div>
      <div style={{ paddingLeft: 90, fontSize: 15, fontWeight: 700 }}>by Sam</div>
      <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <div style={{ width: '40%', position: 'relative' }}>
          <img src={board} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
          <img src={picture} alt="" style={{ position: 'absolute', left: '6%', top: '14%', width: '88%', height: '53%', objectFit: 'contain' }} />
        </div>
        <div style={{ flex: 1, marginLeft: 10, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, fontSize: 14, lineHeight: 1.5, maxHeight: 420, overflow: 'hidden' }}>
            {parts.map((p, i) => (i % 2 === 1 ? <span key={i} style={{ color: '#245CB5' }}>{p}</span> : <span key={i}>{p}</span>))}
          </div>
          <div style={{ fontSize: 18, fontWeight: 900 }}>Who plays in the sun?</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 12 }}>
            {['the cat', 'the car', 'the cup', 'the cap'].map((o, i) => (
              <div key={o} style={{ width: 200, height: 44, border: '1.2px solid #ddd', borderRadius: 10, background: '#fff' }}>
                {String.fromCharCode(65 + i)} {o}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

// The array names both pictures that Screen draws, so the two need to be kept in step.
mountTimedShow(Screen, [board, picture]);
