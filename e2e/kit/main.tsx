/*
 * Mounts the shared views on a bare page and picks one of three scenes from the query: a hold
 * bench, a gallery, or a two-page stack when neither is asked for. The platform and the media
 * address are set up while the module loads, before anything renders. The scenes keep their state
 * in plain React hooks, and the element ids are what a browser test clicks and reads, so renaming
 * one breaks its test.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, type Platform } from '../../src/platform/platform';
import { AppPageStack, type PageStackItem } from '../../src/common/design/app_page_stack';
import { AppPageTransitions } from '../../src/common/design/app_page_transitions';
import { MotionHoldBox } from '../../src/common/design/motion_hold';
import { AppAnimatedCount, AppAnimatedSwitch, AppCollapse, AppLoadingScrim, AppPressable, AppSlidingSegmented } from '../../src/common/design/motion_views';
import { designUnitStyle } from '../../src/common/design/window_design_size';
import { setMediaUrlDefaults } from '../../src/common/utils/media_url_policy';
import { AppImage } from '../../src/common/widget/app_image';
import { AppLoading } from '../../src/common/widget/app_loading';
import { AppToast } from '../../src/common/widget/app_toast';
import { AutoFitText } from '../../src/common/widget/auto_fit_text';
import { AvatarImageWidget } from '../../src/common/widget/avatar_image_widget';
import { CommonArrowWidget } from '../../src/common/widget/common_arrow_widget';
import { CommonEmptyWidget } from '../../src/common/widget/common_empty_widget';
import { CommonAppBar } from '../../src/common/widget/common_app_bar';
import { CommonFailWidget } from '../../src/common/widget/common_fail_widget';
import { CommonLoadingWidget } from '../../src/common/widget/common_loading_widget';
import { OverlayHost } from '../../src/common/widget/overlay_host';
import { ChildFriendlyHintDialog } from '../../src/ui/widgets/child_friendly_hint_dialog';

// A page that mounts the kit's views so that a browser test can drive them.

const reduced = new URLSearchParams(location.search).has('reduced');
// Supplies the one platform part given here, reduced motion, and the cast hides the rest from the
// type check. The answer is fixed by '?reduced' for the life of the page, so onChange never calls
// back and only returns an empty unsubscribe.
installPlatform({ reducedMotion: { current: () => reduced, onChange: () => () => {} } } as unknown as Platform);
// Media addresses start from the server that delivered this page, so no other host is needed.
setMediaUrlDefaults({ apiBaseUrl: location.origin });

/**
 * The bottom page of the stack. It holds one picture that the test server refuses and one that
 * loads, side by side, so the error icon can be seen not to spread to the good one.
 */
function Home({ onPush }: { onPush: () => void }) {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <CommonAppBar title="组件" showBack={false} />
      <button id="push" onClick={onPush}>打开详情</button>
      <button id="toast" onClick={() => AppToast.show('已保存')}>提示</button>
      <button id="toast-error" onClick={() => AppToast.show('网络错误，请稍后重试', 'error')}>错误提示</button>
      <button
        id="loading"
        onClick={() => {
          AppLoading.show();
          // The dialog is closed by this timer and not by a tap, and the result of dismiss is not
          // waited for.
          setTimeout(() => void AppLoading.dismiss(), 1500);
        }}
      >
        加载
      </button>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <span id="bad-image">
          <AppImage source={`${location.origin}/missing.png`} width={80} height={80} fit="cover" />
        </span>
        <span id="good-image">
          <AppImage source="assets/kit/ok.svg" width={80} height={80} fit="contain" />
        </span>
      </div>
      <div style={{ background: '#333', padding: 12 }}>
        <CommonFailWidget message="加载失败" onRetry={() => AppToast.show('重试中')} />
      </div>
      <CommonLoadingWidget message="加载中" />
    </div>
  );
}

function Detail({ onBack }: { onBack: () => void }) {
  return (
    <div id="detail" style={{ padding: 16, background: '#E3F2FD', height: '100%' }}>
      <CommonAppBar title="详情" onBack={onBack} />
      <p>这是详情页</p>
    </div>
  );
}

/**
 * Keeps only a depth: 1 is home alone, 2 is home with the detail page on top. The list of pages is
 * built from it on each render, bottom page first.
 */
