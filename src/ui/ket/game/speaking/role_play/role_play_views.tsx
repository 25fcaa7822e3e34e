// The first scene's views: one dialogue page (band with the two characters and the two bubbles,
// then the phrase cards), a phrase card and a thought bubble. They draw the scene's state and hand
// taps back; the only motion of their own is the characters' bobbing (CSS).
import type { CSSProperties, ReactNode } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import { AutoFitRichText, AutoFitText, type RichSpan } from '../../../../../common/widget/auto_fit_text';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { KetTextStyles } from '../../../../../common/typography/ket_typography';
import { RiveUtil } from '../../../../../common/utils/rive_util';
import type { RolePlayQ1LayerOption } from './role_play_state';
import { sheetAhead } from '../../../../../common/design/hoisted_style';

const BLUE = '#0065BD';
/**
 * Moves from rest up by --bob pixels. The variable must be a plain number, because the calc
 * multiplies it by -1px to make it a length.
 */
const BOB = '@keyframes role-play-bob { from { transform: translateY(0) } to { transform: translateY(calc(var(--bob) * -1px)) } }';
const ROLE_PLAY_BOB_SHEET = sheetAhead('role-play-bob', BOB);

/**
 * Each direction takes 2200 ms and alternate plays it back, so a full rise and fall lasts 4400 ms.
 * The height is 5 px at scale 1 and 10 px at scale 2. The keyframes must be on the screen too, or
 * the element stays still.
 */
export const rolePlayBobStyle = (s: number): CSSProperties => ({ animation: 'role-play-bob 2200ms ease-in-out infinite alternate', ['--bob' as string]: 5 * s });

/** The bobbing keyframes, once per screen. */
export function RolePlayBobKeyframes() {
  return ROLE_PLAY_BOB_SHEET;
}

/**
 * The glow is six shadows of one colour stacked without offset, from a wide blur to a tight one.
 * The radii grow with s like the font, so the tightest is 1.278 px at scale 1 and 2.556 px at
 * scale 2.
 */
export function rolePlayPickedWordStyle(s: number): CSSProperties & { fontSize: number } {
  const glow = [53.685, 30.677, 17.895, 8.947, 2.556, 1.278].map((r) => `0 0 ${r * s}px #FEF267`).join(', ');
  return { fontFamily: 'Yuanti_SC', fontSize: 16 * s, fontWeight: 400, lineHeight: 1.17, color: '#1A3A6E', textShadow: glow };
}

const lineStyle = (s: number) => ({ ...KetTextStyles.letListenQuestionParchment(16 * s, BLUE, 700, 1.25) });

/** The answer line: the text before the first run of underscores, the blank (the pick's label, else eight underscores), the rest. */
export function rolePlayAnswerSpan(answerText: string, pickedLabel: string | null, s: number): RichSpan {
  // Only the first run of underscores is the blank: 'I like ___ today' with the pick 'apples'
  // becomes 'I like ', 'apples' and ' today'. A later run stays in the text as written.
  const m = /_+/.exec(answerText);
  // A line without underscores goes whole into the first part, so the blank or the pick is
  // appended at its end.
  const before = m ? answerText.slice(0, m.index) : answerText;
  const after = m ? answerText.slice(m.index + m[0].length) : '';
  // The test is for null, not for blank text: an empty label still counts as picked and leaves no
  // underscores.
  const blank: RichSpan = pickedLabel !== null ? { text: pickedLabel, style: rolePlayPickedWordStyle(s), key: 'blank' } : { text: '________', style: { color: BLUE }, key: 'blank' };
  const children: RichSpan[] = [{ text: before, key: 'before' }, blank];
  if (after !== '') children.push({ text: after, key: 'after' });
  return { style: lineStyle(s), children };
}

/**
 * A blank URL gives an empty box of the same size, so the layout around it does not shift. The
 * alignment reaches only the plain image; the Rive branch ignores it.
 */
export function rolePlayCharacterMedia(url: string, width: number, height: number, alignment = 'center'): ReactNode {
  const src = url.trim();
  if (src === '') return <div style={{ width, height }} />;
  if (RiveUtil.isRiveSrc(src)) return <QOVRiveWidget source={src} width={width} height={height} state={OptionState.normal} completionFallbackMs={10_000} />;
  return <AppImage source={src} width={width} height={height} fit="contain" alignment={alignment} />;
}

/**
 * Playing chooses both the source and, for a Rive source, the animation: 'tips' while playing,
 * 'default' otherwise. The band below passes the same URL for both cases, so there a plain image
 * looks the same whether or not its clip plays. The insets limit the area in which the children
 * are centred.
 */
