// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMediaUrlDefaults } from '../../../../common/utils/media_url_policy';
import { CourseRichTextModel } from '../models/course_rich_text_model';

// The mocks write the props they get into data attributes, so the tests can read what was passed
// on without playing anything; a null cover becomes an empty string.
vi.mock('../../../player/vod_inline_player', () => ({
  VodInlinePlayer: (p: { mediaId: string; playGroup: string; tokenValue: string; coverUrl: string | null }) => (
    <div data-testid="vod" data-id={p.mediaId} data-group={p.playGroup} data-token={p.tokenValue} data-cover={p.coverUrl ?? ''} />
  ),
}));
vi.mock('./course_audio_bar', () => ({
  CourseAudioBar: (p: { url: string; title: string | null; mediaId: string | null; compact: boolean }) => (
    <div data-testid="bar" data-url={p.url} data-title={p.title ?? ''} data-id={p.mediaId ?? ''} data-compact={String(p.compact)} />
  ),
}));
vi.mock('../../../widgets/custom_pdf_link', () => ({
  CustomPdfLink: (p: { url: string; name: string }) => <div data-testid="pdf" data-url={p.url}>{p.name}</div>,
  openPdfViewer: () => {},
}));
vi.mock('../../../../common/widget/app_image', () => ({
  AppImage: (p: { source: string }) => <div data-testid="img" data-src={p.source} />,
}));
// Leaving the app goes through the one door that asks the parent gate in child mode.
const openOutsideApp = vi.fn(async (_url: string) => true as boolean | null);
// vi.mock calls are moved above the imports and constants, so the arrow looks the spy up only when
// a link is opened, after it has been set.
vi.mock('../../../../common/deep_link/deep_link_dispatcher', () => ({ DeepLinkDispatcher: { instance: { openOutsideApp: (url: string) => openOutsideApp(url) } } }));
/**
 * Answers with a recognisable link made from the id, a1 giving one that ends in a1?s=1, so a test
 * can tell a presigned link from the one in the source.
 */
const presign = vi.fn(async (ids: readonly string[]) => Object.fromEntries(ids.map((id) => [id, `https://cdn.test/${id}?s=1`])));
vi.mock('../data/course_detail_repository', () => ({ CourseDetailRepository: { instance: { presignRichTextMedia: (ids: readonly string[]) => presign(ids) } } }));

/**
 * Loaded after the spies exist, so that the mock factories run with them in place.
 */
const { RichTextHtmlView, _inferKind } = await import('./rich_text_html_view');
const { CourseRichTextPanel } = await import('./course_rich_text_panel');
const { HtmlMediaProcessor } = await import('../../../../common/services/html_media_processor/html_media_processor');

setMediaUrlDefaults({ apiBaseUrl: 'http://127.0.0.1:8080' });
// DOMPurify sanitises only with a real DOM; jsdom gives it one.
expect(DOMPurify.isSupported).toBe(true);
afterEach(cleanup);

const ids = (c: HTMLElement, id: string) => Array.from(c.querySelectorAll(`[data-testid="${id}"]`));

