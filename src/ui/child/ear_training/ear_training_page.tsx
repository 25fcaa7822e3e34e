// "/child/ear-training", Listening Immersion: the day's media, or the favourites, heard again and
// again as one looping playlist — the now-playing card, the controls and the queue.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppAnimatedSwitch, AppPressable, AppStateSwitcher } from '../../../common/design/motion_views';
import { useReduceMotion } from '../../../common/design/app_motion';
import { AppRouter } from '../../../common/router/app_router';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import type { AudioPlayModeEnum } from '../../../common/services/audio/audio_play_service';
import { ChildV16Dashboard } from '../../../data/models/child_v16_dashboard_models';
import { v16DayThemeEnglish } from '../child_v16/child_v16_style';
import { formatClock } from '../audio/child_audio_layout';
import { EarTrainingState, MODE_LABELS, type EarTrainingSource } from './ear_training_state';

/**
 * The empty view and the cover drawing share this picture, so replacing the asset changes both.
 */
const EAR = 'assets/child/task_icons/lumen_candy/ear.svg';
/**
 * The default colour for icons as well as text; an icon on a dark background has to pass its own
 * colour, as the play button does with white.
 */
const INK = '#23402F';
/**
 * The zero minimum sizes matter in a flex row: a flex item otherwise refuses to shrink below its
 * content, so a long title could widen a card and a long queue could stretch it instead of
 * scrolling inside it. Callers spread this object and add their own flex share.
 */
const CARD: CSSProperties = { background: '#FFF8EA', borderRadius: 28, padding: 18, boxSizing: 'border-box', minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' };

/**
 * Leaves the page through the shared router. When there is nothing to go back to, as when the page
 * is the first route, the tap does nothing.
 */
function popRoute(): void {
  const router = AppRouter.router;
  if (router.canPop()) router.pop();
}

/**
 * Draws one glyph in a 24 by 24 box that the svg scales to the wanted size. The name is a plain
 * string, so the type checker does not catch a misspelt one: the lookup gives undefined and React
 * renders an empty svg of the same size.
 */
function Icon({ name, size, color = INK }: { name: string; size: number; color?: string }) {
  // The table is built inside the component because each path takes its stroke or fill from the
  // color argument.
  const paths: Record<string, ReactNode> = {
    back: <path d="M15 5l-7 7 7 7" fill="none" stroke={color} strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />,
    prev: <path d="M7 5v14M19 5L9 12l10 7z" fill={color} stroke={color} strokeWidth="2" strokeLinejoin="round" />,
    next: <path d="M17 5v14M5 5l10 7-10 7z" fill={color} stroke={color} strokeWidth="2" strokeLinejoin="round" />,
    play: <path d="M8 5l11 7-11 7z" fill={color} />,
    pause: <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill={color} />,
    order: <path d="M4 7h12M4 12h12M4 17h8M18 14l3 3-3 3" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />,
    loopOne: <path d="M5 12a7 7 0 0 1 12-5l2 2M19 12a7 7 0 0 1-12 5l-2-2M12 10v5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />,
    loopAll: <path d="M5 12a7 7 0 0 1 12-5l2 2M19 5v4h-4M19 12a7 7 0 0 1-12 5l-2-2M5 19v-4h4" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />,
    random: <path d="M4 7h4l8 10h4M4 17h4l8-10h4M18 4l3 3-3 3M18 14l3 3-3 3" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />,
    eq: <path d="M5 20V10M10 20V4M15 20v-8M20 20V7" fill="none" stroke={color} strokeWidth="2.6" strokeLinecap="round" />,
    paused: <path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM10 8.5v7M14 8.5v7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />,
  };
  // The svg is hidden from assistive technology, so a control that uses an icon must carry its own
  // label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      {paths[name]}
    </svg>
  );
}

/**
 * The glyph takes half the diameter: a size of 54 gives a 27 pixel icon. The label goes to the
 * pressable, since the icon itself has no accessible name.
 */
