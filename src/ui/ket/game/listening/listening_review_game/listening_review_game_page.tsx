/*
 * Draws the listening review scene and binds it to the observable state in listening_review_state.
 * PageState adds the React parts that the state class leaves abstract, and the page component
 * hands that state to the shared game frame, which gets the scene through buildGameContent. Two
 * overlaid slots each draw one question's breads, and a question change swaps which slot is
 * visible. Taps and the end of the countdown go back into the state; the bread views register
 * handles there so that the state can start their animations.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ReactNode } from 'react';
import { GameCountdownBar } from '../../../../../common/game/widget/game_countdown_bar/game_countdown_bar';
import { GameCountdownBarImages, GameCountdownBarSize } from '../../../../../common/game/widget/game_countdown_bar/game_countdown_bar_config';
import { Logger } from '../../../../../common/utils/logger';
import { AppImage } from '../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { BreadState, ListeningReviewState, type BreadHandle } from './listening_review_state';
import { BreadOptionWidget, PetCharacterWidget } from './widget/listening_review_views';

const BG_FALLBACK = '#F5ECD7';
const BOARD_FALLBACK = '#FFF8E7';
/**
 * Height divided by width, so a bread 234 wide is about 147 high.
 */
const BREAD_ASPECT = 0.6292134831460674;
/**
 * The bound applies to each picture separately. They load side by side, so the whole warm-up also
 * ends after about this long.
 */
const PRECACHE_MS = 1800;

/** The review's layout for a content area of W × H. */
export function reviewLayout(W: number, H: number) {
  // For W = 1000 and H = 500 the board is 680 × 192 at left 160, the gap is 24 and a bread is (750
  // - 48) / 3 = 234 wide. Three breads and two gaps fill 750, so the row runs from 125 to 875.
  const A = 0.68 * W;
  const B = (A * 495) / 1755;
  const G = 0.024 * W;
  const BW = (0.75 * W - 2 * G) / 3;
  return { board: { width: A, height: B, left: (W - A) / 2, top: 0.06 * H + 0.34 * B }, gap: G, breadWidth: BW, breadHeight: BW * BREAD_ASPECT, rowLeft: (W - 0.75 * W) / 2 };
}

/**
 * The flat colour box stands in both for a blank source and for a picture that fails to load, so
 * the area keeps its size either way.
 */
function Picture({ source, fallback }: { source: string; fallback: string }) {
  const box = <div style={{ width: '100%', height: '100%', background: fallback }} />;
  if (source.trim() === '') return box;
  return <AppImage source={source.trim()} fit="fill" width="100%" height="100%" gaplessPlayback errorBuilder={() => box} />;
}

/** Warms the two scene pictures, each bounded, so the first question does not wait on them. */
async function precacheScene(sources: string[]): Promise<void> {
  const list = sources.map((s) => s.trim()).filter((s) => s !== '');
  if (list.length === 0) return;
  try {
    // Each race settles on the load or on its timer. A load that rejects first ends the whole wait
    // and lands in the catch below, so callers never see a rejection.
    await Promise.all(
      list.map((s) =>
        Promise.race([
          AppImage.preLoadImage(s),
          new Promise<void>((r) =>
            setTimeout(() => {
              Logger.warning('⚠️ [ListeningReview] 图片预加载超时，继续进入页面');
              r();
            }, PRECACHE_MS),
          ),
        ]),
      ),
    );
  } catch (e) {
    Logger.warning(`⚠️ [ListeningReview] 图片预加载失败: ${String(e)}`);
  }
}

/**
 * The inactive slot stays mounted and laid out but hidden and untouchable, so its breads exist
 * before their question begins. The bread keys contain the question index, so a slot that receives
 * another question mounts new breads instead of reusing the old ones.
 */
