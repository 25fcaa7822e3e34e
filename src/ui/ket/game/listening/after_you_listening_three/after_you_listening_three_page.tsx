/*
 * Draws the shadow-reading game from its state and sends taps back to it. The view keeps nothing
 * itself: it reads the state while rendering, passes plain values to the book, boy and play shelf,
 * and MobX renders it again when an observable it read changes. A small subclass ties this view to
 * the game state, and the page component creates that subclass and gives it to the common game
 * frame.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import { isRiveSource } from '../../../../../common/services/game_assets/game_asset_files';
import { AppImage } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { KetAudioPlayShelf } from '../../../widgets/ket_audio_play_shelf';
import { AylBoyWithHint, AylQ4Book, aylScale } from '../after_you_listening_common/ayl_views';
import { AYL_THREE_HINT, AfterYouListeningThreeState, kAylThreeRoute } from './after_you_listening_three_state';

/**
 * The state must be read in this body: reads made inside a child that is not an observer are not
 * tracked here. That is why the sentence index and lit count are passed on as values.
 */
export const AfterYouListeningThreeView = observer(function AfterYouListeningThreeView({ state, constraints }: { state: AfterYouListeningThreeState; constraints: KetConstraints }) {
  const W = constraints.width;
  const H = constraints.height;
  const s = aylScale(W);
  const q4 = state.q4;
  // A missing or blank address leaves out the boy, and with him the hint bubble and the tap area.
  const boyUrl = (state.boyUrl ?? '').trim();
  // The Rive size repeats the box that AylBoyWithHint lays out, 0.1625 W by 0.65 H, so the two
  // must change together. An image simply fills that box.
  const boy =
    boyUrl === '' ? null : isRiveSource(boyUrl) ? (
      <QOVRiveWidget source={boyUrl} width={W * 0.1625} height={H * 0.65} state={state.narrationPlaying ? OptionState.tips : OptionState.normal} animationNameOverride={state.narrationPlaying ? 'tips' : null} />
    ) : (
      <AppImage source={boyUrl} fit="contain" width="100%" height="100%" errorBuilder={() => null} />
    );
  // The data attributes expose state to the DOM; `data-narration` reads "playing" until the
  // narration is done, even before it has started. Later siblings are painted over earlier ones,
  // so the Next button comes last. Its right inset is 51 px at a width of 844.
  return (
    <div
      data-testid="ayl3-game"
      data-sentence={q4.sentenceIndex}
      data-lit={q4.highlightedChars}
      data-playing={state.sentencePlaying}
      data-narration={state.narrationDone ? 'done' : 'playing'}
      data-speed={state.normalSpeed ? '1' : '0.75'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#3B1E08' }}
    >
      {state.bgUrl && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={state.bgUrl} fit="fill" width="100%" height="100%" errorBuilder={() => null} />
        </div>
      )}
      <AylQ4Book sentences={state.gameData.q4Sentences} sentenceIndex={q4.sentenceIndex} highlightedChars={q4.highlightedChars} bookUrl={state.bookUrl} textVisible={state.bookTextVisible} s={s} W={W} H={H} />
      {boy && (
        <AylBoyWithHint
          W={W}
          H={H}
          s={s}
          showHint={state.hintBubbleVisible}
          hintText={AYL_THREE_HINT}
          boy={
            <div data-testid="ayl-boy-tap" onClick={() => state.onBoyTap()} style={{ width: '100%', height: '100%', cursor: 'pointer', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
              {boy}
            </div>
          }
        />
      )}
      <KetAudioPlayShelf isPlaying={state.sentencePlaying} isSlow={!state.normalSpeed} onPlayTap={() => void state.onPlayTap()} onSpeedTap={() => state.onSpeedToggle()} />
      {q4.showNext && (
        <div data-testid="ayl3-next" style={{ position: 'absolute', right: (W * 51) / 844, bottom: H * 0.075 }}>
          <GameNavButton type="next" status="normal" showFingerHint onTap={() => state.onNextTap()} />
        </div>
      )}
    </div>
  );
});

/**
 * Adds only the drawing, so the game logic can run without this view.
 */
class PageState extends AfterYouListeningThreeState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <AfterYouListeningThreeView state={this} constraints={constraints} />;
  }
}

/** Shadow reading on /ket/after_you_listening_three. */
export function AfterYouListeningThreePage({ packId }: { packId: string | null }) {
  // The key uses the base class, not PageState, with the pack id as tag, or the route when there
  // is no pack.
  const state = useKetGameState(() => new PageState(packId), { type: AfterYouListeningThreeState, tag: packId ?? kAylThreeRoute });
  return <KetGamePageFrame state={state} />;
}
