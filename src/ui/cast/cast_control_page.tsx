/*
 * Draws the cast remote control and hosts it as a full-screen dialog. openCastControlPage() opens
 * the dialog, CastControlPage builds a controller from args and redraws on each of its notices,
 * and the buttons and slider call back into that controller. Command errors appear as snack bars,
 * while a failed load replaces the controls with a message and a way back. The stop button ends
 * the session first and closes the page once that has worked.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import { platform } from '../../platform/platform';
import { AppDialogs } from '../../common/widget/app_dialogs';
import { AppSnackBar } from '../../common/widget/app_snack_bar';
import { CastControlController, defaultCastControlDeps, formatCastDuration, type CastControlArgs, type CastControlDeps } from './cast_control_controller';

// The remote control shown while a video plays on a receiver: landscape, system bars hidden.

const showError = (text: string, durationMs: number) => void AppSnackBar.show(text, { durationMs, background: '#D32F2F' });
/**
 * The catch keeps a platform refusal from surfacing as an unhandled rejection; the page works the
 * same with the bars visible.
 */
const immersive = () => void platform().orientation.setSystemUiMode('immersiveSticky').catch(() => undefined);

/**
 * Keys join id and position, so an episode listed twice still gets two distinct keys. The current
 * row is found by index for the same reason.
 */
function EpisodeSelector({ c, onClose }: { c: CastControlController; onClose: () => void }) {
  return (
    <div role="dialog" aria-label="选择视频" style={{ margin: 'auto', background: '#fff', borderRadius: 12, padding: 16, width: 360 }}>
      <strong>选择视频</strong>
      <ul style={{ height: 300, overflowY: 'auto', listStyle: 'none', padding: 0 }}>
        {c.episodes.map((e, i) => (
          <li key={`${e.id}-${i}`}>
            <button
              type="button"
              style={{ width: '100%', textAlign: 'left', padding: 8, fontWeight: i === c.index ? 'bold' : 'normal' }}
              onClick={() => {
                onClose();
                // playVideoAtIndex() reports cast errors through the controller's deps, so the
                // result is not needed here.
                void c.playVideoAtIndex(i);
              }}
            >
              <span style={{ marginRight: 8 }}>{i === c.index ? '▶' : i + 1}</span>
              {e.title}
              <br />
              <small>Level {e.courseLevelId || '-'}</small>
            </button>
          </li>
        ))}
      </ul>
      <button type="button" onClick={onClose}>
        取消
      </button>
    </div>
  );
}

