// The course rich text and the attachment views on one page for the browser tests, against
// the sample backend. Tests drive it through window.__rich and read what it shows.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import DOMPurify from 'dompurify';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { LocalStore } from '../../src/data/local_store';
import { NetworkBootstrap } from '../../src/data/network/network_bootstrap';
import { UserService } from '../../src/data/user/user_service';
import { applyDesignUnit } from '../../src/common/design/window_design_size';
import { OverlayHost } from '../../src/common/widget/overlay_host';
import { VodInitializer } from '../../src/common/services/vod/vod_initializer';
import { HtmlMediaProcessor, RichTextMediaParser } from '../../src/common/services/html_media_processor/html_media_processor';
import { AudioDownloadManager } from '../../src/common/services/audio/audio_download_manager';
import { kActiveMediaToken } from '../../src/common/design/active_media_token';
import { CourseDetailRepository } from '../../src/ui/parent/course_detail/data/course_detail_repository';
import { CourseDetailTabEnum } from '../../src/ui/parent/course_detail/enum/course_detail_tab_enum';
import type { CourseRichTextModel } from '../../src/ui/parent/course_detail/models/course_rich_text_model';
import { CourseRichTextPanel } from '../../src/ui/parent/course_detail/widgets/course_rich_text_panel';
import { RichTextHtmlView } from '../../src/ui/parent/course_detail/widgets/rich_text_html_view';
import { CourseAudioBar } from '../../src/ui/parent/course_detail/widgets/course_audio_bar';
import { AttachmentImage, AttachmentImageGrid, AttachmentVideoTile } from '../../src/ui/parent/course_detail/widgets/attachment_media_views';

/**
 * Both values live on window because the test code runs in another process and reaches them by
 * evaluating script in the page.
 */
declare global {
  interface Window {
    __rich: typeof rich;
    /**
     * No code of this page sets it, so it reads as undefined until something else in the document
     * writes it.
     */
    __hostile?: number;
  }
}

/**
 * Does nothing until Page has rendered, and from then on holds that component's own setter, so
 * cacheAudio can call it at any time.
 */
let remountBars: () => void = () => undefined;

const rich = {
  ready: false,
  // Gives a plain boolean, not the token's value, so that the answer can be carried out of the
  // page to the test.
  tokenSet: () => kActiveMediaToken().value !== null,
  // Downloads one audio file, waits until the cache can name it, mounts the audio bars afresh and
  // gives back the file's path, or null when the wait ran out.
  async cacheAudio(id: string, url: string) {
    const m = AudioDownloadManager.instance;
    await m.startDownload(id, url);
    // The cache is asked before each pause, so a file already there costs no wait. At most 100
    // pauses of 100 ms give about 10 s plus the lookups, and running out of tries throws nothing.
    for (let i = 0; i < 100 && !(await m.getCachedAudio(id)); i++) await new Promise((r) => setTimeout(r, 100));
    // Asked once more because the loop keeps no result; after a timeout this is where null comes
    // from.
    const file = await m.getCachedAudio(id);
    // A bar that is already mounted would keep its state, so both are replaced once the cache has
    // been filled.
    remountBars();
    return file?.path ?? null;
  },
};
// Set while the module loads, before start() runs, so a test can poll ready and read false instead
// of meeting an undefined object.
window.__rich = rich;

/**
 * A frame callback runs before its own frame is painted. The second one therefore runs after the
 * first frame has gone out, and that is when the promise resolves.
 */
const paint = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/** A course page of `blocks` blocks, `media` of them media elements (pictures, audio and video in turn). */
function benchHtml(blocks: number, media: number, base: string): string {
  const out: string[] = [];
  // With 300 blocks and 80 media, every is 3: media stand at blocks 0, 3, 6 and so on up to 237,
  // and the rest is text. media must not exceed blocks, or every becomes 0 and the remainder test
  // picks no block.
  const every = Math.floor(blocks / media);
  for (let i = 0; i < blocks; i++) {
    // A fraction between media blocks (block 4 gives 4/3), so it serves as a media number only
    // once the remainder test has passed.
    const n = i / every;
    if (i % every === 0 && n < media) {
      const id = `bench-${n}`;
      // 80 media come out as 27 pictures, 27 audio blocks and 26 videos.
      const kind = n % 3;
      if (kind === 0) out.push(`<p><img src="" data-media-id="pic-${id}"></p>`);
      else if (kind === 1) out.push(`<div data-audio-url="${base}/media/audio/track1.mp3" data-audio-name="音频 ${n}" data-media-id="${id}"></div>`);
      else out.push(`<video data-media-id="${id}"><source src="" type="video/mp4"></video>`);
    } else {
      out.push(`<p>第 ${i} 段：<strong>和孩子一起</strong>读一读，说一说，<em>Hello</em>, how are you today? 再把句子写下来。</p>`);
    }
  }
  return out.join('\n');
}