function App() {
  const [depth, setDepth] = useState(1);
  const items: PageStackItem[] = [];
  const home = AppPageTransitions.root(null, 'home', '/home');
  // Home stays in the list when covered, so it is still mounted beneath the detail page. Pushing
  // sets the depth to 2 and does not add 1, so a second quick click cannot stack another page.
  items.push({ page: home, covered: depth > 1, content: <Home onPush={() => setDepth(2)} /> });
  // Going back drops the detail page from the list at once. Its exit run is then up to
  // AppPageStack, which keeps the layer until it has left.
  if (depth > 1) {
    const detail = AppPageTransitions.push(null, 'detail', '/detail');
    items.push({ page: detail, covered: false, content: <Detail onBack={() => setDepth(1)} /> });
  }
  // The positioned, clipped box keeps a page that slides in from widening the screen. The window
  // size is read when this renders, and a resize alone does not render it again.
  return (
    <div style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <AppPageStack items={items} />
      <OverlayHost />
    </div>
  );
}

/**
 * 59 characters, too long at 20 px for one line of the 160 px box, and for the two lines of 24 px
 * that a height of 48 has room for. Both boxes therefore have to shrink it.
 */
const LONG_TEXT = 'The quick brown fox jumps over the lazy dog again and again';

/** The remaining kit views in their states, for a screenshot. */
function Gallery() {
  const [open, setOpen] = useState(true);
  // Starts one below a change of digits, so the first tap shows 9 becoming 10. The switch beside
  // it is keyed by the remainder of 2, so the same tap also swaps the apple (9 % 2 is 1) for the
  // banana (10 % 2 is 0).
  const [count, setCount] = useState(9);
  const [tab, setTab] = useState(0);
  // Shown from the start, so the first press of its button takes the scrim away. The collapse also
  // starts open and closes on its first press.
  const [scrim, setScrim] = useState(true);
  // Only the box without a fixed height changes its text. Going from the long text to 'Fox' shows
  // that a shrunk text grows back to 20.
  const [long, setLong] = useState(true);
  return (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <AppPressable onTap={() => setCount((c) => c + 1)} semanticLabel="加一">
          <span id="count-up" style={{ padding: '6px 12px', background: '#307AF2', color: '#fff', borderRadius: 16 }}>+1</span>
        </AppPressable>
        <AppPressable disabledOpacity={0.55} semanticLabel="不可用">
          <span style={{ padding: '6px 12px', background: '#307AF2', color: '#fff', borderRadius: 16 }}>禁用</span>
        </AppPressable>
        <span id="count"><AppAnimatedCount value={count} style={{ fontSize: 22, fontWeight: 700 }} /></span>
        <AppAnimatedSwitch>{<span key={count % 2}>{count % 2 ? '🍎' : '🍌'}</span>}</AppAnimatedSwitch>
        <CommonArrowWidget size={32} arrowStyle="outline" />
        <AvatarImageWidget size={40} avatarUrl="" />
      </div>
      <AppSlidingSegmented
        labels={['练习', '理论', '更多']}
        selectedIndex={tab}
        onChanged={setTab}
        height={36}
        background="#EEEEEE"
        thumbColor="#FFFFFF"
        selectedStyle={{ color: '#141414', fontWeight: 600 }}
        unselectedStyle={{ color: '#888888' }}
      />
      <button id="collapse" onClick={() => setOpen((o) => !o)}>展开/收起</button>
      <AppCollapse open={open}>
        <div style={{ padding: 8, background: '#FFF3E0' }}>可以收起的内容</div>
      </AppCollapse>
      <button id="fit-toggle" onClick={() => setLong((l) => !l)}>换文字</button>
      <div style={{ display: 'flex', gap: 8 }}>
        <div id="fit-fixed" style={{ width: 160, height: 48, background: '#E8F5E9' }}>
          <AutoFitText text={LONG_TEXT} style={{ fontSize: 20 }} />
        </div>
        <div id="fit-auto" style={{ width: 160, background: '#E3F2FD' }}>
          <AutoFitText text={long ? LONG_TEXT : 'Fox'} style={{ fontSize: 20 }} maxLines={1} />
        </div>
      </div>
      {/* Short texts that fit on their one line in either Chinese font the screens may get. */}
      <div id="fit-noto" style={{ width: 160, fontFamily: '"Noto Sans CJK SC"' }}>
        <AutoFitText text="小狐狸 Fox" style={{ fontSize: 20 }} maxLines={1} />
      </div>
      <div id="fit-wqy" style={{ width: 160, fontFamily: '"WenQuanYi Zen Hei"' }}>
        <AutoFitText text="小狐狸 Fox" style={{ fontSize: 20 }} maxLines={1} />
      </div>
      <div style={{ position: 'relative', height: 80, background: '#FAFAFA' }}>
        <span>遮罩下的内容</span>
        <AppLoadingScrim visible={scrim} />
      </div>
      <button id="scrim" onClick={() => setScrim((v) => !v)}>遮罩</button>
      <button id="hint" onClick={() => void ChildFriendlyHintDialog.show('📱', '把手机横过来，画面更大哦', '请横屏', { width: innerWidth, height: innerHeight })}>提示框</button>
      <button id="sheet" onClick={() => void AppPageTransitions.showRightSheet(() => <div id="sheet-body" style={{ width: 220, height: '100%', background: '#fff' }}>设置</div>, '关闭播放设置')}>右侧菜单</button>
      <div style={{ border: '1px dashed #ccc' }}>
        <CommonEmptyWidget message="还没有内容" boundedHeight={false} onRefresh={async () => AppToast.show('已刷新')} />
      </div>
    </div>
  );
}

