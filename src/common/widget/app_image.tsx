import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { encodeHttpUrlPathForRequest } from '../utils/http_url_path_encoder';
import { Logger } from '../utils/logger';
import { urlForLog } from '../../core/utils/url_for_log';
import { failedPictures } from '../utils/failed_picture_memory';
import { PRELOAD_BOUND_MS, settleWithin } from '../utils/settle_within';
import { isBundledAssetPath, isNetworkUrl, resolveMediaSource, type MediaSource } from '../utils/media_url_policy';
import { cancelDecodedPicture, forgetDecodedPicture, loadDecodedPicture } from './decoded_picture_cache';

// The one image view for pictures named by a text: bundled assets, files of the app's own
// directories and network URLs (retried a few times when they fail, each time after a longer wait).

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface AppImageProps {
  source: string | null | undefined;
  fit?: ImageFit;
  /** CSS object-position, default centre. */
  alignment?: string;
  width?: number | string;
  height?: number | string;
  gaplessPlayback?: boolean;
  placeholder?: ReactNode;
  errorBuilder?: (error: unknown) => ReactNode | null | undefined;
  /** Decode size hints; the browser decodes at display size, so these only describe intent. */
  cacheWidth?: number;
  cacheHeight?: number;
  /** Tint colour, applied over the picture's shape (source-in). */
  tint?: string;
  alt?: string;
}

export const MAX_RELOADS = 6;

/** Icon size of the failed state: the width, else the height, else 48; within 24..96. */
export function errorIconSize(width?: number | string, height?: number | string): number {
  const base = typeof width === 'number' ? width : typeof height === 'number' ? height : 48;
  return Math.min(96, Math.max(24, base));
}

