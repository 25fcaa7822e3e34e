/*
 * Draws the sentence-matching game from an observed state object and passes taps back to it. Two
 * slots lie on top of each other, one shown for the current question and one hidden but mounted,
 * so moving on is a switch of visibility. The view scales a fixed set of design coordinates to the
 * screen width. At the end a subclass of the page state plugs this view and the entry guide into
 * the shared game frame, and both hold back their content until the first assets are ready.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameRivOpenFrame } from '../../../../../../common/game/widget/game_first_frame/game_riv_open_frame';
import { AppImage } from '../../../../../../common/widget/app_image';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { ListeningMatchSentencesPageState, kLmsEntryAudio, kLmsEntryRive, kLmsRoute } from '../listening_match_sentences_state';
import { ListeningMatchSentencesSignboardWidget } from '../widget/listening_match_sentences_signboard_widget';

const BG = '#2D4A2D';

const Slot = observer(function Slot({ state, slot, s }: { state: ListeningMatchSentencesPageState; slot: 0 | 1; s: number }) {
  // The slot may have no question, for instance when none is left to load ahead; it then draws
  // nothing.
  const index = state.slotQuestions[slot];
  const q = state.questionAt(index);
  // Until the first question's files are prepared nothing loads from the web beside them.
  if (!q || !state.initialAssetsReady) return null;
  const active = slot === state.activeSlot;
  // The active slot also stays hidden while the status is guiding, so the question does not show
  // through the entry guide.
  const shown = active && state.status !== KetGamePageStatusEnum.guiding;
  // A tap needs both a visible slot and a state that accepts taps; otherwise the boards get a null
  // handler and show no pointer cursor.
  const tappable = shown && state.canAcceptTap;
  // Turns design units into pixels. At a scale of 0.75 a board of 230 × 300 becomes 172.5 × 225,
  // and its offset shrinks by the same factor, so the parts keep their relative places.
  const box = (left: number, top: number, w: number, h: number): React.CSSProperties => ({ position: 'absolute', left: left * s, top: top * s, width: w * s, height: h * s });
  // A picture that fails to load draws nothing, which leaves the signboard beneath it visible.
  const picture = (url: string) => (
    <div style={{ width: '100%', height: '100%', borderRadius: 6, overflow: 'hidden' }}>
      <AppImage source={url} fit="cover" width="100%" height="100%" errorBuilder={() => null} />
    </div>
  );
  // The master's box is doubled about its centre, so its 125 units from 324 span 250, from 261.5
  // to 511.5. That reaches over the edge of the left board, which ends at 272, so the master takes
  // no pointer events and taps there still reach the board.
  const master = q.masterSrc.trim();
  // Hidden by visibility instead of being removed, so the animations stay mounted and are ready
  // when the slot becomes active. Pointer events go off with it, as the two slots cover the same
  // area.
  return (
    <div data-testid={`lms-slot-${slot}`} data-question={index ?? ''} data-active={active ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden', pointerEvents: shown ? 'auto' : 'none' }}>
      {q.leftQuestionImageUrl !== '' && <div style={box(74, 203, 154, 143)}>{picture(q.leftQuestionImageUrl)}</div>}
      {q.rightQuestionImageUrl !== '' && <div style={box(554, 203, 154, 143)}>{picture(q.rightQuestionImageUrl)}</div>}
      <div style={box(42, 108, 230, 300)}>
        <ListeningMatchSentencesSignboardWidget testId={`lms-board-${slot}-0`} src={state.effectiveRivePath(q.leftSignboardSrc)} state={state.signboardState(slot, 0)} onTap={tappable ? () => state.onSignboardTap(0) : null} width={230 * s} height={300 * s} />
      </div>
      <div style={box(518, 108, 230, 300)}>
        <ListeningMatchSentencesSignboardWidget testId={`lms-board-${slot}-1`} src={state.effectiveRivePath(q.rightSignboardSrc)} state={state.signboardState(slot, 1)} onTap={tappable ? () => state.onSignboardTap(1) : null} width={230 * s} height={300 * s} />
      </div>
      {master !== '' && (
        <div data-testid={`lms-master-${slot}`} data-state={state.masterState(slot)} style={{ ...box(324, 225, 125, 118), transform: 'scale(2)', pointerEvents: 'none' }}>
          <QOVRiveWidget width={125 * s} height={118 * s} source={state.effectiveRivePath(master)} state={state.masterState(slot)} />
        </div>
      )}
    </div>
  );
});

/** The game area: the background, then both question slots (the hidden one loading ahead). */
export const ListeningMatchSentencesView = observer(function ListeningMatchSentencesView({ state, constraints }: { state: ListeningMatchSentencesPageState; constraints: KetConstraints }) {
  // The design is 844 wide. A width of 844 gives 1, 600 would give 0.71 and is raised to 0.75, and
  // 1200 would give 1.42 and is lowered to 1.35.
  const s = Math.min(1.35, Math.max(0.75, constraints.width / 844));
  const bg = state.sceneBackgroundUrl.trim();
  return (
    <div data-testid="lms-game" data-phase={state.phase} data-question={state.currentIndex} data-sentence={state.isSentencePlaying ? 'playing' : 'idle'} style={{ position: 'absolute', inset: 0, background: BG, overflow: 'hidden' }}>
      {bg !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={bg} fit="fill" width="100%" height="100%" errorBuilder={() => null} />
        </div>
      )}
      <Slot state={state} slot={0} s={s} />
      <Slot state={state} slot={1} s={s} />
    </div>
  );
});

/**
 * Until the first assets are ready an empty layer stands in, so the guide's animation and sound do
 * not start, and onDone cannot be called from here.
 */
const EntryGuide = observer(function EntryGuide({ state, constraints, onDone }: { state: ListeningMatchSentencesPageState; constraints: KetConstraints; onDone: () => void }) {
  if (!state.initialAssetsReady) return <div data-testid="lms-guide-waiting" style={{ position: 'absolute', inset: 0 }} />;
  return (
    <GameRivOpenFrame
      sceneSize={constraints}
      rivAsset={kLmsEntryRive}
      audio={kLmsEntryAudio}
      barrierColor="rgba(0,0,0,0.38)"
      firstAnimation="style_jump"
      secondAnimation="tips"
      firstHoldMs={1000}
      secondHoldMs={3000}
      closeMode="rivAndAudio"
      onCompleted={onDone}
      makePlayer={state.makeGamePlayer}
    />
  );
});

/**
 * Joins state and views: the base state knows nothing of these components, and the frame asks for
 * them through the two overrides.
 */
class PageState extends ListeningMatchSentencesPageState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <ListeningMatchSentencesView state={this} constraints={constraints} />;
  }

  override buildEntryOverlay(constraints: KetConstraints, onDone: () => void): ReactNode {
    return <EntryGuide state={this} constraints={constraints} onDone={onDone} />;
  }
}

/** Match sentences on /ket/sentence_match. */
export function ListeningMatchSentencesPage({ packId }: { packId: string | null }) {
  // The state is made from the pack id, and the tag uses the same id, with the route as the tag
  // when there is none.
  const state = useKetGameState(() => new PageState(packId), { type: ListeningMatchSentencesPageState, tag: packId ?? kLmsRoute });
  return <KetGamePageFrame state={state} />;
}
