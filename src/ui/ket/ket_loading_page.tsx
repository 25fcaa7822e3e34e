/*
 * Draws one unit's page as a loading sign, an empty or failed panel, or a sideways-scrolling
 * zig-zag of stumps. The page creates one controller, starts it on mount and disposes it on
 * unmount; taps and back go to it, and its observable state redraws the view. Stump sizes follow
 * from the window height alone, so a resize lays the path out again. Scrolling is driven by the
 * controller's scrollRequest and waits while the page is covered by a game.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { GameFingerTapHint } from '../../common/game/widget/game_hint/game_finger_tap_hint';
import { useAppRouter, usePageMatch } from '../../common/router/router_view';
import { AppRouter } from '../../common/router/app_router';
import { usePageBackInterceptor } from '../../common/router/use_page_back_interceptor';
import { OptionState } from '../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../common/widget/qov_rive/qov_rive_widget';
import { CommonLoadingWidget } from '../../common/widget/common_loading_widget';
import { usePageSkipped } from '../../common/design/app_page_stack';
import { afterNextPaint } from '../../platform/after_paint';
import { KetMissionsStyleBackButton } from './widgets/ket_missions_style_back_button';
import { KetLoadingController, stumpLabel, type KetLoadingArgs } from './ket_loading_controller';
import { ReadAhead } from '../../data/read_ahead/read_ahead';

export interface StumpLayout {
  s: number;
  w: number;
  m: number;
  x: number;
  upperTop: number;
  lowerTop: number;
  pathWidth: number;
}

/** The zig-zag path of stumps for the page height. */
export function stumpLayout(H: number, n: number): StumpLayout {
  // Two rows of height s and a gap of 0.18 s make 2.18 s, which fills 92 % of the height and
  // leaves 4 % above and below. For H = 390, s is about 164.6, the gap about 29.6 and upperTop
  // 15.6.
  const s = (H * 0.92) / 2.18;
  const g = s * 0.18;
  const upperTop = (H - (2 * s + g)) / 2;
  const w = s * 1.6;
  const m = w * 0.3;
  // Neighbours stand in different rows, so two steps separate stumps of the same row. Two steps
  // are w + m, which leaves a gap of m between them.
  const x = (w + m) / 2;
  // The width covers n - 1 steps, the last stump and a margin m at both ends. For three stumps
  // that is 2w + 3m. The Math.max keeps an empty list from counting a negative step.
  return { s, w, m, x, upperTop, lowerTop: upperTop + s + g, pathWidth: Math.max(0, n - 1) * x + w + 2 * m };
}

