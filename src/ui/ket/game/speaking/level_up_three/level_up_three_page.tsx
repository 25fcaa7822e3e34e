/*
 * Draws the game from two state objects and sends taps back to them. The page state supplies the
 * background, the current page and its scene; the scene supplies the phase, the animation values
 * and which buttons are active. First the intro plays as an overlay, and its end asks the page
 * state to begin play; only then is a scene drawn. Within a scene, one component places the blimp
 * and banner from the animation values and another maps the buttons to scene methods. Apart from
 * one-shot and failed-picture flags, no game state is kept here.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import { AppImage } from '../../../../../common/widget/app_image';
import { AutoFitText } from '../../../../../common/widget/auto_fit_text';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import { LEVEL_UP_STAR, LevelUpBackground, levelUpScale } from '../level_up/level_up_common_views';
import { levelUpEaseIn, levelUpEaseOut } from '../level_up/level_up_motion';
import { levelUpLooksLikeRive } from '../level_up/level_up_pack_model';
import { LEVEL_UP_THREE_INTRO_RIVE, LEVEL_UP_THREE_ROUTE, LevelUpThreePageState } from './level_up_three_page_state';
import type { LevelUpThreeGameSceneState } from './level_up_three_scene_state';

export const L3_HINT_BTN = 'assets/common/prompt_btn.png';
export const L3_RECORD_BTN = 'assets/common/record_btn.png';
export const L3_REPLAY_BTN = 'assets/common/play_recording_btn.png';
const INTRO_WATCHDOG_MS = 10_000;

/**
 * The optional chaining lets this run where import.meta.env does not exist; it then prints
 * nothing, as it does in test mode and outside development.
 */
function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

/** The opening animation's "tips" along the bottom; it ends when played, failed, or after 10 s. */
export function LevelUpThreeIntroScene({ width, scale, onFinished }: { width: number; scale: number; onFinished: () => void }) {
  // Completion, an error and the fallback timer all lead to advance, and more than one may fire.
  // The ref changes at once without a render, so onFinished runs a single time.
  const done = useRef(false);
  const advance = () => {
    if (done.current) return;
    done.current = true;
    onFinished();
  };
  // The strip is 844 units wide and shrinks when the given scale would make it wider than the
  // screen. With width 422 and scale 0.8, s is 0.5, so the strip is 422 wide and starts at 0; with
  // width 1000 and scale 1 it is 844 wide and starts at 78.
  const s = Math.min(scale, width / 844);
  return (
    <div data-testid="l3-intro" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: (width - 844 * s) / 2, bottom: 10, width: 844 * s, height: 234 * s }}>
        <QOVRiveWidget source={LEVEL_UP_THREE_INTRO_RIVE} width={844 * s} height={234 * s} state={OptionState.normal} animationNameOverride="tips" onCompleted={advance} onError={advance} completionFallbackMs={INTRO_WATCHDOG_MS} />
      </div>
    </div>
  );
}

/**
 * With empty media, or a picture that fails, the sentence is still drawn, because it lies in its
 * own layer above. The text box leaves uneven margins: a 400 by 200 blimp gives 40 on the left, 80
 * on the right, 30 above and 60 below, so 280 by 110 for the text.
 */
export function LevelUpThreeBlimpWidget({ text, width, height, scale, media }: { text: string; width: number; height: number; scale: number; media: string }) {
  const m = media.trim();
  return (
    <div data-testid="l3-blimp" style={{ position: 'relative', width, height }}>
      {m !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          {levelUpLooksLikeRive(m) ? <QOVRiveWidget source={m} width={width} height={height} state={OptionState.normal} /> : <AppImage source={m} width="100%" height="100%" fit="fill" errorBuilder={() => null} />}
        </div>
      )}
      <div style={{ position: 'absolute', left: 0.1 * width, top: 0.15 * height, right: 0.2 * width, bottom: 0.3 * height, display: 'flex', alignItems: 'center' }}>
        <AutoFitText text={text} style={{ color: '#3D2B1F', fontSize: 17 * scale, fontWeight: 700 }} />
      </div>
    </div>
  );
}

