// The crazy grammar scene's parts: the sentence panel, the words capsule, the joystick and the
// okay button, and the finger that points at the joystick after a wrong answer.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { fitFontSize } from '../../../../../../common/widget/auto_fit_text';
import { GameFingerTapHint } from '../../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { KetTextStyles } from '../../../../../../common/typography/ket_typography';
import { AppImage } from '../../../../../../common/widget/app_image';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import { CgFeedback } from '../components/crazy_grammar_studio_component_state';
import type { CrazyQuestion } from '../model/crazy_question';
import type { RunClockGroup } from '../../../../../../common/game/run_clock';
import { CrazyJoystickMotion, CrazyOkayMotion } from './crazy_control_motion';
import { crazyBlankBarThickness, crazyCapsuleFontSize, crazyCapsulePadding, crazyPanelFontSize, type CrazyGrammarSceneLayout, type SceneRect } from './crazy_grammar_scene_layout';

export const CG_CORRECT_PICTURE = 'assets/game/writing/crazy_grammer/correct_feedback.png';
/** Shown for a control whose animation the pack does not give. */
export const CG_JOYSTICK_PICTURE = 'assets/game/writing/crazy_grammer/joystick.png';
export const CG_OKAY_PICTURE = 'assets/game/writing/crazy_grammer/okay.png';

/**
 * Turns a layout rectangle into a box placed in pixels from the nearest positioned ancestor, which
 * has to share the rectangle's origin.
 */
const at = (r: SceneRect): CSSProperties => ({ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height });

/**
 * Draws the sentence as prefix, blank and suffix in a single span, so that it wraps as running
 * text. Correct feedback takes the whole sentence away and puts a picture in its place; wrong
 * feedback only pales the colours of the text and the blank.
 */
