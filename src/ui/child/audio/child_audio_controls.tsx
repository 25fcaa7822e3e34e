// The audio room's three buttons under the player (speed, favourite, play mode) with the two
// favourite dialogs, and the track list on the right.
import { observer } from 'mobx-react-lite';
import { AppAnimatedSwitch, AppPressable, AppStateSwitcher } from '../../../common/design/motion_views';
import type { Size } from '../../../common/design/window_design_size';
import { SoundEffectService } from '../../../common/services/audio/sound_effect_service';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import { CollectFileSelectorDialog } from '../collect/child_collect_dialogs';
import { kDefaultAudioTitle, type ChildAudioController } from './child_audio_controller';
import { ChildAudioLayout, canvasListWidth, isCurrentItem, itemBackground, listUnit, modePicture, speedPicture } from './child_audio_layout';

const GOLD = '#FFE08A';
const FONT = '"Yuanti_SC", "ResourceHanRoundedCN", sans-serif';
const click = () => SoundEffectService.instance.playButtonClick();

/**
 * A null onTap disables and dims the button. The image is keyed by its picture, so a new picture
 * mounts a new element for the switch to animate. The corner radius is a quarter of the size, 12
 * for a 48 button, and the shadow falls to the right by 10 * m.
 */
function ShadowButton({ size, m, picture, label, onTap, springy = false }: { size: number; m: number; picture: string; label: string; onTap: (() => void) | null; springy?: boolean }) {
  return (
    <AppPressable
      enabled={onTap !== null}
      pressedScale={0.9}
      disabledOpacity={0.55}
      semanticLabel={label}
      onTap={
        onTap
          ? () => {
              // The sound comes ahead of the action, and a disabled button makes none because it
              // gets no handler.
              click();
              onTap();
            }
          : undefined
      }
    >
      <div style={{ width: size, height: size, borderRadius: size / 4, boxShadow: `${10 * m}px 0 ${4 * m}px rgba(0, 0, 0, 0.3)` }}>
        <AppAnimatedSwitch springy={springy}>
          <img key={picture} src={picture} alt="" draggable={false} style={{ width: size, height: size, objectFit: 'contain', display: 'block' }} />
        </AppAnimatedSwitch>
      </div>
    </AppPressable>
  );
}

/**
 * Takes the media id as it was when the button was pressed. Playback goes on behind the dialog, so
 * the current track may be a different one by the time a folder is chosen.
 */
function showSelector(c: ChildAudioController, mediaId: string): void {
  void AppDialogs.store.open(
    (close) => (
      <CollectFileSelectorDialog
        onClose={close}
        onSelected={async (collectId) => {
          click();
          // Closed before the request starts, so the dialog does not wait on the repository;
          // addToCollect reports success or failure by toast.
          close();
          await c.addToCollect(mediaId, collectId);
        }}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.45)', barrierDismissible: true, label: '选择收藏文件夹' },
  );
}

/**
 * Asks before removing. Cancelling, or dismissing the dialog by its barrier, leaves the favourite
 * as it is.
 */
function showUnfavorite(c: ChildAudioController, mediaId: string): void {
  void AppDialogs.store.open(
    (close) => (
      <div className="child-unfavorite-alert" role="alertdialog" aria-label="取消收藏并移除出文件夹？" style={{ background: '#fff', borderRadius: 12, padding: '22px 24px 12px', minWidth: 280, fontFamily: FONT }}>
        <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 18 }}>取消收藏并移除出文件夹？</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
          <button
            type="button"
            onClick={() => {
              click();
              close();
            }}
            style={{ border: 'none', background: 'transparent', color: '#8E8E8E', fontFamily: FONT, fontSize: 16, cursor: 'pointer' }}
          >
            取消
          </button>
          <button
            type="button"
            onClick={() => {
              click();
              // As with the folder choice, the dialog closes first and the outcome is told by the
              // controller's toast.
              close();
              void c.removeFromCollect(mediaId);
            }}
            style={{ border: 'none', background: 'transparent', color: '#3B8BEA', fontWeight: 700, fontSize: 16, cursor: 'pointer' }}
          >
            确认
          </button>
        </div>
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.6)', barrierDismissible: true, label: null },
  );
}

/**
 * An observer, so the pictures follow speedIndex, isFavorited and playMode as the controller
 * changes them; the buttons hold no state of their own.
 */
export const ChildAudioBottomButtons = observer(function ChildAudioBottomButtons({ c, screen, phone }: { c: ChildAudioController; screen: Size; phone: boolean }) {
  const m = ChildAudioLayout.minScale(screen);
  // A phone gets fixed sizes. Elsewhere they scale with m: at 0.5 the buttons are 30 wide with
  // gaps of 34.5. The shadow inside ShadowButton uses m in both cases.
  const size = phone ? 48 : 60 * m;
  const gap = phone ? 18 : 69 * m;
  const onFavorite = () => {
    const current = c.currentMedia;
    // Without a current track, as after an empty reply, the press opens no dialog.
    if (!current) return;
    // Read once here so that both dialog callbacks refer to the track that was current at the
    // press.
    const id = current.id;
    c.onToggleFavorite(
      () => showSelector(c, id),
      () => showUnfavorite(c, id),
    );
  };
  // The favourite button gets a null handler while favoriteBusy is set, so it dims until the
  // running change has ended; speed and mode stay usable. Its springy switch applies when the
  // state shown is favourited.
  return (
    <div className="child-audio-buttons" style={{ display: 'inline-flex', gap }}>
      <ShadowButton size={size} m={m} picture={speedPicture(c.speedIndex)} label="倍速" onTap={() => void c.toggleSpeed()} />
      <ShadowButton
        size={size}
        m={m}
        picture={c.isFavorited ? 'assets/child/child_collect_display.png' : 'assets/child/child_collect_default.png'}
        label={c.isFavorited ? '取消收藏' : '收藏'}
        springy={c.isFavorited}
        onTap={c.favoriteBusy ? null : onFavorite}
      />
      <ShadowButton size={size} m={m} picture={modePicture(c.playMode)} label="播放模式" onTap={() => c.toggleMode()} />
    </div>
  );
});

