// The same 20 cards in bare React: the floor the shop page is measured against.
import { createRoot } from 'react-dom/client';
import { benchGoods } from '../bench_goods';

/**
 * Stock decides both texts. g0 has stock 0, so it reads 暂时兑完啦 with the button 查看商品, while g1 has
 * 21 and reads 剩余 21 件 with 看看礼物.
 */
function Cards() {
  return (
    <div style={{ padding: '12px 20px', display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      {benchGoods().map((g) => (
        <div key={g.id} className="bare-card" style={{ width: 'calc(100% - 40px)', background: '#FFF', borderRadius: 16, padding: 12 }}>
          <div style={{ aspectRatio: '3 / 2', background: '#FFF6EC' }} />
          <div style={{ fontWeight: 600 }}>{g.name}</div>
          <div>{`${g.coin_cost} 金币`}</div>
          <div>{g.stock <= 0 ? '暂时兑完啦' : `剩余 ${g.stock} 件`}</div>
          <button type="button">{g.stock !== 0 ? '看看礼物' : '查看商品'}</button>
        </div>
      ))}
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = () =>
  new Promise((resolve) => {
    // The clock starts before render, so React's own work is counted.
    const t0 = performance.now();
    root.render(<Cards />);
    const wait = () => {
      // The 20 must equal the number of goods, or the promise never resolves. The extra animation
      // frame lets the frame holding the cards go out before the time is taken.
      if (document.querySelectorAll('.bare-card').length === 20) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(wait);
    };
    wait();
  });
