/*
 * Draws the listening game from its state object and sends taps back to it; which candy is picked,
 * pressed or locked is read from that state, not kept here. The board works out one frame from the
 * space it is given, and the pieces place themselves with that frame in design units. Candies sit
 * inside the option panel, so their coordinates count from the panel's corner. Components that
 * read the state are observers and redraw when it changes. Later siblings paint over earlier ones,
 * so the order of the elements matters.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { GameFingerTapHint } from '../../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { AppImage } from '../../../../../../common/widget/app_image';
import { AutoFitText } from '../../../../../../common/widget/auto_fit_text';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { designBox, WRAP_UP_CHECKMARK_ASSET, wrapUpFrame, type WrapUpFrame } from '../../common/wrap_up_frame';
import { WrapUpRemoteMedia } from '../../common/wrap_up_remote_media';
import type { CandySide, ListeningWrapUpComponentState } from '../component/listening_wrap_up_component_state';

export const GO_BUTTON_ASSET = 'assets/game/wrap_up/wrap_up_listening/go_button.png';
/**
 * Tops within the panel, 58.5 apart, one for each of the five rows the data can hold. A sixth row
 * would find no position here.
 */
const ROW_TOPS = [62.0, 120.5, 179.0, 237.5, 296.0];
const CANDY_W = 185.82;
const CANDY_H = 43.5;
/**
 * The left candy ends at 65.11 + 185.82 = 250.93, leaving a gap of 25 before the right one, which
 * ends at 461.75.
 */
const CANDY_X: Record<CandySide, number> = { 0: 65.11, 1: 275.93 };
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';


function VolumeIcon() {
  return (
    <svg viewBox="0 0 24 24" width="60%" height="60%" style={{ display: 'block', margin: 'auto' }} aria-hidden>
      <path fill="#FFFFFF" stroke="#FFFFFF" strokeLinejoin="round" strokeWidth="1.5" d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <path fill="none" stroke="#FFFFFF" strokeLinecap="round" strokeWidth="2" d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" />
    </svg>
  );
}

/**
 * Lies over its button as a sibling, so a click on it does not reach the button and it needs the
 * same handler itself. While hidden it lets pointer events through, or it would block the part of
 * the button beneath. The box stays mounted, but the finger is removed at once when visible turns
 * false.
 */
function Hint({ visible, style, testId, onTap }: { visible: boolean; style: CSSProperties; testId: string; onTap: () => void }) {
  return (
    <div data-testid={testId} data-visible={visible ? 'true' : 'false'} onClick={visible ? onTap : undefined} style={{ ...style, opacity: visible ? 1 : 0, transition: 'opacity 120ms', pointerEvents: visible ? 'auto' : 'none' }}>
      {visible && <GameFingerTapHint dx={6} dy={7} shrink={0.13} />}
    </div>
  );
}

const Candy = observer(function Candy({ state, f, row, side }: { state: ListeningWrapUpComponentState; f: WrapUpFrame; row: number; side: CandySide }) {
  const r = state.rows[row];
  const picked = state.selectedSides[row] === side;
  // Row and side must both match; checking one alone would shrink a whole row or a whole column of
  // candies.
  const pressed = state.pressedRow === row && state.pressedSide === side;
  // The media takes real pixels, whereas designBox below takes design units, so the same size is
  // passed in two forms. Widths scale by f.u and heights by f.v.
  const w = CANDY_W * f.u;
  const h = CANDY_H * f.v;
  const text = side === 0 ? r.leftText : r.rightText;
  // A locked row changes nothing but data-locked here: clicks still go to onSelectOption, so the
  // state decides what they do. Text and checkmark ignore pointer events, which leaves the candy's
  // own box as the target.
  return (
    <div
      data-testid={`q1-candy-${row}-${side}`}
      data-text={text}
      data-picked={picked ? 'true' : 'false'}
      data-locked={state.lockedRows.has(row) ? 'true' : 'false'}
      onPointerDown={() => state.setPressedCandy(row, side)}
      onPointerUp={() => state.clearPressedCandy(row, side)}
      onPointerCancel={() => state.clearPressedCandy(row, side)}
      onPointerLeave={() => state.clearPressedCandy(row, side)}
      onClick={() => state.onSelectOption(row, side)}
      style={{ ...designBox(f, CANDY_X[side], ROW_TOPS[row], CANDY_W, CANDY_H), cursor: 'pointer', transform: `scale(${pressed ? 0.94 : 1})`, transition: `transform 110ms ${EASE_OUT_CUBIC}` }}
    >
      <WrapUpRemoteMedia url={side === 0 ? r.leftCandyImageUrl : r.rightCandyImageUrl} width={w} height={h} />
      {w * 0.76 > 0 && (
        <div style={{ position: 'absolute', left: '12%', top: '14%', width: '76%', height: '72%', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ width: '100%' }}>
            <AutoFitText text={text} maxLines={2} style={{ fontSize: 14 * f.s, fontWeight: 600, color: 'rgba(0,0,0,0.87)', textShadow: `0 ${f.v}px 2px rgba(0,0,0,0.5)`, textAlign: 'center' }} />
          </div>
        </div>
      )}
      {picked && (
        <img data-testid="q1-checkmark" src={WRAP_UP_CHECKMARK_ASSET} alt="" draggable={false} style={{ ...designBox(f, 10.5, 1.5, 36, 32), objectFit: 'contain', pointerEvents: 'none' }} />
      )}
    </div>
  );
});