export function RolePlayThoughtBubble({ idleUrl, playingUrl, playing, width, height, insetLeft, insetRight, children }: { idleUrl: string; playingUrl: string; playing: boolean; width: number; height: number; insetLeft: number; insetRight: number; children: ReactNode }) {
  const src = (playing ? playingUrl : idleUrl).trim();
  // With a blank source the media stays null, but the children are still drawn, so the text
  // survives a missing bubble.
  let media: ReactNode = null;
  if (src !== '' && RiveUtil.isRiveSrc(src)) media = <QOVRiveWidget source={src} width={width} height={height} state={OptionState.normal} animationNameOverride={playing ? 'tips' : 'default'} completionFallbackMs={10_000} />;
  else if (src !== '') media = <AppImage source={src} width={width} height={height} fit="cover" />;
  return (
    <div data-testid="rp-bubble" data-playing={playing ? '1' : '0'} style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{media}</div>
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: insetLeft, right: insetRight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
    </div>
  );
}

export interface RolePlayBandProps {
  bandWidth: number;
  bandHeight: number;
  s: number;
  questionText: ReactNode;
  questionPlaying: boolean;
  answerPlaying: boolean;
  answerLine: ReactNode;
  fishUrl: string;
  davavUrl: string;
  questionBubbleUrl: string;
  answerBubbleUrl: string;
}

/** The two characters and the two bubbles of one dialogue line pair. */
export function RolePlayConversationMidBand(p: RolePlayBandProps) {
  // Positions are design units times s, and the bubbles also shift with a share of the band width
  // b. At s = 1 and b = 812 the question starts at 220 - 40.6 + 18 - 36 = 161.4 px and the answer
  // at 158.06 + 64.96 - 36 = 187.02 px.
  const { s, bandWidth: b } = p;
  const bw = 495.88 * s;
  const qh = 123.771648 * s;
  // The answer bubble is 22 percent taller than the question bubble: about 151 px against 123.8 px
  // at scale 1.
  const ah = qh * 1.22;
  // The bubbles come after the characters and so paint over them. The second character's tilt sits
  // on an inner element because the bobbing animates the transform of the outer one and would
  // override a rotation set there. The two bubbles use mirrored insets, 64 and 22 against 22 and
  // 64.
  return (
    <div style={{ position: 'relative', width: b, height: p.bandHeight }}>
      <div style={{ position: 'absolute', left: -24 * s, top: 17.35 * s, ...rolePlayBobStyle(s) }}>{rolePlayCharacterMedia(p.fishUrl, 197.54 * s, 167.72 * s)}</div>
      <div style={{ position: 'absolute', right: -10 * s, top: 68.42 * s, ...rolePlayBobStyle(s) }}>
        <div style={{ transform: 'rotate(-0.05rad)', transformOrigin: 'bottom right' }}>{rolePlayCharacterMedia(p.davavUrl, 218.86 * s, 134.28 * s, 'right bottom')}</div>
      </div>
      <div data-testid="rp-question" style={{ position: 'absolute', left: 220 * s - 0.05 * b + 18 * s - 36 * s, top: -11 * s }}>
        <RolePlayThoughtBubble idleUrl={p.questionBubbleUrl} playingUrl={p.questionBubbleUrl} playing={p.questionPlaying} width={bw} height={qh} insetLeft={64 * s} insetRight={22 * s}>
          <div style={{ width: 352 * s, height: 60 * s, transform: `translate(${s}px, ${-3 * s}px)` }}>{p.questionText}</div>
        </RolePlayThoughtBubble>
      </div>
      <div data-testid="rp-answer" style={{ position: 'absolute', left: (b - bw) / 2 + 0.08 * b - 36 * s, top: 84 * s }}>
        <RolePlayThoughtBubble idleUrl={p.answerBubbleUrl} playingUrl={p.answerBubbleUrl} playing={p.answerPlaying} width={bw} height={ah} insetLeft={22 * s} insetRight={64 * s}>
          <div style={{ width: 352 * s, height: 0.94 * ah, transform: `translate(${s}px, ${-3 * s}px)` }}>{p.answerLine}</div>
        </RolePlayThoughtBubble>
      </div>
    </div>
  );
}

