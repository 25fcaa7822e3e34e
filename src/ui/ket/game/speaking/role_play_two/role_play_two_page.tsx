/*
 * Draws the role-play screen from an observable state and sends taps back to it. Two stacked slots
 * hold the moving pictures of the current and the coming page, and only the active one is visible,
 * so a page change swaps visibility. Texts, icons, tap areas and the next button lie in a layer
 * above the slots and follow the current question. The state subclass here joins the views to the
 * game frame: it supplies the scene as game content and the opening as foreground overlay. Sizes
 * are multiplied by one scale taken from the width.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import { AppImage } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { RiveUtil } from '../../../../../common/utils/rive_util';
import { KetTextStyles } from '../../../../../common/typography/ket_typography';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { ROLE_PLAY_TWO_ROUTE } from '../role_play/role_play_chain';
import { ROLE_PLAY_SECOND_MIC_ICON, ROLE_PLAY_SECOND_PLAY_ICON, RolePlayOpeningRivOverlay, rolePlayScale } from '../role_play/role_play_common_views';
import { RolePlayBobKeyframes, rolePlayBobStyle, rolePlayCharacterMedia } from '../role_play/role_play_views';
import { RolePlayTwoComponentState } from './role_play_two_state';
import { sheetAhead } from '../../../../../common/design/hoisted_style';

/**
 * The keys are the state's bulb values, since Scene looks the picture up by bulbState. A new bulb
 * state needs an entry here.
 */
const BULBS = {
  off: 'assets/game/speaking/role_play_two/bulb_off.png',
  half: 'assets/game/speaking/role_play_two/bulb_half.png',
  on: 'assets/game/speaking/role_play_two/bulb_on.png',
} as const;

/**
 * Slot puts this animation on the answer bubble and Scene puts it on the answer text, with the
 * same duration and easing, so picture and words swell together. Change the two uses as a pair.
 */
const PULSE = '@keyframes rp2-pulse { from { transform: scale(1) } to { transform: scale(1.07) } }';
const RP2_PULSE_SHEET = sheetAhead('rp2-pulse', PULSE);

/**
 * Shows a bubble as an animation or as a still picture, depending on its source, and nothing for a
 * blank one. The tips flag affects animations only; a still picture looks the same either way.
 */
function Bubble({ url, tips, width, height }: { url: string; tips: boolean; width: number; height: number }) {
  const src = url.trim();
  if (src === '') return null;
  if (RiveUtil.isRiveSrc(src)) {
    // The animation gets a square with the longer side: at scale 1 a box of 495.88 by about 123.77
    // yields 495.88 by 495.88. The wrapper in Slot hides what runs past its height.
    const side = Math.max(width, height);
    // The flag is part of the key, so switching between tips and default mounts a new widget
    // instead of handing a new animation name to the running one.
    return <QOVRiveWidget key={`${src}_${tips}`} source={src} width={side} height={side} state={OptionState.normal} animationNameOverride={tips ? 'tips' : 'default'} />;
  }
  return <AppImage source={src} width={width} height={height} fit="fill" />;
}

/**
 * The two-line limit needs the webkit box display, the vertical orientation and the hidden
 * overflow together; without one of them long text would not be cut. In the answer row the icon of
 * 22, the gap of 5 and this width of 325 add up to the row's 352.
 */
const textStyle = (s: number) => ({
  ...KetTextStyles.letListenQuestionParchment(16 * s, '#0065BD', 700, 1.25),
  fontFamily: 'PoetsenOne',
  textAlign: 'left' as const,
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: 2,
  maxWidth: 325 * s,
});

/**
 * Draws one page's characters and bubbles for whichever page number the state has put in this
 * slot, or nothing when it holds null. The inactive slot is hidden with visibility, so its widgets
 * stay mounted and laid out before their page is shown.
 */
const Slot = observer(function Slot({ state, slot, s, w, h }: { state: RolePlayTwoComponentState; slot: 0 | 1; s: number; w: number; h: number }) {
  const index = state.slotPages[slot];
  const page = index === null ? null : state.page(index);
  if (!page) return null;
  // Highlights and the pulse are tied to this flag, so the waiting page stays in its default
  // animation while the current one reacts.
  const active = state.activeSlot === slot;
  // Scene repeats this bubble size and the left and top offsets below for its text and tap areas.
  // A change in one place alone would pull the words away from their bubbles.
  const bw = 495.88 * s;
  const bh = 123.771648 * s;
  return (
    <div data-testid={`rp2-slot${slot}`} data-page={index} style={{ position: 'absolute', inset: 0, visibility: active ? 'visible' : 'hidden', pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: -16 * s, top: 0.15 * h + 2.5 * s, ...rolePlayBobStyle(s) }}>{rolePlayCharacterMedia(page.fishUrl ?? '', 197.54 * s, 167.72 * s)}</div>
      <div style={{ position: 'absolute', right: 0.6 * s, bottom: 0.2 * h - 10 * s, ...rolePlayBobStyle(s) }}>{rolePlayCharacterMedia(page.davavUrl ?? '', 218.86 * s, 134.28 * s, 'right bottom')}</div>
      <div style={{ position: 'absolute', left: 202 * s - 0.05 * w, top: 30 * s + 0.05 * h, width: bw, height: bh, overflow: 'hidden' }}>
        <Bubble url={page.questionBubbleUrl ?? ''} tips={active && (state.hintPlaying || state.questionHighlighted)} width={bw} height={bh} />
      </div>
      <div style={{ position: 'absolute', left: (w - bw) / 2 + 0.08 * w - 36 * s, top: 140 * s + 0.08 * h, width: bw, height: bh, overflow: 'hidden', animation: active && state.pulsing ? 'rp2-pulse 650ms ease-in-out infinite alternate' : undefined }}>
        <Bubble url={page.answerBubbleUrl ?? ''} tips={active && (state.isRecording || state.isPlayingBack)} width={bw} height={bh} />
      </div>
    </div>
  );
});

