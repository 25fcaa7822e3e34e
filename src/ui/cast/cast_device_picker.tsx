import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AppDialogs } from '../../common/widget/app_dialogs';
import type { VODVideoController } from '../../common/services/vod/vod_video_controller';
import { CastDevicePickerController } from './cast_device_picker_controller';

// The device picker: a bottom sheet that searches while it is open.

/** The player's side of a started cast: it opens the cast control page. */
export interface CastStartHandler {
  navigateToCastControl(isPlaybackReady: boolean): Promise<void>;
}

/** A finger's tap: each control of the sheet is at least 44 × 44 px. */
const TAP: CSSProperties = { minWidth: 44, minHeight: 44 };

/** Names from the network are shown as plain text, at most 64 characters. */
const shown = (text: string) => (text.length > 64 ? `${text.slice(0, 64)}…` : text);

function CastDevicePickerSheet({ picker, onClose, onStarted }: { picker: CastDevicePickerController; onClose: () => void; onStarted: () => void }) {
  const [, setTick] = useState(0);
  useSyncExternalStore(
    (l) => picker.subscribe(() => {
      setTick((t) => t + 1);
      l();
    }),
    () => picker,
  );
  useEffect(() => {
    void picker.open();
    return () => picker.close();
  }, [picker]);
  const busy = picker.phase === 'working';
  return (
    <div role="dialog" aria-label="选择投屏设备" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff', borderRadius: '16px 16px 0 0', padding: 16, maxHeight: '70%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
        <strong>选择投屏设备</strong>
        <span>
          {picker.phase !== 'unsupported' && (
            <button type="button" disabled={busy} style={TAP} onClick={() => void picker.refresh()}>
              刷新
            </button>
          )}
          <button type="button" style={TAP} onClick={onClose}>
            关闭
          </button>
        </span>
      </div>
      {picker.phase === 'searching' && <p>正在搜索设备...</p>}
      {picker.emptyText && <p>{picker.emptyText}</p>}
      {picker.errorText && <p role="alert">{picker.errorText}</p>}
      <ul style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {picker.devices.map((d) => (
          <li key={d.id}>
            <button
              type="button"
              disabled={busy}
              style={{ ...TAP, width: '100%', textAlign: 'left', padding: '10px 0' }}
              onClick={() => void picker.choose(d).then((ok) => ok && onStarted())}
            >
              {shown(d.name)} <small>{picker.statusOf(d)}</small>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the picker for the full-screen player; a confirmed start opens the cast control page. */
export function openDeviceDialog(controller: VODVideoController, handler: CastStartHandler | null): Promise<void> {
  const picker = new CastDevicePickerController(controller);
  let started = false;
  return AppDialogs.store
    .open(
      (close) => (
        <CastDevicePickerSheet
          picker={picker}
          onClose={close}
          onStarted={() => {
            started = true;
            close();
          }}
        />
      ),
      { barrierColor: 'rgba(0,0,0,0.4)', barrierDismissible: true, label: null },
    )
    .then(() => {
      if (started && handler) void handler.navigateToCastControl(true);
    });
}