const Stumps = observer(function Stumps({ c, height }: { c: KetLoadingController; height: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The layout is computed anew on each render, so the effect below depends on its numbers and not
  // on the object, which would differ every time.
  const L = stumpLayout(height, c.packs.length);
  const target = c.scrollTargetIndex;
  // A request made while a game covers the page (its completion reloads the stumps) is carried
  // out once the page shows again: under the game the page is not laid out. The scroll waits for
  // a painted frame, by when the browser draws the page again (a read in the task that uncovers
  // it would still find it skipped).
  const skipped = usePageSkipped();
  // The last scroll carried out, so the effect does not repeat it when the page is covered and
  // uncovered without a new request.
  const scrolled = useRef<string | null>(null);
  useEffect(() => {
    // Target 0 is the first stump, at the left end where the path starts, and -1 means there are
    // no stumps. While the page is skipped nothing is marked as done, so the request is still open
    // when skipped turns false.
    if (target <= 0 || skipped) return;
    // The layout numbers are part of the request, so a resize centres the target again even
    // without a refresh.
    const request = `${c.scrollRequest}|${target}|${L.m}|${L.x}|${L.w}`;
    if (request === scrolled.current) return;
    let live = true;
    void afterNextPaint().then(() => {
      const el = scroller.current;
      if (!live || !el) return;
      // Recorded only once the scroll really happens. A run cancelled before the paint leaves the
      // request open for the next run.
      scrolled.current = request;
      // Centres the target stump in the visible width. With m = 60, x = 130, w = 200, target 3 and
      // a 400 px view: 60 + 390 + 100 - 200 = 350. A negative result, for a stump near the start,
      // becomes 0 below.
      const left = L.m + target * L.x + L.w / 2 - el.clientWidth / 2;
      el.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
    });
    // When a dependency changes or the component unmounts before the paint, the waiting callback
    // finds live false and does nothing.
    return () => {
      live = false;
    };
  }, [c.scrollRequest, target, L.m, L.x, L.w, skipped]);
  // 8 % of the stump width, held between 10 and 16 px: a width of 150 gives 12, and 200 or more
  // gives 16.
  const labelSize = Math.min(16, Math.max(10, 0.08 * L.w));
  return (
    <div ref={scroller} data-testid="ket-stumps" style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden' }}>
      <div style={{ position: 'relative', width: L.pathWidth, height }}>
        {c.packs.map((p, i) => {
          const st = c.stumpState(i);
          const state = st === 'done' ? OptionState.tips : st === 'locked' ? OptionState.disable : OptionState.normal;
          return (
            <div
              key={`${p.packId}-${i}`}
              data-testid={`ket-stump-${i}`}
              data-state={st}
              onClick={() => void c.onStumpTap(i)}
              style={{ position: 'absolute', left: L.m + i * L.x, top: i % 2 === 0 ? L.lowerTop : L.upperTop, width: L.w, height: L.s, borderRadius: 8, cursor: 'pointer', opacity: st === 'locked' ? 0.6 : 1 }}
            >
              <QOVRiveWidget source="assets/ket/common/tree.riv" width={L.w} height={0.78 * L.s} state={state} />
              <div style={{ marginTop: 4, paddingLeft: 0.04 * L.w, color: '#6B3E1E', fontWeight: 700, fontSize: labelSize, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{stumpLabel(p)}</div>
              {st === 'active' && (
                <div style={{ position: 'absolute', right: -0.1 * L.w, bottom: labelSize + 8, width: 0.35 * L.w, height: 0.35 * L.w, pointerEvents: 'none' }}>
                  <GameFingerTapHint />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** The KET unit page: the unit's game packs as a path of stumps. */
export const KetLoadingPage = observer(function KetLoadingPage(args: KetLoadingArgs) {
  const router = useAppRouter();
  const match = usePageMatch();
  // The initialiser runs once, so the controller keeps the arguments of the first render; later
  // changes to args do not reach it.
  const [c] = useState(() => new KetLoadingController(args, { push: (l) => router.push(l), pop: () => router.pop() }));
  // Renewed on each render, so the controller navigates with the current router although it was
  // built with the first one.
  c.setNav({ push: (l) => router.push(l), pop: () => router.pop() });
  // The 390 is used only where there is no window to measure.
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 390 : window.innerHeight));
  useEffect(() => {
    const on = () => setHeight(window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // Once the stumps are drawn, the code of the next stump's game and the one after it is fetched ahead.
  const stumps = c.loading ? '' : JSON.stringify(c.packs.map((p) => [p.gameTypeName, p.isCompleted]));
  // The effect depends on a string, so a refresh that brings a new array with the same names and
  // completion flags fetches nothing again. While loading the string is empty and the effect does
  // nothing; an empty pack list gives "[]" and still makes the call.
  useEffect(() => {
    if (stumps) void ReadAhead.instance.gameCode((JSON.parse(stumps) as [string | null, boolean][]).map(([gameTypeName, isCompleted]) => ({ gameTypeName, isCompleted })));
  }, [stumps]);
  const pageKey = match?.page.key;
  useEffect(() => {
    if (!pageKey) return;
    // When the page above is popped, the controller gets its chance to show the unit-done toast
    // held back while the game covered the page.
    const aware = { didPopNext: () => c.onUncovered() };
    AppRouter.routeObserver.subscribe(aware, pageKey);
    return () => AppRouter.routeObserver.unsubscribe(aware);
  }, [c, pageKey]);
  // An intercepted back takes the same path as the on-screen button, so both share the debounce
  // with stump taps.
  usePageBackInterceptor(() => {
    c.handleBack();
    return true;
  });
  return (
    <div data-testid="ket-loading-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundImage: 'url("assets/ket/ket_loading_background.png")', backgroundSize: 'cover', backgroundPosition: 'center', backgroundColor: '#9ED8FF' }}>
      {c.loading ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
        </div>
      ) : c.packs.length === 0 ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div data-testid="ket-stumps-empty" style={{ background: 'rgba(0,0,0,0.55)', borderRadius: 20, padding: '20px 28px', color: '#FFFFFF', fontWeight: 700, fontSize: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {c.loadFailed ? '关卡加载没成功，再试一次吧' : '这里还没有关卡哦'}
            {c.loadFailed && (
              <button onClick={() => void c.refresh()} style={{ marginTop: 14, border: 'none', borderRadius: 20, padding: '8px 18px', background: '#FFB300', color: '#3B2A00', fontWeight: 700 }}>
                ⟳ 再试一次
              </button>
            )}
          </div>
        </div>
      ) : (
        <Stumps c={c} height={height} />
      )}
      <KetMissionsStyleBackButton onTap={() => c.handleBack()} />
    </div>
  );
});
