/*
 * Draws the warm-up at any size from the game state and passes taps back to it, keeping no state
 * of its own. The observer component picks one of three bodies: a message when there is no
 * question, the cover during the intro, or the question with its title, character, word grid and
 * next button. Taps change the state's observable fields, which makes the observer draw again.
 * Sizes come from the width and height of the constraints, through a bounded scale and a bounded
 * panel width. The page component creates the state through a hook and hands it to the shared
 * frame, which gets the content from the state's build method.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameFingerTapHint } from '../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import { AppImage } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import { LgrPhase, ListeningGetReadyState } from './listening_get_ready_state';

/**
 * Shown behind the background image, in its place when it fails to load, and alone when the pack
 * names none.
 */
const GREEN = '#6BAE75';
/**
 * A width of 844 gives 1. A width of 600 would give about 0.71 and is raised to 0.75, and 1688
 * would give 2 and is lowered to 1.35.
 */
export const lgrScale = (W: number): number => Math.min(1.35, Math.max(0.75, W / 844));
/** The option panel: 0.562 of the width within 258..560, at its fixed aspect. */
export function lgrPanelSize(W: number): { width: number; height: number } {
  // At a width of 844 the panel is about 474 wide and 113 high. The lower bound holds below a
  // width of about 459 and the upper one above about 996.
  const width = Math.min(560, Math.max(258, 0.562 * W));
  return { width, height: width / 4.182778108268888 };
}

/**
 * Fills its grid cell, with the border counted inside the size so that the thicker bottom edge
 * doesn't push it out. Whether it looks chosen comes wholly from the caller; a tap just reports. A
 * long word is cut with an ellipsis on one line.
 */
