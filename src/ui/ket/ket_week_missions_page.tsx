/*
 * Draws the mission picker from one controller kept for the life of the mounted component. The
 * controller receives the router's push on each render and starts loading in the mount effect. Its
 * observable loading and failed flags choose between the loading view, the retry view and the
 * cards. A tapped card hands its index to the controller, which either opens the playlist or shows
 * a toast.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useAppRouter } from '../../common/router/router_view';
import { usePageBackInterceptor } from '../../common/router/use_page_back_interceptor';
import { CommonFailWidget } from '../../common/widget/common_fail_widget';
import { CommonLoadingWidget } from '../../common/widget/common_loading_widget';
import { useBoxSize } from '../child/use_box_size';
import { KetWeekMissionsController, MISSIONS, MISSIONS_FAILED_TEXT } from './ket_week_missions_controller';

/** Week zero of the KET course: five mission cards, each playing its short videos. */
export const KetWeekMissionsPage = observer(function KetWeekMissionsPage() {
  const router = useAppRouter();
  // The initialiser form keeps one controller across re-renders, so loaded videos and the tap and
  // back guards survive them.
  const [c] = useState(() => new KetWeekMissionsController());
  // Must run before a card can be tapped: the controller's default push resolves without
  // navigating anywhere.
  c.setPush((l, extra) => router.push(l, extra));
  useEffect(() => {
    void c.load();
    // After dispose the controller drops its patches, so a load that ends after unmount changes no
    // state.
    return () => c.dispose();
  }, [c]);
  // The controller ignores a second call while the first pop is still awaited.
  const back = () => void c.back(() => router.pop());
  // Uses the same guard as the on-screen button, so the two together cannot start a second pop
  // during the first.
  usePageBackInterceptor(() => {
    back();
    return true;
  });
  const [box, size] = useBoxSize<HTMLDivElement>();
  // Sizes are drawn for a height of 390. At a measured 780 the scale is 2 and a 164 by 220 card
  // becomes 328 by 440; a height of 0 counts as 390, so the scale is 1 and nothing collapses.
  const s = (size.height || 390) / 390;
  // The back button sits outside the loading, failed and cards switch, so the page can be left in
  // each of these states.
  return (
    <div ref={box} data-testid="ket-week-missions-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#3D7FB8 url("assets/ket/week_0/week_0_bg.png") center / cover no-repeat' }}>
      {c.loading ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
        </div>
      ) : c.failed ? (
        <div data-testid="ket-week-missions-failed" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CommonFailWidget message={MISSIONS_FAILED_TEXT} retryLabel="再试一次" onRetry={() => void c.load()} />
        </div>
      ) : (
        <div style={{ position: 'absolute', left: `calc(${71 * s}px + env(safe-area-inset-left, 0px))`, right: 20 * s, top: 56 * s, bottom: 20 * s, overflowX: 'auto', overflowY: 'hidden', display: 'flex', alignItems: 'center' }}>
          <div style={{ display: 'flex', gap: 15 * s, margin: '0 auto' }}>
            {MISSIONS.map((m, i) => (
              <div key={m.image} data-testid={`ket-mission-${i + 1}`} onClick={() => c.onCardTap(i)} style={{ width: 164 * s, height: 220 * s, flex: 'none', boxSizing: 'border-box', border: `${5 * s}px solid #FFFFFF`, borderRadius: 24 * s, boxShadow: '0 4px 10px rgba(0,0,0,0.25)', overflow: 'hidden', cursor: 'pointer', background: '#FFFFFF' }}>
                <img src={m.image} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 19 * s, display: 'block' }} />
              </div>
            ))}
          </div>
        </div>
      )}
      <div data-testid="ket-week-missions-back" onClick={back} style={{ position: 'absolute', left: `calc(${20 * s}px + env(safe-area-inset-left, 0px))`, top: 10 * s, width: 42 * s, height: 42 * s, cursor: 'pointer' }}>
        <img src="assets/ket/button.png" alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
      </div>
      <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: 277 * s, background: 'rgba(30,30,30,0.5)', borderRadius: `0 0 ${24 * s}px ${24 * s}px`, color: '#FFFFFF', fontSize: 12 * s, fontWeight: 600, textAlign: 'center', padding: `${4 * s}px 0`, pointerEvents: 'none' }}>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 9 * s }}>
          <span>Theme</span>
          <span>0</span>
        </div>
        <div style={{ marginTop: 4 * s }}>A New Adventure</div>
      </div>
    </div>
  );
});