function BrokenImageIcon({ size, notSupported }: { size: number; notSupported?: boolean }) {
  return (
    <svg
      className={notSupported ? 'app-image-error app-image-unsupported' : 'app-image-error'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label="图片加载失败"
      style={{ color: notSupported ? '#9E9E9E' : '#757575' }}
    >
      <rect x="3.5" y="3.5" width="17" height="17" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M6 16l3.5-4 2.5 3 2-2.2L18 16" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      {notSupported ? <path d="M4 20L20 4" stroke="currentColor" strokeWidth="1.6" /> : <path d="M3.5 12l4 1.5 3-3 3 3 3-2 4 1.5" fill="none" stroke="currentColor" strokeWidth="1.4" />}
    </svg>
  );
}

function boxStyle(width?: number | string, height?: number | string): CSSProperties {
  return { width, height, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flex: 'none' };
}

/** The normalised picture a source names, or null for an empty source. */
function resolve(text: string): MediaSource | null {
  if (text === '') return null;
  return resolveMediaSource(text);
}

interface PictureProps extends AppImageProps {
  url: string;
  onError: (error: unknown) => void;
  onLoad?: () => void;
  imgKey?: string;
}

function Picture({ url, fit, alignment = 'center', width, height, tint, alt, onError, onLoad, imgKey }: PictureProps) {
  const img = (
    <img
      key={imgKey}
      src={url}
      alt={alt ?? ''}
      draggable={false}
      onError={(e) => onError(e.type)}
      onLoad={onLoad}
      style={{
        width: width ?? 'auto',
        height: height ?? 'auto',
        objectFit: fit,
        objectPosition: alignment,
        display: 'block',
        ...(tint ? { opacity: 0, position: 'absolute' } : null),
      }}
    />
  );
  if (!tint) return img;
  // The hidden image still reports load and error; the tint is painted through its shape.
  const mask = `url("${url.replace(/"/g, '%22')}")`;
  return (
    <span style={{ position: 'relative', display: 'inline-block', width, height }}>
      {img}
      <span
        style={{
          display: 'block',
          width: width ?? '100%',
          height: height ?? '100%',
          background: tint,
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: fit === 'cover' ? 'cover' : 'contain',
          maskRepeat: 'no-repeat',
          maskPosition: alignment,
        }}
      />
    </span>
  );
}

/** Asset or file picture: shown directly, never retried. */
function LocalImage(props: AppImageProps & { url: string | null; failure: unknown }) {
  // A failure belongs to the url that failed: a new url shows at once, with no effect to clear it.
  const [failed, setFailed] = useState<{ url: string | null; error: unknown } | null>(null);
  const error = failed !== null && failed.url === props.url ? failed.error : null;
  const shownError = props.failure ?? error;
  if (shownError != null || props.url === null) {
    // Replaced by the picture when it resolves, so it takes no press: a press whose target goes
    // away before the release gets no click.
    if (shownError == null) return <span style={{ ...boxStyle(props.width, props.height), pointerEvents: 'none' }} />;
    const custom = props.errorBuilder?.(shownError);
    return <span style={boxStyle(props.width, props.height)}>{custom ?? <BrokenImageIcon size={errorIconSize(props.width, props.height)} />}</span>;
  }
  const url = props.url;
  // Drawn in place rather than as its own component: one fiber less for every icon on a screen.
  return Picture({ ...props, url, onError: (e) => setFailed({ url, error: e }) });
}

/** A picture from the app's own files, shown once its display url has been resolved. */
function FileImage(props: AppImageProps & { file: Extract<MediaSource, { kind: 'file' }> }) {
  const file = useFileUrl(props.file);
  return <LocalImage {...props} url={file.url} failure={file.error} />;
}

/**
 * Network picture that reloads after a failure, at most six times, each time after the wait the
 * memory of failed pictures gives (2 s, then twice as long each time). A picture that failed shortly
 * before, here or in another view, shows its failure and waits out the rest of its wait first.
 */
function RetryingNetworkImage(props: AppImageProps & { url: string }) {
  const { url } = props;
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState<unknown>(() => failedPictures.pending(url)?.error ?? null);
  const [loaded, setLoaded] = useState(false);
  // A view of a session that has ended records none of its failures for the next.
  const [since] = useState(() => failedPictures.generation);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scheduleRetry = (waitMs: number) => {
    if (attempt >= MAX_RELOADS || timer.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      // A fresh <img> (new key) makes the browser request the picture again.
      setFailed(null);
      setAttempt((a) => a + 1);
    }, waitMs);
  };

  useEffect(() => {
    const pending = failedPictures.pending(url);
    if (pending) scheduleRetry(pending.waitMs);
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    // Once per view: the view is keyed by its url.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onError = (e: unknown) => {
    scheduleRetry(failedPictures.failed(url, e, since));
    setFailed(e);
  };
  const onLoad = () => {
    failedPictures.loaded(url);
    setLoaded(true);
  };

  const custom = failed != null ? props.errorBuilder?.(failed) : null;
  return (
    <span style={{ ...boxStyle(props.width, props.height), position: 'relative' }} data-attempt={attempt}>
      {failed == null && <Picture {...props} url={url} imgKey={`${url}#${attempt}`} onError={onError} onLoad={onLoad} />}
      {failed == null && !loaded && props.placeholder != null && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>{props.placeholder}</span>
      )}
      {failed != null && (custom ?? <BrokenImageIcon notSupported size={errorIconSize(props.width, props.height)} />)}
    </span>
  );
}