/**
 * The same way as the kit-slide keyframes in HoldBench, 240 px in 4 s, so boxes moved by CSS and
 * by script run at the same 60 px a second. Change the two together.
 */
const SLIDE = [{ transform: 'translateX(0)' }, { transform: 'translateX(240px)' }];
const slider: CSSProperties = { width: 40, height: 24, background: '#307AF2', margin: '8px 0' };
/**
 * Writes the animation as separate properties, so the play state can be set for each box by
 * itself. The box 'css-running' uses the shorthand instead, which resets the play state along with
 * the rest, and the hold has to cope with both forms.
 */
const slideByCss = (running: boolean): CSSProperties => ({ ...slider, animationName: 'kit-slide', animationDuration: '4s', animationTimingFunction: 'linear', animationIterationCount: 'infinite', animationPlayState: running ? 'running' : 'paused' });

/** A game's hold box over what moves by itself: CSS animations (one set inline by the shorthand, one
 *  the game keeps paused) and Web Animations (one the game keeps paused); one more CSS animation can
 *  start while it holds. */
function HoldBench() {
  // The one switch for the whole box: the button flips it, and MotionHoldBox holds or releases
  // everything inside.
  const [held, setHeld] = useState(false);
  // Goes one way only: once added, the late box stays, and further clicks do nothing.
  const [late, setLate] = useState(false);
  const running = useRef<HTMLDivElement>(null);
  const paused = useRef<HTMLDivElement>(null);
  // Runs once after mounting, when both refs are filled. The empty list matters: the hold and late
  // buttons render this component again, and starting the animations anew would lose the times
  // they had reached.
  useEffect(() => {
    // Without an end, so no animation can finish while a test is still watching it. The timing has
    // no easing and so runs evenly.
    const timing = { duration: 4000, iterations: Infinity };
    const a = running.current!.animate(SLIDE, timing);
    const b = paused.current!.animate(SLIDE, timing);
    // Puts the paused box a quarter of the way along, 1000 of 4000 ms or 60 px. If a release
    // wrongly played it or set it back to 0, its look would change.
    b.currentTime = 1000;
    b.pause();
    // Animations made by script are not undone by a render, so they are cancelled when the bench
    // goes away.
    return () => {
      a.cancel();
      b.cancel();
    };
  }, []);
  // The late box is added inside the hold box with its play state set to running, so an animation
  // that means to move can arrive while the hold is on.
  return (
    <div style={{ padding: 16 }}>
      <style>{'@keyframes kit-slide{from{transform:translateX(0)}to{transform:translateX(240px)}}'}</style>
      <button id="hold" onClick={() => setHeld((h) => !h)}>{held ? '继续' : '暂停'}</button>
      <button id="late" onClick={() => setLate(true)}>再加一个</button>
      <MotionHoldBox held={held} id="hold-box">
        <div id="css-running" style={{ ...slider, animation: 'kit-slide 4s linear infinite' }} />
        <div id="css-paused" style={slideByCss(false)} />
        <div id="wa-running" ref={running} style={slider} />
        <div id="wa-paused" ref={paused} style={slider} />
        {late && <div id="css-late" style={slideByCss(true)} />}
      </MotionHoldBox>
    </div>
  );
}

/**
 * A bare name is enough, as has() asks only whether it is there. With both, hold wins over
 * gallery, and 'reduced' can be added to either.
 */
const query = new URLSearchParams(location.search);
const gallery = query.has('gallery');
// Only the stack and the gallery get an OverlayHost, for the toasts, dialogs and sheets their
// buttons open. The hold bench opens none.
createRoot(document.getElementById('root')!).render(
  query.has('hold') ? (
    <HoldBench />
  ) : gallery ? (
    <div style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', height: '100%' }}>
      <Gallery />
      <OverlayHost />
    </div>
  ) : (
    <App />
  ),
);
