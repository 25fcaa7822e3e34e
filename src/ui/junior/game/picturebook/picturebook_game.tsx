// The picture-book pack game: reads the course from the fetched pack, picks the pack's one day and
// shows it on the stage under the session's overlays (stars, music, Reload audio, saving, the
// completion card), or the one failure screen with "Back".
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { GamePackCompleteReporter, GamePackCompleteResult } from '../../../../common/game/manager/game_pack_complete_reporter';
import { ControllerRegistry } from '../../../../common/global/controller_registry';
import { useAppRouter, usePageMatch } from '../../../../common/router/router_view';
import { gameWeekToolbarBackTap } from '../../../../common/game/widget/game_top_bar/game_week_top_bar_nav';
import type { GamePackContentResult } from '../../../../data/models/game_pack_content_result';
import { UserService } from '../../../../data/user/user_service';
import { JuniorGameEntryController } from '../../controller/junior_game_entry_controller';
import { PBCourse, pbResolveAssetPath, type PBDay, type PBTemplate } from './picturebook_course';
import { PBGameViewController, type PBGameViewArgs } from './picturebook_game_controller';
import { PBIcon } from './picturebook_icons';
import type { PBSession, PBStarFlight } from './picturebook_session';
import { PB_FONT, PB_INK, PB_PAPER, PB_STYLE, PBButton, PBCompletion, PBImagePreparationView, PBStage } from './picturebook_widgets';
import { PBClassroomData } from './templates/classroom_game_state';
import { PBClassroomGame } from './templates/classroom_game';
import { PBIntroGame } from './templates/intro_game';
import { PBRoleplayGame } from './templates/roleplay_game';
import { readRoleplayDay } from './templates/roleplay_game_state';
import { PBSpeakingGame } from './templates/speaking_game';
import { readSpeakingDay } from './templates/speaking_game_state';
import { readIntroDay } from './templates/intro_game_state';
import { PBMagnetsGame, readMagnetsDay } from './templates/magnets_game';
import { PBBingoGame, readBingoDay } from './templates/bingo_game';
import { HoistedStyle, hoistStyleAhead } from '../../../../common/design/hoisted_style';
import { joinPicturebookFontAhead, showPicturebookFont } from './picturebook_font';
import { PBImageCache, pbInitialImages } from './picturebook_native_images';

/**
 * Ties the component that plays a day to the check that comes before it. selectPicturebookDay runs
 * `check` first, so a day it refuses ends in the failure screen and `view` is never rendered for
 * it.
 */
interface PBTemplateEntry {
  view: (p: { day: PBDay; session: PBSession }) => ReactElement;
  /** Reads the day's own keys, throwing when the day cannot be played. */
  check: (day: PBDay) => void;
}

/** The day templates built so far; a day of any other template opens the failure screen. */
const TEMPLATES: Partial<Record<PBTemplate, PBTemplateEntry>> = {
  picturebook_intro: { view: PBIntroGame, check: (d) => void readIntroDay(d) },
  picturebook_listen_pick: { view: PBClassroomGame, check: (d) => void PBClassroomData.fromJson(d) },
  picturebook_roleplay: { view: PBRoleplayGame, check: (d) => void readRoleplayDay(d) },
  picturebook_speaking: { view: PBSpeakingGame, check: (d) => void readSpeakingDay(d) },
  picturebook_magnets: { view: PBMagnetsGame, check: (d) => void readMagnetsDay(d) },
  picturebook_bingo: { view: PBBingoGame, check: (d) => void readBingoDay(d) },
};

/**
 * null and arrays also have the type 'object', so both are ruled out by hand: settings holding
 * `picturebook: []` count as a missing course.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The build guard's reading of a pack: the day to show and its course, or a throw. */
