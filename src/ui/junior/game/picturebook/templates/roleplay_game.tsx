// The role-play day's stage: the scene, snow, the two characters, the table, the falling leaf, the
// thought bubble, the act bars, the caption, the reply controls, the action targets, "Stop story"
// and the start cover. The story lives in PBRoleplayController; the view draws it.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState, type CSSProperties } from 'react';
import type { PBDay } from '../picturebook_course';
import type { PBSession } from '../picturebook_session';
import { PB_INK, PBButton, PBImage, PBSpeech, PBSpeechControls, PBSprite } from '../picturebook_widgets';
import { PBIcon } from '../picturebook_icons';
import { PB_QUIET_MOUTH, PB_SOFT_ACTOR_MATRIX, PB_TABLE_MASK, pbActionTarget, pbAntFigure, pbPartnerFigure, pbRoleplayMouthOpen, pbThoughtFrame, pbVoicedMouthOpen, type PBFigure, type PBRoleplayFigureState } from './roleplay_figures';
import { PBRoleplayController } from './roleplay_game_state';
import { scalarText } from '../../../../../common/utils/value_text';

export * from './roleplay_figures';
export { PBRoleplayController, readRoleplayDay } from './roleplay_game_state';

/**
 * Gathers what the figure choices need into one plain object, so that `pbPartnerFigure` and
 * `pbAntFigure` stay pure. It runs inside `RoleplayStage`'s render, where MobX tracks the
 * observables it reads. Both speaking flags need `s.speaking` as well as the matching speaker, so
 * a narrator's line moves neither mouth.
 */
function figureState(c: PBRoleplayController, s: PBSession): PBRoleplayFigureState {
  // One reading of the clock feeds both `mouthOpen` and `idle`, so the mouth and the idle frames
  // of a single render share one phase.
  const idle = c.idle.value;
  const d = c.data;
  return {
    setting: c.setting,
    pose: c.pose,
    performance: c.performance,
    mood: c.mood,
    motion: c.motion,
    thought: c.thought,
    eatFrame: c.eatFrame,
    carrying: c.carrying,
    carry: c.currentAct.carry,
    firstPerson: c.firstPerson,
    quietOpening: c.quietOpening,
    partnerSpeaking: s.speaking && c.speaker === d.partnerSpeaker,
    playerSpeaking: s.speaking && c.speaker === d.playerSpeaker,
    mouthOpen: pbRoleplayMouthOpen(idle),
    voicedMouthOpen: pbVoicedMouthOpen({ speaking: s.speaking, paused: s.paused, recording: s.recording, positionMs: s.position, cues: c.mouthCues }),
    idle,
    movement: c.movement.value,
  };
}

/**
 * Places one answered figure on the stage. This is a plain component, not an observer: it redraws
 * because the stage hands it a newly built `PBFigure` on each of its renders.
 */
