// The intro day's stage: the scene, the two figures with their moving mouths, the foods, the shelf
// with its dots, the caption and the Play and Listen again buttons. Motion is CSS and the Web
// Animations API, held while the session is paused; the view only draws the state.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PBDay } from '../picturebook_course';
import type { PBSession } from '../picturebook_session';
import { PB_INK, PBButton, PBImage, PBSpeech, PBSprite } from '../picturebook_widgets';
import { PB_MOUTH_CLIPS, PBIntroState, pbClosedMouth, pbFoodColumns, pbIntroFigure } from './intro_game_state';

/**
 * Columns and rows of each sheet, under the sheet names that pbIntroFigure returns. Figure
 * destructures the entry without a check, so a new sheet name there needs a row here or the render
 * throws.
 */
const SHEETS: Record<string, [number, number]> = { antIntro: [2, 1], ant: [3, 2], grassFront: [2, 2], grass: [3, 2] };

/** A box placed at (x, y) that slides there from its last place over `ms`, held while paused. */
function Slide({ x, y, ms, paused, children, testId }: { x: number; y: number; ms: number; paused: boolean; children: ReactNode; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the box stood when the effect last ran. It is null before the first run, so a box that
  // has just appeared is put straight in its place without a slide.
  const last = useRef<{ x: number; y: number } | null>(null);
  const anim = useRef<Animation | null>(null);
  useEffect(() => {
    const el = ref.current;
    const from = last.current;
    // Stored before the early return below, so a move that is not animated still becomes the
    // starting point of the next one.
    last.current = { x, y };
    if (!el || !from || (from.x === x && from.y === y) || ms <= 0 || typeof el.animate !== 'function') return;
    anim.current?.cancel();
    // Left and top already hold the new place, so the slide starts from the old offset and ends at
    // zero. The ant's first walk, from (-320, 350) to (255, 310), starts at translate(-575px,
    // 40px).
    const a = el.animate([{ transform: `translate(${from.x - x}px, ${from.y - y}px)` }, { transform: 'translate(0px, 0px)' }], { duration: ms, easing: 'linear' });
    anim.current = a;
    // A newer slide may have taken the ref by the time this one ends, so only the slide still held
    // there clears it.
    a.onfinish = () => {
      if (anim.current === a) anim.current = null;
    };
    // A pause does not restart the slide: it is held by the effect below.
  }, [x, y, ms]);
  // Pausing keeps the slide's progress and playing goes on from there. The playState test keeps a
  // slide that is not paused from being played again.
  useEffect(() => {
    const a = anim.current;
    if (!a) return;
    if (paused) a.pause();
    else if (a.playState === 'paused') a.play();
  }, [paused]);
  return (
    <div ref={ref} data-testid={testId} style={{ position: 'absolute', left: x, top: y, pointerEvents: 'none' }}>
      {children}
    </div>
  );
}

/** The play state inside the shorthand: a longhand beside a shorthand that changes restyles badly. */
export function withPlayState(animation: string | undefined, play: 'paused' | 'running'): string | undefined {
  // A figure that does not bob has no animation, and undefined must stay undefined instead of
  // becoming the text "undefined paused". For a real one, 'pb-glow 1600ms ease-in-out infinite'
  // becomes '... infinite paused'.
  return animation ? `${animation} ${play}` : undefined;
}

/**
 * Draws one figure in layers: the glow while a tap is awaited, the sprite cell, the mouth patch,
 * then the carried food or the sleeper's z. As an observer it redraws by itself when the state or
 * session values it reads change.
 */
const Figure = observer(function Figure({ state, name, size }: { state: PBIntroState; name: 'ant' | 'grass'; size: number }) {
  const s = state.session;
  // Both the session's flag and its speaker must match, so a narrator line moves neither mouth.
  const speaking = s.speaking && s.speaker === name;
  const { sheet, cell } = pbIntroFigure(name, { foodStage: state.foodStage, speaking, walking: state.walking, carrying: state.carrying, happy: state.happy, grassJumping: state.grassJumping, stored: state.stored });
  const [cols, rows] = SHEETS[sheet];
  const path = s.resolve(state.data.art[sheet]);
  const play = s.paused ? 'paused' : 'running';
  // The glow and the tap handler share this condition, so a figure never glows while
  // chooseCharacter would refuse the tap.
  const identify = state.phase === 'identify' && !state.busy;
  let mouth: ReactNode = null;
  // Cell 0 of a sheet with a mouth clip gets its moving mouth from frame 1, laid over the figure
  // and cut down to the mouth's rectangle.
  if (speaking && cell === 0 && PB_MOUTH_CLIPS[sheet]) {
    // The rectangle is left, top, right, bottom as fractions, while CSS inset counts from each
    // edge in the order top, right, bottom, left; hence the 1 - rect[2] and 1 - rect[3]. The shift
    // lines frame 1 up with frame 0: for antIntro at size 320 it is 23 / 887 * 320, about 8.3
    // pixels.
    const { rect, shift } = PB_MOUTH_CLIPS[sheet];
    mouth = (
      <div style={{ position: 'absolute', inset: 0, clipPath: `inset(${rect[1] * 100}% ${(1 - rect[2]) * 100}% ${(1 - rect[3]) * 100}% ${rect[0] * 100}%)`, animation: withPlayState('pb-mouth 320ms step-end infinite', play) }}>
        <div style={{ position: 'absolute', left: shift * size, top: 0, width: size, height: size }}>
          <PBSprite path={path} frame={1} columns={cols} rows={rows} width={size} height={size} />
        </div>
      </div>
    );
  } else if (speaking && state.foodStage) {
    // Here the cell itself has an open mouth, so the patch is a closed one: a filled box over the
    // old mouth with a curved line on it. Cells without a rectangle give null and get no patch.
    const closed = pbClosedMouth(name, cell);
    if (closed) {
      // These are units of the 512 by 512 viewBox, so the patch scales with the figure. For the
      // grasshopper's cell 1 the box is 334 - 288 = 46 wide and 202 - 153 = 49 high.
      const [l, t, r, b] = closed.rect;
      const w = r - l;
      const h = b - t;
      mouth = (
        <svg viewBox="0 0 512 512" width={size} height={size} style={{ position: 'absolute', inset: 0, animation: withPlayState('pb-mouth-closed 320ms step-end infinite', play) }}>
          <rect x={l} y={t} width={w} height={h} rx={12} fill={closed.color} />
          <path d={`M${l + 0.18 * w} ${t + 0.38 * h} Q${l + w / 2} ${t + 0.72 * h} ${r - 0.18 * w} ${t + 0.34 * h}`} stroke="#643313" strokeWidth={3.5} strokeLinecap="round" fill="none" />
        </svg>
      );
    }
  }
  const bob = name === 'grass' ? (state.grassJumping ? 'pb-bob-jump 400ms ease-out infinite' : undefined) : state.walking ? 'pb-bob-walk 160ms ease-in-out infinite' : state.happy ? 'pb-bob-happy 400ms ease-out infinite' : undefined;
  // The food being carried is the one at index stored. After the last deposit that index is past
  // the end, which is why the render below also tests food.
  const food = state.data.foods[state.stored];
  // Slide turns pointer events off for its box, and only a tappable figure turns them on again. In
  // the food stage a figure standing over a food therefore lets the tap through.
  const tappable = identify;
  return (
    <div
      role={state.phase === 'identify' ? 'button' : undefined}
      aria-label={name === 'ant' ? 'Ant' : 'Grasshopper'}
      data-testid={`pb-intro-${name}`}
      data-cell={`${sheet}:${cell}`}
      onClick={tappable ? () => void state.chooseCharacter(name) : undefined}
      style={{ position: 'relative', width: size, height: size, animation: withPlayState(bob, play), cursor: tappable ? 'pointer' : 'default', pointerEvents: tappable ? 'auto' : 'none' }}
    >
      {identify ? (
        <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: '5px solid #FFE08A', boxShadow: '0 0 24px 8px rgba(255,193,7,0.55)', animation: withPlayState('pb-glow 1600ms ease-in-out infinite', play) }} />
      ) : null}
      <PBSprite path={path} frame={cell} columns={cols} rows={rows} width={size} height={size} />
      {mouth}
      {name === 'ant' && state.carrying && food ? (
        <div style={{ position: 'absolute', left: 0.57 * size, top: 0.29 * size, width: 0.33 * size, height: 0.33 * size }}>
          <FoodCell state={state} index={state.stored} size={0.33 * size} />
        </div>
      ) : null}
      {name === 'grass' && state.foodStage && !state.grassJumping && !speaking ? (
        <div style={{ position: 'absolute', left: 0.7 * size, top: 0.1 * size, color: '#FFF6DF', fontWeight: 700, fontSize: 30, animation: withPlayState('pb-zzz 1600ms ease-in-out infinite', play) }}>z</div>
      ) : null}
    </div>
  );
});

