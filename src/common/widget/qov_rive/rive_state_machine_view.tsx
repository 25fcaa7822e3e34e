/*
 * Loads a .riv file and plays one of its state machines on a canvas. One effect reads and decodes
 * the source, picks the artboard and machine, and stores them as the loaded phase; the canvas then
 * renders, and a second effect starts the frame loop on it. A load counter tells a late result
 * from the current one, and a mutable `live` flag lets cleanup stop the loop's work before the
 * next render. The load effect owns the runtime objects, so its cleanup releases them, while the
 * drawing effect only borrows them.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { platform, type AppDirectory } from '../../../platform/platform';
import { encodeHttpUrlPathForRequest } from '../../utils/http_url_path_encoder';
import { isBundledAssetPath, resolveMediaSource } from '../../utils/media_url_policy';
import { drawRiveArtboard, sizeRiveCanvas, startRiveFrameLoop } from './rive_frame_loop';
import { StateMachinePainter } from './rive_painters';
import { riveRuntime, type RiveArtboard, type RiveFileLike, type RiveFit, type RiveRuntime } from './rive_runtime';
import { readCappedBody } from '../../../core/network/capped_body';
import { useMotionHeld } from '../../design/motion_hold';

export interface RiveStateMachineViewProps {
  source: string;
  fit?: RiveFit;
  stateMachineName?: string | null;
  width?: number | null;
  height?: number | null;
  errorBuilder?: ((error: unknown) => ReactNode) | null;
}

/** Reads the bytes a source names; content-named sources pass the shared media policy first. */
async function readSourceBytes(src: string): Promise<Uint8Array> {
  const text = src.trim();
  if (text === '') throw new Error('RiveStateMachineView: empty src');
  const resolved = resolveMediaSource(text);
  if (resolved.kind === 'refused') throw new Error(`RiveStateMachineView: source refused: ${text}`);
  if (isBundledAssetPath(text) || resolved.kind === 'asset' || resolved.kind === 'network') {
    // Network links are path-encoded; the encoder leaves signed storage links as they are.
    const url = resolved.kind === 'network' ? encodeHttpUrlPathForRequest(resolved.url) : resolved.url;
    const res = await fetch(url);
    // `fetch` resolves for a 404 or 500 too, so the status has to be checked before the body is
    // taken as a file.
    if (!res.ok) throw new Error(`RiveStateMachineView: HTTP ${res.status} for ${url}`);
    return readCappedBody(res);
  }
  // What remains is a path inside one of the app's directories, read through the platform's file
  // layer instead of `fetch`.
  const files = platform().files;
  const dir = resolved.dir as AppDirectory;
  if (!(await files.exists(dir, resolved.path))) throw new Error(`RiveStateMachineView: cannot load .riv from path: ${text}`);
  return files.readBytes(dir, resolved.path);
}

/**
 * `live` is an object rather than a plain boolean so that cleanup and the running frame loop share
 * the same cell; a change in it needs no render to be seen.
 */
type Phase =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'loaded'; runtime: RiveRuntime; file: RiveFileLike; artboard: RiveArtboard; painter: StateMachinePainter; live: { value: boolean } };

function Spinner() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <div
        role="progressbar"
        style={{ margin: 12, width: 20, height: 20, borderRadius: '50%', border: '2px solid #ccc', borderTopColor: '#666' }}
      />
    </div>
  );
}

