// Course rich text as React elements built from the parsed, sanitised nodes (server text never
// reaches innerHTML). Media elements are replaced by the app's own players; everything else of
// a paragraph, its text and its other media, is rendered around them.
import { Fragment, createElement, useEffect, useMemo, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import { kActiveMediaToken, type ActiveMediaToken } from '../../../../common/design/active_media_token';
import { AppImage } from '../../../../common/widget/app_image';
import { AppToast } from '../../../../common/widget/app_toast';
import { Logger } from '../../../../common/utils/logger';
import { resolveMediaSource } from '../../../../common/utils/media_url_policy';
import { urlForLog } from '../../../../core/media/media_keys';
import { afterIdle, afterNextPaint } from '../../../../platform/after_paint';
import { VodInlinePlayer } from '../../../player/vod_inline_player';
import { CustomPdfLink, openPdfViewer } from '../../../widgets/custom_pdf_link';
import { loadPdf } from '../../../widgets/pdf_cache';
import { CourseAudioBar } from './course_audio_bar';
import { sanitizeRichTextFragment } from '../../../../common/widget/rich_text/rich_text_sanitizer';
import { parseRichTextStyle } from '../../../../common/widget/rich_text/rich_text_style';

export const kRichTextPlayGroup = 'parent_practice_theory_richtext_vod';

export type RichTextMediaKind = 'image' | 'video' | 'audio' | 'pdf';

function _decode(value: string | null | undefined): string {
  return (value ?? '').replace(/&amp;/g, '&').trim();
}

function _decodeOrNull(value: string | null | undefined): string | null {
  const v = _decode(value);
  return v === '' ? null : v;
}

/** The element's own value, else its first direct child's, else its parent's. */
export function _findAttr(el: Element, name: string): string | null {
  const own = el.getAttribute(name);
  if (own) return own;
  for (const child of Array.from(el.children)) {
    const v = child.getAttribute(name);
    if (v) return v;
  }
  const parent = el.parentElement?.getAttribute(name);
  return parent ? parent : null;
}

export function _inferKind(source: string): RichTextMediaKind {
  if (source === '') return 'image';
  let path: string;
  try {
    path = new URL(source).pathname.toLowerCase();
  } catch {
    path = source.toLowerCase();
  }
  if (['.mp4', '.mov', '.webm', '.avi', '.mkv'].some((e) => path.endsWith(e))) return 'video';
  if (['.mp3', '.m4a', '.aac', '.wav', '.ogg', '.flac'].some((e) => path.endsWith(e))) return 'audio';
  if (path.endsWith('.pdf')) return 'pdf';
  return 'image';
}

function _primarySrc(el: Element): string {
  const own = _decode(el.getAttribute('src'));
  if (own) return own;
  for (const child of Array.from(el.children)) {
    const v = _decode(child.getAttribute('src'));
    if (v) return v;
  }
  if (el.localName === 'div') return _decode(el.getAttribute('data-audio-url')) || _decode(el.getAttribute('data-pdf-url'));
  return '';
}

/** The kind decided by the element first; markup hints and the address only for other elements. */
export function _kindOf(el: Element, source: string): RichTextMediaKind | null {
  switch (el.localName) {
    case 'audio':
      return 'audio';
    case 'img':
      return 'image';
    case 'video':
      return 'video';
  }
  const hinted = el.getAttribute('data-media-type');
  if (hinted !== null) return hinted.toLowerCase() as RichTextMediaKind;
  // Only attachment blocks stand for a medium; a paragraph around a picture is not one.
  if (el.localName === 'div' && el.hasAttribute('data-audio-url')) return _inferKind(source);
  return null;
}

function RedErrorIcon() {
  return (
    <svg className="rich-text-image-error" width="32" height="32" viewBox="0 0 24 24" role="img" aria-label="图片加载失败" style={{ color: '#E53935', display: 'block', margin: '8px auto' }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6M12 16v1.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function NetworkImage({ src }: { src: string }) {
  return (
    <div className="rich-text-image" style={{ maxWidth: '100%', margin: 0, borderRadius: 4, overflow: 'hidden' }}>
      <AppImage source={src} fit="contain" width="100%" placeholder={<span />} errorBuilder={() => <RedErrorIcon />} />
    </div>
  );
}

export function RichTextBlockVideo({ mediaId, coverUrl, token }: { mediaId: string; coverUrl: string | null; token: ActiveMediaToken }) {
  // The player (its controller, surface and controls) is built at the first quiet moment after
  // the text around it has painted: the black box of the same size holds its place till then.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint()
      .then(afterIdle)
      .then(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="rich-text-video" data-media-id={mediaId} style={{ width: '100%', maxWidth: '100%', aspectRatio: '16 / 9', marginTop: 8, background: '#000' }}>
      {painted && <VodInlinePlayer
        key={`richtext-vod-${mediaId}`}
        mediaId={mediaId}
        autoPlay={false}
        aspectRatio={16 / 9}
        coverUrl={coverUrl}
        playGroup={kRichTextPlayGroup}
        usePresignedMap
        allowAutoCache
        showCoverWhileIdle
        activeMediaToken={token}
        tokenValue={mediaId}
        playlistIndex={0}
        openFullscreenAtOnce={false}
        childLayout={false}
      />}
    </div>
  );
}

export const RichTextVideoFactory = {
  resolveCoverUrl(cover: string | null | undefined, element?: Element | null): string | null {
    const raw = cover && cover.trim() !== '' ? cover : (element?.getAttribute('data-media-cover') ?? '');
    return _decodeOrNull(raw);
  },

  buildBlockVideo(token: ActiveMediaToken, cover: string | null, mediaId: string): ReactNode {
    if (mediaId !== '') return <RichTextBlockVideo key={`richtext-vod-${mediaId}`} mediaId={mediaId} coverUrl={cover} token={token} />;
    return (
      <div className="rich-text-video-missing" style={{ width: '100%', height: 200, background: '#000', color: '#FFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        该视频暂时无法播放
      </div>
    );
  },

  buildFromVideoElement(token: ActiveMediaToken, video: Element): ReactNode {
    return RichTextVideoFactory.buildBlockVideo(token, RichTextVideoFactory.resolveCoverUrl(null, video), video.getAttribute('data-media-id') ?? '');
  },
};

const STYLES: Record<string, CSSProperties> = {
  p: { margin: '0 0 12px 0' },
  h1: { margin: '8px 0 12px 0' },
  h2: { margin: '8px 0 12px 0' },
  h3: { margin: '8px 0 12px 0' },
  h4: { margin: '8px 0 12px 0' },
  div: { margin: 0 },
};

async function _onTapUrl(url: string): Promise<void> {
  if (url.toLowerCase().includes('.pdf')) {
    try {
      const bytes = await loadPdf(url);
      const name = decodeURIComponent(urlForLog(url).split('/').pop() || 'PDF');
      openPdfViewer(name, bytes);
    } catch (e) {
      Logger.warning(`⚠️ [RichTextHtmlView] PDF 下载失败 ${urlForLog(url)}: ${String(e)}`);
      AppToast.show('PDF 下载失败', 'error');
    }
    return;
  }
  if (resolveMediaSource(url).kind !== 'network') return;
  try {
    // The child's reading page shows this text too: in child mode the parent gate comes first.
    const { DeepLinkDispatcher } = await import('../../../../common/deep_link/deep_link_dispatcher');
    await DeepLinkDispatcher.instance.openOutsideApp(url);
  } catch (e) {
    Logger.warning(`⚠️ [RichTextHtmlView] 打开链接失败 ${urlForLog(url)}: ${String(e)}`);
  }
}

/**
 * A link of server text carries no href: the browser has nothing it could open by itself (a middle
 * click, "open in new tab", a drag, a download, target=_blank). A click, a middle click and the
 * keyboard all go through `_onTapUrl`, whose door asks the parent gate in child mode.
 */
function linkProps(href: string, style: CSSProperties | undefined): Record<string, unknown> {
  const open = (e: SyntheticEvent) => {
    e.preventDefault();
    e.stopPropagation();
    void _onTapUrl(_decode(href));
  };
  return {
    role: 'link',
    tabIndex: 0,
    style: { color: 'LinkText', textDecoration: 'underline', cursor: 'pointer', ...style },
    onClick: open,
    onAuxClick: (e: MouseEvent) => (e.button === 1 ? open(e) : e.preventDefault()),
    // A middle press would start the browser's autoscroll.
    onMouseDown: (e: MouseEvent) => e.button === 1 && e.preventDefault(),
    onKeyDown: (e: KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && open(e),
  };
}

interface RenderContext {
  token: ActiveMediaToken;
  styled: boolean;
}

function _buildAudio(el: Element, source: string): ReactNode {
  if (source === '') return <div className="rich-text-audio-empty">🎧 无可播放音频</div>;
  const mediaId = _findAttr(el, 'data-media-id');
  return <CourseAudioBar key={`${mediaId ?? ''}|${source}`} url={source} title={el.getAttribute('data-audio-name')} mediaId={mediaId} compact={false} />;
}

function _buildVideo(el: Element, source: string, ctx: RenderContext): ReactNode {
  const mediaId = _findAttr(el, 'data-media-id') ?? '';
  if (mediaId === '') Logger.warning(`⚠️ [RichTextHtmlView] 视频缺少 data-media-id，无法换签播放 src=${urlForLog(source)}`);
  const cover = RichTextVideoFactory.resolveCoverUrl(_decode(_findAttr(el, 'data-media-cover')), el);
  return RichTextVideoFactory.buildBlockVideo(ctx.token, cover, mediaId);
}

/** Whether a paragraph holds both a picture and a video named by media ids. */
function containsImgAndVideo(el: Element): boolean {
  return el.localName === 'p' && el.querySelector('video[data-media-id]') !== null && el.querySelector('img[data-media-id]') !== null;
}

/** The media builder: a view for a media element, null to render the element itself. */
function _buildMedia(el: Element, ctx: RenderContext): ReactNode | null {
  if (containsImgAndVideo(el)) return <RichTextSplitParagraph element={el} ctx={ctx} />;
  if (el.localName === 'source') return el.parentElement?.localName === 'video' || el.parentElement?.localName === 'audio' ? <Fragment /> : null;
  if (el.localName === 'div' && el.hasAttribute('data-pdf-url')) {
    const url = _decodeOrNull(el.getAttribute('data-pdf-url'));
    const name = _decodeOrNull(el.getAttribute('data-pdf-name'));
    return url && name ? <CustomPdfLink url={url} name={name} /> : null;
  }
  const source = _primarySrc(el);
  const kind = _kindOf(el, source);
  if (kind === 'image') return source === '' ? (el.localName === 'img' ? <Fragment /> : null) : <NetworkImage src={source} />;
  if (kind === 'video') return _buildVideo(el, source, ctx);
  if (kind === 'audio') return _buildAudio(el, source);
  return null;
}

/** A paragraph with a picture and a video: its content in order, each medium replaced. */
export function RichTextSplitParagraph({ element, ctx }: { element: Element; ctx: RenderContext }) {
  const style = ctx.styled ? { ...parseRichTextStyle(element.getAttribute('style')), ...STYLES.p } : parseRichTextStyle(element.getAttribute('style'));
  return (
    <div className={['rich-text-p', 'rich-text-split', element.getAttribute('class') ?? ''].join(' ').trim()} style={style}>
      {renderChildren(element, ctx)}
    </div>
  );
}

RichTextSplitParagraph.containsImgAndVideo = containsImgAndVideo;

function renderChildren(parent: Node, ctx: RenderContext): ReactNode[] {
  return Array.from(parent.childNodes).map((n, i) => renderNode(n, ctx, i));
}

// Block-level players inside a paragraph would be invalid nesting for React's DOM, so a
// paragraph is drawn as a block with the paragraph's style.
const TAG_OF: Record<string, string> = { p: 'div' };
const VOID = new Set(['br', 'img', 'source']);

function renderNode(node: Node, ctx: RenderContext, key: number): ReactNode {
  if (node.nodeType === 3) return node.textContent;
  if (node.nodeType !== 1) return null;
  const el = node as Element;
  const media = _buildMedia(el, ctx);
  if (media !== null) return <Fragment key={key}>{media}</Fragment>;
  const tag = el.localName;
  const props: Record<string, unknown> = { key };
  const style = { ...parseRichTextStyle(el.getAttribute('style')), ...(ctx.styled ? STYLES[tag] : undefined) };
  if (Object.keys(style).length > 0) props.style = style;
  const cls = [tag === 'p' ? 'rich-text-p' : '', el.getAttribute('class') ?? ''].join(' ').trim();
  if (cls) props.className = cls;
  if (tag === 'a') {
    const href = el.getAttribute('href');
    if (href) Object.assign(props, linkProps(href, props.style as CSSProperties | undefined));
  }
  if (VOID.has(tag)) return createElement(tag, props);
  return createElement(TAG_OF[tag] ?? tag, props, ...renderChildren(el, ctx));
}

/** Renders sanitised nodes; exported for the view and its tests. */
export function renderRichTextFragment(fragment: DocumentFragment, token: ActiveMediaToken = kActiveMediaToken()): ReactNode[] {
  return renderChildren(fragment, { token, styled: true });
}

/** Server HTML as a column of blocks: text 14, line height 1.7, media as the app's players. */
export function RichTextHtmlView({ html }: { html: string }) {
  const nodes = useMemo(() => renderRichTextFragment(sanitizeRichTextFragment(html)), [html]);
  return (
    <div className="rich-text-html" style={{ fontSize: 14, lineHeight: 1.7, wordBreak: 'break-word', isolation: 'isolate' }}>
      {nodes}
    </div>
  );
}
