// The child's shelf of what was watched or listened to, and of the favourite folders.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import { AppCollapse, AppPressScale, AppStateSwitcher } from '../../../common/design/motion_views';
import { AppRouter } from '../../../common/router/app_router';
import { SoundEffectService } from '../../../common/services/audio/sound_effect_service';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { AppImage } from '../../../common/widget/app_image';
import { AppLoading } from '../../../common/widget/app_loading';
import { AppToast } from '../../../common/widget/app_toast';
import { CommonFailWidget } from '../../../common/widget/common_fail_widget';
import { usePushGate } from '../../../common/widget/push_gate';
import { AppEnv } from '../../../config/app_env';
import { ChildAudioRepository } from '../../../data/child_media/child_audio_repository';
import { ChildVideoRepository } from '../../../data/child_media/child_video_repository';
import type { CollectMediaModel, CollectModel } from '../../../data/collect/collect_models';
import { CollectRepository } from '../../../data/collect/collect_repository';
import type { WatchHistoryItem } from '../../../data/watch_history/models/watch_history_item';
import { WatchHistoryManager } from '../../../data/watch_history/watch_history_manager';
import { YUANTI_FONT } from '../child_fonts';
import { showCreateCollectDialog } from '../collect/child_collect_dialogs';
import { useBoxSize } from '../use_box_size';
import { ChildHistoryController, type ChildHistoryDeps } from './child_history_controller';
import {
  contentTagLook,
  cursorBar,
  folderMediaRoute,
  GRID_GAP,
  gridColumns,
  historyItemRoute,
  railWidth,
  sameType,
  videoCardHeight,
  type HistoryCategory,
} from './child_history_rules';

const BLUE = '#307AF2';
const GREY = '#555555';
/**
 * How long a folder must be held before the delete question opens instead of the folder.
 */
const LONG_PRESS_MS = 500;
const click = () => SoundEffectService.instance.playButtonClick();

/**
 * A function, so the shared instances are looked up when a page builds its controller, not when
 * this module is first imported. Tests or other callers can pass their own dependencies and skip
 * it.
 */
const defaultDeps = (): ChildHistoryDeps => ({
  listHistory: () => WatchHistoryManager.instance.list(),
  collects: CollectRepository.instance,
  // The controller calls this once a deletion has succeeded. Both the audio and the video
  // repository hold a course cache, so both are emptied.
  clearRoomCaches: () => {
    ChildAudioRepository.instance.clearCourseCache();
    ChildVideoRepository.instance.clearCourseCache();
  },
  showLoading: () => AppLoading.show(),
  dismissLoading: () => AppLoading.dismiss(),
  errorToast: (m) => AppToast.show(m, 'error'),
});

/**
 * The controller changes its fields in place, so React can't see a change by comparing the object.
 * `notify` raises `revision` before it calls the listeners, and that number is the snapshot whose
 * change triggers a render. A field changed without a `notify` stays off the screen until the next
 * one.
 */
function useController(c: ChildHistoryController): number {
  return useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.revision,
  );
}

// ---- small views ----