/** Shows the default artboard of a file driven by one state machine (named, else the first). */
export function RiveStateMachineView(props: RiveStateMachineViewProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // Bumped by every load and by disposal, so a file that arrives late is released.
  const [generation] = useState(() => ({ n: 0 }));
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const { source, stateMachineName } = props;
  // Read by the frame loop: while held the machine stands where it is.
  const held = useRef(false);
  // Kept in a ref and refreshed on every render, so a change of hold reaches the running loop
  // without restarting it or reloading the file.
  held.current = useMotionHeld();

  useEffect(() => {
    const gen = ++generation.n;
    let owned: Phase | null = null;
    setPhase({ kind: 'loading' });
    (async () => {
      const runtime = await riveRuntime();
      const file = await runtime.decode(await readSourceBytes(source));
      if (!file) throw new Error(`RiveStateMachineView: cannot load .riv from path: ${source}`);
      const release = () => file.unref();
      // This check follows the last `await`. The rest runs in one go, so no cleanup can slip in
      // before `owned` is set. For example, a load with `gen` 1 whose source changes finds the
      // counter at 3: one step from cleanup, one from the next load.
      if (gen !== generation.n) {
        release();
        // Ends in the `catch` below, where the same generation test keeps it from showing as a
        // failure.
        throw new Error('cancelled');
      }
      const artboard = file.defaultArtboard();
      if (!artboard) {
        release();
        throw new Error('RiveStateMachineView: no default artboard');
      }
      // A name that is null or only spaces counts as not given, so the file's first machine is
      // used; a name that is given but not found is an error, with no fallback.
      const name = stateMachineName?.trim();
      const machine = name ? artboard.stateMachineByName(name) : artboard.stateMachineCount() > 0 ? artboard.stateMachineByIndex(0) : null;
      if (!machine) {
        artboard.delete();
        release();
        throw new Error(`RiveStateMachineView: no state machine ${name ?? ''}`.trim());
      }
      const painter = new StateMachinePainter(runtime, machine);
      painter.artboardChanged(artboard);
      owned = { kind: 'loaded', runtime, file, artboard, painter, live: { value: true } };
      setPhase(owned);
    })().catch((error: unknown) => {
      if (gen === generation.n) setPhase({ kind: 'failed', error });
    });
    return () => {
      generation.n++;
      if (owned?.kind === 'loaded') {
        // The frame loop of this phase may tick again before React re-renders without it.
        owned.live.value = false;
        // Released from the user to the used: the painter drives the artboard, and the artboard
        // belongs to the file.
        owned.painter.dispose();
        owned.artboard.delete();
        owned.file.unref();
      }
    };
  }, [source, stateMachineName, generation]);

  const width = props.width ?? undefined;
  const height = props.height ?? undefined;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (phase.kind !== 'loaded' || !canvas) return;
    const { runtime, artboard, painter, live } = phase;
    sizeRiveCanvas(canvas, canvas.clientWidth, canvas.clientHeight);
    // A settled machine is not drawn again: a still card costs nothing per frame.
    let lastMoved = true;
    // Both flags start afresh with each run of this effect. A new `fit` therefore redraws even a
    // settled machine, without loading the file again.
    let drawn = false;
    return startRiveFrameLoop(
      runtime,
      canvas,
      (elapsed, renderer) => {
        // A held machine still shows its first pose.
        if (held.current && drawn) return;
        drawn = true;
        const moved = painter.advance(held.current ? 0 : elapsed);
        // One more draw follows the last movement: results of true, false, false give draw, draw,
        // skip. As `lastMoved` starts true, the first frame is drawn even when `advance` reports
        // no movement.
        if (moved || lastMoved) drawRiveArtboard(runtime, renderer, canvas, artboard, props.fit ?? 'contain');
        lastMoved = moved;
      },
      () => live.value,
    );
  }, [phase, props.fit]);

  const box: CSSProperties | undefined = width !== undefined || height !== undefined ? { width, height } : undefined;
  let body: ReactNode;
  if (phase.kind === 'loading') {
    body = <Spinner />;
  } else if (phase.kind === 'failed') {
    // Width counts before height, and 48 stands in when neither is set. A width of 200 gives 96, a
    // width of 10 gives 24, and a height of 60 alone gives 60.
    const iconSize = Math.min(96, Math.max(24, width ?? height ?? 48));
    body = props.errorBuilder ? (
      props.errorBuilder(phase.error ?? 'load failed')
    ) : (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
        <span aria-label="broken image" style={{ fontSize: iconSize, lineHeight: 1, color: '#9e9e9e' }}>
          ⊘
        </span>
      </div>
    );
  } else {
    body = <canvas ref={canvasRef} style={{ width: '100%', height: '100%', display: 'block' }} data-rive-state="state-machine" />;
  }
  // Keyed by source, so a new source gets a fresh box and canvas element instead of the previous
  // ones.
  return (
    <div style={box ?? { width: '100%', height: '100%' }} key={source}>
      {body}
    </div>
  );
}