export function CastControlPage({ args, onClose, deps }: { args: CastControlArgs; onClose: () => void; deps?: CastControlDeps }) {
  // A new args or deps object means a new controller and a fresh open(), so the caller must pass
  // the same references on each render.
  const c = useMemo(() => new CastControlController(args, deps ?? defaultCastControlDeps(showError)), [args, deps]);
  // The controller is a plain object that changes in place; the counter exists to make React
  // render again.
  const [, setTick] = useState(0);
  // Before the first paint, so a page opened over a running cast never shows the loading view.
  useLayoutEffect(() => {
    // Subscribed before open(), which may notify synchronously when the manager is already
    // initialised.
    const off = c.subscribe(() => setTick((t) => t + 1));
    void platform().orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']).catch(() => undefined);
    immersive();
    void c.open();
    return () => {
      // Unsubscribing and closing detach the page and send nothing to the receiver.
      off();
      c.close();
      immersive();
    };
  }, [c]);

  // Fixed, not absolute: the dialog layer mounts its content in a box of no size of its own.
  const shell = { position: 'fixed' as const, inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column' as const };
  // Loading is checked before failure. An error that arrives later, such as the video info failing
  // after the manager was ready, still switches to the failed view.
  if (c.loading) {
    return (
      <div style={{ ...shell, alignItems: 'center', justifyContent: 'center' }} data-testid="cast-control-loading">
        <span aria-busy="true">⏳</span>
        <p>正在加载投屏控制...</p>
      </div>
    );
  }
  if (c.failed) {
    return (
      <div style={{ ...shell, alignItems: 'center', justifyContent: 'center' }}>
        <span aria-hidden>📺</span>
        <p>{c.errorText ?? '投屏控制加载失败'}</p>
        <button type="button" onClick={onClose}>
          返回
        </button>
      </div>
    );
  }
  const d = c.device;
  const stop = async () => {
    // A failed disconnect keeps the page open, so the user can try again.
    if (await c.stopCast()) onClose();
  };
  // The slider's change events go to drag(), which moves just the display; letting go of the
  // pointer or key calls release(), which sends the seek. Dragging across many values thus costs
  // the receiver one command.
  return (
    <div style={{ ...shell, overflowY: 'auto', padding: 16 }} data-testid="cast-control-page">
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" onClick={() => void stop()}>
          ⏹ 停止投屏
        </button>
      </div>
      <p data-testid="cast-device-line">
        {c.connected ? (
          <>
            📺 正在投屏至: {d?.name ?? '未知设备'} ({d?.ip ?? '未知地址'}){c.isStatusStale ? ' · 状态同步中…' : ''} <span style={{ color: '#2196F3' }}>●</span>
          </>
        ) : (
          <>
            🚫 投屏连接已断开 <span style={{ color: '#9E9E9E' }}>●</span>
          </>
        )}
      </p>
      <div style={{ display: 'flex', gap: 24, justifyContent: 'center' }}>
        <button type="button" title="快退15秒" aria-label="快退15秒" onClick={() => void c.seekBy(false)}>
          ⏪
        </button>
        <button type="button" title={c.playing ? '暂停' : '播放'} aria-label={c.playing ? '暂停' : '播放'} onClick={() => void c.togglePlayPause()}>
          {c.playing ? '⏸' : '▶'}
        </button>
        <button type="button" title="快进15秒" aria-label="快进15秒" onClick={() => void c.seekBy(true)}>
          ⏩
        </button>
      </div>
      <input
        type="range"
        aria-label="播放进度"
        min={0}
        max={c.sliderMax}
        value={c.sliderValue}
        onChange={(e) => c.drag(Number(e.target.value))}
        onPointerUp={(e) => void c.release(Number((e.target as HTMLInputElement).value))}
        onKeyUp={(e) => void c.release(Number((e.target as HTMLInputElement).value))}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span>{c.leftLabel}</span>
        <span>{formatCastDuration(c.durationMs)}</span>
      </div>
      <div style={{ display: 'flex', gap: 24, justifyContent: 'center', marginTop: 12 }}>
        <button
          type="button"
          disabled={c.episodes.length === 0}
          style={{ opacity: c.episodes.length === 0 ? 0.4 : 1 }}
          onClick={() => void AppDialogs.store.open((close) => <EpisodeSelector c={c} onClose={close} />, { barrierColor: 'rgba(0,0,0,0.5)', barrierDismissible: true, label: null })}
        >
          ☰ 选集
        </button>
        <button type="button" disabled={!c.hasNext} style={{ opacity: c.hasNext ? 1 : 0.4 }} onClick={() => void c.nextEpisode()}>
          ⏭ 下一集
        </button>
      </div>
    </div>
  );
}

/** Pushes the control page over everything; resolves when it closes. Back keeps the cast running. */
export function openCastControlPage(args: CastControlArgs): Promise<void> {
  // The onBack option is built before the builder has received close, so the function is passed
  // along through this variable; a back press before that does nothing.
  let closeIt: (() => void) | null = null;
  return AppDialogs.store.open(
    (close) => {
      closeIt = close;
      // args is the same object on each call, so a redraw of the dialog keeps its controller.
      return <CastControlPage args={args} onClose={close} />;
    },
    { barrierColor: '#000', barrierDismissible: false, label: '投屏控制', onBack: () => closeIt?.() },
  );
}

