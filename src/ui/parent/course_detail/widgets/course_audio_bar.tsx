/*
 * Shows one audio address as a loading notice, a retry button or a player with toggle and slider.
 * Playback state lives in a model that the component creates once; the model asks for a redraw
 * through a callback, and each render reads its current fields. Taps and slider moves go to the
 * model and come back as new field values, so the component keeps no copy of the position. The
 * model is started in an effect after mounting and disposed on unmount.
 */
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { AppAnimatedSwitch, AppPressScale, AppStateSwitcher } from '../../../../common/design/motion_views';
import { du } from '../../../../common/design/window_design_size';
import { CourseAudioBarModel, audioProgress } from './course_audio_bar_model';
import { SpinKeyframes } from '../../../widgets/spinner_style';

export interface CourseAudioBarProps {
  url: string;
  title?: string | null;
  mediaId?: string | null;
  compact?: boolean;
}

const BLUE = '#37B3FF';

/**
 * Both notices share one box style, so the height holds when loading turns into an error. In the
 * error case the whole box is the button, and onRetry is used only there.
 */
function Notice({ error, onRetry }: { error: boolean; onRetry?: () => void }) {
  const style: CSSProperties = {
    minHeight: du(60),
    borderRadius: du(8),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: du(8),
    background: error ? '#FFEBEE' : '#F5F5F5',
    color: error ? '#E53935' : '#888888',
    fontSize: du(14),
    width: '100%',
    border: 'none',
  };
  if (error) {
    return (
      <button type="button" className="course-audio-bar-error" onClick={onRetry} style={{ ...style, cursor: 'pointer' }}>
        <span aria-hidden style={{ fontWeight: 700 }}>⚠</span>
        音频加载失败，点击重试
      </button>
    );
  }
  return (
    <div className="course-audio-bar-loading" style={style}>
      <SpinKeyframes />
      <span aria-hidden style={{ width: du(14), height: du(14), borderRadius: '50%', border: '2px solid #CCCCCC', borderTopColor: '#888888', animation: 'app-spin 0.9s linear infinite' }} />
      加载中...
    </div>
  );
}

/** The parent side's inline audio player: its own player, the offline copy, one medium at a time. */
export function CourseAudioBar({ url, title, mediaId, compact = false }: CourseAudioBarProps) {
  // The count itself is not read: a new number on each call is what makes React render again, and
  // the dispatch function stays the same for the model's whole life.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The bar never follows later changes of its values; callers key it by its source.
  const [model] = useState(() => new CourseAudioBarModel({ url, mediaId, compact }, redraw));
  useEffect(() => {
    // Started in an effect and not while rendering, so the work begins only for a bar that was
    // really mounted, and each start is paired with the dispose below.
    model.start();
    return () => model.dispose();
  }, [model]);

  let body;
  // The error is tested first, so it wins over a loading flag that is still set. The differing
  // keys error, loading and ready mark the three bodies as separate elements for the switcher,
  // while redraws within one state keep the same element.
  if (model.hasError) body = <Notice key="error" error onRetry={() => void model.init()} />;
  // Drawn as loading from the first frame: the start turns loading on at once, and a ready bar
  // drawn before it would be built, swapped out and built again.
  else if (model.isLoading || !model.started) body = <Notice key="loading" error={false} />;
  else {
    // In spite of its name this only sets the slider's height, at four times the value: 24 units
    // normally and 20 when compact.
    const radius = compact ? 5 : 6;
    const circle = compact ? 32 : 40;
    const icon = compact ? 20 : 26;
    // One call gives the slider's maximum, its value and the time text, so all three come from the
    // same position and duration.
    const p = audioProgress(model.positionMs, model.durationMs);
    // A missing or blank title gets the fallback word; any other is shown as it came, without
    // trimming. The compact bar leaves the title out altogether.
    const name = (title ?? '').trim() === '' ? '音频' : (title as string);
    body = (
      <div
        key="ready"
        className={compact ? 'course-audio-bar compact' : 'course-audio-bar'}
        data-playing={model.isPlaying ? 'true' : 'false'}
        style={{ minHeight: du(compact ? 56 : 80), borderRadius: du(8), background: BLUE, display: 'flex', alignItems: 'center', gap: du(12), padding: `0 ${du(12)}`, boxSizing: 'border-box' }}
      >
        <AppPressScale pressedScale={0.92}>
          <button
            type="button"
            className="course-audio-bar-toggle"
            aria-label={model.isPlaying ? '暂停' : '播放'}
            onClick={() => void model.togglePlay()}
            style={{ width: du(circle), height: du(circle), borderRadius: '50%', border: 'none', background: '#FFFFFF', color: BLUE, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none', padding: 0 }}
          >
            <AppAnimatedSwitch durationMs={120} beginScale={0.85}>
              <svg key={model.isPlaying ? 'pause' : 'play'} width={du(icon)} height={du(icon)} viewBox="0 0 24 24" aria-hidden>
                {model.isPlaying ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" /> : <path d="M8 5l11 7-11 7z" fill="currentColor" />}
              </svg>
            </AppAnimatedSwitch>
          </button>
        </AppPressScale>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
          {!compact && <span className="course-audio-bar-title" style={{ color: '#FFFFFF', fontSize: du(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>}
          <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
            <input
              type="range"
              className="course-audio-bar-slider"
              aria-label="播放进度"
              min={0}
              max={p.max}
              step={1}
              value={p.value}
              onChange={(e) => model.seek(Number(e.currentTarget.value))}
              style={{ flex: 1, minWidth: 0, height: du(radius * 4), accentColor: '#FFFFFF', margin: 0 }}
            />
            <span className="course-audio-bar-time" style={{ color: '#FFFFFF', fontSize: du(12), whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
              {p.text}
            </span>
          </div>
        </div>
      </div>
    );
  }
  // The outer box stays mounted through all three states, so only the body inside the switcher is
  // exchanged.
  return (
    <div className="course-audio-bar-box" style={{ width: '100%' }}>
      <AppStateSwitcher durationMs={200} expand alignment="stretch">{body}</AppStateSwitcher>
    </div>
  );
}
