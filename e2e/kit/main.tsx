import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, type Platform } from '../../src/platform/platform';
import { AppPageStack, type PageStackItem } from '../../src/common/design/app_page_stack';
import { AppPageTransitions } from '../../src/common/design/app_page_transitions';
import { designUnitStyle } from '../../src/common/design/window_design_size';
import { setMediaUrlDefaults } from '../../src/common/utils/media_url_policy';
import { AppImage } from '../../src/common/widget/app_image';
import { AppLoading } from '../../src/common/widget/app_loading';
import { AppToast } from '../../src/common/widget/app_toast';
import { CommonAppBar } from '../../src/common/widget/common_app_bar';
import { CommonFailWidget } from '../../src/common/widget/common_fail_widget';
import { CommonLoadingWidget } from '../../src/common/widget/common_loading_widget';
import { OverlayHost } from '../../src/common/widget/overlay_host';

// A page that mounts the kit's views so that a browser test can drive them.

const reduced = new URLSearchParams(location.search).has('reduced');
installPlatform({ reducedMotion: { current: () => reduced, onChange: () => () => {} } } as unknown as Platform);
setMediaUrlDefaults({ apiBaseUrl: location.origin });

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

function App() {
  const [depth, setDepth] = useState(1);
  const items: PageStackItem[] = [];
  const home = AppPageTransitions.root(null, 'home', '/home');
  items.push({ page: home, covered: depth > 1, content: <Home onPush={() => setDepth(2)} /> });
  if (depth > 1) {
    const detail = AppPageTransitions.push(null, 'detail', '/detail');
    items.push({ page: detail, covered: false, content: <Detail onBack={() => setDepth(1)} /> });
  }
  return (
    <div style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <AppPageStack items={items} />
      <OverlayHost />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