const OptionPanel = observer(function OptionPanel({ state, f }: { state: ListeningWrapUpComponentState; f: WrapUpFrame }) {
  // The board returns early while game is null, so this panel is drawn only once there is one.
  const game = state.game!;
  const rows = state.rows;
  const pieces: ReactNode[] = [];
  // Dividers go between neighbours: five rows give four, and a single row gives none.
  for (let i = 0; i + 1 < rows.length; i++) {
    // Halfway between one candy's bottom and the next one's top. For the first gap that is (62 +
    // 43.5 + 120.5) / 2 = 113, so the divider, 6 high, starts at 110.
    const mid = (ROW_TOPS[i] + CANDY_H + ROW_TOPS[i + 1]) / 2;
    pieces.push(
      <div key={`divider_${i}`} data-testid="q1-divider" style={designBox(f, 65.11, mid - 3, Math.max(0, 396.64), 6)}>
        <WrapUpRemoteMedia url={game.rowDividerImageUrl} width={396.64 * f.u} height={6 * f.v} />
      </div>,
    );
  }
  // The connector runs from 242.2 to 284.2, wider than the gap, and is pushed before the candies
  // so that they cover its ends. Its offset of 18.55 centres it on the row: 18.55 + 3.2 is half of
  // 43.5.
  rows.forEach((_, i) => {
    pieces.push(
      <div key={`connector_${i}`} style={designBox(f, 242.2, ROW_TOPS[i] + 18.55, 42, 6.4)}>
        <WrapUpRemoteMedia url={game.optionConnectorImageUrl} width={42 * f.u} height={6.4 * f.v} />
      </div>,
      <Candy key={`candy_${i}_0`} state={state} f={f} row={i} side={0} />,
      <Candy key={`candy_${i}_1`} state={state} f={f} row={i} side={1} />,
    );
  });
  return (
    <div key="q1_option_panel" data-key="q1_option_panel" data-testid="q1-option-panel" style={{ ...designBox(f, 287.8, 6.67, 530, 368), overflow: 'hidden' }}>
      <WrapUpRemoteMedia url={game.boardBackgroundImageUrl} width={530 * f.u} height={368 * f.v} />
      {pieces}
    </div>
  );
});

/** The listening-one board on its 844 × 390 stage. */
export const ListeningWrapUpBoard = observer(function ListeningWrapUpBoard({ state, constraints }: { state: ListeningWrapUpComponentState; constraints: KetConstraints }) {
  const game = state.game;
  // Until the pack is loaded an empty layer fills the space.
  if (!game) return <div style={{ position: 'absolute', inset: 0 }} />;
  const f = wrapUpFrame(constraints.width, constraints.height, { min: 0.75, max: 1.35 });
  const allPicked = state.isAllSelected;
  // The cat is drawn after the audio button and overlaps it, so it ignores pointer events to keep
  // the button tappable. The go button comes after the panel because their boxes overlap, and it
  // takes no clicks until every row is picked. If its picture fails, the empty span stands in and
  // the sized box still catches taps.
  return (
    <div data-testid="q1-board" data-phase={state.phase} data-revealed={state.answersRevealed ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <WrapUpRemoteMedia url={game.backgroundImageUrl} width={constraints.width} height={constraints.height} fallback={<div style={{ position: 'absolute', inset: 0, background: '#2A3C2B' }} />} />
      <div key="q1_audio_button" data-key="q1_audio_button" data-testid="q1-audio" onClick={() => state.onAudioTap()} style={{ ...designBox(f, 7.32, 3.68, 159.167, 92.405), cursor: 'pointer' }}>
        <WrapUpRemoteMedia
          url={game.voiceIconImageUrl}
          fit="contain"
          width={159.167 * f.u}
          height={92.405 * f.v}
          fallback={<div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}><VolumeIcon /></div>}
        />
      </div>
      <Hint key="q1_audio_hint" testId="q1-audio-hint" visible={state.audioHintVisible} style={designBox(f, 67.4, 44.8, 77.962, 75.52)} onTap={() => state.onAudioTap()} />
      <div
        key="q1_cat"
        data-key="q1_cat"
        data-testid="q1-cat"
        data-state={state.catState}
        style={{ position: 'absolute', left: 30.9 * f.u, bottom: 42.1 * f.v, width: 271.08 * f.u, height: 282.202 * f.v, pointerEvents: 'none' }}
      >
        <WrapUpRemoteMedia url={game.sleepingCatImageUrl} fit="contain" riveState={state.catState} width={271.08 * f.u} height={282.202 * f.v} />
      </div>
      <OptionPanel state={state} f={f} />
      <div
        key="q1_go_button"
        data-key="q1_go_button"
        data-testid="q1-go"
        data-enabled={allPicked ? 'true' : 'false'}
        onClick={() => state.onGoTap()}
        style={{ ...designBox(f, 762, 304, 67.824, 82.992), pointerEvents: allPicked ? 'auto' : 'none', cursor: 'pointer' }}
      >
        <AppImage source={GO_BUTTON_ASSET} fit="contain" width="100%" height="100%" errorBuilder={() => <span />} />
      </div>
      <Hint key="q1_go_hint" testId="q1-go-hint" visible={state.goHintVisible} style={designBox(f, 791.3, 326.25, 55.47, 79.66)} onTap={() => state.onGoTap()} />
    </div>
  );
});
