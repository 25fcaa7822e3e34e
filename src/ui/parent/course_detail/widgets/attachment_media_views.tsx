/*
 * Draws attached pictures and videos in boxes whose shape is set by CSS, so the layout holds its
 * place while the media loads. Pictures go straight to the shared image widget, alone or in a
 * grid. A video tile works in steps: its address yields a thumbnail file, the file yields a
 * display address, and until that exists the tile stays grey. A tap on the tile opens a
 * full-screen player in a dialog, which needs no thumbnail to work.
 */
import { useEffect, useState } from 'react';
import { kActiveMediaToken } from '../../../../common/design/active_media_token';
import { du } from '../../../../common/design/window_design_size';
import { AppDialogs } from '../../../../common/widget/app_dialogs';
import { AppImage } from '../../../../common/widget/app_image';
import { VideoThumbnailer } from '../../../../core/media/thumbnail/video_thumbnailer';
import { platform, type AppFile } from '../../../../platform/platform';
import { VodDirectUrlPlayer } from '../../../player/vod_direct_url_player';

// Pictures and videos of check-ins, replies, messages and notices, drawn the same way everywhere.

/** width / height when both are at least 1, else 16:9. */
export function attachmentAspectRatio(width?: number | null, height?: number | null): number {
  // 1080 by 1920 gives 0.5625, while 0 by 1920 or a missing height gives 16 / 9. The lower bound
  // of 1 keeps out a division by zero and NaN fails it too, so the CSS ratio stays usable.
  return width != null && height != null && width >= 1 && height >= 1 ? width / height : 16 / 9;
}

export function AttachmentImage({ url, width, height }: { url: string; width?: number | null; height?: number | null }) {
  return (
    <div className="attachment-image" style={{ width: '100%', aspectRatio: String(attachmentAspectRatio(width, height)), borderRadius: du(8), overflow: 'hidden' }}>
      <AppImage source={url} fit="cover" width="100%" height="100%" />
    </div>
  );
}

/**
 * Three columns and at most nine cells: of twelve addresses the first nine are drawn and the rest
 * are left out. The index in the key keeps cells distinct when the same address comes twice.
 */
export function AttachmentImageGrid({ urls }: { urls: readonly string[] }) {
  return (
    <div className="attachment-image-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: du(8) }}>
      {urls.slice(0, 9).map((u, i) => (
        <div key={`${i}-${u}`} className="attachment-grid-cell" style={{ aspectRatio: '1', borderRadius: du(6), overflow: 'hidden' }}>
          <AppImage source={u} fit="cover" width="100%" height="100%" />
        </div>
      ))}
    </div>
  );
}

/**
 * The address doubles as the player's video id. The top padding keeps the player and the back
 * button below a notch or status bar.
 */
function FullscreenVideoPage({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <div className="attachment-fullscreen-video" style={{ position: 'fixed', inset: 0, background: '#000', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box', display: 'flex' }}>
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <VodDirectUrlPlayer url={url} videoId={url} token={kActiveMediaToken()} />
        </div>
        <button type="button" aria-label="返回" onClick={onClose} style={{ position: 'absolute', top: du(8), left: du(8), width: du(44), height: du(44), border: 'none', background: 'transparent', color: '#FFF', fontSize: du(26), cursor: 'pointer' }}>
          ‹
        </button>
      </div>
    </div>
  );
}

/**
 * Makes the page importable by itself, without going through a tile and its dialog.
 */
export const _FullscreenVideoPage = FullscreenVideoPage;

export function AttachmentVideoTile({ url }: { url?: string | null }) {
  const [thumb, setThumb] = useState<AppFile | null>(null);
  const [thumbUrl, setThumbUrl] = useState<string | null>(null);
  // Taken from the first render, so a later url does not restart the thumbnail request; the tap
  // handler reads the current url instead.
  const [first] = useState(() => (url ?? '').trim());
  useEffect(() => {
    if (first === '') return;
    // The flag drops a result that arrives after the tile has unmounted.
    let alive = true;
    void VideoThumbnailer.getOrGenerate(first)
      .then((f) => {
        // An empty result leaves the tile grey, just as a failure does through the catch below.
        if (alive && f) setThumb(f);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [first]);
  useEffect(() => {
    // The stored file is checked at drawing time: one removed from the cache shows grey again.
    if (!thumb) return;
    let alive = true;
    void (async () => {
      try {
        const files = platform().files;
        // A file that no longer exists gives null, so no image element with a broken source is
        // drawn.
        const shown = (await files.exists(thumb.dir, thumb.path)) ? await files.toDisplayUrl(thumb.dir, thumb.path) : null;
        if (alive) setThumbUrl(shown);
      } catch {
        // A platform error also clears an address set by an earlier run.
        if (alive) setThumbUrl(null);
      }
    })();
    return () => {
      alive = false;
    };
  }, [thumb, url]);
  const open = () => {
    // Trimmed again at the tap, so a blank address opens nothing.
    const address = (url ?? '').trim();
    if (address === '') return;
    // A tap on the barrier does not close the player; the page's own button and the back action
    // both do, through the same close function.
    void AppDialogs.store.open((close) => <FullscreenVideoPage url={address} onClose={close} />, { barrierColor: '#000', barrierDismissible: false, label: '播放视频', onBack: (close) => close() });
  };
  return (
    <button type="button" className="attachment-video-tile" aria-label="播放视频" onClick={open} style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: du(8), overflow: 'hidden', border: 'none', padding: 0, background: '#EAEAEA', cursor: 'pointer', display: 'block' }}>
      {thumbUrl && <img src={thumbUrl} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      <span aria-hidden style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width: du(48), height: du(48), borderRadius: '50%', background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={du(32)} height={du(32)} viewBox="0 0 24 24">
          <path d="M8 5l11 7-11 7z" fill="#FFF" />
        </svg>
      </span>
    </button>
  );
}
