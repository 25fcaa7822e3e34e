// The entry's answer to a pack it cannot open: the text and a "返回" that pops when it can.
import { useAppRouter } from '../../../common/router/router_view';

export const RUNTIME_ENTRY_FAILURE_TEXT = '暂时打不开，返回试试';

export function RuntimeEntryFailure() {
  const router = useAppRouter();
  return (
    <div data-testid="runtime-entry-failure" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#000' }}>
      <div style={{ color: '#FFFFFF', fontSize: 18 }}>{RUNTIME_ENTRY_FAILURE_TEXT}</div>
      <button onClick={() => router.canPop() && router.pop()} style={{ marginTop: 16, background: 'none', border: 'none', color: '#FFFFFF', fontSize: 16 }}>
        返回
      </button>
    </div>
  );
}
