/*
 * Draws the fishing game from its controller: a background, a question board, an optional animated
 * character and rows of fish to tap. The play area first fits a box to the background's shape,
 * then derives one scale `u` from that box's width, and fixed sizes below are multiplied by it.
 * Taps on fish and the end of character animations go back to the controller, whose observable
 * state drives the next drawing. The board plays its own audio without involving the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { gameSfxSettings, type GameAudioPlayer, type GameAudioPlayerSettings } from '../../../../../../common/game/audio/game_audio_player';

type MakeGamePlayer = (settings?: GameAudioPlayerSettings) => GameAudioPlayer;
import type { GameSceneBackgroundModel } from '../../../../../../common/game/model/game_scene_model';
import { AppImage } from '../../../../../../common/widget/app_image';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import { FishingGameOptionStateEnum, type FishingGameController } from '../controller/fishing_game_controller';
import type { FishingGameOptionModel, FishingGameQuestionModel } from '../model/fishing_game_pack_model';

/**
 * The width at which `u` is 1. The fish, mark, font and padding sizes in these views are given for
 * this width.
 */
export const FISHING_DESIGN_WIDTH = 844;
const FISH_WIDTH = 203;
const FISH_RATIO = 2.9;
const MARK = 36;
const FADE_MS = 320;

export interface FishingBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The largest box of the background's aspect ratio centred in the content; the whole content without one. */
export function fishingGameArea(width: number, height: number, bg: GameSceneBackgroundModel | null): FishingBox {
  const bw = bg?.width ?? 0;
  const bh = bg?.height ?? 0;
  // A side below 1 counts as no usable background, which also prevents a division by zero in the
  // ratio. The full content is then used, even if it is empty.
  if (bw < 1 || bh < 1 || width <= 0 || height <= 0) return { left: 0, top: 0, width, height };
  const ratio = bw / bh;
  // Takes the full width unless the height runs out first. For content of 1000 by 390 and a
  // background of 844 by 390, the height allows 844, so the box is 844 by 390 with a `left` of 78.
  const w = Math.min(width, height * ratio);
  const h = w / ratio;
  return { left: (width - w) / 2, top: (height - h) / 2, width: w, height: h };
}

/** The fish rows: one or two fish share one row; more put the first two in a row of their own. */
export function fishingFishRows<T>(options: readonly T[]): T[][] {
  if (options.length === 0) return [];
  // Returns a copy, as `slice` does below, so the caller's list is never handed out as a row. Five
  // options become rows of 2 and 3.
  if (options.length <= 2) return [[...options]];
  return [options.slice(0, 2), options.slice(2)];
}

/**
 * The V2 image wins unless it is missing or blank after trimming. An empty result tells the play
 * area to paint a plain colour instead.
 */
function backgroundUrl(bg: GameSceneBackgroundModel | null): string {
  const v2 = (bg?.imageUrlV2 ?? '').trim();
  return v2 !== '' ? v2 : (bg?.imageUrl ?? '').trim();
}

/**
 * `box` is in pixels, already scaled from the question's fractions. The controller's `text` is
 * shown when it is not empty, otherwise the question's own text.
 */
