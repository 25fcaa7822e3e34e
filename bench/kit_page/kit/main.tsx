// One screen built from the kit's views: app bar, empty and failed states, images, press and swap.
import { createRoot } from 'react-dom/client';
import { installPlatform, type Platform } from '../../../src/platform/platform';
import { applyDesignUnit } from '../../../src/common/design/window_design_size';
import { AppAnimatedSwitch, AppPressable } from '../../../src/common/design/motion_views';
import { AppImage } from '../../../src/common/widget/app_image';
import { CommonAppBar } from '../../../src/common/widget/common_app_bar';
import { CommonEmptyWidget } from '../../../src/common/widget/common_empty_widget';
import { CommonFailWidget } from '../../../src/common/widget/common_fail_widget';

// The views read only the motion setting from the platform.
installPlatform({ reducedMotion: { current: () => false, onChange: () => () => {} } } as unknown as Platform);
// Runs before the first render and takes the window size as it is at load. Nothing here calls it
// again, so a later resize does not reach it.
applyDesignUnit({ width: window.innerWidth, height: window.innerHeight }, document.documentElement);

/**
 * The handlers do nothing and onRefresh resolves at once, so a tap would not alter the screen
 * being timed.
 */
function Screen() {
  // The switch gets one child whose key stays "empty", so no swap to another child is asked for
  // during a load. The 360 px box and the ready marker match the bare screen, which lets the bench
  // use one wait condition for both pages.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <CommonAppBar
        title="我的收藏"
        onBack={() => {}}
        action={
          <AppPressable onTap={() => {}} semanticLabel="更多">
            <AppImage source="assets/common/arrow.png" width={24} fit="contain" />
          </AppPressable>
        }
      />
      <div style={{ height: 360 }}>
        <AppAnimatedSwitch>
          <div key="empty" style={{ height: 360 }}>
            <CommonEmptyWidget message="这里还没有内容" onRefresh={async () => {}} />
          </div>
        </AppAnimatedSwitch>
      </div>
      <div style={{ background: '#333333', padding: 12 }}>
        <CommonFailWidget message="加载失败" onRetry={() => {}} />
      </div>
      <div data-bench-screen="ready" />
    </div>
  );
}

// Must stay below installPlatform, because the views read the motion setting from the installed
// platform.
createRoot(document.getElementById('root')!).render(<Screen />);