function RoundButton({ icon, onTap, size, label }: { icon: string; onTap: () => void; size: number; label: string }) {
  return (
    <AppPressable pressedScale={0.92} semanticLabel={label} onTap={onTap}>
      <div style={{ width: size, height: size, borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 3px 8px rgba(35, 64, 47, 0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon name={icon} size={size / 2} />
      </div>
    </AppPressable>
  );
}

function SourceChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // With reduced motion on, the transition is left out altogether, so the colours change at once
  // instead of fading over 120 ms.
  const reduced = useReduceMotion();
  return (
    <AppPressable pressedScale={0.94} semanticLabel={label} onTap={onTap}>
      <div
        className="ear-source-chip"
        data-selected={selected ? 'true' : 'false'}
        style={{ padding: '8px 18px', borderRadius: 999, background: selected ? '#2F6B4A' : '#E4F1DE', color: selected ? '#FFFFFF' : INK, fontWeight: 700, transition: reduced ? undefined : 'background 120ms, color 120ms' }}
      >
        {label}
      </div>
    </AppPressable>
  );
}

/**
 * Serves both the error view and the empty view; the caller supplies the message and what the
 * single button does. The picture has an empty alt text because it is decoration beside the
 * message.
 */
function EmptyState({ message, actionLabel, onAction }: { message: string; actionLabel: string; onAction: () => void }) {
  return (
    <div className="ear-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, color: INK }}>
      <img src={EAR} alt="" width={96} height={96} />
      <div style={{ textAlign: 'center', fontSize: 17 }}>{message}</div>
      <button type="button" onClick={onAction} style={{ border: 'none', borderRadius: 999, padding: '10px 22px', background: '#2F6B4A', color: '#fff', fontSize: 15, fontWeight: 700, cursor: 'pointer' }}>
        {actionLabel}
      </button>
    </div>
  );
}

/**
 * Builds the subtitle from the dashboard's current day. Without a dashboard, or without a current
 * day in it, the page's plain title is returned, so the line is not blank while the dashboard is
 * still being fetched.
 */
function headerLine(d: ChildV16Dashboard | null): string {
  const today = d?.today;
  if (!today) return 'Listening Immersion';
  // The title stands in only when the theme is null or undefined; an empty theme string would be
  // passed on as it is. For day 3 the line starts with "Day 3 · ", followed by the English theme
  // text.
  return `Day ${today.dayNumber} · ${v16DayThemeEnglish(today.theme ?? today.title)}`;
}

/**
 * Owns the state object for as long as the page is mounted. Its render reads just the dashboard
 * and the source, so the frequent position updates do not redraw the header.
 */
export const EarTrainingPage = observer(function EarTrainingPage({ dashboard }: { dashboard: unknown }) {
  // The initializer runs for the first render, so a dashboard prop that changes later is ignored.
  // A value that is not a ChildV16Dashboard instance becomes null, which makes the state fetch one
  // during boot.
  const [s] = useState(() => new EarTrainingState(dashboard instanceof ChildV16Dashboard ? dashboard : null));
  // Starts the audio work after mounting and closes the state on unmount. The state keeps its
  // identity across renders, so a re-render does not boot it again.
  useEffect(() => {
    void s.boot();
    return () => s.close();
  }, [s]);
  // The promise can be dropped because loadSource catches load failures itself and turns them into
  // errorText. A tap that arrives during a running load is ignored there, which is why the chips
  // need no disabled state.
  const load = (source: EarTrainingSource) => void s.loadSource(source);
  // Padding takes the larger of a fixed margin and the device's safe area: a 44 pixel inset on the
  // left wins over 20, while an inset of 0 still leaves 20. The body's wrapper has a minimum
  // height of zero so that the cards fit the remaining height.
  return (
    <div className="ear-training-page" style={{ position: 'fixed', inset: 0, background: '#F3FAF0', color: INK, fontFamily: '"Baloo2", "ResourceHanRoundedCN", sans-serif', padding: 'max(14px, env(safe-area-inset-top)) max(20px, env(safe-area-inset-right)) max(14px, env(safe-area-inset-bottom)) max(20px, env(safe-area-inset-left))', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div className="ear-header" style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <RoundButton icon="back" size={48} label="返回" onTap={popRoute} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 22, fontWeight: 800 }}>Listening Immersion</div>
          <div className="ear-subtitle" style={{ fontSize: 14, opacity: 0.75, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {headerLine(s.dashboard)}
          </div>
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <SourceChip label="今天" selected={s.source === 'today'} onTap={() => load('today')} />
          <SourceChip label="收藏" selected={s.source === 'favorites'} onTap={() => load('favorites')} />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppStateSwitcher expand>
          <Body s={s} />
        </AppStateSwitcher>
      </div>
    </div>
  );
});

/**
 * Picks one of four views, and the order of the tests is part of the logic. Each view's root has
 * its own key, so React replaces the element when the view or its source changes instead of
 * patching one into another.
 */
const Body = observer(function Body({ s }: { s: EarTrainingState }) {
  // Tested first because the list is empty before the first load finishes; testing the list
  // earlier would flash the empty message on opening.
  if (s.loading) {
    return (
      <div key="ear-loading" className="ear-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonLoadingWidget />
      </div>
    );
  }
  // Tested before the list because a failed load leaves the previous items in place. With three
  // old items and a failed favourites load, the message must win over the content. The button
  // retries the selected source, or the whole boot if the audio service has not started yet.
  if (s.errorText !== null) {
    return (
      <div key={`ear-error-${s.errorText}`} style={{ height: '100%' }}>
        <EmptyState message={s.errorText} actionLabel="重新加载" onAction={() => void s.reload()} />
      </div>
    );
  }
  // Reached after a load that succeeded with nothing in it, so the button offers the other source
  // instead of a retry: an empty day leads to the favourites, and empty favourites lead to the
  // day.
  if (s.items.length === 0) {
    const today = s.source === 'today';
    return (
      <div key={`ear-empty-${s.source}`} style={{ height: '100%' }}>
        <EmptyState
          message={today ? '今天还没有可以听的内容' : '还没有收藏内容'}
          actionLabel={today ? '去听收藏' : '去听今天'}
          onAction={() => void s.loadSource(today ? 'favorites' : 'today')}
        />
      </div>
    );
  }
  // The cards share the width 4 to 3 to 4 after the two gaps are taken off. A row 1132 pixels wide
  // loses 32 to the gaps and splits the other 1100 into 400, 300 and 400.
  return (
    <div key={`ear-content-${s.source}`} className="ear-content" style={{ height: '100%', display: 'flex', gap: 16 }}>
      <div style={{ ...CARD, flex: 4 }}>
        <NowPlaying s={s} />
      </div>
      <div style={{ ...CARD, flex: 3, justifyContent: 'center', alignItems: 'stretch', gap: 12 }}>
        <Controls s={s} />
      </div>
      <div style={{ ...CARD, flex: 4 }}>
        <Queue s={s} />
      </div>
    </div>
  );
});

/**
 * A drawn cover that takes no props, so it looks the same for every track. The circles are placed
 * in percentages and partly outside the box, so they scale with it and depend on the hidden
 * overflow to be cut at the rounded edge.
 */
function CoverArtwork() {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 22, overflow: 'hidden', background: 'linear-gradient(135deg, #CDEBC0, #FFE3B3)' }}>
      <div style={{ position: 'absolute', width: '55%', aspectRatio: '1', borderRadius: '50%', background: 'rgba(255, 255, 255, 0.35)', top: '-12%', right: '-10%' }} />
      <div style={{ position: 'absolute', width: '35%', aspectRatio: '1', borderRadius: '50%', background: 'rgba(47, 107, 74, 0.12)', bottom: '-8%', left: '-6%' }} />
      <div style={{ position: 'absolute', inset: '18%', borderRadius: '50%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={EAR} alt="" style={{ width: '60%', height: '60%' }} />
      </div>
      <div style={{ position: 'absolute', left: 12, bottom: 10, fontSize: 10, letterSpacing: 1, fontWeight: 700, opacity: 0.7, whiteSpace: 'nowrap' }}>LISTEN · REPEAT · GROW</div>
    </div>
  );
}

/**
 * Shows the track that the state's index points at, and redraws when that track, the source or the
 * duration changes.
 */
const NowPlaying = observer(function NowPlaying({ s }: { s: EarTrainingState }) {
  const current = s.current;
  // The index can come from the player's stream while the list comes from a load, so the two may
  // disagree for a moment. An index of 3 with three items gives null, and the card stays empty
  // instead of failing.
  if (!current) return null;
  // The title is keyed by the media id, so moving to another track swaps the element, while a
  // redraw of the same track keeps it. A duration of 0 means the length is not known, and the
  // clock is left blank instead of showing a zero length.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 10, minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <div style={{ height: '100%', aspectRatio: '1', maxWidth: '100%' }}>
          <CoverArtwork />
        </div>
      </div>
      <AppAnimatedSwitch>
        <div key={current.id} className="ear-now-title" style={{ fontSize: 18, fontWeight: 800, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {current.title}
        </div>
      </AppAnimatedSwitch>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 13 }}>
        <span style={{ background: '#E4F1DE', borderRadius: 999, padding: '3px 10px', fontWeight: 700 }}>{s.source === 'today' ? '今日内容' : '我的收藏'}</span>
        <span>{s.duration > 0 ? formatClock(s.duration) : ''}</span>
      </div>
    </div>
  );
});

/**
 * The Record type forces an entry for each play mode, so a newly added mode fails to compile until
 * it has an icon here. The values must match names in the Icon table.
 */
const MODE_ICONS: Record<AudioPlayModeEnum, string> = { order: 'order', loopOne: 'loopOne', loopAll: 'loopAll', random: 'random' };

/**
 * The one card that reads the playback position, so position updates redraw this part and leave
 * the cover and the queue alone. Its buttons just send requests; the play icon changes when the
 * player's own state comes back through the stream.
 */
const Controls = observer(function Controls({ s }: { s: EarTrainingState }) {
  // Truncated like the state's own slider arithmetic, so the slider is disabled exactly when a
  // seek would be ignored: a duration of 0.4 ms counts as 0.
  const d = Math.trunc(s.duration);
  // The slider works in fractions of the track, not in time: one step of 0.001 on a 30 second
  // track is 30 ms. Dragging asks the player to seek and does not write the position, so the value
  // shown follows what the player reports back.
  return (
    <>
      <AppAnimatedSwitch>
        <div key={s.playing ? 'on' : 'off'} className="ear-state" style={{ textAlign: 'center', fontWeight: 700 }}>
          {s.playing ? '正在播放' : '已暂停'}
        </div>
      </AppAnimatedSwitch>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <RoundButton icon="prev" size={54} label="上一首" onTap={() => s.skipToPrevious()} />
        <AppPressable pressedScale={0.92} semanticLabel={s.playing ? '暂停' : '播放'} onTap={() => void s.togglePlay()}>
          <div className="ear-play" data-playing={s.playing ? 'true' : 'false'} style={{ width: 92, height: 92, borderRadius: '50%', background: '#2F6B4A', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppAnimatedSwitch>
              <div key={s.playing ? 'pause' : 'play'}>
                <Icon name={s.playing ? 'pause' : 'play'} size={40} color="#FFFFFF" />
              </div>
            </AppAnimatedSwitch>
          </div>
        </AppPressable>
        <RoundButton icon="next" size={54} label="下一首" onTap={() => s.skipToNext()} />
      </div>
      <input
        type="range"
        className="ear-slider"
        aria-label="播放进度"
        min={0}
        max={1}
        step={0.001}
        value={s.sliderValue}
        disabled={d <= 0}
        onChange={(e) => s.seekFraction(Number(e.target.value))}
        style={{ width: '100%', accentColor: '#2F6B4A' }}
      />
      <div className="ear-times" style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
        <span>{formatClock(s.position)}</span>
        <span>{formatClock(s.duration)}</span>
      </div>
      <AppPressable pressedScale={0.94} semanticLabel={MODE_LABELS[s.playMode]} onTap={() => s.toggleMode()}>
        <div className="ear-mode" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '8px 12px', borderRadius: 999, background: '#E4F1DE' }}>
          <AppAnimatedSwitch>
            <div key={s.playMode} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <Icon name={MODE_ICONS[s.playMode]} size={20} />
              <span style={{ fontWeight: 700 }}>{MODE_LABELS[s.playMode]}</span>
            </div>
          </AppAnimatedSwitch>
        </div>
      </AppPressable>
    </>
  );
});

/**
 * Lists the loaded items in order and marks the one at the state's index. Tapping the marked row
 * toggles play and pause, and tapping another row starts it; playAt makes that choice.
 */
const Queue = observer(function Queue({ s }: { s: EarTrainingState }) {
  const reduced = useReduceMotion();
  // The list takes the height left under the heading and scrolls within it; without the zero
  // minimum height it would grow with its rows and push past the card.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 10, minHeight: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 800 }}>
        <span>播放列表</span>
        <span className="ear-count">{`${s.items.length} 首`}</span>
      </div>
      <div className="ear-queue" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 7 }}>
        {s.items.map((item, i) => {
          // Compared by position, not by id, so when the same media stands in the list twice just
          // one of the rows is marked.
          const current = i === s.currentIndex;
          // The current row's colour comes before the striping. Otherwise even positions (0, 2, 4)
          // get the lighter shade and odd ones the darker.
          const bg = current ? '#D8F0CF' : i % 2 === 0 ? '#FFF1DA' : '#FDE7C8';
          // The row key joins id and position, which keeps it unique even for repeated media. The
          // border is 2 pixels wide on each row and merely transparent when not current, so
          // marking a row does not shift its text. The marker's key contains the playing flag, so
          // pausing swaps the equaliser for the pause sign.
          return (
            <button
              type="button"
              key={`${item.id}-${i}`}
              className="ear-row"
              data-current={current ? 'true' : 'false'}
              onClick={() => void s.playAt(i)}
              style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 10, padding: '8px 10px', borderRadius: 14, border: `2px solid ${current ? '#6DBE57' : 'transparent'}`, background: bg, color: INK, textAlign: 'left', cursor: 'pointer', transition: reduced ? undefined : 'background 120ms, border-color 120ms' }}
            >
              <span style={{ width: 24, flex: 'none', display: 'flex', justifyContent: 'center' }}>
                <AppAnimatedSwitch>
                  {current ? (
                    <span key={`active-${i}-${s.playing}`}>
                      <Icon name={s.playing ? 'eq' : 'paused'} size={20} />
                    </span>
                  ) : (
                    <span key={`idx-${i}`} style={{ fontWeight: 700 }}>
                      {i + 1}
                    </span>
                  )}
                </AppAnimatedSwitch>
              </span>
              <span style={{ flex: 1, minWidth: 0, fontWeight: current ? 800 : 500, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.title}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