export function RolePlayOptionCard({ imageUrl, label, onTap, state, borderUrl }: { imageUrl: string; label: string; onTap: () => void; state: OptionState; borderUrl: string }) {
  // Only a Rive source is drawn as a border; with any other value the card shows just its picture
  // and label. The option state is passed to that border widget, while the picture and label look
  // the same in every state.
  const border = borderUrl.trim();
  // Inner boxes are percentages of a 707 by 536 design, so they scale with the card. The picture
  // spans 707 - 134 - 170 = 403 units across and runs from 108 down to 108 + 250 = 358, exactly
  // where the label box starts. Moving one edge means moving the other.
  return (
    <div
      data-testid="rp-option"
      data-state={state}
      role="button"
      onClick={onTap}
      style={{ position: 'relative', height: '100%', aspectRatio: '707 / 536', maxWidth: '100%', margin: '0 auto', alignSelf: 'flex-end', cursor: 'pointer', containerType: 'size' }}
    >
      {border !== '' && RiveUtil.isRiveSrc(border) && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <QOVRiveWidget source={border} state={state} completionFallbackMs={10_000} />
        </div>
      )}
      <div style={{ position: 'absolute', left: `${(134 / 707) * 100}%`, right: `${(170 / 707) * 100}%`, top: `${(108 / 536) * 100}%`, height: `${(250 / 536) * 100}%` }}>
        {imageUrl !== '' && <AppImage source={imageUrl} width="100%" height="100%" fit="cover" />}
      </div>
      <div style={{ position: 'absolute', left: `${(75 / 707) * 100}%`, right: `${(105 / 707) * 100}%`, top: `${(358 / 536) * 100}%`, height: `${(100 / 536) * 100}%`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '100%', height: '100%' }}>
          <AutoFitText text={label} style={{ ...KetTextStyles.letListenQuestionParchment(16, '#4A2C12', 400, 1.0) }} maxLines={1} minScale={0.4} />
        </div>
      </div>
    </div>
  );
}

export interface RolePlayQ1LayerProps {
  s: number;
  width: number;
  height: number;
  pickedIndex: number | null;
  questionPlaying: boolean;
  answerPlaying: boolean;
  /**
   * When false the cards are still drawn but their taps are dropped.
   */
  interactive: boolean;
  onTap: (i: number) => void;
  /**
   * Matched to options by index; a missing entry is drawn as normal.
   */
  optionStates: readonly OptionState[];
  questionText: string;
  answerText: string;
  options: readonly RolePlayQ1LayerOption[];
  fishUrl: string;
  davavUrl: string;
  questionBubbleUrl: string;
  answerBubbleUrl: string;
}

/** One dialogue page: the band over the row of phrase cards. */
export function RolePlayQ1Layer(p: RolePlayQ1LayerProps) {
  const { s, width: w, height: h } = p;
  // An index outside the options counts as no pick, so with three options an index of 3 leaves the
  // underscores in place instead of failing on a missing label.
  const picked = p.pickedIndex !== null && p.pickedIndex >= 0 && p.pickedIndex < p.options.length ? p.options[p.pickedIndex].label : null;
  const line = <AutoFitRichText span={rolePlayAnswerSpan(p.answerText, picked, s)} minScale={0.45} />;
  const question = <AutoFitText text={p.questionText} style={lineStyle(s)} minScale={0.5} />;
  // The band and the card row overlap on purpose of the numbers: at s = 1 and h = 375 the band is
  // 276 px high, while the 200 px row starts at 175, so they share 101 px. The row comes later and
  // paints on top. The band height is held at 0 or more for very low screens.
  return (
    <div data-testid="rp-layer" style={{ position: 'absolute', inset: 0 }}>
      <RolePlayConversationMidBand
        bandWidth={w}
        bandHeight={Math.max(0, h - 99 * s)}
        s={s}
        questionText={question}
        questionPlaying={p.questionPlaying}
        answerPlaying={p.answerPlaying}
        answerLine={line}
        fishUrl={p.fishUrl}
        davavUrl={p.davavUrl}
        questionBubbleUrl={p.questionBubbleUrl}
        answerBubbleUrl={p.answerBubbleUrl}
      />
      <div style={{ position: 'absolute', left: 0.06 * w, right: 0.06 * w, bottom: 0, height: 200 * s, display: 'flex' }}>
        {p.options.map((o, i) => (
          <div key={i} style={{ flex: '1 1 0', height: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
            <RolePlayOptionCard imageUrl={o.imageUrl} label={o.label} borderUrl={o.borderUrl} state={p.optionStates[i] ?? OptionState.normal} onTap={() => (p.interactive ? p.onTap(i) : undefined)} />
          </div>
        ))}
      </div>
    </div>
  );
}