export function LgrOptionButton({ label, selected, onTap, scale }: { label: string; selected: boolean; onTap: () => void; scale: number }) {
  return (
    <div
      data-testid="lgr-option"
      data-selected={selected ? '1' : '0'}
      onClick={onTap}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        background: selected ? '#E8FFDD' : '#FFFFFF',
        borderStyle: 'solid',
        borderColor: selected ? '#91D273' : '#DDDDDD',
        borderWidth: '1px 1px 3px 1px',
        borderRadius: 18 * scale,
        padding: `0 ${10 * scale}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'background-color 160ms ease-out, border-color 160ms ease-out',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <span style={{ color: '#562D0D', fontSize: 16 * scale, fontWeight: 700, lineHeight: 1.2, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </div>
  );
}

/**
 * Not an observer itself: it is drawn again along with GetReadyContent, which reads the phase, the
 * speaking flag and the current question. Keep those reads there, or the character would stop
 * following them.
 */
function Character({ state, width, height }: { state: ListeningGetReadyState; width: number; height: number }) {
  const q = state.currentQuestion;
  if (!q) return null;
  // The phase stays at transitioning once the last next is tapped, so the after-select picture
  // also holds through the finish.
  const after = state.phase === LgrPhase.transitioning || state.status === KetGamePageStatusEnum.reporting || state.status === KetGamePageStatusEnum.celebrating;
  const source = (after ? q.afterSelectImage : q.idleImage).trim();
  const rive = after ? q.afterSelectIsRive : q.idleIsRive;
  // A blank source draws nothing, but the tap area around the character belongs to the parent and
  // still works.
  if (source === '') return null;
  // Being past the choice outranks speaking, so 'success' plays even if the prompt's flag has not
  // cleared yet.
  if (rive) return <QOVRiveWidget source={source} width={width} height={height} state={OptionState.normal} animationNameOverride={after ? 'success' : state.speaking ? 'tips' : 'default'} />;
  return <AppImage source={source} fit="contain" width={width} height={height} errorBuilder={() => null} />;
}

const GetReadyContent = observer(function GetReadyContent({ state, constraints }: { state: ListeningGetReadyState; constraints: KetConstraints }) {
  const W = constraints.width;
  const H = constraints.height;
  const s = lgrScale(W);
  const q = state.currentQuestion;
  // A failed image falls back to a green box. With no image at all nothing is drawn here, and the
  // green of the outer element shows.
  const background = state.backgroundImage ? <AppImage source={state.backgroundImage} fit="fill" width="100%" height="100%" errorBuilder={() => <div style={{ width: '100%', height: '100%', background: GREEN }} />} /> : null;
  let body: ReactNode;
  // Must come before the intro check, because the phase is also intro before a pack is loaded and
  // the cover branch reads the question.
  if (!q) {
    body = <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: 16 }}>暂无题目数据</div>;
  } else if (state.phase === LgrPhase.intro) {
    // The tap handler sits on the full-size element and not on the image, so a question without a
    // cover, or with one that fails to load, can still be started.
    body = (
      <div data-testid="lgr-intro" onClick={() => state.onIntroCoverTap()} style={{ position: 'absolute', inset: 0 }}>
        {q.coverImage.trim() !== '' && (
          <div style={{ position: 'absolute', left: 0, top: 0, height: H, width: W }}>
            <AppImage source={q.coverImage.trim()} fit="contain" alignment="left top" width="100%" height="100%" errorBuilder={() => null} />
          </div>
        )}
      </div>
    );
  } else {
    // The character takes half the height and keeps a 125 to 159 shape: a height of 390 gives 195
    // high and about 153 wide.
    const C = 0.5 * H;
    const cw = (C * 125) / 159;
    const panel = lgrPanelSize(W);
    // Positions in this list are what the selection stores, so a cell must pass its own index to
    // the tap handler unchanged. The grid draws indexes 0 to 3.
    const opts = q.options;
    // A question with fewer than four words leaves the rest of its cells empty, not blank buttons.
    const cell = (i: number) => (opts[i] ? <LgrOptionButton key={i} label={opts[i].text} selected={state.selection.includes(i)} scale={s} onTap={() => state.onOptionTap(i)} /> : <div key={i} />);
    // Later elements lie over earlier ones where they overlap. The hint takes no pointer events,
    // so a tap on it reaches the character below. The title's offset adds 44 px when the counter
    // shows: at a height of 390 that is 23.4 + 44 = 67.4 px below the safe area.
    body = (
      <>
        {/* Below the frame's question counter when it shows, so neither covers the other. */}
        <div style={{ position: 'absolute', left: 0, top: `calc(env(safe-area-inset-top, 0px) + ${0.06 * H + (state.showsProgress ? 44 : 0)}px)`, background: '#FFFFFF', borderRadius: '0 37px 37px 0', padding: `${6 * s}px ${20 * s}px` }}>
          <span data-testid="lgr-title" style={{ color: '#AA6F42', fontSize: Math.min(20, Math.max(12, 17 * s)), fontWeight: 700, lineHeight: 1.3 }}>{state.titleText}</span>
        </div>
        <div data-testid="lgr-character" data-speaking={state.speaking ? '1' : '0'} onClick={() => state.onCharacterTap()} style={{ position: 'absolute', left: 0, bottom: 0, width: cw, height: C, cursor: 'pointer' }}>
          <Character state={state} width={cw} height={C} />
        </div>
        {state.phase === LgrPhase.question && state.hint && (
          <div data-testid="lgr-hint" style={{ position: 'absolute', left: cw - 0.08 * 51.94 * s - 42, bottom: 0.36 * C - 26 * s, width: 51.94 * s, height: 52 * s, pointerEvents: 'none' }}>
            <GameFingerTapHint dx={0} dy={6} shrink={0.1} />
          </div>
        )}
        <div data-testid="lgr-panel" style={{ position: 'absolute', left: (W - panel.width) / 2, bottom: 0.05 * H, width: panel.width, height: panel.height }}>
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.8)', border: '1px solid #FFFFFF', borderRadius: 16, boxSizing: 'border-box' }} />
          <div style={{ position: 'absolute', left: 14 * s, right: 14 * s, top: 12 * s, bottom: 12 * s, display: 'grid', gridTemplateColumns: '1fr 1fr', gridTemplateRows: '1fr 1fr', gap: 12 * s }}>
            {[0, 1, 2, 3].map(cell)}
          </div>
        </div>
        <div style={{ position: 'absolute', right: 0.07 * W, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${10 * s}px)` }}>
          <GameNavButton type="next" status={state.canGoNext ? 'normal' : 'disabled'} showFingerHint onTap={() => state.onNextTap()} />
        </div>
      </>
    );
  }
  // The background comes first so that the body lies above it, and anything past the edges is
  // clipped. The data attributes expose the phase and index to tests.
  return (
    <div data-testid="lgr-game" data-phase={state.phase} data-question={state.currentIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: GREEN }}>
      <div style={{ position: 'absolute', inset: 0 }}>{background}</div>
      {body}
    </div>
  );
});

/**
 * Adds the drawing to the state class, which keeps the game logic free of React. The observer is
 * given the state object itself, so it follows later changes without this method being called
 * again.
 */
class PageState extends ListeningGetReadyState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <GetReadyContent state={this} constraints={constraints} />;
  }
}

/** The listening warm-up on /ket/listening_get_ready. */
export function ListeningGetReadyPage({ packId }: { packId: string | null }) {
  // Registered under the base class with the pack id as its tag; without a pack id the route path
  // serves as the tag.
  const state = useKetGameState(() => new PageState(packId), { type: ListeningGetReadyState, tag: packId ?? '/ket/listening_get_ready' });
  return <KetGamePageFrame state={state} />;
}
