// One course's road to its content: up to four large entries (Game, Video, Audio, Pictures),
// offered after asking the server what the course holds.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppOrientation } from '../../../common/design/app_orientation';
import { AppRouter } from '../../../common/router/app_router';
import { SoundEffectService } from '../../../common/services/audio/sound_effect_service';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { AppImage } from '../../../common/widget/app_image';
import { AppToast } from '../../../common/widget/app_toast';
import { ApiService } from '../../../data/api_service';
import type { CourseMedia } from '../../../data/models/course_media_models';
import { POETSEN_FONT as POETSEN } from '../child_fonts';
import { useBoxSize } from '../use_box_size';
import { deliverEntrySize, deliverRoute, gameEntryRoute, loadDeliverAvailability, type DeliverAvailability, type DeliverApi } from './child_course_deliver_rules';
import { usePushGate } from '../../../common/widget/push_gate';

const click = () => SoundEffectService.instance.playButtonClick();

/**
 * Held as a function, so ApiService.instance is looked up at each load and not when the module is
 * imported.
 */
let deliverApi: () => DeliverApi = () => ApiService.instance;
/**
 * The replacement stays for the whole module until null is passed, which restores the real
 * service; it affects the next load, not one already running.
 */
export function setDeliverApiForTest(next: (() => DeliverApi) | null): void {
  deliverApi = next ?? (() => ApiService.instance);
}

/**
 * Draws the text twice: a blue copy with a 5px stroke lies behind, and the white copy on top
 * leaves only the outer part of the stroke visible as an outline. The back copy is aria-hidden so
 * that a screen reader reads the label once.
 */
function Label({ text }: { text: string }): ReactNode {
  return (
    <span style={{ position: 'relative', display: 'inline-block', fontFamily: POETSEN, fontSize: 24, whiteSpace: 'nowrap' }}>
      <span aria-hidden style={{ position: 'absolute', inset: 0, color: '#2F80ED', WebkitTextStroke: '5px #2F80ED', strokeLinejoin: 'round' }}>{text}</span>
      <span style={{ position: 'relative', color: '#fff' }}>{text}</span>
    </span>
  );
}

/**
 * One picture with its label beneath. Without onTap it is not a button and keeps the default
 * cursor, which is how a closed game is shown. The picture box keeps a 186:150 ratio, so a size of
 * 186 is 150 high.
 */
