/*
 * Draws the repeat-sentence screen and connects it to the game frame. The page component obtains a
 * state object under a tag and hands it to the frame; the state's buildGameContent supplies the
 * screen once the guide is over. The screen reads the controller inside an observer, so it redraws
 * when the play state changes, and sends taps back to the state object rather than changing the
 * controller itself. Sizes are scaled from the width of the area.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameNavButton } from '../../../../../../common/game/widget/nav/game_nav_button';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { RepeatSentenceComponentState } from '../components/repeat_sentence_component_state';
import { RepeatSentenceControls } from '../widget/repeat_sentence_controls';
import { RepeatSentenceScroll } from '../widget/repeat_sentence_scroll';

/** The scroll's box: the area less 20 left and right, 40 above and 70 below, at 1.75 : 1, centred. */
export function repeatSentenceScrollBox(width: number, height: number, unit: number): { left: number; top: number; width: number; height: number } {
  // The floor of 0 keeps a very small area from giving negative sizes.
  const aw = Math.max(0, width - 40 * unit);
  const ah = Math.max(0, height - 110 * unit);
  // The tighter side decides. At 844 × 390 with unit 1 the free area is 804 × 280, so the width is
  // min(804, 490) = 490 and the height 280, placed at left 177, top 40.
  const w = Math.min(aw, ah * 1.75);
  const h = w / 1.75;
  return { left: 20 * unit + (aw - w) / 2, top: 40 * unit + (ah - h) / 2, width: w, height: h };
}

/**
 * The page index is the scroll's key, so a new page mounts a fresh scroll and keeps no local state
 * from the old one. The record button stays enabled while state.isRecordingUi is true, even though
 * the arrows are then locked.
 */
const RepeatSentenceScreen = observer(function RepeatSentenceScreen({ state, constraints }: { state: RepeatSentenceComponentState; constraints: KetConstraints }) {
  const c = state.ctrl;
  // A width of 844 gives unit 1; margins grow and shrink with the width alone, not the height.
  const unit = constraints.width / 844;
  // Written on each render, so the state holds the size of the latest layout.
  state.screen = constraints;
  const box = repeatSentenceScrollBox(constraints.width, constraints.height, unit);
  return (
    <div data-testid="repeat-sentence" data-page={c.pageIndex} data-sentence={c.sentenceIndex} data-playing={c.isAudioPlaying ? '1' : '0'} data-recording={c.isRecording ? '1' : '0'} style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: box.left, top: box.top }}>
        <RepeatSentenceScroll
          key={c.pageIndex}
          imageUrl={c.activePage?.bookImageUrl ?? ''}
          sentences={c.activeSentences}
          activeIndex={c.sentenceIndex}
          litChars={c.karaokeChars}
          arrowsUsable={c.canUseArrows}
          width={box.width}
          height={box.height}
          onUp={() => state.onPrevSentence()}
          onDown={() => state.onNextSentence()}
        />
      </div>
      <div style={{ position: 'absolute', left: 100 * unit, bottom: 20 * unit }}>
        <RepeatSentenceControls
          isAudioPlaying={c.isAudioPlaying}
          isRecording={c.isRecording}
          isNormalSpeed={c.isNormalSpeed}
          playEnabled={c.canPlay}
          recordEnabled={c.canUseArrows || state.isRecordingUi}
          speedEnabled={c.canToggleSpeed}
          unit={unit}
          onPlay={() => state.onPlayTap()}
          onRecord={() => state.onRecordTap()}
          onSpeed={() => state.onSpeedToggle()}
        />
      </div>
      {c.canShowNext && (
        <div data-testid="rs-next" style={{ position: 'absolute', right: 50 * unit, bottom: 20 * unit }}>
          <GameNavButton type="next" onTap={() => state.onNextTap()} />
        </div>
      )}
    </div>
  );
});

class PageState extends RepeatSentenceComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    // Nothing of the game is mounted during the guide, so no play or record button can be tapped
    // yet.
    if (this.status === KetGamePageStatusEnum.guiding) return null;
    return <RepeatSentenceScreen state={this} constraints={constraints} />;
  }
}

/** Repeat sentence (shadow reading) on /ket/repeat_sentence. */
export function RepeatSentencePage({ packId }: { packId: string | null }) {
  // Only null falls back to the route; an empty id would be used as the tag itself.
  const tag = packId ?? '/ket/repeat_sentence';
  // The type given is the exported base class, because PageState is private to this module and
  // other code could not name it.
  const state = useKetGameState(() => new PageState(packId, tag), { type: RepeatSentenceComponentState, tag });
  return <KetGamePageFrame state={state} />;
}