function useFileUrl(source: Extract<MediaSource, { kind: 'file' }>): { url: string | null; error: unknown } {
  const [state, setState] = useState<{ key: string; url: string | null; error: unknown }>({ key: '', url: null, error: null });
  const key = source.url;
  useEffect(() => {
    let live = true;
    platform()
      .files.toDisplayUrl(source.dir, source.path)
      .then((url) => live && setState({ key: source.url, url, error: null }))
      .catch((error: unknown) => live && setState({ key: source.url, url: null, error: error ?? 'file' }));
    return () => {
      live = false;
    };
    // The resolved file key is the identity of the source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? { url: state.url, error: state.error } : { url: null, error: null };
}

function AppImageView(props: AppImageProps) {
  const text = (props.source ?? '').trim();
  const source = resolve(text);
  if (source === null) return <span className="app-image-empty" style={boxStyle(props.width, props.height)} />;
  if (source.kind === 'refused') {
    const failure = `refused:${source.reason}`;
    const custom = props.errorBuilder?.(failure);
    return (
      <span style={boxStyle(props.width, props.height)}>
        {custom ?? <BrokenImageIcon notSupported={isNetworkUrl(text)} size={errorIconSize(props.width, props.height)} />}
      </span>
    );
  }
  if (source.kind === 'network') {
    const url = AppImage.networkUrlForRequest(source.url);
    return <RetryingNetworkImage key={`app-image:${url}`} {...props} url={url} />;
  }
  if (source.kind === 'asset') return <LocalImage {...props} url={source.url} failure={null} />;
  return <FileImage {...props} file={source} />;
}

export const AppImage = Object.assign(AppImageView, {
  isBundledAssetPath,
  isNetworkUrl,

  /** The trimmed text, path-encoded when it is a network URL. */
  networkUrlForRequest(text: string): string {
    const t = text.trim();
    return isNetworkUrl(t) ? encodeHttpUrlPathForRequest(t) : t;
  },

  /** What the picture would load from, or null for an empty source. */
  providerFor(text: string): MediaSource | null {
    return resolve(text.trim());
  },

  /**
   * Loads and decodes a picture into the picture cache, so the view that shows it draws it in its
   * first frame; never throws. `isMounted` stops work for a gone view. It gives up after 10 s: a
   * stalled picture loads when it is shown instead.
   */
  async preLoadImage(text: string, isMounted: () => boolean = () => true): Promise<void> {
    await warmPicture(text, isMounted, (e) => Logger.error(`[AppImage] 图片预加载失败: ${String(e)}`), () => Logger.warning(`[AppImage] 图片预加载超时: ${urlForLog(text.trim())}`));
  },

  /**
   * Loads and decodes a picture ahead of the view that will draw it, as `preLoadImage` does, for
   * callers with no view to follow. Never throws; gives up after 10 s.
   */
  async decodeAhead(text: string): Promise<void> {
    await warmPicture(
      text,
      () => true,
      (e) => Logger.warning(`[AppImage] 图片预解码失败: ${urlForLog(text.trim())} ${String(e)}`),
      () => Logger.warning(`[AppImage] 图片预解码超时: ${urlForLog(text.trim())}`),
    );
  },

  /** Lets go of a picture `decodeAhead` holds (a network or bundled one). */
  forgetDecoded(text: string): void {
    const source = resolve(text.trim());
    if (source?.kind === 'network') forgetDecodedPicture(AppImage.networkUrlForRequest(source.url));
    else if (source?.kind === 'asset') forgetDecodedPicture(source.url);
  },
});

async function warmPicture(text: string, isMounted: () => boolean, onError: (e: unknown) => void, onTimeout: () => void): Promise<void> {
  let url: string | null = null;
  let late = false;
  const since = failedPictures.generation;
  const work = (async () => {
    if (!isMounted()) return;
    url = await loadUrlOf(text);
    // A network picture that failed shortly before is not asked for again before its wait is over.
    if (url === null || !isMounted() || (isNetworkUrl(url) && failedPictures.pending(url))) return;
    const network = isNetworkUrl(url);
    try {
      await loadDecodedPicture(url);
      if (network) failedPictures.loaded(url);
    } catch (e) {
      // A load given up for its time is no failure of the picture.
      if (network && !late) failedPictures.failed(url, e, since);
      throw e;
    }
  })().catch((e: unknown) => {
    if (!late) onError(e);
  });
  if (!(await settleWithin(work, PRELOAD_BOUND_MS))) {
    late = true;
    if (url !== null) cancelDecodedPicture(url);
    onTimeout();
  }
}

/** The url a picture's text loads from, or null for an empty or refused source. */
async function loadUrlOf(text: string): Promise<string | null> {
  const source = resolve(text.trim());
  if (!source || source.kind === 'refused') return null;
  if (source.kind === 'file') return platform().files.toDisplayUrl(source.dir, source.path);
  return source.kind === 'network' ? AppImage.networkUrlForRequest(source.url) : source.url;
}
