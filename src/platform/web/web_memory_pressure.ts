import type { MemoryPressurePort } from '../platform';

/**
 * No web API says "memory is short"; what the page can tell honestly is when the system starts
 * taking it back: a hidden page (a phone trims the memory of an app it has put in the background
 * first) and a page the browser freezes to save resources.
 */
export function createWebMemoryPressure(doc: Document = document): MemoryPressurePort {
  return {
    onPressure(listener) {
      const onHidden = () => {
        if (doc.visibilityState === 'hidden') listener();
      };
      doc.addEventListener('visibilitychange', onHidden);
      doc.addEventListener('freeze', listener);
      return () => {
        doc.removeEventListener('visibilitychange', onHidden);
        doc.removeEventListener('freeze', listener);
      };
    },
  };
}
