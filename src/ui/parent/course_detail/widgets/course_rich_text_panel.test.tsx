// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlMediaProcessor } from '../../../../common/services/html_media_processor/html_media_processor';
import { CourseRichTextModel } from '../models/course_rich_text_model';
import { CourseRichTextPanel, prepareRichText } from './course_rich_text_panel';

const presign = vi.hoisted(() => vi.fn(async (ids: readonly string[]) => Object.fromEntries(ids.map((id) => [id, `https://cdn.test/${id}?fresh=1`]))));
vi.mock('../data/course_detail_repository', () => ({ CourseDetailRepository: { instance: { presignRichTextMedia: (ids: readonly string[]) => presign(ids) } } }));

const saved = HtmlMediaProcessor._batchUrls;
afterEach(() => {
  cleanup();
  HtmlMediaProcessor._batchUrls = saved;
  // These caches are static and outlive a test; a link left in them could spare the next test the
  // request it wants to observe.
  HtmlMediaProcessor._urlCache.clear();
  HtmlMediaProcessor._cacheTimestamps.clear();
  presign.mockClear();
});

describe('prepareRichText', () => {
  it('asks for both stages\' links together and shows each stage in turn', async () => {
    let answer!: (urls: Record<string, string>) => void;
    // Keeps the first stage waiting until the test calls `answer`, so the order of the two
    // requests can be seen.
    HtmlMediaProcessor._batchUrls = () => new Promise((r) => (answer = r));
    const shown: string[] = [];
    const html = '<p>hi</p><img data-media-id="m1" src="old.png">';
    const run = prepareRichText(html, () => true, (h) => shown.push(h));
    await Promise.resolve();
    // The second stage's request left while the first is still out.
    expect(presign).toHaveBeenCalledWith(['m1']);
    answer({ m1: 'https://cdn.test/m1?first=1' });
    await run;
    expect(shown).toHaveLength(2);
    expect(shown[0]).toContain('first=1');
    expect(shown[1]).toContain('fresh=1');
    // Both stages find the same ids, so the early request is used again and no second one is sent.
    expect(presign).toHaveBeenCalledTimes(1);
  });

  it('a failing first stage still has the attachment and picture presigned; text without media sends nothing', async () => {
    // The first stage fails, so its input is shown unconverted: the attachment's link stays a div.
    HtmlMediaProcessor._batchUrls = async () => {
      throw new Error('offline');
    };
    const html = '<div data-audio-url="https://x/a.mp3" data-audio-name="A" data-media-id="a1"></div><img data-media-id="m2" src="p.png">';
    const shown: string[] = [];
    await prepareRichText(html, () => true, (h) => shown.push(h));
    expect(shown.length).toBeGreaterThanOrEqual(1);
    // Sorted, so the check does not depend on the order in which the ids are found.
    const asked = presign.mock.calls.map(([ids]) => [...ids].sort().join(','));
    expect(asked[0]).toBe('a1,m2');

    presign.mockClear();
    await prepareRichText('<p>plain</p>', () => true, () => undefined);
    expect(presign).not.toHaveBeenCalled();
  });
});

describe('CourseRichTextPanel', () => {
  it('draws a reply\'s text in the commit it lands in, never the empty text first, and keeps it when the model empties', async () => {
    // The first stage never answers, so what is drawn can only be the source text.
    HtmlMediaProcessor._batchUrls = () => new Promise(() => {});
    const { container, rerender } = render(<CourseRichTextPanel model={null} loading />);
    // The callback stays empty because the records are fetched directly with `takeRecords`.
    const watch = new MutationObserver(() => {});
    watch.observe(container, { childList: true, subtree: true, characterData: true });
    rerender(<CourseRichTextPanel model={new CourseRichTextModel({ htmlContent: '<p>和孩子一起练习</p>' })} loading={false} />);
    // Looks at every node added since the reply, not just the final state, so an empty text shown
    // first and replaced at once would still be caught.
    const drawn = watch.takeRecords().flatMap((r) => [...r.addedNodes].map((n) => n.textContent ?? ''));
    expect(drawn.join('|')).not.toContain('暂无内容');
    expect(container.textContent).toBe('和孩子一起练习');
    await act(async () => {});
    // An emptied model must not wipe the panel: the last non-empty source stays on show.
    rerender(<CourseRichTextPanel model={new CourseRichTextModel({ htmlContent: '' })} loading={false} />);
    expect(container.textContent).toBe('和孩子一起练习');
    watch.disconnect();
  });
});