/**
 * The column count comes from the food's place in the list, not from its sheet, so reordering
 * foods can change how they are cut. The index must be a valid one, as it is used unchecked.
 */
function FoodCell({ state, index, size }: { state: PBIntroState; index: number; size: number }) {
  const f = state.data.foods[index];
  return <PBSprite path={state.session.resolve(state.data.art[f.sprite])} frame={f.frame} columns={pbFoodColumns(index)} rows={1} width={size} height={size} />;
}

const IntroStage = observer(function IntroStage({ state }: { state: PBIntroState }) {
  const s = state.session;
  const d = state.data;
  // Foods are fetched in list order, so stored is both a count and an index: foods below it lie on
  // the shelf, the one at it is in the ant's arms while carrying, and the rest wait to be tapped.
  const food = state.foodStage;
  // Both figures are drawn smaller once the food stage opens. The positions in PBIntroState are
  // top left corners, so changing a size here also moves the figure's feet.
  const antSize = food ? 269 : 320;
  const grassSize = food ? 307 : 371;
  return (
    <div data-testid="pb-intro" data-phase={state.phase} data-busy={state.busy ? 'yes' : 'no'} style={{ position: 'absolute', inset: 0 }}>
      <PBImage path={s.resolve(d.background)} fit="cover" />
      {food ? (
        <>
          {d.foods.map((f, i) =>
            i < state.stored || (state.carrying && i === state.stored) ? null : (
              <div
                key={`f${i}`}
                role="button"
                aria-label={f.name}
                data-testid={`pb-intro-food-${i}`}
                onClick={state.busy ? undefined : () => void state.chooseFood(i)}
                style={{ position: 'absolute', left: f.position[0], top: f.position[1], width: f.position[2], height: f.position[2], cursor: 'pointer' }}
              >
                <FoodCell state={state} index={i} size={f.position[2]} />
              </div>
            ),
          )}
          {d.foods.slice(0, state.stored).map((f, i) => (
            <div key={`s${i}`} data-testid={`pb-intro-shelf-${i}`} style={{ position: 'absolute', left: f.shelf[0], top: f.shelf[1], width: 67, height: 67 }}>
              <FoodCell state={state} index={i} size={67} />
            </div>
          ))}
          <div style={{ position: 'absolute', left: 560, top: 90, display: 'flex' }}>
            {d.foods.map((_, i) => (
              <div
                key={`d${i}`}
                data-testid={`pb-intro-dot-${i}`}
                data-filled={i < state.stored ? 'yes' : 'no'}
                style={{ width: 18, height: 18, margin: 5, borderRadius: '50%', boxSizing: 'border-box', border: `2px solid ${PB_INK}`, background: i < state.stored ? '#FFB300' : '#FFF6DF' }}
              />
            ))}
          </div>
        </>
      ) : null}
      {state.grassShown ? (
        <Slide x={state.grassPos.x} y={state.grassPos.y} ms={food ? 700 : 1000} paused={s.paused}>
          <Figure state={state} name="grass" size={grassSize} />
        </Slide>
      ) : null}
      <Slide x={state.antPos.x} y={state.antPos.y} ms={state.antMoveMs} paused={s.paused} testId="pb-intro-ant-slide">
        <Figure state={state} name="ant" size={antSize} />
      </Slide>
      <div style={{ position: 'absolute', left: 320, top: 140, width: 640 }}>
        <PBSpeech session={s} />
      </div>
      {state.phase === 'ready' ? <PBButton icon="play_arrow_rounded" label="Play" pulse scale={1.4} onTap={() => void state.start()} style={{ left: 592, top: 320 }} /> : null}
      {state.phase !== 'ready' && !state.busy ? <PBButton icon="volume_up_rounded" label="Listen again" onTap={() => void state.listenAgain()} style={{ right: 35, bottom: 30 }} /> : null}
    </div>
  );
});

export function PBIntroGame({ day, session }: { day: PBDay; session: PBSession }) {
  // The initializer runs once per mounted component, so a later change of day or session props is
  // not picked up. The constructor checks the day, so a malformed one throws during this first
  // render.
  const [state] = useState(() => new PBIntroState(day, session));
  useEffect(() => {
    // React's strict mode runs effects, cleans up and runs them again in development. Without this
    // call the state would stay disposed after that and ignore every change.
    state.mount();
    return () => state.dispose();
  }, [state]);
  return <IntroStage state={state} />;
}