/**
 * Lays the background, the two slots, and then the bulb, answer and next button on top. The tap
 * areas stay in place across pages, because only their content depends on questionIndex.
 */
const Scene = observer(function Scene({ state, constraints }: { state: RolePlayTwoComponentState; constraints: KetConstraints }) {
  const { width: w, height: h } = constraints;
  const s = rolePlayScale(w);
  // Gives the texts only; the pictures come through the slots. It is null until a pack is loaded,
  // which the optional reads below allow for.
  const page = state.page(state.questionIndex);
  const bw = 495.88 * s;
  const bh = 123.771648 * s;
  return (
    <div data-testid="rp2" data-index={state.questionIndex} data-bulb={state.bulbState} data-recording={state.isRecording ? '1' : '0'}
      data-playing-back={state.isPlayingBack ? '1' : '0'}
      data-hint={state.hintPlaying ? '1' : '0'}
      data-opening={state.showOpening ? '1' : '0'}
      style={{ position: 'absolute', inset: 0 }}>
      <RolePlayBobKeyframes />
      {RP2_PULSE_SHEET}
      <AppImage source={state.data?.pages[0]?.backgroundUrl ?? ''} width="100%" height="100%" fit="cover" />
      <Slot state={state} slot={0} s={s} w={w} h={h} />
      <Slot state={state} slot={1} s={s} w={w} h={h} />
      <div data-testid="rp2-bulb" role="button" onClick={() => state.onBulbTap()} style={{ position: 'absolute', left: 202 * s - 0.05 * w, top: 30 * s + 0.05 * h, width: bw, height: bh, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 352 * s, height: 60 * s, transform: `translate(${s}px, ${-3 * s}px)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {state.showQuestionText ? (
            <div data-testid="rp2-question-text" style={textStyle(s)}>
              {page?.questionText}
            </div>
          ) : (
            <div style={{ width: 36 * s, height: 36 * s }}>
              <AppImage source={BULBS[state.bulbState]} width="100%" height="100%" fit="contain" errorBuilder={() => <span style={{ color: '#FF8A00', fontSize: 30 * s }}>💡</span>} />
            </div>
          )}
        </div>
      </div>
      <div
        data-testid="rp2-answer"
        role="button"
        onClick={() => state.onAnswerTap()}
        style={{ position: 'absolute', left: (w - bw) / 2 + 0.08 * w - 36 * s, top: 140 * s + 0.08 * h, width: bw, height: bh, display: 'flex', alignItems: 'center', justifyContent: 'center', animation: state.pulsing ? 'rp2-pulse 650ms ease-in-out infinite alternate' : undefined }}
      >
        <div style={{ width: 352 * s, height: 60 * s, transform: `translate(${-22 * s}px, ${-3 * s}px)`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5 * s }}>
          <div style={{ width: 22 * s, height: 22 * s, flex: 'none' }}>
            <AppImage source={state.hasRecording ? ROLE_PLAY_SECOND_PLAY_ICON : ROLE_PLAY_SECOND_MIC_ICON} width="100%" height="100%" fit="contain" errorBuilder={() => <span style={{ color: '#FF8A00', fontSize: 20 * s }}>{state.hasRecording ? '🔊' : '🎤'}</span>} />
          </div>
          <div style={textStyle(s)}>{page?.answerText}</div>
        </div>
      </div>
      {state.nextShown && (
        <div style={{ position: 'absolute', right: 15 * s, bottom: 20 * s }}>
          <GameNavButton type="text" text={state.isLastPage ? 'Finish' : 'Next'} onTap={() => state.onNextQuestion()} />
        </div>
      )}
    </div>
  );
});

// Drawn by the frame after the top bar, as every entry guide is: the opening covers the menu button too.
const Opening = observer(function Opening({ state, constraints }: { state: RolePlayTwoComponentState; constraints: KetConstraints }) {
  // Returning nothing removes the overlay as soon as dismissOpening clears the flag, the same call
  // that starts the music.
  if (!state.showOpening) return null;
  return <RolePlayOpeningRivOverlay constraints={constraints} rive={state.openingRive} audio={state.openingAudio} heightShare={2 / 3} onDismissed={() => state.dismissOpening()} makePlayer={state.makeGamePlayer} />;
});

/**
 * Keeps the drawing out of the state's own module, which therefore needs no import of these views.
 */
class PageState extends RolePlayTwoComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Scene state={this} constraints={constraints} />;
  }

  override buildForegroundOverlay(constraints: KetConstraints): ReactNode {
    return <Opening state={this} constraints={constraints} />;
  }
}

/** Role Play two on /ket/speaking/role_play_two: free recording with the hint bulb; reports the lesson. */
export function RolePlayTwoPage({ packId }: { packId: string | null }) {
  // The state is registered under its abstract base type, not PageState, with the pack id as tag,
  // or the route when there is no pack id.
  const state = useKetGameState(() => new PageState(packId), { type: RolePlayTwoComponentState, tag: packId ?? ROLE_PLAY_TWO_ROUTE });
  return <KetGamePageFrame state={state} />;
}
