// The views both after-you-listen games draw: the boy with his hint bubble and the shadow-reading
// book. They keep no state; the page hands in everything they show.
import type { ReactNode } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import { aylQ4Text, type AylQ4Sentence } from '../after_you_listening_three/model/after_you_listening_three_model';

/**
 * Base colour of the book's lines; the lit part of the current line overrides it.
 */
export const AYL_TEXT_COLOR = '#4F1B0E';
export const AYL_KARAOKE_COLOR = '#307AF2';

/** The page scale: area width / 844, clamped to 0.75 … 1.35. */
export const aylScale = (W: number): number => Math.min(1.35, Math.max(0.75, W / 844));

/**
 * The font size follows the scale between 10 and 19 px. With aylScale the upper bound applies
 * above a scale of about 1.27, since 15 × 1.35 would be 20.25, and the lower one is never reached,
 * since 15 × 0.75 is 11.25.
 */
export const aylTextStyle = (s: number): React.CSSProperties => ({
  fontFamily: 'ResourceHanRoundedCN',
  fontWeight: 700,
  lineHeight: 1.6,
  fontSize: Math.min(19, Math.max(10, 15 * s)),
});

/**
 * The bubble lets taps through to what lies beneath, and `pre-line` keeps the line breaks of the
 * text. The pointer is a square turned by 45 degrees, set half below the bottom edge and centred
 * by its negative margin.
 */
export function AylBoyHintBubble({ text, s, width }: { text: string; s: number; width: number }) {
  return (
    <div data-testid="ayl-hint" style={{ position: 'relative', width, pointerEvents: 'none', display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', background: '#FFFFFF', borderRadius: 22 * s, boxShadow: `0 ${2 * s}px ${8 * s}px rgba(0,0,0,0.08)`, padding: `${10 * s}px ${15 * s}px`, color: '#2A2F36', fontSize: 16 * s, fontWeight: 700, lineHeight: 1.12, whiteSpace: 'pre-line', textAlign: 'center' }}>
        {text}
        <div style={{ position: 'absolute', left: '50%', bottom: -8 * s, width: 16 * s, height: 16 * s, marginLeft: -8 * s, background: '#FFFFFF', transform: 'rotate(45deg)' }} />
      </div>
    </div>
  );
}

/**
 * Both boxes are absolute siblings, so the parent must be positioned and W × H in size. The bubble
 * comes second and is painted over the boy.
 */
export function AylBoyWithHint({ W, H, s, boy, showHint, hintText }: { W: number; H: number; s: number; boy: ReactNode; showHint: boolean; hintText: string }) {
  // At W = 844 and s = 1 the boy starts near 531 and is about 137 wide, so his centre is near 600.
  // The 300-wide bubble then starts near 450, centred on him.
  const left = 0.677 * W - 40 * s;
  const bottom = 0.1 * H - 20 * s;
  const bw = 0.1625 * W;
  const bh = 0.65 * H;
  const text = hintText.trim();
  return (
    <>
      <div data-testid="ayl-boy" style={{ position: 'absolute', left, bottom, width: bw, height: bh, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        {boy}
      </div>
      {showHint && text !== '' && (
        <div style={{ position: 'absolute', left: left + bw / 2 - 150 * s, bottom: bottom + 0.82 * bh + 26 * s }}>
          <AylBoyHintBubble text={text} s={s} width={300 * s} />
        </div>
      )}
    </>
  );
}

/** The current line cut at the highlighted characters (UTF-16 code units, spaces included). */
export function aylKaraokeParts(text: string, highlighted: number): [string, string] {
  // Clamping keeps both pieces valid for a negative or too large count, and together they always
  // give back the text. "Tom can run far now." at 10 becomes "Tom can ru" and "n far now.".
  const n = Math.min(text.length, Math.max(0, highlighted));
  return [text.slice(0, n), text.slice(n)];
}

/**
 * Shows the previous, current and next sentence, with the neighbours dimmed to 0.4. The text stays
 * mounted while `textVisible` is false, so that its opacity can fade over 900 ms.
 */
export function AylQ4Book({ sentences, sentenceIndex, highlightedChars, bookUrl, textVisible, s, W, H }: { sentences: readonly AylQ4Sentence[]; sentenceIndex: number; highlightedChars: number; bookUrl: string | null; textVisible: boolean; s: number; W: number; H: number }) {
  const bw = 0.535 * W;
  // The text is placed by `bh`, but the box and its picture are 1.34 × `bh` high. At W = 844 that
  // is about 220 against 294, with the text starting about 88 below the top.
  const bh = bw * 0.4866666666666667;
  // An index outside the list gives an empty line instead of an error.
  const current = sentences[sentenceIndex] ? aylQ4Text(sentences[sentenceIndex]) : '';
  const prev = sentenceIndex > 0 && sentences[sentenceIndex - 1] ? aylQ4Text(sentences[sentenceIndex - 1]) : null;
  const next = sentences[sentenceIndex + 1] ? aylQ4Text(sentences[sentenceIndex + 1]) : null;
  const [lit, rest] = aylKaraokeParts(current, highlightedChars);
  const line: React.CSSProperties = { textAlign: 'center', color: AYL_TEXT_COLOR };
  return (
    <div data-testid="ayl-q4-book" style={{ position: 'absolute', left: 0.1 * W, bottom: 0.1 * H, width: bw, height: 1.34 * bh }}>
      {bookUrl && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={bookUrl} fit="fill" width="100%" height="100%" errorBuilder={() => null} />
        </div>
      )}
      <div style={{ position: 'absolute', left: 0.085 * bw, top: 0.4 * bh, width: 0.82 * bw, opacity: textVisible ? 1 : 0, transition: 'opacity 900ms cubic-bezier(0.33, 1, 0.68, 1)', ...aylTextStyle(s) }}>
        <div style={{ ...line, opacity: prev === null ? 0 : 0.4 }}>{prev ?? ' '}</div>
        <div style={{ height: 4 * s }} />
        <div data-testid="ayl-q4-line" data-lit={lit.length} style={line}>
          <span style={{ color: AYL_KARAOKE_COLOR }}>{lit}</span>
          <span>{rest}</span>
        </div>
        {next !== null && (
          <>
            <div style={{ height: 4 * s }} />
            <div style={{ ...line, opacity: 0.4 }}>{next}</div>
          </>
        )}
      </div>
    </div>
  );
}