export function CrazyMainPanel({ scale, question, feedback }: { scale: number; question: CrazyQuestion; feedback: CgFeedback }) {
  // Nothing sets this back, so after one failed load a correct answer shows an empty panel for as
  // long as the component lives. The sentence does not come back in the picture's place.
  const [pictureFailed, setPictureFailed] = useState(false);
  const wrong = feedback === CgFeedback.wrong;
  const size = crazyPanelFontSize(scale);
  const base = { ...KetTextStyles.letListenQuestionParchment(size, wrong ? '#BDBDBD' : '#424242', 700, 1.25) };
  const blankColour = wrong ? '#E0E0E0' : '#9E9E9E';
  // Matches a blank that begins with hyphens, after optional spaces. The hyphen count sets the
  // bar's width and the spaces after them are kept as text: three hyphens and a space at size 28
  // give a bar of 3 × 28 × 0.42 = 35.28 px, then the space. A blank of another form, such as
  // underscores, does not match and is written out as it stands.
  const bar = /^\s*(-+)(\s*)/.exec(question.blank);
  return (
    <div data-testid="crazy-panel" style={{ width: '100%', height: '100%', borderRadius: 18 * scale, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {feedback === CgFeedback.correct ? (
        !pictureFailed && (
          <div data-testid="crazy-correct-picture" style={{ width: 305, height: 140 }}>
            <AppImage source={CG_CORRECT_PICTURE} fit="contain" width="100%" height="100%" errorBuilder={() => { setPictureFailed(true); return null; }} />
          </div>
        )
      ) : (
        <div style={{ maxHeight: '100%', overflowY: 'auto', textAlign: 'center' }}>
          <span data-testid="crazy-sentence" style={base}>
            {question.prefix !== '' && question.prefix}
            {bar ? (
              <>
                <span data-testid="crazy-blank-bar" style={{ display: 'inline-block', width: bar[1].length * size * 0.42, height: crazyBlankBarThickness(scale), background: blankColour, verticalAlign: 'baseline', position: 'relative', bottom: size * 0.08 }} />
                {bar[2] !== '' && bar[2]}
              </>
            ) : (
              <span style={{ color: blankColour, letterSpacing: 0.5 }}>{question.blank}</span>
            )}
            {question.suffix}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Finds its font size by measuring two hidden copies of the text, then draws the visible text at
 * that size. The line clamp on the visible copy is the last resort for text that is still too long
 * at the smallest size allowed.
 */
export function CrazyWordsCapsule({ scale, text, width, height }: { scale: number; text: string; width: number; height: number }) {
  const base = crazyCapsuleFontSize(scale);
  const pad = crazyCapsulePadding(scale);
  // Lines as tall as the font's own ascent and descent, so descenders are whole.
  const face = { ...KetTextStyles.letListenQuestionParchment(base, '#1E88E5', 400), lineHeight: 'normal', textAlign: 'center', wordBreak: 'break-word' } as const;
  // This copy wraps at the capsule's inner width and shows how tall the whole text stands; the
  // other never wraps and gives the height of one line at the same size.
  const probe = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(base);
  // Two lines of the capsule's own size do not fit its box: the text takes the largest size at
  // which all of it stands inside the padding, in one line or two, and is cut only below the size
  // at which two lines fill it.
  useLayoutEffect(() => {
    // Measuring in a layout effect means the new size is set before the browser paints, so the
    // text is not seen jumping from one size to another.
    const p = probe.current;
    const l = line.current;
    if (!p || !l) return;
    const room = height - 2 * pad;
    // Sets the size straight on the element and reads the height back, which forces a layout at
    // once. Every reading sets its own size first, so whatever an earlier run left on the copies
    // does not matter.
    const tall = (el: HTMLElement, s: number) => {
      el.style.fontSize = `${s}px`;
      return el.offsetHeight;
    };
    const oneLine = tall(l, base);
    // A line without height, as with empty text or where there is no layout, would make the
    // division below meaningless, and padding that uses up the whole height leaves nothing to fit
    // into. Both cases keep the base size.
    if (oneLine <= 0 || room <= 0) return setSize(base);
    // The ratio is the share of the base size at which two lines just fill the room: with 60 px of
    // room and a 40 px line it is 60 / 80 = 0.75. It is capped at 1, so roomy capsules never ask
    // for text above the base size.
    setSize(fitFontSize(base, Math.min(1, room / (2 * oneLine)), (s) => {
      const h = tall(p, s);
      // The text must fit the room and also take no more than two lines at this size. The half
      // pixel allows for offsetHeight being rounded to whole pixels.
      return h <= room + 0.5 && h <= 2 * tall(l, s) + 0.5;
    }));
  }, [text, base, pad, width, height]);
  // Hidden by visibility and not by display, because an element without a box would measure 0.
  // Absolute placing keeps the copies from pushing the visible text aside.
  const hidden = { ...face, position: 'absolute', left: pad, top: pad, visibility: 'hidden' } as const;
  return (
    <div style={{ width, height, padding: pad, boxSizing: 'border-box', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={probe} aria-hidden style={{ ...hidden, width: Math.max(0, width - 2 * pad) }}>{text}</div>
      <div ref={line} aria-hidden style={{ ...hidden, whiteSpace: 'nowrap' }}>{text}</div>
      <div data-testid="crazy-capsule" data-font-size={size} style={{ ...face, fontSize: size, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </div>
    </div>
  );
}

/**
 * Chooses the animation when there is an address and the still picture otherwise. The animation
 * name is also written to the element's data, so it can be read in both cases, though the picture
 * does not change with it.
 */
function ControlDisplay({ url, fallback, size, name, opacity, testId }: { url: string; fallback: string; size: number; name: string; opacity: number; testId: string }) {
  return (
    <div data-testid={testId} data-animation={name} style={{ width: size, height: size, opacity, transition: 'opacity 120ms' }}>
      {url !== '' ? <QOVRiveWidget source={url} size={size} animationNameOverride={name} /> : <AppImage source={fallback} fit="contain" width={size} height={size} />}
    </div>
  );
}

export function CrazyJoystickFrameOptions({ size, enabled, wrongCount, onTap, animationUrl, clock }: { size: number; enabled: boolean; wrongCount: number; onTap: () => void; animationUrl: string; clock: RunClockGroup }) {
  // The motion object keeps the animation name outside React's state. This counter exists only to
  // give it a way to ask for a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const motion = useRef<CrazyJoystickMotion | null>(null);
  // Created on the first render and kept for the component's life, so the clock passed at that
  // time is the one it uses; a different clock in a later render is not picked up.
  motion.current ??= new CrazyJoystickMotion(rebuild, clock);
  const m = motion.current;
  const url = animationUrl.trim();
  // Runs after the render and again only when one of these values changes, so the motion hears of
  // a new wrong answer through the raised count and not through every redraw.
  useEffect(() => m.update({ enabled, wrongCount, hasAnimation: url !== '' }), [m, enabled, wrongCount, url]);
  // Kept apart from the update effect: joined to it, the cleanup would dispose the motion at every
  // change of the props and not just when the control goes away.
  useEffect(() => () => m.dispose(), [m]);
  return (
    <div data-testid="crazy-joystick-tap" onClick={() => m.tap(enabled, onTap)} style={{ width: size, height: size, cursor: 'pointer' }}>
      <ControlDisplay url={url} fallback={CG_JOYSTICK_PICTURE} size={size} name={m.name} opacity={enabled ? 1 : 0.45} testId="crazy-joystick" />
    </div>
  );
}

/**
 * Unlike the joystick it has no update effect. The motion learns whether the button is enabled and
 * has an animation at the moment of each tap.
 */
export function CrazyOkayButton({ size, enabled, onTap, animationUrl, clock }: { size: number; enabled: boolean; onTap: () => void; animationUrl: string; clock: RunClockGroup }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const motion = useRef<CrazyOkayMotion | null>(null);
  motion.current ??= new CrazyOkayMotion(rebuild, clock);
  const m = motion.current;
  const url = animationUrl.trim();
  useEffect(() => () => m.dispose(), [m]);
  return (
    <div data-testid="crazy-okay-tap" onClick={() => m.tap(enabled, url !== '', onTap)} style={{ width: size, height: size, cursor: 'pointer' }}>
      <ControlDisplay url={url} fallback={CG_OKAY_PICTURE} size={size} name={m.name} opacity={enabled ? 1 : 0.42} testId="crazy-okay" />
    </div>
  );
}

export interface CrazyGrammarSceneControlsProps {
  layout: CrazyGrammarSceneLayout;
  scale: number;
  /**
   * Dims both controls when false, but the click handlers stay attached and pass the value on,
   * leaving the motion to decide what a tap does.
   */
  enabled: boolean;
  /**
   * Feeds the joystick's motion, while the separate wrong flag below shows or hides the finger.
   */
  wrongCount: number;
  capsuleText: string;
  wrong: boolean;
  joystickUrl: string;
  okayUrl: string;
  onJoystick: () => void;
  onOkay: () => void;
  /** The game's clock: the controls' swings stand while the game is paused. */
  clock: RunClockGroup;
}

export function CrazyGrammarSceneControls(p: CrazyGrammarSceneControlsProps) {
  const joy = p.layout.joystickScreenRect;
  const okay = p.layout.okayScreenRect;
  const words = p.layout.wordsTextScreenRect;
  // The finger's box is a square as wide as the joystick and centred on it. For a joystick 100
  // wide and 120 high at top 10, the finger's top is 10 + 60 - 50 = 20.
  const side = joy.width;
  return (
    <>
      <div style={at(joy)}>
        <CrazyJoystickFrameOptions size={joy.width} enabled={p.enabled} wrongCount={p.wrongCount} onTap={p.onJoystick} animationUrl={p.joystickUrl} clock={p.clock} />
      </div>
      <div style={at(okay)}>
        <CrazyOkayButton size={okay.width} enabled={p.enabled} onTap={p.onOkay} animationUrl={p.okayUrl} clock={p.clock} />
      </div>
      <div style={at(words)}>
        <CrazyWordsCapsule scale={p.scale} text={p.capsuleText} width={words.width} height={words.height} />
      </div>
      <div data-testid="crazy-finger" data-shown={p.wrong ? '1' : '0'} style={{ position: 'absolute', left: joy.left + joy.width / 2 - side / 2, top: joy.top + joy.height / 2 - side / 2, width: side, height: side, pointerEvents: 'none', opacity: p.wrong ? 1 : 0, transition: 'opacity 250ms' }}>
        <GameFingerTapHint />
      </div>
    </>
  );
}