/**
 * A still picture for the current track while it plays. The three bars share a baseline at y = 21:
 * 9 + 12, 4 + 17 and 12 + 9.
 */
function Equaliser({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <rect x="3" y="9" width="4" height="12" rx="1" fill={GOLD} />
      <rect x="10" y="4" width="4" height="17" rx="1" fill={GOLD} />
      <rect x="17" y="12" width="4" height="9" rx="1" fill={GOLD} />
    </svg>
  );
}

/**
 * Takes the equaliser's place on the current row while nothing is playing.
 */
function PauseMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <rect x="5" y="4" width="5" height="16" rx="1" fill={GOLD} />
      <rect x="14" y="4" width="5" height="16" rx="1" fill={GOLD} />
    </svg>
  );
}

/**
 * Shows one of three views: loading, empty, or the rows. Their differing keys make React mount a
 * fresh element when the state changes rather than reuse the old one.
 */
export const ChildAudioRightList = observer(function ChildAudioRightList({ c, compact, screen, box }: { c: ChildAudioController; compact: boolean; screen: Size; box?: Size }) {
  // In compact form the caller's box sets the size, with 240 by 0 if none is given. Otherwise the
  // width comes from the screen's width, and the height is what remains below yOf(screen, 3).
  const width = compact ? (box?.width ?? 240) : canvasListWidth(screen.width);
  const height = compact ? (box?.height ?? 0) : screen.height - ChildAudioLayout.yOf(screen, 3);
  // The unit for insets, row height, borders and text, so the rows keep their proportions as the
  // list changes width.
  const s = listUnit(width, compact);
  let content;
  // Asked first, because the playlist is still empty before the first reply and would read as
  // having no audio. During a retry it also hides the rows of the earlier load.
  if (c.loading) {
    content = (
      <div key="loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
      </div>
    );
  } else if (c.playlist.length === 0 && c.errorText === null) {
    // An empty reply; a failed load leaves the list blank beside the failure view.
    content = (
      <div key="empty" className="child-audio-list-empty" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 14, fontWeight: 600 }}>
        暂无音频
      </div>
    );
  } else {
    // The side insets are 22 * s each, which is why a row is width - 44 * s wide: 196 for a width
    // of 240 with s at 1.
    content = (
      <div key="list" className="child-audio-list" style={{ position: 'absolute', inset: `${12 * s}px ${22 * s}px`, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 * s }}>
        {c.playlist.map((t, i) => {
          // Given both the id and the index, since currentIndex counts in the service's sequence
          // while i counts in the playlist.
          const current = isCurrentItem(i, t.id, c.currentMediaId, c.currentIndex);
          // A title of nothing but spaces also gets the default; any other title is shown
          // untrimmed.
          const title = t.title.trim() === '' ? kDefaultAudioTitle : t.title;
          // The key joins id and position, so a track listed twice still has two distinct keys.
          return (
            <AppPressable
              key={`${t.id}-${i}`}
              pressedScale={0.97}
              onTap={() => {
                click();
                // Tapping the current row plays or pauses it, so it does not start over unless it
                // had ended. Another row goes to playAt with its playlist index, which is the kind
                // playAt expects.
                if (current) void c.togglePlay();
                else void c.playAt(i);
              }}
            >
              <div
                className="child-audio-track"
                data-current={current ? 'true' : 'false'}
                data-index={i}
                style={{
                  width: width - 44 * s,
                  height: 56 * s,
                  boxSizing: 'border-box',
                  borderRadius: 16 * s,
                  backgroundImage: `url("${itemBackground(i)}")`,
                  backgroundSize: 'cover',
                  border: current ? `${2.5 * s}px solid ${GOLD}` : 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: `0 ${8 * s}px`,
                  gap: 4 * s,
                }}
              >
                {current && <AppAnimatedSwitch>{c.isPlaying ? <Equaliser key="eq" size={15 * s} /> : <PauseMark key="pause" size={15 * s} />}</AppAnimatedSwitch>}
                <span
                  style={{
                    color: '#fff',
                    fontSize: 14 * s,
                    fontWeight: current ? 800 : 500,
                    textAlign: 'center',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {title}
                </span>
              </div>
            </AppPressable>
          );
        })}
      </div>
    );
  }
  // The stretcher picture is centred behind the content and ignores the pointer, so taps and
  // scrolling are not caught by it. The views above are placed absolutely, so the size has to be
  // set on this outer element.
  return (
    <div className="child-audio-right-list" style={{ position: 'relative', width, height }}>
      <img src="assets/child/child_stretcher.png" alt="" draggable={false} style={{ position: 'absolute', left: '50%', top: 0, height: '100%', transform: 'translateX(-50%)', pointerEvents: 'none' }} />
      <AppStateSwitcher expand>{content}</AppStateSwitcher>
    </div>
  );
});
