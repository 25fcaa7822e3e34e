/*
 * Draws the game in which the learner finds answer words in the text of a book. The view reads
 * phase, words and audio flags from the state and passes plain values to the book, the boy and the
 * play shelf. Taps, and the end of the text fade, go back as calls on the state, which decides
 * what happens next. The page creates that state for a pack and hands it to the shared frame,
 * which gets the view through buildGameContent.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameFingerTapHint } from '../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { AppImage } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { AYL_TEXT_COLOR, AylBoyWithHint, aylScale, aylTextStyle } from '../after_you_listening_common/ayl_views';
import { AYL_FADE_MS, AYL_TWO_HINT, AylTwoPhase as P, AfterYouListeningTwoState, kAylTwoRoute } from './after_you_listening_two_state';
import type { AylQ3Word } from './model/after_you_listening_two_model';

const BLUE = '#37B3FF';
const RED = '#E53935';

/**
 * Sits over the upper left corner of the word that contains it, so that word needs relative
 * positioning. It ignores the pointer, so a tap on it still reaches the word, and a failed image
 * leaves the corner empty.
 */
export function AylWordResultMark({ s, correct }: { s: number; correct: boolean }) {
  return (
    <span data-testid={correct ? 'ayl-mark-right' : 'ayl-mark-wrong'} style={{ position: 'absolute', left: 0, top: -8 * s, width: 14 * s, height: 14 * s, transform: `rotate(${correct ? 26.117 : -26.117}deg)`, pointerEvents: 'none' }}>
      <AppImage source={correct ? 'assets/common/right_mark.png' : 'assets/common/wrong_mark.png'} fit="contain" width="100%" height="100%" errorBuilder={() => null} />
    </span>
  );
}

interface BookProps {
  /**
   * Word indexes in targetIndexes, wrongIndex and onWordTap all refer to positions in this list.
   */
  words: readonly AylQ3Word[];
  targetIndexes: ReadonlySet<number>;
  /**
   * null means that no word is marked wrong.
   */
  wrongIndex: number | null;
  solved: boolean;
  glow: boolean;
  showFingerHint: boolean;
  textVisible: boolean;
  onWordTap: (i: number) => void;
  onFadeInComplete: () => void;
  /**
   * Scale factor that multiplies the design sizes, while H is the real height in pixels.
   */
  s: number;
  H: number;
  bookImageUrl: string;
}

/**
 * The book is placed by its lower edge, at a tenth of the height. Its text is a wrapping flex row,
 * clipped to the page area, in which each word is a tappable item.
 */
function AylQ3Book({ words, targetIndexes, wrongIndex, solved, glow, showFingerHint, textVisible, onWordTap, onFadeInComplete, s, H, bookImageUrl }: BookProps) {
  // Only the first answer word gets the right mark: targets 4 and 5 put it on 4. Before the
  // question is solved the value is -1, which matches no word.
  const first = solved && targetIndexes.size > 0 ? Math.min(...targetIndexes) : -1;
  return (
    <div data-testid="ayl2-book" data-glow={glow} style={{ position: 'absolute', left: 86 * s, bottom: H / 10, width: 450 * s, height: 294 * s, boxShadow: glow ? '0 0 48px 8px #FDF18BCC, 0 0 80px 4px #FFD74080' : 'none' }}>
      {bookImageUrl.trim() !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={bookImageUrl} fit="fill" width="100%" height="100%" errorBuilder={() => null} />
        </div>
      )}
      <div
        onTransitionEnd={(e) => {
          // Opacity and transform each end with their own event, so checking the property reports
          // one fade once. The textVisible test leaves out the end of a fade to hidden.
          if (e.propertyName === 'opacity' && textVisible) onFadeInComplete();
        }}
        style={{
          position: 'absolute',
          left: 40 * s,
          top: 58 * s,
          width: 370 * s,
          height: 210 * s,
          overflow: 'hidden',
          display: 'flex',
          flexWrap: 'wrap',
          alignContent: 'flex-start',
          opacity: textVisible ? 1 : 0,
          transform: `translateY(${textVisible ? 0 : 0.06 * 210 * s}px)`,
          transition: `opacity ${AYL_FADE_MS}ms cubic-bezier(0.33, 1, 0.68, 1), transform ${AYL_FADE_MS}ms cubic-bezier(0.33, 1, 0.68, 1)`,
          ...aylTextStyle(s),
        }}
      >
        {words.map((w, k) => {
          // Answer words keep the plain look until the question is solved, so the colors give
          // nothing away earlier.
          const target = solved && targetIndexes.has(k);
          // The answer color is tested first, so a word that is both target and wrongIndex shows
          // as an answer.
          const color = target ? BLUE : k === wrongIndex ? RED : AYL_TEXT_COLOR;
          // The empty item with full width and no height forces the following word onto a new row.
          // The space after a word is part of its own text and survives because white space is
          // preserved; the last word has none.
          return [
            w.lineBreakBefore ? <span key={`b${k}`} style={{ flexBasis: '100%', height: 0 }} /> : null,
            <span
              key={k}
              data-testid={`ayl2-word-${k}`}
              data-state={target ? 'answer' : k === wrongIndex ? 'wrong' : 'plain'}
              onClick={() => onWordTap(k)}
              style={{ position: 'relative', color, cursor: 'pointer', whiteSpace: 'pre', textDecoration: target ? `underline wavy ${BLUE}` : 'none' }}
            >
              {w.text + w.suffix + (k < words.length - 1 ? ' ' : '')}
              {k === first && <AylWordResultMark s={s} correct />}
              {k === wrongIndex && <AylWordResultMark s={s} correct={false} />}
            </span>,
          ];
        })}
      </div>
      {showFingerHint && (
        <div style={{ position: 'absolute', left: -0.03 * 450 * s, bottom: 0.12 * 294 * s, width: 0.15 * 450 * s, height: 0.15 * 450 * s, pointerEvents: 'none' }}>
          <GameFingerTapHint mirrored />
        </div>
      )}
    </div>
  );
}

