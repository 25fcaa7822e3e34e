// The child's landscape search of course media: the top bar, the sideways strip of hits and the
// level and filter drawers. Its controller lives under this page's own tag for as long as it is shown.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppMotion, useReduceMotion } from '../../../common/design/app_motion';
import { AppOrientation } from '../../../common/design/app_orientation';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { AppRouter } from '../../../common/router/app_router';
import { SoundEffectService } from '../../../common/services/audio/sound_effect_service';
import { AppImage } from '../../../common/widget/app_image';
import { AppToast } from '../../../common/widget/app_toast';
import { ClassItem } from '../../../data/models/class_item';
import type { MediaSearchItemModel } from '../../../data/search/media_search_models';
import { useBoxSize } from '../use_box_size';
import { ChildSearchController } from './child_search_controller';
import { AUDIO_UNAVAILABLE, searchHitRoute } from './child_search_rules';
import { ChildSearchLevelDrawer, ChildSearchResultList, ChildSearchSortDrawer, ChildSearchTopBar, useDrawerMotion, type DrawerMotion } from './child_search_views';
import { usePushGate } from '../../../common/widget/push_gate';

/**
 * Counts up for as long as the module is loaded, so two pages never share a tag and one cannot
 * remove the other's controller.
 */
let pageSerial = 0;
const playClick = () => SoundEffectService.instance.playButtonClick();

/** The route's extra holds the classes the legacy home hands over; anything else counts as none. */
export const ChildSearchPage = observer(function ChildSearchPage({ classes }: { classes?: readonly unknown[] | null }): ReactNode {
  const [tag] = useState(() => `child_search_${++pageSerial}`);
  // Created once per mounted page. A later change of the classes prop does not reach the
  // controller.
  const [c] = useState(() => new ChildSearchController((classes ?? []).filter((x): x is ClassItem => x instanceof ClassItem)));
  const [boxRef, size] = useBoxSize<HTMLDivElement>({ width: window.innerWidth, height: window.innerHeight });
  // Factors against the 844 × 390 design: a box 1688 wide gives w = 2. A side measured as zero
  // falls back to 1, so the layout does not collapse to nothing.
  const scales = { w: size.width > 0 ? size.width / 844 : 1, h: size.height > 0 ? size.height / 390 : 1 };
  const reduced = useReduceMotion();
  const levelMotion = useDrawerMotion();
  const sortMotion = useDrawerMotion();
  const [levelOpen, setLevelOpen] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);
  const [text, setText] = useState('');
  // A ref and not state, so a second tap sees it even before the next render.
  const closing = useRef(false);
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // A failed orientation lock is ignored, and the page works on as it is.
    void AppOrientation.lockLandscape().catch(() => undefined);
    // Registering runs the first search: videos of every class, newest first.
    ControllerRegistry.put(ChildSearchController, tag, c);
    void SoundEffectService.instance.preload();
    return () => {
      ControllerRegistry.delete(ChildSearchController, tag, c);
    };
  }, [c, tag]);

  const duration = (ms: number) => AppMotion.durationOf(reduced, ms);
  const closeDrawer = (open: boolean, motion: DrawerMotion, setOpen: (v: boolean) => void) => {
    // Does nothing for a drawer that is shut and at rest, since a background tap asks both drawers
    // to close whatever their state.
    if (!open && !motion.isRunning()) return;
    setOpen(false);
    // The drawer counts as closed at once, but stays drawn until this reverse run reaches 0.
    motion.reverse(duration(200));
  };
  const closeLevelDrawer = () => closeDrawer(levelOpen, levelMotion, setLevelOpen);
  const closeSortDrawer = () => closeDrawer(sortOpen, sortMotion, setSortOpen);

  const handleCloseTap = () => {
    // The flag is never reset, so the sound and the pop happen at most once per mounted page.
    if (closing.current) return;
    closing.current = true;
    playClick();
    if (AppRouter.router.canPop()) AppRouter.router.pop();
  };
  const handleLevelDrawerTap = () => {
    playClick();
    if (levelOpen) return closeLevelDrawer();
    // Opening one drawer closes the other, so at most one is open; the other may still be sliding
    // out.
    if (sortOpen) closeSortDrawer();
    setLevelOpen(true);
    levelMotion.forward(duration(300));
  };
  const handleSortDrawerTap = () => {
    playClick();
    if (sortOpen) return closeSortDrawer();
    if (levelOpen) closeLevelDrawer();
    setSortOpen(true);
    sortMotion.forward(duration(300));
  };
  // The controller's select call has already run when this is entered. When it reports no change,
  // as for a tap on the current choice, the drawer stays open without a sound.
  const chosen = (changed: boolean, close: () => void) => {
    if (!changed) return;
    playClick();
    close();
  };
  const pushGate = usePushGate();
  const handleMediaTap = (item: MediaSearchItemModel) => {
    // Plays for every tapped hit, including one that can only show the toast.
    playClick();
    const route = searchHitRoute(item);
    if (route) pushGate.run(() => AppRouter.router.push(route.location, route.extra));
    else AppToast.show(AUDIO_UNAVAILABLE, 'error');
  };
  // Also reached by taps on cards, which bubble up here and so take the focus from the search
  // field. Taps in the drawers, on the bar's buttons and in the search field stop before this.
  const handleBackgroundTap = () => {
    input.current?.blur();
    closeLevelDrawer();
    closeSortDrawer();
  };
  const onText = (next: string) => {
    // The field keeps the raw text while the controller keeps it trimmed. Showing the trimmed
    // query instead would swallow a space typed between two words.
    setText(next);
    c.updateQuery(next);
  };

  return (
    <div ref={boxRef} data-testid="child-search" onClick={handleBackgroundTap} style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#5BB7F0' }}>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <AppImage source="assets/child/child_bookshelf_bg2.png" fit="fill" width="100%" height="100%" />
      </div>
      <div style={{ position: 'absolute', left: 50 * scales.w, top: 28 * scales.h }}>
        <ChildSearchTopBar
          scales={scales}
          hasClasses={c.classes.length > 0}
          selectedLevel={c.selectedLevel}
          contentType={c.contentType}
          sortType={c.sortType}
          text={text}
          inputRef={input}
          onClose={handleCloseTap}
          onLevel={handleLevelDrawerTap}
          onFilter={handleSortDrawerTap}
          onText={onText}
          onClear={() => {
            playClick();
            // Clearing takes the same path as typing, so the search for everything starts after
            // the debounce and not at once.
            onText('');
          }}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 110 * scales.h, height: 202 * scales.h }}>
        <ChildSearchResultList
          items={c.items}
          loading={c.loading}
          loadingMore={c.loadingMore}
          errorMessage={c.errorMessage}
          scales={scales}
          onLoadMore={() => void c.loadMore()}
          onRetry={() => {
            playClick();
            void c.reload();
          }}
          onTap={handleMediaTap}
        />
      </div>
      <ChildSearchLevelDrawer
        open={levelOpen}
        motion={levelMotion}
        labels={c.levelLabels}
        selected={c.selectedLevel}
        onSelect={(i) => chosen(c.selectCourseLevel(i), closeLevelDrawer)}
        onClose={closeLevelDrawer}
      />
      <ChildSearchSortDrawer
        open={sortOpen}
        motion={sortMotion}
        contentType={c.contentType}
        sortType={c.sortType}
        onContentType={(i) => chosen(c.selectContentType(i), closeSortDrawer)}
        onSortType={(i) => chosen(c.selectSortType(i), closeSortDrawer)}
        onClose={closeSortDrawer}
      />
    </div>
  );
});
