/*
 * Draws the game on top of the shared state class and connects touches back to it. The page
 * creates one state object and gives it to the common frame, which gets the content, the word
 * bubble and the entry overlay from that object's build methods. The screen and the bubble are
 * observers: they read the state while rendering, call its methods on a touch and redraw when what
 * they read has changed. A pack with its own Lottie opening gets a separate entry frame that
 * reports back once it is over.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { AppStateSwitcher } from '../../../../../../common/design/motion_views';
import { designScale } from '../../../../../../common/design/window_design_size';
import { LottieLayer } from '../../../../../../common/game/widget/celebration/lottie_layer';
import { KetTextStyles } from '../../../../../../common/typography/ket_typography';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { LetReadComponentState } from '../components/let_read_component_state';
import { LetReadBoardImage, LetReadFloatPassage, LetReadOptionsGrid, LetReadWordPopup } from '../widget/let_read_views';

/** The content scale: screen width ÷ 1116, 0.65 … 1.15. */
export const letReadScale = (width: number) => Math.min(1.15, Math.max(0.65, width / 1116));
/** The Lottie opening never holds the game longer than this. */
const LOTTIE_ENTRY_LIMIT_MS = 12_000;
/**
 * Kept at module level so that the bubble receives the same object on every render.
 */
const NO_INSETS = { left: 0, top: 0, right: 0, bottom: 0 };