/**
 * The shelf hangs partly below the lower edge: with s = 1 and H = 390 its bottom is -(11.7 + 30) =
 * -41.7 px. The button picture follows the playing flag, but taps are passed on in both cases, so
 * the state must decide whether to act.
 */
function AylTwoQ3PlayShelf({ playing, onTap, W, H, s }: { playing: boolean; onTap: () => void; W: number; H: number; s: number }) {
  const dir = 'assets/ket/after_you_listening/';
  return (
    <div data-testid="ayl2-shelf" style={{ position: 'absolute', width: 85 * s, height: 110 * s, left: (W * 47) / 844, bottom: -(0.03 * H + 30 * s) }}>
      <img src={`${dir}stage_shelf.png`} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <img
        data-testid="ayl2-play"
        data-playing={playing}
        src={`${dir}${playing ? 'btn_playing_1.png' : 'btn_play.png'}`}
        alt=""
        draggable={false}
        onClick={onTap}
        style={{ position: 'absolute', width: 68 * s, height: 34 * s, left: (85 * s - 68 * s) / 2, top: 8 * s - 0.01 * H + 3 * s, objectFit: 'fill', cursor: 'pointer' }}
      />
    </div>
  );
}

/**
 * Being an observer, it renders again when the state values it reads change. The data attributes
 * on the root expose page, question, phase and audio status to the DOM.
 */
export const AfterYouListeningTwoView = observer(function AfterYouListeningTwoView({ state, constraints }: { state: AfterYouListeningTwoState; constraints: KetConstraints }) {
  const W = constraints.width;
  const H = constraints.height;
  const s = aylScale(W);
  // May be missing, so the picture addresses below fall back to empty strings and their layers are
  // left out.
  const page = state.currentPage;
  const q3 = state.q3;
  const bg = (page?.sceneBackgroundUrl ?? '').trim();
  const boyUrl = (page?.boyRiveUrl ?? '').trim();
  // Completion is tested first, so the boy looks pleased even if audio still plays. Otherwise the
  // introduction or the question audio selects tips, and silence selects normal.
  const boyState = state.phase === P.q3Complete ? OptionState.correct : state.introAudioPlaying || state.questionAudioPlaying ? OptionState.tips : OptionState.normal;
  return (
    <div data-testid="ayl2-game" data-page={state.pageIndex} data-question={state.questionIndex} data-phase={state.phase} data-intro={state.introDone ? 'done' : 'playing'} data-audio={state.questionAudioPlaying ? 'playing' : 'idle'} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#3B1E08' }}>
      {bg !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={bg} fit="fill" width="100%" height="100%" errorBuilder={() => null} />
        </div>
      )}
      <AylQ3Book
        words={state.words}
        targetIndexes={q3.targetIndexes}
        wrongIndex={q3.wrongIndex}
        solved={q3.solved}
        glow={state.phase === P.q3Complete}
        showFingerHint={state.showFingerHint}
        textVisible={state.bookTextVisible}
        onWordTap={(i) => state.onWordTap(i)}
        onFadeInComplete={() => state.notifyBookTextFadeInComplete()}
        s={s}
        H={H}
        bookImageUrl={page?.bookImageUrl ?? ''}
      />
      {boyUrl !== '' && (
        <AylBoyWithHint
          W={W}
          H={H}
          s={s}
          showHint={state.hintBubbleVisible && (state.phase === P.q3Intro || state.phase === P.q3WrongFeedback)}
          hintText={AYL_TWO_HINT}
          boy={<QOVRiveWidget source={boyUrl} width={W * 0.1625} height={H * 0.65} state={boyState} />}
        />
      )}
      <AylTwoQ3PlayShelf playing={state.questionAudioPlaying} onTap={() => state.onPlayTap()} W={W} H={H} s={s} />
    </div>
  );
});

/**
 * Supplies the rendering for the game state by passing itself to the view, so the state's logic
 * and its drawing stay apart.
 */
class PageState extends AfterYouListeningTwoState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <AfterYouListeningTwoView state={this} constraints={constraints} />;
  }
}

/** Find the answer words in the audioscript, on /ket/after_you_listening_two. */
export function AfterYouListeningTwoPage({ packId }: { packId: string | null }) {
  // The factory passes packId on to the state. Without a pack the route serves as the tag, so the
  // tag is not null.
  const state = useKetGameState(() => new PageState(packId), { type: AfterYouListeningTwoState, tag: packId ?? kAylTwoRoute });
  return <KetGamePageFrame state={state} />;
}