describe('RichTextHtmlView', () => {
  it('renders every text and medium of a paragraph with a picture and a video, the player after the first paint', async () => {
    const { container } = render(
      <RichTextHtmlView html={'<p>前 <strong>文字</strong><img src="https://s.test/a.png" data-media-id="i1">中间<video data-media-id="v1" data-media-cover="https://s.test/c.jpg"></video>后面<img src="https://s.test/b.png" data-media-id="i2"></p>'} />,
    );
    // The joined text shows that the runs around the media survive in order; the picture and
    // player mocks add no text of their own.
    expect(container.textContent).toBe('前 文字中间后面');
    expect(ids(container, 'img').map((e) => e.getAttribute('data-src'))).toEqual(['https://s.test/a.png', 'https://s.test/b.png']);
    // Straight after the render the video's box is there but not its player, which arrives later;
    // hence the wait below.
    expect([ids(container, 'vod').length, container.querySelectorAll('.rich-text-video').length]).toEqual([0, 1]);
    await waitFor(() => expect(ids(container, 'vod')).toHaveLength(1));
    const vod = ids(container, 'vod')[0];
    expect([vod.getAttribute('data-id'), vod.getAttribute('data-group'), vod.getAttribute('data-token'), vod.getAttribute('data-cover')]).toEqual([
      'v1',
      'parent_practice_theory_richtext_vod',
      'v1',
      'https://s.test/c.jpg',
    ]);
  });

  // The rows set the order of evidence: the element itself beats a hint or a file ending, a hint
  // beats the ending even in capitals, and the ending decides when there is no hint.
  it.each([
    ['an audio element is audio whatever its ending', '<audio data-media-id="a1" data-audio-name="听" data-media-type="image"><source src="https://s.test/x.png"></audio>', 'bar'],
    ['a picture is a picture whatever its ending', '<img src="https://s.test/x.mp3">', 'img'],
    ['a hinted block is what its hint says', '<div data-audio-url="https://s.test/x.png" data-media-type="AUDIO"></div>', 'bar'],
    ['an attachment block by its ending', '<div data-audio-url="https://s.test/x.mp4"></div>', 'vod-missing'],
    ['a PDF block with url and name', '<div data-pdf-url="https://s.test/a.pdf" data-pdf-name="讲义"></div>', 'pdf'],
  ])('%s', (_n, html, testid) => {
    const { container } = render(<RichTextHtmlView html={html} />);
    // This name is no test id: the attachment is inferred to be a video but has no media id, so a
    // notice replaces the player.
    if (testid === 'vod-missing') expect(container.textContent).toBe('该视频暂时无法播放');
    else expect(ids(container, testid)).toHaveLength(1);
  });

  it('shows the notices of media it cannot play, and passes the audio bar its values', () => {
    // A video with a source but no media id and an audio element with neither give a notice each;
    // the third has both and reaches the bar. textContent joins the two notices without a gap.
    const { container } = render(<RichTextHtmlView html={'<video src="https://s.test/v.mp4"></video><audio></audio><audio data-media-id="a.1" data-audio-name="T"><source src="https://s.test/a.mp3?x=1&amp;y=2"></audio>'} />);
    expect(container.textContent).toBe('该视频暂时无法播放🎧 无可播放音频');
    const bar = ids(container, 'bar')[0];
    expect([bar.getAttribute('data-url'), bar.getAttribute('data-title'), bar.getAttribute('data-id'), bar.getAttribute('data-compact')]).toEqual(['https://s.test/a.mp3?x=1&y=2', 'T', 'a.1', 'false']);
  });

  it('runs nothing of a hostile block', () => {
    // Counted before rendering because the document may already hold scripts; the check below is
    // that the number does not change.
    const before = document.querySelectorAll('script').length;
    const { container } = render(<RichTextHtmlView html={'<img src=x onerror="window.__x=1"><script>window.__x=2</script><a href="javascript:window.__x=3">go</a><iframe src="https://e.test"></iframe>'} />);
    expect(container.querySelector('a')?.getAttribute('href')).toBe(null);
    expect(document.querySelectorAll('script').length).toBe(before);
    expect(container.querySelector('iframe')).toBe(null);
  });

  it('a web link leaves the app only through the door that asks the parent gate in child mode', async () => {
    const { container } = render(<RichTextHtmlView html={'<p>看 <a href="https://e.test/page?a=1&amp;b=2">这里</a></p>'} />);
    const a = container.querySelector('a')!;
    await act(async () => {
      a.click();
    });
    await vi.waitFor(() => expect(openOutsideApp).toHaveBeenCalledWith('https://e.test/page?a=1&b=2'));
  });

  it('a link gives the browser nothing to open by itself: a middle click, the keyboard and a covering style all go through the gate', async () => {
    // The spy is shared by the whole file, so the click of the test above must be cleared before
    // the calls are compared.
    openOutsideApp.mockClear();
    const html = '<p><a href="https://e.test/x" target="_blank" download="x" style="position:fixed;inset:0;z-index:9999;color:red">全屏链接</a></p>';
    const { container } = render(<RichTextHtmlView html={html} />);
    const a = container.querySelector('a')!;
    // Without an href the browser has no target of its own, so a middle click and Enter do
    // something only if the view handles them.
    expect(['href', 'target', 'download'].map((n) => a.getAttribute(n))).toEqual([null, null, null]);
    // Only the declarations that could lay the link over the page go; the plain colour stays.
    expect([a.style.position, a.style.zIndex, a.style.inset, a.style.color]).toEqual(['', '', '', 'red']);
    const middle = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    await act(async () => {
      a.dispatchEvent(middle);
    });
    expect(middle.defaultPrevented).toBe(true);
    const enter = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key: 'Enter' });
    await act(async () => {
      a.dispatchEvent(enter);
    });
    await vi.waitFor(() => expect(openOutsideApp.mock.calls).toEqual([['https://e.test/x'], ['https://e.test/x']]));
  });

  // An empty source falls back to image. The ending is matched without regard to letter case and
  // before the query, so a.png?f=x.pdf is an image, and text that is no valid URL is still judged
  // by its ending.
  it.each([
    ['', 'image'],
    ['https://s.test/a.MKV?x=1', 'video'],
    ['https://s.test/a.flac', 'audio'],
    ['https://s.test/a.png?f=x.pdf', 'image'],
    ['not a url.pdf', 'pdf'],
  ])('infers %s as %s', (src, kind) => expect(_inferKind(src)).toBe(kind));
});

describe('CourseRichTextPanel', () => {
  const model = (html: string) => new CourseRichTextModel({ htmlContent: html });

  // The first two rows pass content along with the competing state, which fixes the order:
  // loading, then error, then content.
  it.each([
    ['loading wins over content', { model: model('<p>x</p>'), loading: true, error: '出错了' }, '正在加载...'],
    ['an error wins over content', { model: model('<p>x</p>'), loading: false, error: '出错了' }, '出错了'],
    ['white space is no content', { model: model('  \n '), loading: false, error: null }, '暂无内容，快去儿童端看视频吧~'],
  ])('%s', (_n, props, text) => {
    const { container } = render(<CourseRichTextPanel {...props} />);
    expect(container.textContent).toContain(text);
  });

  it('presigns the references, writes the links, and keeps the last HTML when the source empties', async () => {
    presign.mockClear();
    // This stub gives no links, so the one expected below can come only from presign.
    HtmlMediaProcessor._batchUrls = async () => ({});
    const { container, rerender } = render(<CourseRichTextPanel model={model('<p>正文</p><audio data-media-id="a1"><source src="https://s.test/old.mp3"></audio>')} loading={false} />);
    // Nothing has been presigned by the time render returns, so the bar gets its new link only in
    // a later update.
    expect(presign).not.toHaveBeenCalled();
    await waitFor(() => expect(ids(container, 'bar')[0].getAttribute('data-url')).toBe('https://cdn.test/a1?s=1'));
    expect(presign).toHaveBeenCalledWith(['a1']);
    // An empty model arriving after content must not blank the panel: the text drawn earlier
    // stays.
    rerender(<CourseRichTextPanel model={model('')} loading={false} />);
    expect(container.textContent).toContain('正文');
  });
});
