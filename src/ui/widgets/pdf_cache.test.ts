/*
 * Checks how cached PDFs are named and that loadPdf takes an existing copy before downloading.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { sha256Hex } from '../../core/media/media_keys';
import { loadPdf, pdfCacheFile } from './pdf_cache';

describe('PDF cache', () => {
  it('names a document by the hash of its address without the query, never by a name from the URL', () => {
    const a = pdfCacheFile('https://cdn.test/docs/../../x.pdf?sign=1');
    expect(a).toEqual({ dir: 'temporary', path: `pdf_cache/${sha256Hex('https://cdn.test/docs/../../x.pdf')}.pdf` });
    // A different signature must lead to the same file, or each newly signed address would
    // download the document again.
    expect(pdfCacheFile('https://cdn.test/docs/../../x.pdf?sign=2')).toEqual(a);
  });

  it('refuses addresses the media policy refuses and opens a cached copy without the network', async () => {
    const fake = installFakePlatform();
    // The refusal comes before any file lookup or download.
    await expect(loadPdf('http://evil.test/a.pdf')).rejects.toThrow('文件地址不可用');
    const url = 'https://cdn.test/a.pdf?sig=x';
    const f = pdfCacheFile(url);
    // Stored at exactly the path loadPdf looks up and not empty, since a file of size 0 would be
    // downloaded again.
    fake.files.put(f.dir, f.path, '%PDF-1.4');
    expect(new TextDecoder().decode(await loadPdf(url))).toBe('%PDF-1.4');
  });
});
