/*
 * Drives the port with a bare EventTarget posing as the document, so no real page is needed.
 */
import { describe, expect, it } from 'vitest';
import { createWebMemoryPressure } from './web_memory_pressure';

describe('memory pressure in a web view', () => {
  it('is reported when the page is hidden or frozen, not when it shows again, and no more once unsubscribed', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    let reports = 0;
    const stop = createWebMemoryPressure(doc as unknown as Document).onPressure(() => reports++);
    const show = (state: DocumentVisibilityState) => {
      // Set before the event goes out, because the handler reads visibilityState at the moment it
      // is called.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
    doc.dispatchEvent(new Event('freeze'));
    // One report from hiding and one from freezing make 2.
    expect(reports).toBe(2);
    stop();
    show('hidden');
    expect(reports).toBe(2);
  });
});
