// The passage printed on an open book; each located wrong word is a tap target until the page is
// solved, then it shows its correct word in green.
import { AppImage } from '../../../../../../common/widget/app_image';
import type { FindWrongWordsRange } from '../controller/find_wrong_words_controller';
import type { FindWrongWordsPageModel } from '../model/find_wrong_words_pack_model';

export const FWW_BOOK_RATIO = 1360 / 877;
export const FWW_TEXT_COLOR = '#4F1B0E';
export const FWW_FOUND_COLOR = '#FF471A';
export const FWW_CORRECT_COLOR = '#2E9B4F';

export interface PassageSpan {
  text: string;
  color: string;
  /** The wrong word's index when the span is a tap target. */
  tapIndex: number | null;
  /** The wrong word's index for any word span (tap target or revealed). */
  wordIndex: number | null;
}


/** The passage cut at the located wrong words (ranges sorted and apart). */
export function buildPassageSpans(page: FindWrongWordsPageModel, ranges: readonly FindWrongWordsRange[], found: ReadonlySet<number>, isRevealing: boolean): PassageSpan[] {
  const text = page.wrongPassage;
  if (text === '') return [{ text: '', color: FWW_TEXT_COLOR, tapIndex: null, wordIndex: null }];
  const out: PassageSpan[] = [];
  let cursor = 0;
  for (const r of ranges) {
    if (cursor < r.start) out.push({ text: text.slice(cursor, r.start), color: FWW_TEXT_COLOR, tapIndex: null, wordIndex: null });
    if (isRevealing) {
      out.push({ text: page.wrongWords[r.wordIndex]?.correctWord ?? '', color: FWW_CORRECT_COLOR, tapIndex: null, wordIndex: r.wordIndex });
    } else {
      out.push({ text: text.slice(r.start, r.end), color: found.has(r.wordIndex) ? FWW_FOUND_COLOR : FWW_TEXT_COLOR, tapIndex: r.wordIndex, wordIndex: r.wordIndex });
    }
    cursor = r.end;
  }
  if (cursor < text.length) out.push({ text: text.slice(cursor), color: FWW_TEXT_COLOR, tapIndex: null, wordIndex: null });
  return out;
}

/** The largest box of the book's ratio that fits in `w` × `h`. */
export function fitBookBox(w: number, h: number): { width: number; height: number } {
  const width = Math.max(0, Math.min(w, h * FWW_BOOK_RATIO));
  return { width, height: width / FWW_BOOK_RATIO };
}

export interface FindWrongWordsPassageBookProps {
  page: FindWrongWordsPageModel;
  ranges: readonly FindWrongWordsRange[];
  foundWordIndexes: ReadonlySet<number>;
  isRevealing: boolean;
  onWrongTap: (wordIndex: number) => void;
  /** The game area in pixels and its design scale. */
  width: number;
  height: number;
  s: number;
}

export function FindWrongWordsPassageBook({ page, ranges, foundWordIndexes, isRevealing, onWrongTap, width, height, s }: FindWrongWordsPassageBookProps) {
  const innerW = Math.max(0, width - 40 * s);
  const innerH = Math.max(0, height - 110 * s);
  const box = fitBookBox(innerW, innerH);
  const bookUrl = page.book?.imageUrl.trim() ?? '';
  const spans = buildPassageSpans(page, ranges, foundWordIndexes, isRevealing);
  return (
    <div data-testid="fww-book" data-revealing={isRevealing} style={{ position: 'absolute', left: 20 * s, right: 20 * s, top: 40 * s, bottom: 70 * s, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: box.width, height: box.height }}>
        {bookUrl !== '' && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <AppImage source={bookUrl} fit="fill" width="100%" height="100%" />
          </div>
        )}
        <div
          data-testid="fww-passage"
          style={{
            position: 'absolute',
            left: '10%',
            top: '22%',
            width: '80%',
            height: '62%',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            textAlign: 'center',
            fontFamily: 'ResourceHanRoundedCN',
            fontSize: 18 * s,
            fontWeight: 700,
            lineHeight: 1.5,
            color: FWW_TEXT_COLOR,
            whiteSpace: 'pre-wrap',
          }}
        >
          {spans.map((sp, i) =>
            sp.tapIndex !== null ? (
              <span key={i} data-testid={`fww-word-${sp.tapIndex}`} data-found={foundWordIndexes.has(sp.tapIndex)} onClick={() => onWrongTap(sp.tapIndex as number)} style={{ color: sp.color, cursor: 'pointer' }}>
                {sp.text}
              </span>
            ) : (
              <span key={i} data-testid={sp.wordIndex !== null ? `fww-correct-${sp.wordIndex}` : undefined} style={{ color: sp.color }}>
                {sp.text}
              </span>
            ),
          )}
        </div>
      </div>
    </div>
  );
}
