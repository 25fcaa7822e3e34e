// A good's description HTML: sanitised by the allowlist of the course rich text, then built as
// React elements (never raw HTML). Pictures become tappable views that open a pan-and-zoom viewer.
import { createElement, useMemo, type MouseEvent, type ReactNode } from 'react';
import { du } from '../../common/design/window_design_size';
import { resolveMediaSource } from '../../common/utils/media_url_policy';
import { AppImage } from '../../common/widget/app_image';
import { CommonLoadingWidget } from '../../common/widget/common_loading_widget';
import { PanZoomView } from '../../common/widget/pan_zoom_view';
import { platform } from '../../platform/platform';
import { sanitizeRichTextFragment } from '../../common/widget/rich_text/rich_text_sanitizer';
import { showShopDialog } from './shop_widgets';

/**
 * React throws when a void element is given children, so renderNode builds these from their props
 * alone.
 */
const VOID = new Set(['br', 'img', 'source']);
// Media players do not belong in a gift's description: their elements show nothing.
const DROPPED = new Set(['video', 'audio', 'source']);

/**
 * Shows the picture full screen through the shared shop dialog. The dialog's promise is not
 * awaited, as nothing here depends on its result; the button closes it through the close callback.
 */
function openPicture(src: string): void {
  void showShopDialog<void>('查看大图', (close) => (
    <div className="shop-image-viewer" style={{ position: 'fixed', inset: 0, background: '#000' }}>
      <PanZoomView testKey="shop-image-viewer">
        <img src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none' }} draggable={false} />
      </PanZoomView>
      <button
        type="button"
        title="关闭大图"
        aria-label="关闭大图"
        onClick={() => close()}
        style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', right: 12, width: 40, height: 40, borderRadius: '50%', border: 'none', background: 'rgba(255,255,255,0.2)', color: '#FFF', fontSize: 22, cursor: 'pointer' }}
      >
        ×
      </button>
    </div>
  ));
}

/**
 * The media id only forms the data-key and may be empty, while src serves both the inline picture
 * and the viewer. The loading box has a set height, so the description keeps room for a picture
 * still on its way.
 */
function DetailImage({ src, mediaId }: { src: string; mediaId: string }) {
  const loading = (
    <span style={{ display: 'flex', height: du(160), alignItems: 'center', justifyContent: 'center' }}>
      <CommonLoadingWidget />
    </span>
  );
  return (
    <button
      type="button"
      data-key={`shop-detail-image-${mediaId}`}
      aria-label="查看大图"
      onClick={() => openPicture(src)}
      style={{ display: 'block', width: '100%', border: 'none', padding: 0, background: 'transparent', cursor: 'zoom-in' }}
    >
      <AppImage source={src} fit="contain" width="100%" placeholder={loading} />
    </button>
  );
}

/**
 * The default is prevented before the address is judged, so a refused link does not navigate the
 * app's own page either. An address that resolves to a network source goes to the platform
 * launcher, and a failed launch is swallowed.
 */
function onLink(e: MouseEvent, href: string): void {
  e.preventDefault();
  if (resolveMediaSource(href).kind !== 'network') return;
  void platform().urlLauncher.open(href).catch(() => undefined);
}

/**
 * Walks the tree depth first. Text nodes (type 3) become strings, elements (type 1) become React
 * elements, and other kinds such as comments vanish. The sibling index is enough as a key because
 * the nodes are not reordered within one description.
 */
function renderNode(node: Node, key: number): ReactNode {
  if (node.nodeType === 3) return node.textContent;
  if (node.nodeType !== 1) return null;
  const el = node as Element;
  const tag = el.localName;
  if (DROPPED.has(tag)) return null;
  if (tag === 'img') {
    const src = (el.getAttribute('src') ?? '').trim();
    return src === '' ? null : <DetailImage key={key} src={src} mediaId={el.getAttribute('data-media-id') ?? ''} />;
  }
  // Attributes are not copied over: besides the key, an element gets at most href, onClick and the
  // paragraph class. An attribute that should reach the page has to be added here by name.
  const props: Record<string, unknown> = { key };
  if (tag === 'a') {
    const href = el.getAttribute('href');
    // A link with a missing or empty href still shows its text, but does nothing when tapped.
    if (href) {
      props.href = href;
      props.onClick = (e: MouseEvent) => onLink(e, href);
    }
  }
  // Block players never nest inside a paragraph here, but pictures do: a paragraph is a block.
  const out = tag === 'p' ? 'div' : tag;
  // A div has no default paragraph margin, so this class brings the spacing back through the style
  // rule in ShopHtmlView.
  if (tag === 'p') props.className = 'shop-html-p';
  if (VOID.has(tag)) return createElement(out, props);
  // For example, a p holding "一套 " and a strong with "12 枚" becomes a div with two children, the
  // string and a strong element, keyed by their positions.
  return createElement(out, props, ...Array.from(el.childNodes).map((n, i) => renderNode(n, i)));
}

/** The sanitised description as React elements. */
export function renderShopHtml(fragment: DocumentFragment): ReactNode[] {
  return Array.from(fragment.childNodes).map((n, i) => renderNode(n, i));
}

export function ShopHtmlView({ html }: { html: string }) {
  // Sanitising and building run again when the html changes, not on every render of the parent.
  const nodes = useMemo(() => renderShopHtml(sanitizeRichTextFragment(html)), [html]);
  return (
    <div className="shop-html" style={{ fontSize: du(17), lineHeight: 1.6, wordBreak: 'break-word' }}>
      <style>{'.shop-html .shop-html-p{margin:0 0 12px 0}'}</style>
      {nodes}
    </div>
  );
}