function FishingGameQuestionBoard({ question, text, box, u, makePlayer }: { question: FishingGameQuestionModel; text: string; box: FishingBox; u: number; makePlayer: MakeGamePlayer }) {
  // Created on the first tap that has audio and reused afterwards, so a board that is never tapped
  // makes no player. The effect's cleanup disposes it on unmount and clears the ref, so a disposed
  // player cannot be used again.
  const player = useRef<GameAudioPlayer | null>(null);
  useEffect(
    () => () => {
      player.current?.dispose();
      player.current = null;
    },
    [],
  );
  const onTap = () => {
    const src = question.audioUrl.trim();
    if (src === '') return;
    void (player.current ??= makePlayer(gameSfxSettings())).play(src);
  };
  return (
    <div data-testid="fishing-board" onClick={onTap} style={{ position: 'absolute', ...box, cursor: 'pointer' }}>
      {question.imageUrl.trim() !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={question.imageUrl} fit="fill" width="100%" height="100%" />
        </div>
      )}
      <div style={{ position: 'absolute', inset: `0 ${8 * u}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          data-testid="fishing-board-text"
          style={{ fontFamily: '"Fredoka One", sans-serif', fontSize: 28 * u, lineHeight: 1.2, color: '#1A1A1A', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {text !== '' ? text : question.text}
        </div>
      </div>
    </div>
  );
}

/**
 * A fish that is no longer normal cannot be tapped, shows a mark and, once hidden, fades to
 * opacity 0. It keeps its place in the row while faded, so the other fish do not shift.
 */
const FishingGameFishOption = observer(function FishingGameFishOption({ c, option, u }: { c: FishingGameController; option: FishingGameOptionModel; u: number }) {
  const state = c.stateOf(option);
  const w = FISH_WIDTH * u;
  // At scale 1 a fish is 203 wide and 70 high. The label is inset by 50 scaled units on both
  // sides, which leaves 103 for the text.
  const h = w / FISH_RATIO;
  const normal = state === FishingGameOptionStateEnum.normal;
  // Every state other than wrong selects the right mark, hidden included, so a fish keeps that
  // mark while it fades out. The value has no effect for a normal fish, because the mark is not
  // drawn then.
  const mark = state === FishingGameOptionStateEnum.wrong ? 'assets/common/wrong_mark.png' : 'assets/common/right_mark.png';
  return (
    <div
      data-testid="fishing-fish"
      data-text={option.text}
      data-state={state}
      onClick={normal ? () => void c.onOptionTapped(option) : undefined}
      style={{
        position: 'relative',
        width: w,
        height: h,
        flex: 'none',
        cursor: normal ? 'pointer' : 'default',
        pointerEvents: normal ? 'auto' : 'none',
        opacity: state === FishingGameOptionStateEnum.hidden ? 0 : 1,
        transition: `opacity ${FADE_MS}ms ease-out`,
      }}
    >
      {option.imageUrl.trim() !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={option.imageUrl} fit="fill" width="100%" height="100%" />
        </div>
      )}
      <div style={{ position: 'absolute', inset: `0 ${(50 / FISH_WIDTH) * w}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: 20 * u, fontWeight: 500, color: '#4E342E', textAlign: 'center', lineHeight: 1.1, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{option.text}</span>
      </div>
      {!normal && (
        <div data-testid="fishing-mark" style={{ position: 'absolute', right: 0, top: (h - MARK * u) / 2, width: MARK * u, height: MARK * u }}>
          <AppImage source={mark} fit="contain" width="100%" height="100%" />
        </div>
      )}
    </div>
  );
});

const FishingGameFishGroup = observer(function FishingGameFishGroup({ c, u }: { c: FishingGameController; u: number }) {
  // The rows share the lower half of the area. With two rows, the first is padded 220 scaled units
  // from the left. The page index in the row key makes React build new fish on a page change, so a
  // fade cannot carry over from a fish of the previous page.
  const rows = fishingFishRows(c.activeOptions);
  if (rows.length === 0) return null;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', bottom: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      {rows.map((row, r) => (
        <div key={`${c.pageIndex}-${r}`} style={{ display: 'flex', justifyContent: 'space-evenly', paddingLeft: rows.length > 1 && r === 0 ? 220 * u : 0 }}>
          {row.map((o, i) => (
            <FishingGameFishOption key={i} c={c} option={o} u={u} />
          ))}
        </div>
      ))}
    </div>
  );
});

/** The play area: background, question board, character and fish, in the area fitted to the background. */
export const FishingGamePlayArea = observer(function FishingGamePlayArea({ c, width, height, makePlayer }: { c: FishingGameController; width: number; height: number; makePlayer: MakeGamePlayer }) {
  const area = fishingGameArea(width, height, c.background);
  const W = area.width;
  const H = area.height;
  // Scale follows the fitted box, not the whole content: a box 422 wide gives 0.5, and a fish is
  // then 101.5 wide.
  const u = W / FISHING_DESIGN_WIDTH;
  const bg = backgroundUrl(c.background);
  // The board has no page key, so while successive pages have a question, the same board and its
  // audio player stay mounted.
  const q = c.activeQuestion;
  const ch = c.activeCharacter;
  // The completion callback is passed just while the character is in a state other than normal, so
  // the end of an idle animation is not reported to the controller.
  const animating = c.characterState !== OptionState.normal;
  return (
    <div data-testid="fishing-game" data-page={c.pageIndex} style={{ position: 'absolute', left: area.left, top: area.top, width: W, height: H, overflow: 'hidden' }}>
      {bg === '' ? <div style={{ position: 'absolute', inset: 0, background: '#BFE6FF' }} /> : <div style={{ position: 'absolute', inset: 0 }}><AppImage source={bg} fit="fill" width="100%" height="100%" /></div>}
      {q && <FishingGameQuestionBoard question={q} text={c.displayQuestionText} box={{ left: q.x * W, top: q.y * H, width: q.w * W, height: q.h * H }} u={u} makePlayer={makePlayer} />}
      {ch && ch.riveUrl.trim() !== '' && (
        <div data-testid="fishing-character" data-state={c.characterState} style={{ position: 'absolute', left: ch.x * W, top: ch.y * H, width: ch.w * W, height: ch.h * H }}>
          <QOVRiveWidget source={ch.riveUrl} width={ch.w * W} height={ch.h * H} state={c.characterState} freeze={false} onCompleted={animating ? () => c.onCharacterAnimationComplete() : null} />
        </div>
      )}
      <FishingGameFishGroup c={c} u={u} />
    </div>
  );
});