const LetReadScreen = observer(function LetReadScreen({ state, constraints }: { state: LetReadComponentState; constraints: KetConstraints }) {
  const item = state.currentQ;
  // There is no question until a pack has been bound, and the layout below needs one.
  if (!item) return <div />;
  // Two scales are in use: `s` follows the width alone and is clamped, `unit` comes from the
  // shared design scale. A width of 844 gives s = 0.756, while 558 would give 0.5 and is raised to
  // 0.65.
  const s = letReadScale(constraints.width);
  const unit = designScale(constraints);
  const r = item.reading;
  const q = item.question;
  // 112 is the 56 on either side and 36 the 18 above and below, as set on the outer box. Change
  // them together.
  const innerW = constraints.width - 112 * s;
  const innerH = constraints.height - 36 * s;
  const title = r.titleText.trim();
  const name = r.nameText.trim();
  // Adds up font size times line height for the lines that are present, plus the gap of 8 above
  // the name. At s = 1 with both, that is 37.2 + 30.8 = 68. The numbers must match the header
  // styles below.
  const headerH = (title ? 31 * s * 1.2 : 0) + (name ? 8 * s + 19 * s * 1.2 : 0);
  // 20 stands for the two spacers of 10 around the header. On a very low screen the result stops
  // at 0 instead of going negative.
  const areaH = Math.max(0, innerH - 20 * s - headerH);
  // The picture gets two fifths and the text the rest after the gap: of 1004, with unit = 1, that
  // is 401.6 and 592.4.
  const leftW = (innerW * 2) / 5;
  const rightW = innerW - leftW - 10 * unit;
  return (
    <div data-testid="let-read" data-index={state.currentIndex} style={{ position: 'absolute', left: 56 * s, right: 56 * s, top: 18 * s, bottom: 18 * s, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 10 * s, flex: 'none' }} />
      <div style={{ paddingLeft: 118 * s, flex: 'none' }}>
        {title && <div style={{ ...KetTextStyles.letListenQuestionParchment(31 * s, '#222222', 800, 1.2), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>}
        {name && <div style={{ ...KetTextStyles.letListenQuestionParchment(19 * s, '#444444', 700, 1.2), marginTop: 8 * s, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>}
      </div>
      <div style={{ height: 10 * s, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <AppStateSwitcher durationMs={200} expand>
          <div key={state.currentIndex} style={{ display: 'flex', height: areaH, width: innerW }}>
            <div style={{ width: leftW, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LetReadBoardImage illustrationUrl={r.illustrationUrl} boardImageUrl={state.pack?.boardImageUrl ?? ''} width={leftW} height={areaH} />
            </div>
            <div style={{ width: rightW, marginLeft: 10 * unit, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
              <div style={{ flex: 1, minHeight: 0 }}>
                <LetReadFloatPassage
                  text={r.textContent}
                  highlights={r.highlightKeywords.map((text) => ({ text }))}
                  onHorn={() => void state.playQuestionAudio()}
                  showHorn={r.textAudioUrl.trim() !== '' || q.audioUrl.trim() !== ''}
                  playing={state.passageAudioPlaying}
                  onWord={(t, x, y) => state.onWordTap(t, x, y)}
                  maxLines={20}
                  unit={unit}
                />
              </div>
              <div data-testid="let-read-question" style={{ ...KetTextStyles.letListenQuestionParchment(18 * unit, '#222222', 900, 1.3), flex: 'none' }}>
                {q.question}
              </div>
              <div style={{ height: 16 * unit, flex: 'none' }} />
              <LetReadOptionsGrid s={s} options={q.optionTexts} chosen={state.chosen} result={state.answerResult} width={rightW} onTap={(i) => state.onOptionTap(i)} />
              <div style={{ height: `calc(${20 * unit}px + env(safe-area-inset-bottom, 0px))`, flex: 'none' }} />
            </div>
          </div>
        </AppStateSwitcher>
      </div>
    </div>
  );
});

/**
 * A separate observer, so opening or closing the bubble redraws only this and not the passage and
 * its options.
 */
const Popup = observer(function Popup({ state, constraints }: { state: LetReadComponentState; constraints: KetConstraints }) {
  const p = state.popup;
  if (!p) return null;
  return <LetReadWordPopup text={p.text} x={p.x} y={p.y} screenWidth={constraints.width} screenHeight={constraints.height} insets={NO_INSETS} onDismiss={() => state.removeWordPopup()} />;
});

/** The pack's Lottie opening with the guide's voice; it ends when both have, or at the limit. */
function LottieEntryFrame({ src, audio, onDone, makePlayer }: { src: string; audio: string | null; onDone: () => void; makePlayer: () => GameAudioPlayer }) {
  // A failed animation sets this as well, so a file that can't be shown doesn't hold the player
  // until the limit.
  const [animDone, setAnimDone] = useState(false);
  // Without a voice, that half counts as finished from the start.
  const [voiceDone, setVoiceDone] = useState(audio === null);
  // A ref, because the limit timer keeps the first render's `finish` while the effect below calls
  // the latest one. Both see the same flag, so `onDone` runs once at most.
  const done = useRef(false);
  const finish = () => {
    if (done.current) return;
    done.current = true;
    onDone();
  };
  // Runs on mount only: a second run would start the voice and the limit again.
  useEffect(() => {
    const limit = setTimeout(finish, LOTTIE_ENTRY_LIMIT_MS);
    let player: GameAudioPlayer | null = null;
    if (audio) {
      player = makePlayer();
      // `finally` covers failure as well as success, so a voice that can't play doesn't block the
      // end.
      void player.playToEnd(audio, { timeout: LOTTIE_ENTRY_LIMIT_MS }).finally(() => setVoiceDone(true));
    }
    return () => {
      // Leaving early must stop both, or the limit would still call `onDone` and the voice would
      // play on.
      clearTimeout(limit);
      player?.dispose();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Has no dependency list, so it checks after every render; the flag inside `finish` makes
    // repeated calls harmless.
    if (animDone && voiceDone) finish();
  });
  return (
    <div data-testid="let-read-lottie-entry" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.38)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LottieLayer src={src} run={1} style={{ width: '60%', height: '80%' }} onLoaded={() => undefined} onFailed={() => setAnimDone(true)} onComplete={() => setAnimDone(true)} />
    </div>
  );
}

/**
 * Adds the views to the shared state class. The state passes itself to the observers, so they
 * follow its fields directly.
 */
class PageState extends LetReadComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <LetReadScreen state={this} constraints={constraints} />;
  }

  override buildForegroundOverlay(constraints: KetConstraints): ReactNode {
    return <Popup state={this} constraints={constraints} />;
  }

  override buildEntryOverlay(_constraints: KetConstraints, onDismissed: () => void): ReactNode | null {
    // A remote opening in the scene keeps the base's frame; a pack's Lottie opening gets its own.
    if (this.scene?.opening?.mediaUrl) return null;
    // Without a Lottie opening the method returns null, just as it does for a scene opening.
    const lottie = this.packOpeningMediaUrl;
    return lottie ? <LottieEntryFrame src={lottie} audio={this.entryGuide.audio} onDone={onDismissed} makePlayer={this.makeGamePlayer} /> : null;
  }
}

/** Let's read on /ket/let_read. */
export function LetReadPage({ packId }: { packId: string | null }) {
  // No player factory is passed, so the horn uses the base's own player. Without a pack id the
  // route serves as the tag.
  const state = useKetGameState(() => new PageState(packId), { type: LetReadComponentState, tag: packId ?? '/ket/let_read' });
  return <KetGamePageFrame state={state} />;
}