export function selectPicturebookDay(content: GamePackContentResult, learnerId: string | null): { day: PBDay; course: PBCourse } {
  const settings = content.packJson.game_init_settings;
  if (!isObject(settings) || !isObject(settings.picturebook)) throw new Error('Missing picturebook course');
  // The spread passes a shallow copy, so adding or dropping a top-level key there leaves the
  // pack's JSON as it was; nested objects are still shared.
  const course = PBCourse.fromJson({ ...settings.picturebook }, content.assetBaseUrl);
  // The pack's type picks the day, and exactly one must match. For a picturebook_bingo pack, days
  // of intro, bingo and bingo throw as several, and a lone intro day throws as none.
  const days = course.days.filter((d) => d.template === content.gameTypeName);
  if (days.length !== 1) throw new Error(days.length === 0 ? 'No picturebook day for this pack' : 'Several picturebook days for this pack');
  // An empty id is refused like null. The `learnerId as string` casts in PicturebookPackGame rely
  // on this throw.
  if (!learnerId) throw new Error('A learner is required');
  // The cast only satisfies the type checker: a template name without an entry gives undefined
  // here, which the next line turns into a throw.
  const entry = TEMPLATES[days[0].template as PBTemplate];
  if (!entry) throw new Error('Unsupported picturebook template');
  entry.check(days[0]);
  return { day: days[0], course };
}

/**
 * The read-ahead of a tap: the kit's sheet put in place, the display font read and joined, and the
 * day's opening pictures fetched and decoded into the picture cache, so the book's first frame
 * lays out only itself and waits on none of them. Answers the pictures' paths, for letting them
 * go when no book comes for them. Throws as the build guard would.
 */
export async function preparePicturebookOpening(content: GamePackContentResult): Promise<string[]> {
  // Chosen before any other work, so a pack that cannot be played rejects with no style, font or
  // picture started.
  const { day } = selectPicturebookDay(content, UserService.instance.currentUser?.id ?? null);
  hoistStyleAhead('picturebook', PB_STYLE);
  // Resolved against the pack's base URL, and these same strings are returned, so
  // forgetPicturebookOpening names the pictures exactly as they were prepared.
  const paths = pbInitialImages(day).map((p) => pbResolveAssetPath(p, content.assetBaseUrl));
  // The font and the pictures load side by side. If either fails the whole promise rejects and the
  // caller gets no paths.
  await Promise.all([joinPicturebookFontAhead(), PBImageCache.instance.prepare(paths)]);
  return paths;
}

/** Lets go of what `preparePicturebookOpening` prepared. */
export function forgetPicturebookOpening(paths: readonly string[]): void {
  PBImageCache.instance.forget(paths);
}

/** The display font joins the document with the book's first frame, unless the read-ahead joined it. */
function PBFontJoin() {
  // A layout effect runs once the elements are in the document but before the browser paints; a
  // plain effect could come after the first frame.
  useLayoutEffect(() => showPicturebookFont(), []);
  return null;
}

/** Reports the day only while the learner of the build is still the signed-in user. */
export function picturebookCompletion(a: {
  learnerId: string;
  classId: string | null;
  packId: string;
  gameTypeName: string;
  /**
   * A function and not a value, because the user has to be read when the day is completed, which
   * may be long after the build.
   */
  currentUserId: () => string | null;
  report?: typeof GamePackCompleteReporter.reportDetailed;
}): () => Promise<GamePackCompleteResult> {
  return async () => {
    // Compared at every call. After a sign-out (null) or a change of user the result is `failed`
    // and the reporter is not called, so the day is not credited to another learner.
    if (a.currentUserId() !== a.learnerId) return GamePackCompleteResult.failed;
    // Taken off its class, a static method loses `this`, so the default reporter is bound back to
    // it.
    return (a.report ?? GamePackCompleteReporter.reportDetailed.bind(GamePackCompleteReporter))(a.classId, a.packId, { tag: a.gameTypeName });
  };
}

/**
 * Shown without a controller, session or stage, so it has to bring the kit's style sheet and font
 * itself.
 */
function PBFailure({ onBack }: { onBack: () => void }) {
  return (
    <div data-testid="pb-failure" style={{ position: 'absolute', inset: 0, background: PB_PAPER, fontFamily: PB_FONT }}>
      <HoistedStyle name="picturebook" css={PB_STYLE} />
      <PBFontJoin />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
        <PBIcon name="cloud_off_rounded" size={64} color={PB_INK} />
        <div style={{ position: 'relative', width: 68, height: 68 }}>
          <PBButton icon="arrow_back_rounded" label="Back" onTap={onBack} />
        </div>
      </div>
    </div>
  );
}

