// Where a parent starts a search of the course videos and audio: the field, then the history or a
// short guide. A submitted term is recorded and opens the results.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppPressScale, AppStateSwitcher } from '../../../common/design/motion_views';
import { du } from '../../../common/design/window_design_size';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { AppRouter } from '../../../common/router/app_router';
import { AppImage } from '../../../common/widget/app_image';
import { AppToast } from '../../../common/widget/app_toast';
import { SearchHistoryController } from './search_history_controller';
import { SearchHistoryPanel } from './search_history_panel';
import { SearchInputBar } from './search_input_bar';

export const SEARCH_EMPTY_TEXT = '请输入要搜索的内容';

/** The results location of a term (one query value, encoded). */
export const searchResultLocation = (term: string) => `/search/result?q=${encodeURIComponent(term)}`;

/**
 * Takes the focus from the current element, which dismisses an on-screen keyboard. activeElement
 * may be null or a non-HTML element, hence the test before blur.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Holds no state and takes no props; the page's check of hasHistory alone decides when it shows.
 */
function SearchGuide() {
  return (
    <div data-key="search-guide" style={{ width: '100%', background: '#FFFFFF', borderRadius: du(12), padding: du(14), boxSizing: 'border-box' }}>
      <div style={{ fontSize: du(14), fontWeight: 600, color: '#1F1F1F' }}>搜索课程里的视频与音频</div>
      <div style={{ height: du(6) }} />
      <div style={{ fontSize: du(12), color: '#8A8A8A', lineHeight: 1.5 }}>输入主题关键词，如课程标题、绘本名；搜索过的词会保存在这里，方便再次查找。</div>
    </div>
  );
}

/**
 * Owns one history controller per mount and the text of the field. As an observer it renders again
 * when the controller replaces its terms, so adding, removing or undoing switches between guide
 * and history without any call from here.
 */
export const ParentSearchPage = observer(function ParentSearchPage() {
  // The initializer function runs once per mount; a plain "new" as the argument would build a
  // spare controller on each render.
  const [history] = useState(() => new SearchHistoryController());
  const [text, setText] = useState('');
  // A ref, not state: the undo flows ask for it after an await, when a value captured by an older
  // render would be stale, and changing it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's StrictMode runs an effect, its clean-up and the
    // effect once more in development; the clean-up would otherwise leave this false on a visible
    // page.
    shown.current = true;
    // The page never loads the stored terms itself; the first load hangs on the controller's
    // onRegistryInit hook.
    ControllerRegistry.put(SearchHistoryController, '', history);
    return () => {
      shown.current = false;
      ControllerRegistry.delete(SearchHistoryController, '', history);
    };
  }, [history]);

  // Serves both the field's submit and a tap on a history chip. An entry of "  owl " is recorded
  // and searched as "owl"; a blank one ends with the toast, so nothing is stored and no page
  // opens.
  const onSearch = (raw: string) => {
    const term = raw.trim();
    if (term === '') {
      AppToast.show(SEARCH_EMPTY_TEXT);
      return;
    }
    closeKeyboard();
    // Not awaited: the results open at once, even when the write is slow or answers false.
    void history.addTerm(term);
    void AppRouter.router.push(searchResultLocation(term));
  };

  return (
    <div
      className="parent-search-page"
      onPointerDown={(e) => {
        // A press inside the field must keep its focus; closest also matches the input itself. A
        // press elsewhere on the page, on a button too, closes the keyboard.
        if (!(e.target as HTMLElement).closest('input')) closeKeyboard();
      }}
      style={{ position: 'absolute', inset: 0, background: '#F1F6FE', overflowY: 'auto' }}
    >
      <div style={{ background: 'linear-gradient(#EAF2FE, #FFFFFF)', paddingTop: `calc(env(safe-area-inset-top, 0px) + ${du(5)})`, padding: `calc(env(safe-area-inset-top, 0px) + ${du(5)}) ${du(12)} ${du(16)}` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <AppPressScale pressedScale={0.9}>
            <button type="button" aria-label="返回" onClick={() => AppRouter.router.pop()} style={{ width: 44, height: 44, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
              <AppImage source="assets/common/back_nav.png" width={du(36)} height={du(36)} />
            </button>
          </AppPressScale>
          <div style={{ width: du(4) }} />
          <SearchInputBar value={text} onValueChange={setText} autofocus onSubmit={onSearch} />
        </div>
        <div style={{ height: du(16) }} />
        <AppStateSwitcher durationMs={200} alignment="start">
          {history.hasHistory ? (
            <div key="history" style={{ width: '100%' }}>
              <SearchHistoryPanel
                terms={history.terms}
                onSelect={onSearch}
                onClearAll={() => void history.clearWithUndo(() => shown.current)}
                onRemove={(t) => void history.removeWithUndo(t, () => shown.current)}
              />
            </div>
          ) : (
            <div key="guide" style={{ width: '100%' }}>
              <SearchGuide />
            </div>
          )}
        </AppStateSwitcher>
      </div>
    </div>
  );
});
