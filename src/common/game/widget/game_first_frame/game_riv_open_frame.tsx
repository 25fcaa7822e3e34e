import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../../../platform/after_paint';
import { GameOpening, whenGameDrawn } from '../../game_opening';
import { SingleAnimationPainter } from '../../../widget/qov_rive/rive_painters';
import { drawRiveArtboard, sizeRiveCanvas, startRiveFrameLoop } from '../../../widget/qov_rive/rive_frame_loop';
import { riveRuntime, type RiveArtboard } from '../../../widget/qov_rive/rive_runtime';
import type { GameAudioPlayer } from '../../audio/game_audio_player';
import { RivSequencePlayerState, type GameRivCloseModeEnum, type RivFileLoader } from './riv_sequence_player_state';

export interface GameRivOpenFrameProps {
  sceneSize: { width: number; height: number };
  rivAsset: string;
  audio?: string | null;
  onCompleted: () => void;
  /** The game's maker of its own players (`makeGamePlayer`): the guide's voice holds with the game. */
  makePlayer: () => GameAudioPlayer;
  barrierColor?: string;
  firstAnimation?: string;
  secondAnimation?: string;
  firstHoldMs?: number;
  secondHoldMs?: number;
  closeMode?: GameRivCloseModeEnum;
  left?: number;
  bottom?: number;
  width?: number;
  height?: number;
  /** Tests and the kit page may load files their own way. */
  loader?: RivFileLoader;
}

/** A task of its own: the file's decode, the artboard's first pose and its first draw each take
 *  tens of milliseconds on a slow phone, too much for one task together. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const RivSequencePlayer = observer(function RivSequencePlayer({ state, width, height }: { state: RivSequencePlayerState; width?: number; height?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const file = state.file;
  const animation = state.animation;
  useEffect(() => {
    const el = canvas.current;
    if (!el || !file || !animation) return;
    let stop: (() => void) | null = null;
    let artboard: RiveArtboard | null = null;
    let painter: SingleAnimationPainter | null = null;
    let alive = true;
    void (async () => {
      const rt = await riveRuntime();
      // The guide is drawn over the game: the game's first frame is painted before its first pose,
      // and a game being opened has drawn it (its pictures decoded) first.
      await (GameOpening.underWay ? whenGameDrawn() : afterNextPaint());
      if (!alive) return;
      artboard = file.defaultArtboard() ?? null;
      if (!artboard) return;
      painter = new SingleAnimationPainter(rt, animation);
      painter.artboardChanged(artboard);
      // The pose at time 0, so the first frame only draws.
      painter.advance(0);
      await nextTask();
      if (!alive) return;
      // The box is known from the frame's props; measuring it would force a layout.
      const box = width !== undefined && height !== undefined ? { width, height } : el.getBoundingClientRect();
      sizeRiveCanvas(el, box.width, box.height);
      stop = startRiveFrameLoop(rt, el, (elapsed, renderer) => {
        if (!artboard || !painter) return;
        painter.advance(elapsed);
        drawRiveArtboard(rt, renderer, el, artboard, 'contain');
      });
    })();
    return () => {
      alive = false;
      stop?.();
      painter?.dispose();
      artboard?.delete();
    };
    // The box is read when the file is shown; a later size change keeps the backing store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file, animation]);
  return <canvas ref={canvas} data-testid="guide-canvas" data-phase={state.phase} data-animation={animation ?? ''} style={{ width: '100%', height: '100%', pointerEvents: 'none' }} />;
});

/** The guide that greets the child before a KET game; nothing below it can be touched meanwhile. */
export const GameRivOpenFrame = observer(function GameRivOpenFrame(props: GameRivOpenFrameProps) {
  const [state] = useState(
    () =>
      new RivSequencePlayerState(
        {
          rivAsset: props.rivAsset,
          audio: props.audio,
          firstAnimation: props.firstAnimation ?? 'jump',
          secondAnimation: props.secondAnimation ?? 'tips',
          firstHoldMs: props.firstHoldMs ?? 1000,
          secondHoldMs: props.secondHoldMs ?? 3000,
          closeMode: props.closeMode ?? 'rivAndAudio',
          onCompleted: () => onCompleted.current(),
          makePlayer: props.makePlayer,
        },
        props.loader,
      ),
  );
  const onCompleted = useRef(props.onCompleted);
  onCompleted.current = props.onCompleted;
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const placed = props.left !== undefined || props.bottom !== undefined || props.width !== undefined || props.height !== undefined;
  const box = placed
    ? { left: props.left, bottom: props.bottom, width: props.width, height: props.height }
    : { left: 0, bottom: 0, width: props.sceneSize.width * 0.8, height: props.sceneSize.height * 0.8 };
  return (
    <div data-testid="guide-frame" data-ended={state.ended ? 'true' : 'false'} style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, background: props.barrierColor ?? 'rgba(0,0,0,0.38)' }} onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()} />
      <div style={{ position: 'absolute', pointerEvents: 'none', ...box }}>
        <RivSequencePlayer state={state} width={typeof box.width === 'number' ? box.width : undefined} height={typeof box.height === 'number' ? box.height : undefined} />
      </div>
    </div>
  );
});
