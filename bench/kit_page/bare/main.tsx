// The same screen in bare React elements, for comparison with the kit's views.
import { createRoot } from 'react-dom/client';

/**
 * Shared by the title and the empty-state message, so both texts keep one colour.
 */
const ink = '#141414';

/**
 * The screen holds no state, so a single render gives the final tree and what still arrives
 * afterwards is picture data. It draws three img elements: the back icon, the arrow and the
 * empty-state picture. The bench counts them through document.images and throws when the count is
 * zero or differs between loads; the inline svg face is not part of that count.
 */
function Screen() {
  // The marker div at the end is committed together with everything above it, so it tells the
  // bench that the tree is in the DOM, not that the pictures have loaded; the bench checks those
  // separately.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <header style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
          <button type="button" aria-label="返回" onClick={() => {}} style={{ width: 44, height: 44, border: 'none', background: 'transparent', padding: 0 }}>
            <img src="assets/common/back_nav.png" alt="" width={36} height={36} />
          </button>
          <h1 style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 600, color: ink, textAlign: 'center' }}>我的收藏</h1>
          <div role="button" aria-label="更多" onClick={() => {}} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src="assets/common/arrow.png" alt="" width={24} />
          </div>
        </div>
      </header>
      <div style={{ height: 360, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src="assets/images/not_found_activity.png" alt="" width={200} />
        <div style={{ marginTop: 16, fontSize: 16, fontWeight: 600, color: ink }}>这里还没有内容</div>
      </div>
      <div style={{ background: '#333333', padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden>
          <circle cx="12" cy="12" r="9.5" fill="none" stroke="#FFFFFF" strokeWidth="1.8" />
          <circle cx="8.8" cy="9.8" r="1.3" fill="#FFFFFF" />
          <circle cx="15.2" cy="9.8" r="1.3" fill="#FFFFFF" />
          <path d="M7.8 16.6c1-1.5 2.5-2.3 4.2-2.3s3.2.8 4.2 2.3" fill="none" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
        <div style={{ marginTop: 16, fontSize: 15, fontWeight: 600, color: '#FFFFFF' }}>加载失败</div>
        <button type="button" onClick={() => {}} style={{ marginTop: 20, border: 'none', borderRadius: 24, background: '#307AF2', padding: '10px 28px', color: '#FFFFFF', fontSize: 15 }}>
          重试
        </button>
      </div>
      <div data-bench-screen="ready" />
    </div>
  );
}

// The page must contain an element with id root: the assertion only satisfies the type checker,
// and createRoot throws when given null.
createRoot(document.getElementById('root')!).render(<Screen />);