const Slot = observer(function Slot({ state, slot, W, H }: { state: ListeningReviewState; slot: 0 | 1; W: number; H: number }) {
  const qi = state.slotQuestion[slot];
  const q = state.questionAt(qi);
  // The key must match the "slot:index" that _knockOver looks up. A null handle removes the entry,
  // so the map does not hold on to a view that is gone.
  const register = useCallback((i: number) => (h: BreadHandle | null) => (h ? state.breads.set(`${slot}:${i}`, h) : state.breads.delete(`${slot}:${i}`)), [state, slot]);
  if (!q) return null;
  const L = reviewLayout(W, H);
  const active = state.activeSlot === slot;
  // With H = 500 and breads 147 high this is 10 + 14.7 - 15, about 10px above the safe area.
  const bottom = `calc(env(safe-area-inset-bottom, 0px) + ${0.02 * H + 0.1 * L.breadHeight - 15}px)`;
  return (
    <div data-testid={`lr-slot-${slot}`} data-active={active ? '1' : '0'} style={{ position: 'absolute', inset: 0, visibility: active ? 'visible' : 'hidden', pointerEvents: active ? 'auto' : 'none' }}>
      {q.optionTexts.map((text, i) => {
        // After a wrong pick the right bread slides to the middle of the row. With W = 1000 bread
        // 0 moves from 125 to 383, while bread 1 already stands at 383 and does not move. After a
        // timeout selectedIndex is still null, so nothing slides.
        const centred = active && state.revealAnswer && state.selectedIndex !== null && state.selectedIndex !== q.answerIndex && i === q.answerIndex;
        const left = centred ? (W - L.breadWidth) / 2 : L.rowLeft + i * (L.breadWidth + L.gap);
        // Mirrors the guard in onOptionTap, so a bread loses its tap handler as soon as the answer
        // is locked.
        const tappable = active && state.selectedIndex === null && !state.answerLocked;
        return (
          <div key={`opt_slot${slot}_q${qi}${i}`} style={{ position: 'absolute', left, bottom, width: L.breadWidth, height: L.breadHeight, transition: centred ? 'left 260ms ease-out' : 'none' }}>
            <BreadOptionWidget
              testId={active ? `lr-bread-${i}` : undefined}
              register={register(i)}
              source={q.optionImageUrls[i]?.trim() || state.breadImageUrl}
              text={text}
              state={active ? (state.optionStates[i] ?? BreadState.normal) : BreadState.normal}
              scale={1.45}
              width={L.breadWidth}
              height={L.breadHeight}
              onTap={tappable ? () => void state.onOptionTap(i) : null}
            />
          </div>
        );
      })}
    </div>
  );
});

const ReviewArea = observer(function ReviewArea({ state, constraints }: { state: ListeningReviewState; constraints: KetConstraints }) {
  const W = constraints.width;
  const H = constraints.height;
  const L = reviewLayout(W, H);
  const q = state.currentQuestion;
  // Base height of the pets, which are drawn at 90% of it. With H = 500 it is 220, giving boxes
  // 198 high; the dog's box reaches about 12px past the right edge, where the scene clips it.
  const P = 0.44 * H;
  // Runs again when either address changes, such as when the pack fills them in. Nothing waits for
  // the result.
  useEffect(() => {
    void precacheScene([state.backgroundImageUrl, state.masterWordImageUrl]);
  }, [state, state.backgroundImageUrl, state.masterWordImageUrl]);
  return (
    <div data-testid="lr-game" data-question={state.currentIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <Picture source={state.backgroundImageUrl} fallback={BG_FALLBACK} />
      </div>
      <div style={{ position: 'absolute', ...L.board, willChange: 'transform' }}>
        <Picture source={state.masterWordImageUrl} fallback={BOARD_FALLBACK} />
        <div style={{ position: 'absolute', inset: `0 ${0.06 * L.board.width}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span data-testid="lr-master" style={{ color: '#2C1A0E', fontSize: Math.min(52, L.board.height * 0.6), fontWeight: 800, lineHeight: 1.15, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{q?.masterText ?? ''}</span>
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, bottom: 0.04 * H + 0.14 * (P * 0.9), width: P * 0.924 * 0.9, height: P * 0.9 }}>
        <PetCharacterWidget testId="lr-cat" source={state.catImageUrl} mood={state.petMood} scale={1.08} width={P * 0.924 * 0.9} height={P * 0.9} />
      </div>
      <div style={{ position: 'absolute', right: -0.06 * P * 1.015 * 0.9, bottom: 0.04 * H + 0.25 * (P * 0.9), width: P * 1.015 * 0.9, height: P * 0.9 }}>
        <PetCharacterWidget testId="lr-dog" source={state.dogImageUrl} mood={state.petMood} scale={1.08} width={P * 1.015 * 0.9} height={P * 0.9} />
      </div>
      <Slot state={state} slot={0} W={W} H={H} />
      <Slot state={state} slot={1} W={W} H={H} />
    </div>
  );
});

class PageState extends ListeningReviewState {
  override get topBarSettingLeftWidget(): ReactNode | null {
    // Without questions there is no bar. The first round copes with that by starting its countdown
    // through whenAttached.
    if (this.questions.length === 0) return null;
    return <GameCountdownBar controller={this.countdown} duration={this.countdownMs} size={new GameCountdownBarSize()} images={new GameCountdownBarImages('assets/game/listening/listening_review_game/progress_bread.png', null, null, 8)} onComplete={() => this.onCountdownComplete()} makePlayer={this.makeGamePlayer} />;
  }

  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <ReviewArea state={this} constraints={constraints} />;
  }
}

/** The listening review on /ket/listening_review_game. */
export function ListeningReviewGamePage({ packId }: { packId: string | null }) {
  // A null pack id falls back to the route as the tag.
  const state = useKetGameState(() => new PageState(packId), { type: ListeningReviewState, tag: packId ?? '/ket/listening_review_game' });
  return <KetGamePageFrame state={state} />;
}