/** A button picture, or a drawn round button when the picture fails. */
function RoundButton({ testId, asset, size, h, color, symbol, active, onTap }: { testId: string; asset: string; size: number; h?: number; color: string; symbol: string; active: boolean; onTap: () => void }) {
  // Once set, this stays set until the button is mounted again; a new asset passed to the same
  // button would not clear it.
  const [failed, setFailed] = useState(false);
  return (
    <div data-testid={testId} data-active={active ? '1' : '0'} onClick={() => active && onTap()} style={{ width: size, height: h ?? size, opacity: active ? 1 : 0.5, cursor: active ? 'pointer' : undefined }}>
      {failed ? (
        <div style={{ width: '100%', height: '100%', borderRadius: '50%', background: color, color: '#FFFFFF', fontWeight: 700, fontSize: 0.35 * size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{symbol}</div>
      ) : (
        <AppImage
          source={asset}
          width="100%"
          height="100%"
          fit="contain"
          errorBuilder={() => {
            debugPrint(`⚠️ [L3Game] asset load failed: ${asset}`);
            // The builder has to return a node, so the state change is put off to a microtask
            // rather than made while the picture may still be rendering.
            queueMicrotask(() => setFailed(true));
            return null;
          }}
        />
      )}
    </div>
  );
}

/**
 * The bars are shares of the badge size: at 79 by 81 each is about 10.3 wide and 32.4 high, with a
 * gap of 7.9. Unlike the round buttons it has no inactive state, since it is mounted only while
 * recording.
 */
function PauseBadge({ w, h, onTap }: { w: number; h: number; onTap: () => void }) {
  const bw = 0.13 * w;
  const bh = 0.4 * h;
  return (
    <div data-testid="l3-stop" onClick={onTap} style={{ width: w, height: h, borderRadius: '50%', background: '#E53935', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.1 * w, cursor: 'pointer' }}>
      <div style={{ width: bw, height: bh, borderRadius: bw / 2, background: '#FFFFFF' }} />
      <div style={{ width: bw, height: bh, borderRadius: bw / 2, background: '#FFFFFF' }} />
    </div>
  );
}

/**
 * The drawn part of a page. The hint voice is left out because the page state hands it straight to
 * the scene.
 */
interface SceneTexts {
  sentence: string;
  blimpMedia: string;
  answerImage: string;
  answerText: string;
}

/**
 * Places and sizes are shares of the scene's width and height, so the parts keep their relation on
 * other screens; the scale is used for font sizes and for tucking the banner 50 units up behind
 * the blimp, which is drawn later and so covers it.
 */
const BlimpAndBanner = observer(function BlimpAndBanner({ scene, page: p, w, h, s }: { scene: LevelUpThreeGameSceneState; page: SceneTexts; w: number; h: number; s: number }) {
  const bw = 0.5011018957345972 * w;
  const bh = 0.3511153846153846 * h;
  const top = 0.15897435897435896 * h;
  const rest = 0.24945497630331753 * w;
  // The blimp comes in from one pixel beyond the right edge. With w = 1000 it starts at 1001 and
  // rests at about 249.5; an eased value of 0.5 puts it at about 625. In the other phases it
  // stands at rest.
  const left = scene.phase === 'entering' ? w + 1 + (rest - (w + 1)) * levelUpEaseOut(scene.enterAnim.value) : rest;
  // This moves the wrapper, so an opened banner leaves together with the blimp. With w = 1000 the
  // full way is about 1509 pixels to the left, more than enough to clear the screen.
  const shift = scene.phase === 'done' ? -(w + bw + 8) * levelUpEaseIn(scene.exitAnim.value) : 0;
  const bbw = 0.3546042654028436 * w;
  const bbh = 0.3406128205128205 * h;
  // Runs from 0 (folded) to 1 (open). For a banner 130 high, the inner layer sits at -130, then
  // -65 at one half, then 0; the outer box clips whatever is still above it.
  const hint = levelUpEaseOut(scene.hintAnim.value);
  return (
    <div data-testid="l3-page" style={{ position: 'absolute', inset: 0, transform: `translateX(${shift}px)` }}>
      <div data-testid="l3-banner" data-open={scene.hintUsed ? '1' : '0'} style={{ position: 'absolute', left: 0.3227014218009479 * w, top: top + bh - 50 * s, width: bbw, height: bbh, overflow: 'hidden' }}>
        {/* The answer waits folded above its banner: unread by a screen reader until the hint opens it. */}
        <div aria-hidden={scene.hintUsed ? undefined : true} style={{ position: 'absolute', inset: 0, transform: `translateY(${-bbh * (1 - hint)}px)`, background: p.answerImage === '' ? undefined : '#F5E8C0' }}>
          {p.answerImage !== '' && <AppImage source={p.answerImage} width="100%" height="100%" fit="fill" errorBuilder={() => <div style={{ width: '100%', height: '100%', background: '#F5E8C0' }} />} />}
          <div data-testid="l3-banner-text" style={{ position: 'absolute', left: 0.125 * bbw, right: 0.125 * bbw, top: 0.68 * bbh, color: '#4A2A17', fontSize: 14 * s, fontWeight: 700, textAlign: 'center', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>
            {p.answerText}
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', left, top }}>
        <LevelUpThreeBlimpWidget text={p.sentence} width={bw} height={bh} scale={s} media={p.blimpMedia} />
      </div>
    </div>
  );
});

const Controls = observer(function Controls({ scene, w, h, s }: { scene: LevelUpThreeGameSceneState; w: number; h: number; s: number }) {
  // The stop badge takes the record button's slot at the same 79 by 81 size, so hint and replay do
  // not shift. The record button is mounted afresh afterwards and tries its picture again.
  const recording = scene.phase === 'recording';
  // The star reaches down towards the button row, so it ignores pointer events and cannot swallow
  // a tap. If its picture fails, nothing is drawn and the buttons work as before.
  return (
    <>
      {scene.phase === 'recorded' && scene.starShown && (
        <div data-testid="l3-star" style={{ position: 'absolute', left: 0.35239336492891 * w, top: 0.17251282051282052 * h - 40 * s, width: 0.2769431279620853 * w, height: 0.5820512820512821 * h, pointerEvents: 'none' }}>
          <AppImage source={LEVEL_UP_STAR} width="100%" height="100%" fit="fill" errorBuilder={() => null} />
        </div>
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0.7410256410256411 * h, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 47 * s }}>
        <RoundButton testId="l3-hint" asset={L3_HINT_BTN} size={60 * s} color="#7ACDFF" symbol="?" active={scene.hintActive} onTap={() => scene.onHintTap()} />
        {recording ? (
          <PauseBadge w={79 * s} h={81 * s} onTap={() => void scene.stopRecording()} />
        ) : (
          <RoundButton testId="l3-record" asset={L3_RECORD_BTN} size={79 * s} h={81 * s} color="#FCAE17" symbol="REC" active={scene.recordActive} onTap={() => void scene.onMicTap()} />
        )}
        <RoundButton testId="l3-replay" asset={L3_REPLAY_BTN} size={60 * s} color="#7ACDFF" symbol="▶" active={scene.replayActive} onTap={() => void scene.onReplayTap()} />
      </div>
      <div data-testid="l3-next" data-active={scene.nextActive ? '1' : '0'} style={{ position: 'absolute', left: 0.9028436018957346 * w, top: 0.782051282051282 * h }}>
        <GameNavButton type="next" status={scene.nextActive ? 'normal' : 'disabled'} onTap={() => scene.onNextTap()} />
      </div>
    </>
  );
});

/**
 * The scene is owned by the page state, which creates and disposes it; unmounting this component
 * does not end it.
 */
export interface LevelUpThreeGameSceneProps extends SceneTexts {
  width: number;
  height: number;
  scale: number;
  /** The page's state of this scene; the page makes a new one (and a new key) for every page. */
  scene: LevelUpThreeGameSceneState;
}

/** One page of Level Up three: the blimp and its banner, the hint, record and replay buttons, and next. */
export const LevelUpThreeGameScene = observer(function LevelUpThreeGameScene({ width, height, scale, scene, ...texts }: LevelUpThreeGameSceneProps) {
  // The rest object is new on each render, so the blimp and banner redraw whenever this component
  // does, even though observer components are memoized.
  return (
    <>
      <BlimpAndBanner scene={scene} page={texts} w={width} h={height} s={scale} />
      <Controls scene={scene} w={width} h={height} s={scale} />
    </>
  );
});

const Screen = observer(function Screen({ state, constraints }: { state: LevelUpThreePageState; constraints: KetConstraints }) {
  const { width: w, height: h } = constraints;
  const scene = state.pageScene;
  const p = state.current;
  // The scene is held back during the guiding status and while none exists. A changed sceneKey
  // remounts everything below it, so local flags such as a failed button picture do not carry over
  // to the next page. The empty strings cover a moment without a current page.
  return (
    <div data-testid="l3" style={{ position: 'absolute', inset: 0 }}>
      <LevelUpBackground source={state.backgroundImage} />
      {state.status !== KetGamePageStatusEnum.guiding && scene && (
        <div key={state.sceneKey} data-testid="l3-scene" data-phase={scene.phase} data-page={state.currentIndex} style={{ position: 'absolute', inset: 0 }}>
          <LevelUpThreeGameScene
            width={w}
            height={h}
            scale={levelUpScale(w)}
            scene={scene}
            sentence={p?.sentence ?? ''}
            blimpMedia={p?.blimpMedia ?? ''}
            answerImage={p?.answerImage ?? ''}
            answerText={p?.answerText ?? ''}
          />
        </div>
      )}
    </div>
  );
});

/**
 * Adds the views to the abstract state here, so the state module need not import this one, which
 * already imports it.
 */
class PageState extends LevelUpThreePageState {
  override buildEntryOverlay(constraints: KetConstraints, onDismissed: () => void): ReactNode {
    // The intro's end does not dismiss the overlay directly: the overlay stays until the first
    // page's blimp has been prepared or that attempt has failed.
    return <LevelUpThreeIntroScene key="l3intro" width={constraints.width} scale={levelUpScale(constraints.width)} onFinished={() => void this.prewarmThenEnterPlaying(onDismissed)} />;
  }

  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Screen state={this} constraints={constraints} />;
  }
}

/** Level Up three on /ket/speaking_level_up_three: say the sentence, record it and hear it back. */
export function LevelUpThreePage({ packId }: { packId: string | null }) {
  // Without a pack id the route serves as the tag, so the tag is not null in either case.
  const state = useKetGameState(() => new PageState(packId), { type: LevelUpThreePageState, tag: packId ?? LEVEL_UP_THREE_ROUTE });
  return <KetGamePageFrame state={state} />;
}