export function PicturebookPackGame({ packId, content }: { packId: string; content: GamePackContentResult }) {
  const router = useAppRouter();
  const match = usePageMatch();
  // Memoised so that renders share one day and one completion callback. The learner is read here
  // once; a later change of user does not rebuild the day but is caught by picturebookCompletion.
  const built = useMemo(() => {
    // With no entry controller registered for the pack the class is null; the day still opens and
    // null is passed on to the reporter.
    const classId = ControllerRegistry.find(JuniorGameEntryController, packId)?.classId ?? null;
    const learnerId = UserService.instance.currentUser?.id ?? null;
    try {
      const { day, course } = selectPicturebookDay(content, learnerId);
      return {
        day,
        bookId: course.bookId,
        learnerId: learnerId as string,
        onComplete: picturebookCompletion({ learnerId: learnerId as string, classId, packId, gameTypeName: content.gameTypeName, currentUserId: () => UserService.instance.currentUser?.id ?? null }),
      };
    } catch {
      // The reasons stay unshown and unlogged: the child gets one way back.
      return null;
    }
  }, [content, packId]);
  const back = () => gameWeekToolbarBackTap({ router, match });
  if (!built) return <PBFailure onBack={back} />;
  return <PBGameView day={built.day} bookId={built.bookId} learnerId={built.learnerId} assetBaseUrl={content.assetBaseUrl} onComplete={built.onComplete} onExit={back} />;
}

/**
 * Where flights end, in stage coordinates. It has to follow the star counter in Overlay, whose box
 * spans 22 to 77 from the top, so y = 48 is near its middle.
 */
const TARGET = { x: 1188, y: 48 };
/**
 * Slow at both ends, with the two halves meeting at 0.5: t = 0.25 gives 4 × 0.25³ = 0.0625, and t
 * = 0.75 gives 1 − 0.5³ / 2 = 0.9375.
 */
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** One star flying from where it was earned to the counter. */
function StarFlight({ flight }: { flight: PBStarFlight }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Where the element has no Web Animations support, the star simply rests at the starting place
    // set by its inline transform.
    if (!el || typeof el.animate !== 'function') return;
    const frames: Keyframe[] = [];
    // The browser moves in straight lines between keyframes, so the curve is sampled at 25 points;
    // a start and an end alone would lose the arc and the easing.
    for (let i = 0; i <= 24; i++) {
      const t = i / 24;
      const e = easeInOutCubic(t);
      // The offset of 28 is the same as in the inline transform, so the first keyframe starts
      // where the star already stands.
      const x = flight.origin.x + (TARGET.x - flight.origin.x) * e - 28;
      // The sine lifts the path by up to 90 and is zero at both ends. From origin (600, 400),
      // halfway gives x = 600 + 588 × 0.5 − 28 = 866 and y = 400 − 352 × 0.5 − 28 − 90 = 106.
      const y = flight.origin.y + (TARGET.y - flight.origin.y) * e - 28 - 90 * Math.sin(Math.PI * t);
      frames.push({ transform: `translate(${x}px, ${y}px) rotate(${2 * t}rad) scale(${1.1 - 0.55 * t})` });
    }
    // Filling forwards holds the star at the counter after 950 ms; without it the star would jump
    // back to its origin until its flight leaves the list.
    const a = el.animate(frames, { duration: 950, fill: 'forwards' });
    return () => a.cancel();
  }, [flight]);
  return (
    <div ref={ref} data-testid="pb-star-flight" style={{ position: 'absolute', left: 0, top: 0, width: 66, height: 66, pointerEvents: 'none', transform: `translate(${flight.origin.x - 28}px, ${flight.origin.y - 28}px)` }}>
      <PBIcon name="star_rounded" size={66} color="#FFD23F" />
    </div>
  );
}

/**
 * Later elements lie over earlier ones, so order matters here: the speech-failure veil comes last
 * and carries its own Back, as it covers the first one. Flight keys include the restart
 * generation, so a new session's star never takes over an old star's element even if the ids
 * repeat.
 */