function Figure({ f, c, s, filterId, testId }: { f: PBFigure; c: PBRoleplayController; s: PBSession; filterId: string; testId: string }) {
  // A sheet name absent from the day's sprites becomes the empty path, so `resolve` still gets a
  // string.
  const path = s.resolve(c.data.sprites[f.sheet] ?? '');
  // Draws one frame filling the box. The shift is a fraction of the size: -14/512 on a 384 box
  // moves the picture 10.5 px left. CSS applies the rightmost transform first, so the mirror
  // happens before the shift and does not reverse its direction. With neither set, the empty
  // string turns into `undefined` and no transform is written.
  const cell = (frame: number) => (
    <div style={{ position: 'absolute', inset: 0, transform: `${f.shift ? `translateX(${f.shift * f.size}px)` : ''}${f.mirror ? ' scaleX(-1)' : ''}` || undefined }}>
      <PBSprite path={path} frame={frame} columns={f.columns} rows={f.rows} width={f.size} height={f.size} />
    </div>
  );
  const m = PB_QUIET_MOUTH;
  // The offsets are added to the box position here, which keeps `left` and `top` as the resting
  // place. A scale of 0.94 about the top centre draws a 410 box about 385 wide, in by 12.3 on
  // either side, with its top edge unmoved. The soft filter refers to the SVG filter that the
  // stage renders under the same id.
  const style: CSSProperties = {
    position: 'absolute',
    left: f.left + f.dx,
    top: f.top + f.dy,
    width: f.size,
    height: f.size,
    pointerEvents: 'none',
    filter: f.soft ? `url(#${filterId})` : undefined,
    transform: f.scale !== 1 ? `scale(${f.scale})` : undefined,
    transformOrigin: '50% 0',
  };
  // The mouth overlay is a complete second frame in the same box, clipped by insets in the order
  // top, right, bottom, left. With the quiet mouth these are about 43.4 %, 44.5 %, 48.8 % and 43.4
  // %, so just that small strip changes while the face below keeps its frame.
  return (
    <div data-testid={testId} data-figure={`${f.sheet}:${f.frame}`} style={style}>
      {cell(f.frame)}
      {f.mouthFrame !== null ? (
        <div data-testid={`${testId}-mouth`} style={{ position: 'absolute', inset: 0, clipPath: `inset(${m.top * 100}% ${(1 - m.left - m.width) * 100}% ${(1 - m.top - m.height) * 100}% ${m.left * 100}%)` }}>
          {cell(f.mouthFrame)}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Sixty flakes whose places follow from their index and the idle phase alone, so nothing is stored
 * between renders. Being an observer, it follows the clock by its own reading.
 */
const Snow = observer(function Snow({ c }: { c: PBRoleplayController }) {
  const phase = c.idle.value;
  const flakes = [];
  for (let i = 0; i < 60; i++) {
    // The second modulo keeps the result within 0 to 1280 even for a negative sum. Flake 11 at
    // phase 0.5 gives 1401.07 + 50 = 1451.07, which wraps to 171.07.
    const x = (((127.37 * i + 100 * phase) % 1280) + 1280) % 1280;
    // A full idle cycle adds exactly one stage height, so a flake's height is the same at phase 0
    // and phase 1. Flake 10 starts at 793 - 720 = 73 and is at 433 half-way.
    const y = (79.3 * i + 720 * phase) % 720;
    flakes.push(<circle key={i} cx={x} cy={y} r={(i % 3) + 1.5} />);
  }
  return (
    <svg width={1280} height={720} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} fill="rgba(255,255,255,0.65)">
      {flakes}
    </svg>
  );
});

/**
 * Built once at load, since the outline is constant. The percentages relate to the clipped box, so
 * that box has to cover the whole stage for the outline to land on the table.
 */
const tableMask = `polygon(${PB_TABLE_MASK.map(([x, y]) => `${x * 100}% ${y * 100}%`).join(', ')})`;

/**
 * The children carry no z-index, so their order is the paint order: the table front comes after
 * the characters to hide their lower parts, and the start cover comes last to lie over everything
 * else. Reordering them changes what covers what and what receives taps.
 */
const RoleplayStage = observer(function RoleplayStage({ c, s }: { c: PBRoleplayController; s: PBSession }) {
  // The id ends up inside a CSS `url(#…)`, so the colons `useId` may produce are replaced. Taking
  // it from `useId` also keeps two mounted stages from sharing a filter id.
  const filterId = useId().replace(/:/g, '_');
  const d = c.data;
  const st = figureState(c, s);
  const quiet = c.quietOpening;
  // An open door has a background of its own, used just for the inside setting; elsewhere the
  // setting is itself the key.
  const bgKey = c.setting === 'inside' && c.doorOpen ? 'doorOpen' : c.setting;
  // The zooms keep their origin point fixed. The meadow at 1.8 shows about 711 of the 1280 units
  // from the left edge, and the winter field at 4 shows the bottom left 320 by 180. The quiet
  // opening uses the background unzoomed.
  const bgZoom = quiet ? undefined : c.setting === 'meadow' ? { transform: 'scale(1.8)', transformOrigin: '0% 68%' } : c.setting === 'winter-field' ? { transform: 'scale(4)', transformOrigin: '0% 100%' } : undefined;
  // During a replay the controls stay hidden even while a reply is set, because the story then
  // runs without the player.
  const replyShown = c.reply !== null && !c.replaying;
  // Listening is offered only when this reply has a stored take; otherwise `onListen` below is
  // null.
  const take = c.reply ? s.getRecording(scalarText(c.reply.id) ?? '') : null;
  const target = c.action ? pbActionTarget(c.action) : null;
  const m = c.movement.value;
  return (
    <div data-testid="pb-roleplay" data-act={c.act} data-setting={c.setting} data-reply={c.reply ? (scalarText(c.reply.id) ?? '') : ''} data-busy={c.busy ? 'yes' : 'no'} data-replaying={c.replaying ? 'yes' : 'no'} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={PB_SOFT_ACTOR_MATRIX} />
        </filter>
      </svg>
      <div style={{ position: 'absolute', inset: 0, ...bgZoom }}>
        <PBImage path={s.resolve(d.backgrounds[bgKey] ?? '')} fit="fill" />
      </div>
      {c.setting.startsWith('winter') ? <Snow c={c} /> : null}
      {c.setting === 'autumn-road' && !c.pose.includes('rock') ? (
        <div style={{ position: 'absolute', left: 768, top: 187, width: 448, height: 448, pointerEvents: 'none' }}>
          <PBSprite path={s.resolve(d.sprites.grassRock ?? '')} frame={0} columns={2} rows={2} width={448} height={448} />
        </div>
      ) : null}
      {c.partnerVisible ? <Figure f={pbPartnerFigure(st)} c={c} s={s} filterId={filterId} testId="pb-partner" /> : null}
      {!c.firstPerson && c.setting !== 'friendship' ? <Figure f={pbAntFigure(st)} c={c} s={s} filterId={filterId} testId="pb-ant" /> : null}
      {c.setting === 'table' ? (
        <>
          <div style={{ position: 'absolute', inset: 0, clipPath: tableMask, pointerEvents: 'none' }}>
            <PBImage path={s.resolve(d.backgrounds.table ?? '')} fit="fill" />
          </div>
          <div style={{ position: 'absolute', left: 518, top: 481, width: 141, height: 30, borderRadius: '50%', background: '#F4F1EA', border: '2px solid #B9A98F', pointerEvents: 'none' }} />
          <div style={{ position: 'absolute', left: 646, top: 436, width: 102, height: 23, borderRadius: '50%', background: '#F4F1EA', border: '2px solid #B9A98F', pointerEvents: 'none' }} />
          {!c.mealDone && c.eatFrame < 1 ? (
            <div data-testid="pb-corn" style={{ position: 'absolute', left: 570, top: 475, width: 38, height: 38, transform: c.cornShared ? 'translate(108px, -49px)' : undefined, transition: 'transform 750ms ease-in-out', pointerEvents: 'none' }}>
              <PBImage path={s.resolve(d.sprites.corn ?? '')} fit="contain" />
            </div>
          ) : null}
        </>
      ) : null}
      {c.performance === 'falling-leaf' ? (
        <div style={{ position: 'absolute', left: 410 + 305 * m, top: 50 + 295 * m, transform: `rotate(${4.5 * m}rad)`, pointerEvents: 'none' }}>
          <PBIcon name="eco_rounded" size={50} color="#C9782E" />
        </div>
      ) : null}
      {c.thought !== '' ? (
        <div data-testid="pb-thought" style={{ position: 'absolute', left: 64, top: 151, width: 280, height: 280, boxSizing: 'border-box', padding: 9, borderRadius: 40, background: 'rgba(255,250,238,0.95)', border: `3px solid ${PB_INK}`, pointerEvents: 'none' }}>
          <div style={{ position: 'relative', width: 256, height: 256, overflow: 'hidden' }}>
            <PBSprite path={s.resolve(d.sprites.thoughts ?? '')} frame={pbThoughtFrame(c.thought)} columns={3} rows={1} width={256} height={256} />
          </div>
        </div>
      ) : null}
      {c.started && c.setting !== 'friendship' ? (
        <div style={{ position: 'absolute', left: 440, right: 440, top: 36, display: 'flex', justifyContent: 'center' }}>
          {d.acts.map((_, i) => (
            <div key={i} data-testid={`pb-act-${i}`} style={{ width: i === c.act ? 36 : 22, height: 8, margin: '0 5px', borderRadius: 4, background: i <= c.act ? '#F2B630' : 'rgba(255,255,255,0.55)' }} />
          ))}
        </div>
      ) : null}
      {s.speaking && c.speaker !== d.playerSpeaker ? (
        <div style={{ position: 'absolute', top: 93, left: c.speaker === d.narratorSpeaker ? 260 : 675, width: c.speaker === d.narratorSpeaker ? 760 : 470, pointerEvents: 'none' }}>
          <PBSpeech session={s} />
        </div>
      ) : null}
      {replyShown ? (
        <div data-testid="pb-reply-controls" style={{ position: 'absolute', left: 340, right: 170, bottom: 22 }}>
          <PBSpeechControls
            session={s}
            enabled={!c.busy}
            hintsLeft={c.hintsLeft}
            onHint={() => void c.hint()}
            onRecord={() => void c.record()}
            onContinue={() => void c.skip()}
            onListen={take ? () => void c.listen() : null}
            onPrevious={null}
          />
        </div>
      ) : null}
      {target ? (
        <>
          <PBButton icon={target.icon} label={target.label} pulse scale={86 / 68} onTap={() => c.releaseInput()} style={{ left: target.x - 34, top: target.y - 34 }} />
          {c.action === 'give-meal' ? <button type="button" aria-label="Corn" onClick={() => c.releaseInput()} style={{ position: 'absolute', left: 535, top: 448, width: 108, height: 88, background: 'transparent', border: 'none', padding: 0, cursor: 'pointer' }} /> : null}
        </>
      ) : null}
      {c.replaying ? <PBButton icon="stop_rounded" label="Stop story" onTap={() => c.stopStory()} style={{ right: 35, bottom: 28 }} /> : null}
      {!c.started ? (
        <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(7px)', WebkitBackdropFilter: 'blur(7px)', background: 'rgba(255,247,227,0.1)' }}>
          <PBButton icon="play_arrow_rounded" label="Start story" pulse scale={1.6} onTap={() => void c.start()} style={{ left: 606, top: 326 }} />
        </div>
      ) : null}
    </div>
  );
});

/**
 * Ties a controller to the component's lifetime. The controller is built once by the state
 * initialiser, so changing the `day` or `session` prop on a mounted component does not build
 * another; a different day needs a fresh mount.
 */
export function PBRoleplayGame({ day, session }: { day: PBDay; session: PBSession }) {
  const [c] = useState(() => new PBRoleplayController(day, session));
  useEffect(() => {
    c.mount();
    // Reopens the session before starting the story in replay mode; the promise is dropped because
    // nobody here waits for the end.
    const replay = () => {
      session.reopen();
      void c.start(true);
    };
    // The session offers its replay through this field, so it is set once the controller is
    // mounted, and inside an action because it is written from an effect.
    runInAction(() => (session.replayStoryAction = replay));
    return () => {
      c.dispose();
      // Cleared only while it still holds this effect's own function, so a stage that has
      // registered its replay in the meantime keeps it.
      if (session.replayStoryAction === replay) runInAction(() => (session.replayStoryAction = null));
    };
  }, [c, session]);
  return <RoleplayStage c={c} s={session} />;
}
