/*
 * Shows one reading lesson as a full-screen dialog and reports to its opener whether the lesson
 * was recorded as done. The promise-returning function opens the page in the dialog store; the
 * page creates the controller, and the observed view draws from it and starts the load. "Done"
 * goes through the controller and comes back as a close with true, while both ways of going back
 * end with false. Block HTML passes through the sanitiser on its way into the view.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { RichTextHtmlView } from '../../parent/course_detail/widgets/rich_text_html_view';
import { ChildReadingController } from './child_reading_controller';
import { _readingHtml } from './child_reading_html';
import type { ReadingArgs } from './child_task_launcher';

const ReadingPageView = observer(function ReadingPageView({ c, onBack }: { c: ChildReadingController; onBack: () => void }) {
  // The load starts once the view is on screen. The cleanup flips the controller's flag, so a
  // reply that comes after closing changes no state and cannot close the dialog a second time.
  useEffect(() => {
    void c.load();
    return () => {
      c.mounted = false;
    };
  }, [c]);
  // The spinner replaces everything below the title bar while loading. After that an error and the
  // lesson can show together: a failed report keeps the text readable with a retry above it, while
  // a failed load shows the error and no "Done" button, because there is no lesson.
  return (
    <div data-testid="child-reading-page" role="dialog" aria-label={c.title} style={{ position: 'fixed', inset: 0, background: '#FFF8EA', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 52, display: 'flex', alignItems: 'center', gap: 6, padding: '0 8px', paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <button type="button" aria-label="返回" onClick={onBack} style={{ width: 44, height: 44, border: 'none', background: 'transparent', fontSize: 22, cursor: 'pointer', color: '#6A431E' }}>
          ‹
        </button>
        <span style={{ fontSize: 18, fontWeight: 700, color: '#6A431E' }}>{c.title}</span>
      </div>
      {c.loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 36, height: 36, borderRadius: '50%', border: '4px solid #E6CFA6', borderTopColor: '#C07E42', animation: 'child-spin 0.9s linear infinite' }} />
        </div>
      ) : (
        <>
          {c.error && (
            <div role="alert" style={{ margin: '0 24px', padding: '8px 12px', borderRadius: 12, background: '#FFE9E4', color: '#B3472F', display: 'flex', alignItems: 'center', gap: 10 }}>
              <span style={{ flex: 1 }}>{c.error}</span>
              <button type="button" onClick={() => c.retry()} style={{ border: 'none', background: 'transparent', color: '#C07E42', fontWeight: 700, cursor: 'pointer' }}>
                重试
              </button>
            </div>
          )}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 24px' }}>
            {(c.lesson?.blocks ?? []).map((html, i) => (
              <RichTextHtmlView key={i} html={_readingHtml(html)} />
            ))}
          </div>
          {c.lesson && (
            <div style={{ padding: '8px 24px calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
              <button
                type="button"
                data-testid="child-reading-done"
                disabled={c.saving}
                onClick={() => void c.complete()}
                style={{ width: '100%', height: 50, border: 'none', borderRadius: 18, background: '#C07E42', color: '#FFF', fontSize: 17, fontWeight: 700, cursor: 'pointer', opacity: c.saving ? 0.7 : 1 }}
              >
                ✓ {c.saving ? 'Saving…' : 'Done'}
              </button>
            </div>
          )}
        </>
      )}
    </div>
  );
});

/** Pushes the reading page over everything; answers true once "Done" was recorded. The system
 *  back leaves it as its own ‹ does, with no result. */
export function showChildReadingPage(args: ReadingArgs): Promise<boolean> {
  // Stays false unless the page closes with true, so the system back needs to set nothing.
  let result = false;
  return AppDialogs.store
    .open(
      (close) => (
        <ChildReadingPage
          args={args}
          onClose={(done) => {
            // Set before close(), because the value is read once the dialog's promise settles.
            result = done;
            close();
          }}
        />
      ),
      { barrierColor: 'transparent', barrierDismissible: false, label: null, onBack: (close) => close() },
    )
    .then(() => result);
}

/** One reading lesson of a journey day; closes with true once its completion is recorded. */
export function ChildReadingPage({ args, onClose }: { args: ReadingArgs; onClose: (done: boolean) => void }) {
  // The initialiser runs once per mount, so re-renders keep the same controller with its loaded
  // lesson and running save. It also keeps the args and onClose of the first render; to show
  // another lesson, mount a new page.
  const [c] = useState(() => new ChildReadingController(args, (ok) => ok && onClose(true)));
  return <ReadingPageView c={c} onBack={() => onClose(false)} />;
}
