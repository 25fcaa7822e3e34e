/*
 * Draws a dialog for choosing a course version and hands the outcome to its caller. Mounting
 * creates one controller and starts loading; the stage menu and search box then narrow the list
 * through that controller, and tapping a row starts an activation. A successful reply and the
 * cancel button both leave through `onDone`, with the reply or with null. The promise wrapper at
 * the end turns that callback into an awaited answer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../../core/network/models/api_exception';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { TEST_STAGES, TestVersionPickerController, defaultTestVersionDeps, type TestVersionDeps } from './test_version_picker_controller';

export const TestVersionPicker = observer(function TestVersionPicker({ stageCode, onDone, deps }: { stageCode: string; onDone: (reply: JsonMap | null) => void; deps?: TestVersionDeps }) {
  // Built once, so the `deps`, `stageCode` and `onDone` of the first render stay in use. The
  // default dependencies are created only when none were passed.
  const [c] = useState(() => new TestVersionPickerController(deps ?? defaultTestVersionDeps(), stageCode, (r) => onDone(r)));
  // Loads once per controller. The cleanup marks it disposed, so a reply arriving after the dialog
  // has gone changes nothing.
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);
  // While an activation runs, the stage menu and cancel button are disabled and no row can be
  // tapped; the search box still filters.
  const busy = c.activating !== null;
  // Read once per render, because the getter filters the whole list on each access.
  const shown = c.shown;
  return (
    <div role="dialog" aria-label="切换课程版本" style={{ background: '#FFFFFF', borderRadius: 16, padding: 20, width: 640, maxWidth: '100%', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 18, fontWeight: 800, marginBottom: 12 }}>切换课程版本</div>
      <div style={{ height: 400, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', gap: 16 }}>
          <select aria-label="阶段" disabled={busy} value={c.stage} onChange={(e) => c.setStage(e.target.value)}>
            {TEST_STAGES.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </select>
          <input type="search" placeholder="🔍 搜索课程版本" value={c.query} onChange={(e) => c.setQuery(e.target.value)} style={{ flex: 1 }} />
        </div>
        {c.error && (
          <div style={{ color: '#C0392B' }}>
            {c.error}
            <button type="button" disabled={c.loading} onClick={() => void c.load()}>
              重试
            </button>
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {c.loading ? (
            <div role="progressbar" aria-label="加载中" />
          ) : shown.length === 0 ? (
            <div style={{ textAlign: 'center', marginTop: 40 }}>没有匹配的课程版本</div>
          ) : (
            shown.map((v) => (
              <button key={v.id} type="button" disabled={!c.canTap(v)} onClick={() => void c.activate(v)} style={{ display: 'flex', width: '100%', textAlign: 'left', border: 'none', background: 'transparent', padding: '8px 0' }}>
                <span style={{ flex: 1 }}>
                  <span style={{ display: 'block', fontWeight: 700 }}>{v.title}</span>
                  <span style={{ display: 'block', whiteSpace: 'pre-line', fontSize: 13, color: '#777' }}>{v.subtitle}</span>
                </span>
                <span aria-hidden>{c.activating === v.id ? '⏳' : v.canActivate ? '›' : 'ⓘ'}</span>
              </button>
            ))
          )}
        </div>
      </div>
      <div style={{ textAlign: 'right', marginTop: 8 }}>
        <button type="button" disabled={busy} onClick={() => onDone(null)}>
          取消
        </button>
      </div>
    </div>
  );
});

/** Shows the picker; answers the activation reply, or null when cancelled. */
export async function showTestVersionPicker(stageCode: string): Promise<JsonMap | null> {
  // Keeps null unless `onDone` brings a reply. The backdrop does not dismiss this dialog, so its
  // own ways of closing pass through that callback.
  let result: JsonMap | null = null;
  await AppDialogs.store.open(
    (close) => (
      <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TestVersionPicker
          stageCode={stageCode}
          onDone={(r) => {
            // Stored before `close()`, since closing lets the awaited `open` finish and the
            // function return this value.
            result = r;
            close();
          }}
        />
      </div>
    ),
    { barrierColor: 'rgba(0,0,0,0.4)', barrierDismissible: false, label: null },
  );
  return result;
}
