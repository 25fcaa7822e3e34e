// PDF pages drawn by pdf.js (loaded on first use, its worker bundled with the app).
import type { PdfPort } from '../../platform';

type PdfJs = typeof import('pdfjs-dist');
/**
 * Shared by all callers, so renders that overlap wait on one import. A failed load clears it and
 * the next call tries again.
 */
let loading: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  return (loading ??= (async () => {
    const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  })().catch((e: unknown) => {
    loading = null;
    throw e;
  }));
}

export function createWebPdf(): PdfPort {
  return {
    async renderInto(bytes, element) {
      const pdfjs = await loadPdfJs();
      // pdf.js may take over the buffer: hand it a copy.
      const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
      try {
        // An element not laid out yet has clientWidth 0 and gets 360; narrower ones are raised to
        // 200 CSS pixels.
        const width = Math.max(200, element.clientWidth || 360);
        // The cap of 3 bounds the canvas memory on very dense screens.
        const ratio = Math.min(3, window.devicePixelRatio || 1);
        for (let n = 1; n <= doc.numPages; n++) {
          const page = await doc.getPage(n);
          const base = page.getViewport({ scale: 1 });
          // The bitmap is denser than its CSS box so text stays sharp: a page 600 units wide in a
          // 360 px element at ratio 2 gets scale 1.2, a 720 px canvas shown at 360 px.
          const viewport = page.getViewport({ scale: (width / base.width) * ratio });
          const canvas = document.createElement('canvas');
          canvas.className = 'pdf-page';
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${width}px`;
          canvas.style.display = 'block';
          canvas.style.margin = '0 auto 8px';
          canvas.style.background = '#fff';
          element.appendChild(canvas);
          // Waiting here draws one page at a time, in order.
          await page.render({ canvas, viewport }).promise;
        }
        return doc.numPages;
      } finally {
        void doc.destroy();
      }
    },
  };
}