function Entry(p: { size: number; picture: ReactNode; label: string; onTap?: () => void; testId: string }): ReactNode {
  return (
    <div role={p.onTap ? 'button' : undefined} data-testid={p.testId} onClick={p.onTap} style={{ width: p.size, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: p.onTap ? 'pointer' : 'default' }}>
      <div style={{ width: p.size, height: (p.size * 150) / 186, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{p.picture}</div>
      <div style={{ height: 10 }} />
      <div style={{ maxWidth: p.size, overflow: 'hidden', display: 'flex', justifyContent: 'center' }}><Label text={p.label} /></div>
    </div>
  );
}

/**
 * Shows the pictures full screen, one per swipe: each slide takes the full width and the scroll
 * snaps to its start.
 */
function PictureViewer({ images, onClose }: { images: readonly CourseMedia[]; onClose: () => void }): ReactNode {
  return (
    <div data-testid="deliver-pictures" style={{ position: 'fixed', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 48, display: 'flex', alignItems: 'center', gap: 12, padding: '0 8px', borderBottom: '1px solid #eee' }}>
        <button type="button" title="返回课程" aria-label="返回课程" onClick={onClose} style={{ border: 0, background: 'transparent', fontSize: 22 }}>✕</button>
        <span style={{ fontSize: 18, fontWeight: 600 }}>图片素材</span>
      </div>
      <div style={{ flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
        {images.map((m) => (
          <div key={m.id} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppImage source={m.mediaPath} fit="contain" width="100%" height="100%" />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Asks once per set of ids what the course holds, then shows one of four things: a spinner, a
 * retry button, an empty notice or the row of entries. Missing args become empty strings, which
 * the loader and the route builders answer with null instead of failing.
 */
export function ChildCourseDeliverPage({ args }: { args?: { classId?: string; courseId?: string; packId?: string } }): ReactNode {
  const classId = args?.classId ?? '';
  const courseId = args?.courseId ?? '';
  const packId = args?.packId ?? '';
  const [box, size] = useBoxSize<HTMLDivElement>();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Video and audio start as true, and a null result from the loader leaves them so. With a blank
  // course id the page therefore still shows both entries, and a tap on one gives the toast
  // because deliverRoute returns null.
  const [state, setState] = useState<DeliverAvailability>({ hasVideo: true, hasAudio: true, images: [], gameOpen: false });
  // Tells a reply that arrives after the page has gone that it must not set state.
  const mounted = useRef(true);

  // Serves both the first load and the retry button. Its identity changes with the ids, which
  // makes the effect below run again for another course.
  const load = useCallback(async () => {
    if (mounted.current) {
      setLoading(true);
      setFailed(false);
    }
    try {
      const result = await loadDeliverAvailability(deliverApi(), classId, courseId, packId);
      if (!mounted.current) return;
      // Null means nothing was asked, so the earlier state is kept; loading still has to end, or
      // the spinner would stay.
      if (result) setState(result);
      setLoading(false);
    } catch {
      if (!mounted.current) return;
      setLoading(false);
      setFailed(true);
    }
  }, [classId, courseId, packId]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run has left it false and load
    // would then drop its own result.
    mounted.current = true;
    // A refused orientation lock is ignored, so the content loads all the same.
    void AppOrientation.lockLandscape().catch(() => undefined);
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const pushGate = usePushGate();
  // Scale against a width of 844; it is 1 until the box has been measured. At a width of 422 the
  // back button is 25 instead of 50.
  const w = size.width > 0 ? size.width / 844 : 1;
  // The click sounds in either case; a null route shows the given text as a toast and leaves the
  // page where it is.
  const open = (to: string | null, empty: string) => {
    click();
    if (to) pushGate.run(() => AppRouter.router.push(to));
    else AppToast.show(empty);
  };
  const entries: ReactNode[] = [];
  const sizeOf = (n: number) => deliverEntrySize(size.width, size.height, n, w);
  // The entry's presence depends on the pack id alone; the server's answer only decides whether it
  // can be tapped.
  const hasGame = packId.trim() !== '';
  // Counted before any entry is built, because the size of each depends on how many share the row.
  // These conditions must stay the same as those that push the entries below.
  const n = (hasGame ? 1 : 0) + (state.hasVideo ? 1 : 0) + (state.hasAudio ? 1 : 0) + (state.images.length > 0 ? 1 : 0);
  const S = sizeOf(n);
  const pic = (src: string) => <AppImage source={src} fit="contain" width={S} height={(S * 150) / 186} />;
  if (hasGame) {
    // A closed game keeps its place and counts in n, but gets no onTap and a label saying it is
    // not open yet.
    entries.push(state.gameOpen
      ? <Entry key="game" testId="deliver-game" size={S} picture={pic('assets/common/child_deliver_icon_game.png')} label="Game" onTap={() => open(gameEntryRoute(classId, packId), '暂无游戏内容')} />
      : <Entry key="game" testId="deliver-game" size={S} picture={pic('assets/common/child_deliver_icon_game.png')} label="Game · 尚未开放" />);
  }
  if (state.hasVideo) entries.push(<Entry key="video" testId="deliver-video" size={S} picture={pic('assets/common/child_deliver_icon_video.png')} label="Video" onTap={() => open(deliverRoute('/child/video', classId, courseId), '暂无可播放内容')} />);
  if (state.hasAudio) entries.push(<Entry key="audio" testId="deliver-audio" size={S} picture={pic('assets/common/child_deliver_icon_audio.png')} label="Audio" onTap={() => open(deliverRoute('/child/audio', classId, courseId), '暂无可播放内容')} />);
  if (state.images.length > 0) {
    // A drawn tile stands in place of an image asset. It scales with S: at 186 it is 130.2 wide
    // and 104.16 high. The viewer opens as a dialog over this page, so no route is pushed, and a
    // tap on the barrier does not close it.
    entries.push(
      <Entry key="pictures" testId="deliver-pictures-entry" size={S} label="Pictures"
        picture={<div style={{ width: 0.7 * S, height: 0.7 * S * 0.8, borderRadius: 0.08 * S, background: '#2F80ED', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 0.3 * S }}>▣</div>}
        onTap={() => void AppDialogs.store.open((close) => <PictureViewer images={state.images} onClose={close} />, { barrierColor: 'transparent', barrierDismissible: false, label: '查看图片' })} />,
    );
  }

  // The order matters: n is already 2 or more before the first reply, so loading and failure must
  // be tested ahead of it, or untested entries would show.
  let centre: ReactNode;
  if (loading) centre = <div data-testid="deliver-loading" style={{ width: 36, height: 36, border: '4px solid #fff', borderTopColor: 'transparent', borderRadius: '50%' }} />;
  else if (failed) centre = <button type="button" data-testid="deliver-retry" onClick={() => void load()} style={{ border: 0, background: 'rgba(255,255,255,0.85)', borderRadius: 12, padding: '10px 18px', fontSize: 16 }}>内容加载失败，点此重试</button>;
  else if (n === 0) centre = <span style={{ color: '#fff', fontFamily: POETSEN, fontSize: 22 }}>本课暂无播放内容</span>;
  else centre = <div data-testid="deliver-row" style={{ display: 'flex', gap: 16 * w, alignItems: 'flex-end', justifyContent: 'center' }}>{entries}</div>;

  // The centring layer comes after the back button and covers the whole box, so the button needs
  // its zIndex to stay on top and receive taps. With nothing to pop, a tap only makes the sound.
  return (
    <div ref={box} data-testid="course-deliver" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}><AppImage source="assets/common/child_deliver_bg.png" fit="cover" width="100%" height="100%" /></div>
      <div role="button" aria-label="返回" data-testid="deliver-back" onClick={() => { click(); if (AppRouter.router.canPop()) AppRouter.router.pop(); }}
        style={{ position: 'absolute', left: 'max(12px, env(safe-area-inset-left))', top: 'max(8px, env(safe-area-inset-top))', width: 50 * w, height: 50 * w, cursor: 'pointer', zIndex: 1 }}>
        <AppImage source="assets/child/child_back.png" fit="contain" width={50 * w} height={50 * w} />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{centre}</div>
    </div>
  );
}