const Overlay = observer(function Overlay({ c }: { c: PBGameViewController }) {
  const s = c.session;
  // Also empty while a later set of pictures is prepared, when GameStage shows the preparation
  // view in its place.
  if (!c.opened || c.preparing) return null;
  return (
    <>
      <div data-testid="pb-stars" style={{ position: 'absolute', top: 22, right: 26, width: 112, height: 55, boxSizing: 'border-box', background: PB_PAPER, border: `3px solid ${PB_INK}`, borderRadius: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 30, color: '#F2A900' }}>
        ★ {s.stars}
      </div>
      {s.flights.map((f) => (
        <StarFlight key={`${c.restartGeneration}_${f.id}`} flight={f} />
      ))}
      {s.completed ? <PBCompletion session={s} onReplayStory={s.replayStoryAction} onRestart={() => c.restart()} /> : null}
      {/* The book's own buttons stand over the completion card's veil: drawn under it they would show and take no tap. */}
      <PBButton icon="arrow_back_rounded" label="Back" onTap={() => c.exit()} style={{ left: 24, top: 22 }} />
      <PBButton icon={s.musicMuted ? 'music_off_rounded' : 'music_note_rounded'} label="Music" onTap={() => s.toggleMusic()} scale={0.75} style={{ top: 98, right: 38 }} />
      {s.completed ? <PBButton icon="check_rounded" label="Done" onTap={() => c.exit()} style={{ right: 35, bottom: 30 }} /> : null}
      {s.saving ? (
        <div data-testid="pb-saving" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.27)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 48, height: 48, borderRadius: '50%', border: '5px solid rgba(255,246,223,0.35)', borderTopColor: PB_PAPER, animation: 'pb-spin 900ms linear infinite' }} />
        </div>
      ) : null}
      {s.saveFailed ? <PBButton icon="cloud_upload_rounded" label="Save completion again" onTap={() => void s.complete()} style={{ right: 28, bottom: 25 }} /> : null}
      {s.speechFailed ? (
        <div data-testid="pb-speech-failed" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }}>
          <PBButton icon="volume_up_rounded" label="Reload audio" pulse onTap={() => s.retrySpeech()} style={{ left: 606, top: 326 }} />
          <PBButton icon="arrow_back_rounded" label="Back" onTap={() => c.exit()} style={{ left: 24, top: 22 }} />
        </div>
      ) : null}
    </>
  );
});

/**
 * During a later preparation the scene stays mounted, only hidden from screen readers and closed
 * to taps, so the template keeps its local state. A restart changes the key and builds the
 * template anew.
 */
const GameStage = observer(function GameStage({ c, template }: { c: PBGameViewController; template: PBTemplateEntry }) {
  // JSX takes a capitalised name for a component. The reference comes from the fixed table, so it
  // is the same at each render and does not remount the day.
  const View = template.view;
  return (
    <div data-testid="pb-game" style={{ position: 'absolute', inset: 0, background: '#3B2A20', fontFamily: PB_FONT, userSelect: 'none' }}>
      <HoistedStyle name="picturebook" css={PB_STYLE} />
      <PBFontJoin />
      <PBStage>
        {c.opened ? (
          <div data-testid="pb-scene" aria-hidden={c.preparing ? true : undefined} style={{ position: 'absolute', inset: 0, pointerEvents: c.preparing ? 'none' : undefined }}>
            <View key={c.restartGeneration} day={c.day} session={c.session} />
          </div>
        ) : null}
        <Overlay c={c} />
        {c.preparing || !c.opened ? <PBImagePreparationView prepared={c.prepared} total={c.total} failed={c.failed} onRetry={() => c.retryPictures()} onBack={() => c.exit()} /> : null}
      </PBStage>
    </div>
  );
});

export function PBGameView(props: Omit<PBGameViewArgs, 'imageCache' | 'makeSession' | 'afterFrame'> & Partial<Pick<PBGameViewArgs, 'imageCache' | 'makeSession' | 'afterFrame'>>) {
  // The initializer runs on the first render only, so the controller and the session it creates
  // keep that render's props for the life of the view.
  const [c] = useState(() => new PBGameViewController(props));
  // Strict Mode in development mounts, disposes and mounts again with the same controller; its
  // `mount` copes by making a fresh session when the old one is no longer active.
  useEffect(() => {
    c.mount();
    return () => c.dispose();
  }, [c]);
  const template = TEMPLATES[c.day.template as PBTemplate];
  // Guards a view rendered directly with a day that did not pass through selectPicturebookDay.
  if (!template) throw new Error('Unsupported picturebook template');
  return <GameStage c={c} template={template} />;
}