// From the HTML text to the text painted: the app's path against bare DOMPurify and innerHTML.
const bench = {
  html: '',
  signed: {} as Record<string, string>,
  // Must run before app() and bare(), since it fills the html and the signed addresses they use.
  // The returned count lets a test see how many media ids were signed before it compares times.
  async prepare(base: string) {
    bench.html = benchHtml(300, 80, base);
    const processed = await HtmlMediaProcessor.processHtmlWithMediaUrls(bench.html);
    bench.signed = await CourseDetailRepository.instance.presignRichTextMedia(RichTextMediaParser.extractMediaRefs(processed).map((r) => r.mediaId));
    return Object.keys(bench.signed).length;
  },
  // Times the app's path once, in milliseconds. The host and the React root are made before the
  // clock starts and taken down after it stops, so neither counts.
  async app(): Promise<number> {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const t0 = performance.now();
    // Stage 1 reads the cached batch (the page holds no PDF link, whose links are always fetched).
    const processed = await HtmlMediaProcessor.processHtmlWithMediaUrls(bench.html);
    // Uses the addresses prepare() fetched, so no signing request falls inside the measured time.
    const signed = RichTextMediaParser.applyPresignedUrls(processed, bench.signed);
    // The result is dropped: the call stands here for its cost, which then counts in the measure.
    RichTextMediaParser.extractMediaRefs(processed);
    // render() alone merely schedules the work; flushSync has the markup in the document before
    // the wait for the paint begins.
    flushSync(() => root.render(<RichTextHtmlView html={signed} />));
    await paint();
    const ms = performance.now() - t0;
    root.unmount();
    host.remove();
    return ms;
  },
  // The baseline starts from the same raw html and ends with the same two-frame wait, so the
  // difference between the two times lies in the processing and rendering.
  async bare(): Promise<number> {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const t0 = performance.now();
    host.innerHTML = DOMPurify.sanitize(bench.html);
    await paint();
    const ms = performance.now() - t0;
    host.remove();
    return ms;
  },
};
(window as unknown as { __bench: typeof bench }).__bench = bench;

function Page({ model, base }: { model: CourseRichTextModel | null; base: string }) {
  const [bars, setBars] = useState(0);
  // Renewed on each render. The update is a function of the last count, so a call through an older
  // closure still raises it by one; the count is the key of the bars' container, and a new key
  // makes React rebuild both bars.
  remountBars = () => setBars((n) => n + 1);
  // One picture serves the tall view and the grid, where a query from n=0 to n=11 makes twelve
  // different addresses of it.
  const picture = `${base}/__sample/pictures/pic-grid.png`;
  return (
    <div style={{ padding: 12, background: '#F4F6F8' }}>
      <div id="practice">
        <CourseRichTextPanel model={model} loading={false} minHeight={0} error={null} />
      </div>
      <div id="bars" key={bars} style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 12 }}>
        <div id="offline-bar">
          <CourseAudioBar url={`${base}/media/audio/track2.mp3`} title="离线音频" mediaId="m3" />
        </div>
        <div id="failing-bar">
          <CourseAudioBar url={`${base}/media/audio/missing.mp3`} title="坏音频" compact />
        </div>
      </div>
      <div id="tall" style={{ width: 120, marginTop: 12 }}>
        <AttachmentImage url={picture} width={1080} height={1920} />
      </div>
      <div id="grid" style={{ marginTop: 12 }}>
        <AttachmentImageGrid urls={Array.from({ length: 12 }, (_, i) => `${picture}?n=${i}`)} />
      </div>
      <div id="tile" style={{ marginTop: 12, width: 240 }}>
        <AttachmentVideoTile url={`${base}/media/clips/clip3.mp4`} />
      </div>
    </div>
  );
}

/**
 * Sets up the page in sequence, platform first, then store, network, session and video, and
 * renders last. An error in any step before the try block leaves ready false.
 */
async function start() {
  applyDesignUnit({ width: innerWidth, height: innerHeight }, document.documentElement);
  installPlatform(createWebPlatform());
  await LocalStore.initialize();
  NetworkBootstrap.init();
  await UserService.instance.restoreSession();
  await VodInitializer.ensure();
  const base = new URLSearchParams(location.search).get('base') ?? '';
  let model: CourseRichTextModel | null = null;
  // A failed fetch does not stop the page: the reason goes into the document title, the panel gets
  // a null model and the other views still render.
  try {
    model = await CourseDetailRepository.instance.fetchRichText({ classId: 'k1', courseId: 'u1', tab: CourseDetailTabEnum.practice });
  } catch (e) {
    document.title = `failed: ${String(e)}`;
  }
  createRoot(document.getElementById('root')!).render(
    <>
      <Page model={model} base={base} />
      <OverlayHost />
    </>,
  );
  // Says that setup has finished and a render was asked for. React may commit it a moment later,
  // so elements still have to be waited for.
  rich.ready = true;
}

void start();