function Icon({ kind, color, size = 28 }: { kind: 'back' | 'video' | 'audio'; color: string; size?: number }) {
  // Each drawing fits the 24 by 24 view box and is made for strokes, not fills; `size` scales it
  // and leaves the coordinates as they are.
  const path = {
    back: 'M15 5 L8 12 L15 19',
    video: 'M4 6 H16 V18 H4 Z M16 10 L21 7 V17 L16 14',
    audio: 'M4 15 V12 A8 8 0 0 1 20 12 V15 M4 14 H7 V20 H4 Z M17 14 H20 V20 H17 Z',
  }[kind];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * `selected` is left out for the back button: the undefined value makes React omit `aria-pressed`,
 * so it is announced as a plain button and not as a toggle.
 */
function RailButton({ label, icon, selected, onTap }: { label: string; icon: 'back' | 'video' | 'audio'; selected?: boolean; onTap: () => void }) {
  const color = selected ? BLUE : GREY;
  return (
    <AppPressScale pressedScale={0.93}>
      <div
        role="button"
        aria-label={label}
        aria-pressed={selected}
        data-testid={`history-nav-${label}`}
        onClick={() => {
          // The sound is started before the action, so it still plays when the action leaves this
          // page.
          click();
          onTap();
        }}
        style={{ height: 72, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer', color, fontSize: 14, fontWeight: selected ? 700 : 400 }}
      >
        <Icon kind={icon} color={color} />
        <span>{label}</span>
      </div>
    </AppPressScale>
  );
}

function ModeButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <AppPressScale pressedScale={0.95}>
      <button
        type="button"
        data-testid={`history-mode-${label}`}
        aria-pressed={selected}
        onClick={() => {
          click();
          onTap();
        }}
        style={{ minWidth: 80, minHeight: 44, padding: '0 16px', border: 'none', borderRadius: 22, background: selected ? BLUE : '#FFFFFF', color: selected ? '#FFFFFF' : GREY, fontWeight: 700, fontSize: 15, fontFamily: YUANTI_FONT, cursor: 'pointer' }}
      >
        {label}
      </button>
    </AppPressScale>
  );
}

/**
 * A disabled card keeps its look but loses the button role, the click handler and the press
 * animation together, so it neither reacts nor claims to. The caller's style is spread last and
 * can override the cursor.
 */
function Tappable({ scale, enabled, onTap, children, style }: { scale: number; enabled: boolean; onTap: () => void; children: ReactNode; style?: CSSProperties }) {
  const inner = (
    <div
      role={enabled ? 'button' : undefined}
      onClick={
        enabled
          ? () => {
              click();
              onTap();
            }
          : undefined
      }
      style={{ cursor: enabled ? 'pointer' : 'default', ...style }}
    >
      {children}
    </div>
  );
  return enabled ? (
    <AppPressScale pressedScale={scale}>
      {inner}
    </AppPressScale>
  ) : (
    inner
  );
}

/**
 * Takes a pixel height because it stands in both for a missing cover and for one that is loading
 * or has failed, where the image itself gives no height.
 */
function Placeholder({ height }: { height: number }) {
  return (
    <div style={{ width: '100%', height, background: '#E9EDF2', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon kind="video" color="#9AA3AD" size={32} />
    </div>
  );
}

/**
 * The common shape that history items and folder media are turned into, so both sources share the
 * same cards. `coverUrl` may be null, and folder media come with an empty tag list.
 */
interface CardData {
  id: string;
  title: string;
  coverUrl: string | null;
  tags: readonly string[];
}

function VideoCard({ data, width, badge }: { data: CardData; width: number; badge: string | null }) {
  // A 16:9 height from the full card width: 320 gives 180. It sizes only the placeholder. The
  // picture box takes what the card's height leaves after 12 px of padding and the 36 px title,
  // and clips whatever is taller.
  const pictureH = (width * 9) / 16;
  return (
    <div className="history-video-card" style={{ width, height: videoCardHeight(width), background: '#FFFFFF', borderRadius: 14, padding: 6, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, borderRadius: 10, overflow: 'hidden', background: '#2B2B2B' }}>
        {data.coverUrl ? (
          <AppImage source={data.coverUrl} fit="cover" width="100%" height="100%" placeholder={<Placeholder height={pictureH} />} errorBuilder={() => <Placeholder height={pictureH} />} />
        ) : (
          <Placeholder height={pictureH} />
        )}
        {badge && (
          <img data-testid="history-badge" src={badge} alt="" style={{ position: 'absolute', right: 4, bottom: 4, width: 52, height: 14 }} />
        )}
      </div>
      <div style={{ height: 36, lineHeight: '36px', textAlign: 'center', fontWeight: 700, fontFamily: YUANTI_FONT, fontSize: 15, color: '#333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {data.title}
      </div>
    </div>
  );
}

/**
 * The disc picture is always drawn, while the chip appears only when the look has a tag text. The
 * title is cut after two lines, and the card can grow past its 88 px minimum.
 */
function AudioCard({ data, tag }: { data: CardData; tag: ReturnType<typeof contentTagLook> }) {
  return (
    <div className="history-audio-card" style={{ minHeight: 88, background: '#FFFFFF', borderRadius: 14, padding: '12px 16px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 12 }}>
      <img src={tag.discIcon} alt="" style={{ width: 44, height: 44, flex: 'none' }} />
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'flex-start' }}>
        <div style={{ fontWeight: 700, fontFamily: YUANTI_FONT, fontSize: 16, color: '#333', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{data.title}</div>
        {tag.tag && (
          <span data-testid="history-tag" style={{ background: tag.chipColor ?? undefined, color: '#FFFFFF', borderRadius: 10, padding: '2px 10px', fontSize: 12, fontFamily: YUANTI_FONT }}>
            {tag.tag}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Loading wins over failure, and failure over empty, so a retry in progress shows the spinner and
 * not the old error. A null `onRetry` means nothing failed. It fills its parent by absolute
 * position, so that parent must be positioned.
 */
function EmptyOrLoading({ loading, onRetry }: { loading: boolean; onRetry: (() => void) | null }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {loading ? (
        <div data-testid="history-loading" style={{ width: 28, height: 28, border: `3px solid ${BLUE}`, borderTopColor: 'transparent', borderRadius: '50%' }} />
      ) : onRetry ? (
        <CommonFailWidget message="加载失败，请稍后重试" tone="light" onRetry={onRetry} />
      ) : (
        <span data-testid="history-empty" style={{ color: '#888', fontFamily: YUANTI_FONT, fontSize: 16 }}>暂无数据</span>
      )}
    </div>
  );
}

/**
 * Tells a hold from a tap on one element. Released at 200 ms, the timer is cancelled and the click
 * opens; held to 500 ms, the long press runs and the click that follows the release is ignored.
 */
function useLongPress(onLongPress: () => void, onTap: () => void) {
  // Refs, not state: the timer and the flag must survive renders during a hold, and changing them
  // should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a pending hold when the tile is removed, so the delete question can't open for a tile
  // that is gone.
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      // Cleared at the start of each press, not after the click, because a long press whose
      // pointer leaves the tile may produce no click to clear it.
      fired.current = false;
      // A second pointer can go down before the first is lifted. Without this the earlier timer
      // would lose its handle and still fire.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        // Set before the callback, so the flag is up whatever the callback does and the release
        // that follows isn't taken as a tap.
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Holding a finger down can also bring up the browser's own menu, which would cover the delete
    // question.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    onClick: () => {
      if (fired.current) return;
      cancel();
      onTap();
    },
  };
}

function FolderTile({ folder, width, onOpen, onLongPress }: { folder: CollectModel; width: number; onOpen: () => void; onLongPress: () => void }) {
  // The hold handler comes first and the tap handler second; swapping them would still type-check.
  // Either way the sound plays once, since a press ends as one or the other.
  const handlers = useLongPress(
    () => {
      click();
      onLongPress();
    },
    () => {
      click();
      onOpen();
    },
  );
  return (
    <AppPressScale pressedScale={0.96}>
      <div role="button" aria-label={folder.title} data-testid={`history-folder-${folder.id}`} className="history-folder" {...handlers}
        style={{ width, height: 157, position: 'relative', cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' }}>
        <img src="assets/child/child_file_folder.png" alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        <div style={{ position: 'absolute', left: 12, right: 12, bottom: 22, textAlign: 'center', fontWeight: 700, fontFamily: YUANTI_FONT, fontSize: 16, color: '#5A3A12', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {folder.title}
        </div>
      </div>
    </AppPressScale>
  );
}

function showDeleteCollectConfirm(): Promise<boolean> {
  // Starts as a refusal, so closing the dialog by tapping the barrier, which runs neither button,
  // counts as 取消.
  let confirmed = false;
  const button = (label: string, primary: boolean, close: () => void) => (
    <button
      type="button"
      onClick={() => {
        click();
        // Must be set before `close()`, because the promise returned below reads it once the
        // dialog has ended.
        confirmed = primary;
        close();
      }}
      style={{ minWidth: 96, minHeight: 40, border: 'none', borderRadius: 20, background: primary ? BLUE : '#EEF1F5', color: primary ? '#FFFFFF' : GREY, fontSize: 15, fontFamily: YUANTI_FONT, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
  // The full-screen centring box ignores pointers and only the panel takes them, so a tap beside
  // the panel passes through to the dismissible barrier. The store's own result is ignored in
  // favour of `confirmed`.
  return AppDialogs.store
    .open(
      (close) => (
        <div role="dialog" aria-label="是否删除这个收藏夹？" data-testid="history-delete-confirm" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto', background: '#FFFFFF', borderRadius: 16, padding: '24px 28px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 }}>
            <div style={{ fontWeight: 700, fontFamily: YUANTI_FONT, fontSize: 17, color: '#333' }}>是否删除这个收藏夹？</div>
            <div style={{ display: 'flex', gap: 16 }}>
              {button('取消', false, close)}
              {button('确认', true, close)}
            </div>
          </div>
        </div>
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true, label: null },
    )
    .then(() => confirmed);
}

// ---- the page ----

export function ChildHistoryPage({ deps }: { deps?: ChildHistoryDeps } = {}): ReactNode {
  // The initialiser runs once per mounted page, so the controller and its state last through every
  // render. A different `deps` passed later has no effect.
  const [c] = useState(() => new ChildHistoryController(deps ?? defaultDeps()));
  // The returned number isn't needed here; the call is what makes the page render again when the
  // controller changes.
  useController(c);
  // Two measured boxes: the content area's width decides the grid columns, and the track's height
  // decides the size and place of the scroll cursor.
  const [areaRef, area] = useBoxSize<HTMLDivElement>();
  const [trackRef, track] = useBoxSize<HTMLDivElement>();
  const [screenW, setScreenW] = useState(() => window.innerWidth);

  // Opening starts the history and the folder list together, so the favourites are often ready
  // before they are tapped. Closing is final: the controller has no way back to open, and replies
  // that arrive afterwards are not stored.
  useEffect(() => {
    void SoundEffectService.instance.preload();
    c.open();
    // The rail's width is worked out from the window and not from a measured box, so it needs its
    // own listener to follow a resize or rotation.
    const resize = () => setScreenW(window.innerWidth);
    window.addEventListener('resize', resize);
    return () => {
      window.removeEventListener('resize', resize);
      c.close();
    };
  }, [c]);

  const kind = c.viewKind;
  // Only the visible view scrolls (the one fading out is inert), so its own offset is the progress.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The distance that can be scrolled: content 1500 high in a 500 view gives 1000, so an offset
    // of 250 is progress 0.25. Content that fits gives 0 and is skipped, which avoids dividing by
    // zero.
    const max = el.scrollHeight - el.clientHeight;
    if (max > 0) c.setScrollProgress(el.scrollTop / max);
  };

  const pushGate = usePushGate();
  // An item without a route does nothing when tapped. Otherwise the wait holds the reload back
  // until the push has settled, so the list is read again after the visit and not before it.
  const openHistoryItem = async (item: WatchHistoryItem) => {
    const to = historyItemRoute(item);
    if (!to) return;
    await AppRouter.router.push(to.location, to.extra);
    // Called without checks here, because the controller itself tests that the page is still open
    // and still in history mode.
    c.returnedFromHistoryItem();
  };

  const deleteFolder = async (id: string) => {
    // Nothing is sent unless the answer is yes. The loading dialog, the error message and the
    // refusal of a second deletion are all handled inside the controller.
    if (await showDeleteCollectConfirm()) await c.deleteCollect(id);
  };

  const createFolder = async () => {
    // The dialog receives a function, not a value, so it can ask whether the page is still open at
    // the moment it needs to know.
    const made = await showCreateCollectDialog({ mounted: () => c.mounted });
    // The page may have closed during the dialog, hence the second check. The list is fetched
    // again instead of being added to by hand, and the present folders stay visible during that
    // load.
    if (made && c.mounted) void c.loadPlaylists();
  };

  const teacherTag = AppEnv.teacherSeriesTag;
  // The folder grid and the video grid share these values, so their columns line up and both
  // follow the area's width.
  const { count, cardWidth } = gridColumns(area.width);
  // Out of flow, so the switcher's grid row takes the area's height and never the content's.
  const scrollStyle: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', scrollbarWidth: 'none' };

  // Serves both the history and an open folder: each source is first turned into cards, then drawn
  // by category. It is called only when the view is not the folder grid.
  const renderMedia = (): ReactNode => {
    const inFolder = !c.isHistoryMode;
    const cards: { data: CardData; tappable: boolean; onTap: () => void }[] = inFolder
      ? c.visibleFolderMedia.map((m: CollectMediaModel) => {
          const d = m.mediaDetails;
          // In this branch a folder is open, so the empty fallback only satisfies the type. The id
          // is captured at render, which ties a tap to the folder the card was drawn for.
          const folderId = c.openCollectId ?? '';
          return {
            data: { id: d.id, title: d.title, coverUrl: d.coverUrl, tags: [] },
            tappable: d.id !== '' && sameType(d.mediaType, c.category),
            onTap: () => pushGate.run(() => AppRouter.router.push(folderMediaRoute(c.category, folderId, d.id))),
          };
        })
      : c.visibleHistory.map((h) => ({
          data: { id: h.mediaId, title: h.title, coverUrl: h.coverUrl ?? null, tags: h.tags },
          tappable: h.mediaId !== '',
          // History items go through `openHistoryItem` so the list reloads on return. Folder media
          // are pushed directly, since playing them doesn't change the folder shown here.
          onTap: () => pushGate.run(() => openHistoryItem(h)),
        }));
    // Reached only with no card in the chosen category, so a reload over a filled list keeps the
    // list instead of flashing a spinner. A failed load empties its list, which is what lets the
    // retry view appear. Items of the other category alone still give 暂无数据.
    if (cards.length === 0) return <EmptyOrLoading loading={c.isViewLoading} onRetry={c.isViewFailed ? () => c.retryView() : null} />;
    if (c.category === 'video') {
      // The index is part of each key because the same id may occur twice in a list, and React
      // needs keys to be unique among siblings.
      return (
        <div data-testid="history-video-grid" onScroll={onScroll} style={scrollStyle}>
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${count}, ${cardWidth}px)`, gap: GRID_GAP }}>
            {cards.map((card, i) => (
              <Tappable key={`${card.data.id}-${i}`} scale={0.96} enabled={card.tappable} onTap={card.onTap}>
                <VideoCard data={card.data} width={cardWidth} badge={contentTagLook(card.data.tags, teacherTag).badgeIcon} />
              </Tappable>
            ))}
          </div>
        </div>
      );
    }
    // The same cards as rows. Tags matter more here than in the grid: they choose the disc picture
    // and the chip, while the video card takes only a badge from them.
    return (
      <div data-testid="history-audio-list" onScroll={onScroll} style={scrollStyle}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {cards.map((card, i) => (
            <Tappable key={`${card.data.id}-${i}`} scale={0.98} enabled={card.tappable} onTap={card.onTap} style={{ display: 'block' }}>
              <AudioCard data={card.data} tag={contentTagLook(card.data.tags, teacherTag)} />
            </Tappable>
          ))}
        </div>
      </div>
    );
  };

  // Unlike the media views, a finished empty list still draws the grid, because the tile for a new
  // folder must stay reachable. The spinner or retry replaces it only when there are no folders to
  // show. Passing the retry at all times is fine, since loading takes precedence over it.
  const renderFolders = (): ReactNode => c.collects.length === 0 && (c.isViewLoading || c.isViewFailed) ? (
    <EmptyOrLoading loading={c.isViewLoading} onRetry={() => c.retryView()} />
  ) : (
    <div data-testid="history-folder-grid" onScroll={onScroll} style={scrollStyle}>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${count}, ${cardWidth}px)`, gap: GRID_GAP }}>
        {c.collects.map((f) => (
          <FolderTile key={f.id} folder={f} width={cardWidth} onOpen={() => c.openFolder(f.id)} onLongPress={() => void deleteFolder(f.id)} />
        ))}
        <AppPressScale pressedScale={0.96}>
          <div
            role="button"
            aria-label="新建收藏夹"
            data-testid="history-new-folder"
            onClick={() => {
              // This tile has no long press, so it uses a plain click handler and plays the sound
              // itself.
              click();
              void createFolder();
            }}
            style={{ width: cardWidth, height: 157, cursor: 'pointer' }}
          >
            <img src="assets/child/Child_newfile.png" alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          </div>
        </AppPressScale>
      </div>
    </div>
  );

  // The folder grid isn't split by type, so the video and audio buttons fold away there and return
  // once a folder is opened.
  const showCategories = c.isHistoryMode || c.openCollectId !== null;
  // Computed at each render from the measured track and the progress. Changing category, mode or
  // folder sets the progress to 0, so the cursor returns to the start with the new view.
  const bar = cursorBar(track.height, c.scrollProgress);
  // Returns a handler for one category, so both rail buttons can share it.
  const pick = (cat: HistoryCategory) => () => c.setCategory(cat);

  // The background covers the whole screen while the inner box is padded by the safe-area insets,
  // so only the controls keep clear of a notch. The view inside the switcher is keyed by
  // `viewKey`: a new category, mode or folder mounts a fresh element for the transition, while a
  // reload keeps the element and its scroll offset. The minimum sizes of 0 let the flex children
  // shrink, so the content scrolls inside its area.
  return (
    <div
      className="child-history-page"
      data-mode={c.isHistoryMode ? 'history' : 'favourites'}
      data-view={c.viewKey}
      style={{ position: 'fixed', inset: 0, background: 'url("assets/child/audio_background.png") center / 100% 100% no-repeat', fontFamily: YUANTI_FONT, userSelect: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          display: 'flex',
        }}
      >
        <nav
          data-testid="history-rail"
          style={{ width: railWidth(screenW), flex: 'none', background: 'url("assets/child/child_stretcher2.png") center / 100% 100% no-repeat', display: 'flex', flexDirection: 'column', paddingTop: 8 }}
        >
          <RailButton label="返回" icon="back" onTap={() => AppRouter.router.canPop() && AppRouter.router.pop()} />
          <AppCollapse open={showCategories} durationMs={200}>
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <RailButton label="视频" icon="video" selected={c.category === 'video'} onTap={pick('video')} />
              <RailButton label="音频" icon="audio" selected={c.category === 'audio'} onTap={pick('audio')} />
            </div>
          </AppCollapse>
        </nav>
        <main style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: '12px 16px 12px 16px', boxSizing: 'border-box', gap: 10 }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <ModeButton label="观看记录" selected={c.isHistoryMode} onTap={() => c.showHistory()} />
            <ModeButton label="收藏" selected={!c.isHistoryMode} onTap={() => c.showFavourites()} />
          </div>
          {!c.isHistoryMode && c.openCollectId !== null && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <button
                type="button"
                title="返回收藏夹"
                aria-label="返回收藏夹"
                data-testid="history-folder-back"
                onClick={() => {
                  click();
                  // Returns to the folder grid and empties the media. A load still running for the
                  // folder is left to finish, and its reply is ignored while no folder is open.
                  c.closeFolder();
                }}
                style={{ minWidth: 44, minHeight: 44, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon kind="back" color={BLUE} />
              </button>
              <div data-testid="history-folder-title" style={{ color: BLUE, fontWeight: 700, fontSize: 17, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {`${c.folderTitle} / ${c.category === 'video' ? '视频' : '音频'}`}
              </div>
            </div>
          )}
          <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 8 }}>
            <div ref={areaRef} style={{ flex: 1, minWidth: 0, height: '100%' }}>
              <AppStateSwitcher durationMs={200} expand alignment="stretch">
                <div key={c.viewKey} data-testid="history-view" style={{ position: 'relative', width: '100%', height: '100%' }}>
                  {kind === 'folder-grid' ? renderFolders() : renderMedia()}
                </div>
              </AppStateSwitcher>
            </div>
            <div ref={trackRef} data-testid="history-cursor-track" style={{ width: 8, flex: 'none', height: '100%', position: 'relative' }}>
              <div style={{ position: 'absolute', left: 0, width: 8, top: bar.top, height: Math.max(0, bar.height), borderRadius: 4, background: '#FFD028' }} />
            </div>
          </div>
        </main>
      </div>
    </div>
  );
}
