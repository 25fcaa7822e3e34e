/*
 * Boots a page around a two-route stack router: a home page with launch buttons, and an entry page
 * whose controller loads a pack by id. Once the controller is ready, the entry creates a FarmGame,
 * whose observable fields drive the board, book and paint views; the views call back into it to
 * change anything. State that tests check is mirrored into data attributes. A sticker drag runs
 * from rail tile to ghost to dropSticker, which compares rectangles in stage coordinates. Query
 * parameters pick the backend, a starting pack or a benchmark mode.
 */
import { observer } from 'mobx-react-lite';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installWebPlatform } from '../../src/platform/install_web_platform';
import { platform } from '../../src/platform/platform';
import { LocalStore } from '../../src/data/local_store';
import { NetworkBootstrap } from '../../src/data/network/network_bootstrap';
import { ApiServiceCompletionApi } from '../../src/data/outbox/api_completion_api';
import { RuntimeSyncService } from '../../src/data/runtime/runtime_sync_service';
import { UserService } from '../../src/data/user/user_service';
import { designUnitStyle } from '../../src/common/design/window_design_size';
import { setMediaUrlDefaults } from '../../src/common/utils/media_url_policy';
import { offsetSub, rectFromLTRB, rectFromLTWH } from '../../src/common/utils/geometry';
import { ValueNotifier } from '../../src/common/utils/value_notifier';
import { AppRouter } from '../../src/common/router/app_router';
import { PageBackInterceptors } from '../../src/common/router/page_back_interceptors';
import { RouterView } from '../../src/common/router/router_view';
import { StackRouter } from '../../src/common/router/stack_router';
import type { AppPage, RouteDef, RouteState } from '../../src/common/router/route_def';
import { ControllerRegistry } from '../../src/common/global/controller_registry';
import { handleBackInOverlays } from '../../src/common/widget/overlay_back';
import { OverlayHost } from '../../src/common/widget/overlay_host';
import { AppImage } from '../../src/common/widget/app_image';
import { JourneyGameTaskBridge } from '../../src/common/game/journey_task_bridge';
import { JuniorDragGhostMixin, JuniorSnapOverlapMixin } from '../../src/common/game/junior/junior_mixins';
import { JuniorContainBoard } from '../../src/common/game/junior/junior_contain_board';
import { JuniorRailPanel, JuniorRailTile } from '../../src/common/game/junior/junior_rail';
import { BookBrowseBoard } from '../../src/common/game/widget/book/book_browse_board';
import { GameNavButton } from '../../src/common/game/widget/nav/game_nav_button';
import { FlipbookController } from '../../src/realistic_flipbook/flipbook_controller';
import { JuniorBaseState } from '../../src/ui/junior/base/junior_base_state';
import { JuniorBaseStatefulWidget } from '../../src/ui/junior/base/junior_base_stateful_widget';
import { JuniorEntryStatusEnum, JuniorGameEntryController } from '../../src/ui/junior/controller/junior_game_entry_controller';
import { PaintCanvas } from '../../src/ui/junior/widget/paint/paint_canvas';
import { PaintPalette, PaintSideActions } from '../../src/ui/junior/widget/paint/paint_palette';
import { PaintBrushEnum } from '../../src/ui/junior/widget/paint/paint_brush_enum';
import { PAINT_PALETTE_COLORS, PaintStroke } from '../../src/ui/junior/widget/paint/paint_stroke';

// A small sticker game made on the junior game base for the browser tests: the real entry
// controller loads its pack from the sample backend; a sticker board, a book and a paint canvas.

declare global {
  interface Window {
    __junior: { events: string[] };
  }
}

const params = new URLSearchParams(location.search);
const backend = params.get('backend') ?? 'http://127.0.0.1:8787';
/**
 * Benchmarks: "ghost" (a board of eight pieces), "bare" (the same board with a plain div following
 * the pointer, the ghost's baseline), "paint".
 */
const bench = params.get('bench');
window.__junior = { events: [] };
const log = (e: string) => window.__junior.events.push(e);

installWebPlatform();
setMediaUrlDefaults({ apiBaseUrl: backend });

const PIC = (n: string) => `assets/pack_runtime/builtin/${n}.png`;
/**
 * Three spreads of two pictures; the book test turns exactly twice to reach the last, so adding
 * one here breaks it.
 */
const BOOK = [[PIC('cat'), PIC('dog')], [PIC('ball'), PIC('hat')], [PIC('sun'), PIC('bed')]];
/**
 * Fractions of the board picture, not pixels: on a board drawn at 320 × 200 the zone runs from x
 * 176 to 272 and from y 60 to 150.
 */
const ZONE = { left: 0.55, top: 0.3, right: 0.85, bottom: 0.75 };
type Tab = 'board' | 'book' | 'paint';

/** Strokes for the canvas benchmark: a fixed scribble, so every run draws the same. */
function scribbles(n: number): PaintStroke[] {
  const out: PaintStroke[] = [];
  for (let i = 0; i < n; i++) {
    // Coordinates are fractions from 0 to 0.99, worked out from the indices alone. For i = 1, j =
    // 2, x is (37 + 22) % 100 / 100 = 0.59 and y is (53 + 14 + 26) % 100 / 100 = 0.93.
    const pts = Array.from({ length: 24 }, (_, j) => ({ x: ((i * 37 + j * 11) % 100) / 100, y: ((i * 53 + j * 7 + (j % 3) * 13) % 100) / 100 }));
    out.push(new PaintStroke(PAINT_PALETTE_COLORS[i % 8], 4 + (i % 4) * 4, pts, i % 9 === 8));
  }
  return out;
}

/**
 * Holds the game's state for all three tabs, so what was placed, painted or turned to survives a
 * switch of tab, which unmounts the view. Changes to the observable fields go through runInAction.
 */
class FarmGame extends JuniorSnapOverlapMixin(JuniorDragGhostMixin(JuniorBaseState)) {
  sticker = '';
  placed = false;
  tab: Tab = bench === 'paint' ? 'paint' : 'board';
  pauses = 0;
  resumes = 0;
  strokes: readonly PaintStroke[] = bench === 'paint' ? scribbles(Number(params.get('strokes') ?? 0)) : [];
  canvasKey = 0;
  color = PAINT_PALETTE_COLORS[4];
  brush: PaintBrushEnum = PaintBrushEnum.thick;
  eraser = false;
  readonly book = new FlipbookController();
  readonly bookIndex = new ValueNotifier(0);
  readonly bookBusy = new ValueNotifier(false);
  readonly zoneKey: { current: HTMLDivElement | null } = { current: null };

  constructor(packId: string) {
    super(packId);
    // Has to run in this constructor, after the fields above have their first values. strokes is
    // tracked by reference: changing the array in place would redraw nothing, so addStroke and
    // clearStrokes replace it.
    makeObservable(this, { sticker: observable, placed: observable, tab: observable, pauses: observable, resumes: observable, strokes: observableRef, canvasKey: observable, color: observable, brush: observable, eraser: observable });
  }

  /**
   * Takes the sticker from the parsed pack. A missing settings object, a value that is not a
   * string, or one of spaces alone throws, so play does not go on without a picture. The value is
   * stored untrimmed, and the preload is started but not awaited.
   */
  onContentParsed(json: Record<string, unknown>): void {
    const sticker = (json.game_init_settings as { sticker?: unknown } | undefined)?.sticker;
    if (typeof sticker !== 'string' || sticker.trim() === '') throw new Error('pack has no sticker');
    runInAction(() => (this.sticker = sticker));
    void this.preloadImagesAfterFirstFrame([sticker]);
  }

  get reportTag(): string {
    return 'sticker_zone';
  }

  override get showsCommonBackground(): boolean {
    return true;
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  override get progressTotal(): number {
    return 2;
  }

  override get progressCurrent(): number {
    return this.placed ? 2 : 1;
  }

  override onGamePause(): void {
    super.onGamePause();
    runInAction(() => this.pauses++);
  }

  override onGameResume(): void {
    super.onGameResume();
    runInAction(() => this.resumes++);
  }

  /**
   * Decides the drop at the end of a drag. Piece 0 alone can be placed; other pieces, or a drag
   * that has no ghost position, fall through to the reset.
   */
  dropSticker(): void {
    const p = this.ghostPosition.value;
    const stage = this.stageKey.current;
    const zone = this.zoneKey.current;
    if (p && stage && zone && this.draggingItem === 0) {
      const s = stage.getBoundingClientRect();
      const z = zone.getBoundingClientRect();
      // The ghost's position counts from the stage's corner, while getBoundingClientRect counts
      // from the viewport's. The zone is therefore shifted by the stage's origin: with the stage
      // at left 20 and the zone at left 300, it is compared at 280.
      const ghost = rectFromLTWH(p.x, p.y, this.ghostSize.width, this.ghostSize.height);
      if (this.isSnapMatched(ghost, rectFromLTRB(z.left - s.left, z.top - s.top, z.right - s.left, z.bottom - s.top))) {
        runInAction(() => (this.placed = true));
        log('snap');
      }
    }
    this.resetDragGhost();
  }

  /**
   * The fields change in one action, so observers see a new colour and the eraser going off
   * together. placed, strokes and canvasKey are kept out of the type, as other methods look after
   * them.
   */
  set(patch: Partial<Pick<FarmGame, 'tab' | 'color' | 'brush' | 'eraser'>>): void {
    runInAction(() => Object.assign(this, patch));
  }

  addStroke(s: PaintStroke): void {
    runInAction(() => (this.strokes = [...this.strokes, s]));
  }

  clearStrokes(): void {
    // Both changes belong in one action: the empty list reaches the observers together with the
    // new key, which makes React mount a fresh canvas, so that canvas does not start with old
    // strokes.
    runInAction(() => {
      this.strokes = [];
      this.canvasKey++;
    });
  }

  buildGameContent(): ReactNode {
    return <FarmContent g={this} />;
  }
}

/** One rail piece; it draws again only when its own state changes, not on every pick-up. */
const RailPiece = observer(function RailPiece({ g, i }: { g: FarmGame; i: number }) {
  return (
    <div data-testid={`sticker-${i}`} style={{ width: 104, height: 104, margin: '0 auto 8px' }}>
      <JuniorRailTile
        title={i === 0 ? 'Cat' : `Piece ${i + 1}`}
        imageUrl={g.sticker}
        dimmed={g.placed && i === 0}
        draggable={!(g.placed && i === 0)}
        onDragStart={(d, size) => {
          // The ghost's corner is the pointer on the stage minus the pointer within the tile, so
          // the piece does not jump when picked up: (60, 90) less (50, 40) puts it at (10, 50).
          // Without a stage position no ghost starts.
          const at = g.globalToStage(d.globalPosition);
          if (at) g.beginDragGhost(d.localPosition, i, size, offsetSub(at, d.localPosition));
        }}
        onDragUpdate={(d) => g.moveDragGhostByDetails(d)}
        onDragEnd={() => g.dropSticker()}
      />
    </div>
  );
});

const ZoneBoard = observer(function ZoneBoard({ g }: { g: FarmGame }) {
  // Read here, not in the overlay builder, which runs inside the board's own render.
  const placed = g.placed;
  const sticker = g.sticker;
  // The overlay gets the board's drawn size, so the zone keeps its place on the picture at
  // different sizes. 1.6 is 320 / 200, the same ratio as the image's.
  return (
    <JuniorContainBoard
      imageUrl={PIC('room')}
      imageWidth={320}
      imageHeight={200}
      fallbackAspectRatio={1.6}
      overlayBuilder={(size) => (
        <div
          ref={(el) => void (g.zoneKey.current = el)}
          data-testid="sticker-zone"
          style={{ position: 'absolute', left: size.width * ZONE.left, top: size.height * ZONE.top, width: size.width * (ZONE.right - ZONE.left), height: size.height * (ZONE.bottom - ZONE.top), border: '3px dashed #FFB300', borderRadius: 12, boxSizing: 'border-box' }}
        >
          {placed && <AppImage source={sticker} width="100%" height="100%" fit="contain" />}
        </div>
      )}
    />
  );
});

const StickerBoard = observer(function StickerBoard({ g }: { g: FarmGame }) {
  // Begin and end of a drag rebuild the board; a move redraws only the ghost.
  void g.hostRevision;
  const pieces = bench === 'ghost' || bench === 'bare' ? 8 : 1;
  // This element is the origin for the ghost's coordinates, and the ghost is drawn inside it. The
  // rail is locked while a piece is held, so the drag does not scroll it.
  return (
    <div ref={(el) => void (g.stageKey.current = el)} id="stage" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: 8, top: 0, bottom: 0, width: 120 }}>
        <JuniorRailPanel itemCount={pieces} scrollLocked={g.draggingItem !== null} itemBuilder={(i) => <RailPiece g={g} i={i} />} />
      </div>
      <div style={{ position: 'absolute', left: 140, right: 8, top: 0, bottom: 8 }}>
        <ZoneBoard g={g} />
      </div>
      {g.buildDragGhost(<AppImage source={g.sticker} width="100%" height="100%" fit="contain" />)}
      {bench === 'bare' && <BareFollower />}
    </div>
  );
});

const PaintBoard = observer(function PaintBoard({ g }: { g: FarmGame }) {
  // Picking a colour also switches the eraser off, while picking a brush leaves it as it is. The
  // picture is a separate element before the canvas, so erasing strokes uncovers it rather than
  // wiping it.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', gap: 8, padding: '0 8px 8px' }}>
      <div style={{ width: 76, flex: 'none' }}>
        <PaintPalette color={g.color} brush={g.brush} eraser={g.eraser} onColor={(color) => g.set({ color, eraser: false })} onBrush={(brush) => g.set({ brush })} onEraser={() => g.set({ eraser: !g.eraser })} />
      </div>
      <div id="paint-area" data-strokes={g.strokes.length} style={{ position: 'relative', flex: 1, background: '#FFFFFF', borderRadius: 12, overflow: 'hidden' }}>
        <div id="paint-picture" style={{ position: 'absolute', left: '40%', top: '30%', width: '20%', height: '40%', background: '#BDE5C8' }} />
        <PaintCanvas key={g.canvasKey} strokes={g.strokes} color={g.color} brush={g.brush} eraser={g.eraser} enabled onStrokeEnd={(s) => g.addStroke(s)} />
      </div>
      <div style={{ width: 110, flex: 'none' }}>
        <PaintSideActions canClear={g.strokes.length > 0} saving={false} onClear={() => g.clearStrokes()} onSave={() => log('save')} />
      </div>
    </div>
  );
});

const FarmContent = observer(function FarmContent({ g }: { g: FarmGame }) {
  const tab = (t: Tab, text: string) => (
    <button id={`tab-${t}`} onClick={() => g.set({ tab: t })} style={{ height: 36, padding: '0 14px', borderRadius: 18, border: 'none', background: g.tab === t ? '#307AF2' : '#FFFFFF', color: g.tab === t ? '#FFFFFF' : '#1F3B73' }}>
      {text}
    </button>
  );
  // The data attributes are how tests read the game's state from outside. Only the chosen tab's
  // view is mounted, while the bar's Finish works on each tab and starts the same flow as the
  // book's own button.
  return (
    <div id="farm" data-placed={g.placed} data-paused={g.paused} data-pauses={g.pauses} data-resumes={g.resumes} data-tab={g.tab} style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: 150, top: 0, display: 'flex', gap: 8, alignItems: 'center', zIndex: 2 }}>
        {tab('board', '贴纸')}
        {tab('book', '书')}
        {tab('paint', '画画')}
        <div id="finish">
          <GameNavButton type="text" text="Finish" onTap={() => void g.runFinishFlow()} />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 52, bottom: 0 }}>
        {g.tab === 'board' && <StickerBoard g={g} />}
        {g.tab === 'book' && (
          <BookBrowseBoard
            groups={BOOK}
            controller={g.book}
            currentIndex={g.bookIndex}
            busy={g.bookBusy}
            onPrev={() => g.book.flipLeft()}
            onNext={() => g.book.flipRight()}
            onFinish={() => void g.runFinishFlow()}
            onIndexChanged={(i) => (g.bookIndex.value = i)}
            onBusyChanged={(b) => (g.bookBusy.value = b)}
            pageWidthHint={160}
            pageHeightHint={160}
          />
        )}
        {g.tab === 'paint' && <PaintBoard g={g} />}
      </div>
    </div>
  );
});

/** The entry page as far as this game needs it: the real controller under the pack id. */
const TestEntry = observer(function TestEntry({ packId, classId, taskKey, journeyDayId }: { packId: string; classId: string; taskKey: string | null; journeyDayId: string | null }) {
  // Made once per mount: later changes of the props would not reach it. The route gives each page
  // its own key, so another pack's page gets a new controller.
  const [controller] = useState(() => new JuniorGameEntryController({ packId, classId, taskKey, journeyDayId }));
  useEffect(() => {
    ControllerRegistry.put(JuniorGameEntryController, packId, controller);
    return () => void ControllerRegistry.delete(JuniorGameEntryController, packId, controller);
  }, [controller, packId]);
  return (
    <div id="entry" data-pack-id={packId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {controller.status === JuniorEntryStatusEnum.ready && controller.detail ? (
        <JuniorBaseStatefulWidget packId={packId} create={(id) => new FarmGame(id)} />
      ) : (
        <div style={{ color: '#FFF' }}>{controller.errorMessage ?? 'Loading…'}</div>
      )}
    </div>
  );
});

function Home() {
  const open = (q: string) => void AppRouter.navigatorKey.currentState?.push(`/junior/game_entry?${q}`);
  return (
    <div id="home" style={{ position: 'absolute', inset: 0, background: '#FFF7E0', padding: 20, display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <button id="open-farm" onClick={() => open('pack_id=jf1&class_id=k1')}>Farm</button>
      <button
        id="open-task"
        onClick={() => {
          // Begun before the page opens, so the task is already set when the entry starts. The
          // fields spell out the same task as the key: S1/W2D3/4 is stage S1, week 2, day 3, slot
          // 4.
          JourneyGameTaskBridge.begin({ classId: 'k1', day: 3, journeyDayId: 'jd-s1w2d3', packId: 'jf1', slot: 4, stageCode: 'S1', week: 2 });
          open(new URLSearchParams({ pack_id: 'jf1', class_id: 'k1', task_key: 'S1/W2D3/4', journey_day_id: 'jd-s1w2d3' }).toString());
        }}
      >
        Farm task
      </button>
      <button id="open-chain" onClick={() => open('pack_id=jn1&class_id=k1')}>Farm chain</button>
    </div>
  );
}

/**
 * A plain div following a pressed pointer over the board (the press captured as a tile captures
 * it): the benchmarks' baseline for the drag ghost.
 */
function BareFollower() {
  // Writes the style directly, so a move costs no React render. 52 is half of the 104 px dot,
  // which centres it: a pointer 300 px into the board gives a shift of 248.
  const onMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const dot = document.getElementById('bare-dot');
    const r = e.currentTarget.getBoundingClientRect();
    if (dot) dot.style.transform = `translate(${e.clientX - r.left - 52}px, ${e.clientY - r.top - 52}px)`;
  };
  return (
    <div id="bare-catcher" style={{ position: 'absolute', inset: 0 }} onPointerDown={(e) => e.currentTarget.setPointerCapture(e.pointerId)} onPointerMove={onMove}>
      <div id="bare-dot" style={{ position: 'absolute', left: 0, top: 0, width: 104, height: 104, pointerEvents: 'none', willChange: 'transform' }}>
        <img src={PIC('cat')} alt="" style={{ width: '100%', height: '100%' }} />
      </div>
    </div>
  );
}

/**
 * Zero durations mean no page transition to wait for. The key is the route's pageKey, the same
 * value the back handling and pageOpen look pages up by.
 */
const pageOf = (s: RouteState, screen: ReactNode): AppPage => ({ key: s.pageKey, name: s.routePath, kind: 'push', screen, forwardMs: 0, reverseMs: 0, fullscreenDialog: false, opaque: true, maintainState: true });
const routes: RouteDef[] = [
  { path: '/home', build: (s) => pageOf(s, <Home />) },
  {
    path: '/junior/game_entry',
    // Missing ids become empty strings, while a missing task key or journey day stays null, which
    // sets a plain game apart from a journey task.
    build: (s) => pageOf(s, <TestEntry key={s.pageKey} packId={(s.query.pack_id ?? '').trim()} classId={(s.query.class_id ?? '').trim()} taskKey={s.query.task_key ?? null} journeyDayId={s.query.journey_day_id ?? null} />),
  },
];

/**
 * The order matters: storage opens before the session is restored, the network has its base
 * address by then, and rendering comes last, when routes and back handling are in place.
 */
async function start(): Promise<void> {
  await LocalStore.initialize();
  NetworkBootstrap.init({ baseUrl: `${backend}/` });
  // The signed-in child the test seeded: the journey task needs its owner.
  await UserService.instance.restoreSession();
  const router = new StackRouter({ routes, initialLocation: '/home', errorBuilder: (s) => pageOf(s, <div>?</div>), observer: AppRouter.routeObserver });
  // Finished games leave through the REST facade, as the app wires it at start.
  RuntimeSyncService.completionApi = () => new ApiServiceCompletionApi();
  RuntimeSyncService.pageOpen = (key) => router.matches.some((m) => m.page.key === key);
  // Home goes in first, so that a pack named in the query is pushed on top of it and back has
  // somewhere to land.
  await router.go('/home');
  // The system back, as the app's router takes it: overlays first, then the top page's own handler.
  platform().navigation?.onBack(() => {
    // Each layer may use up the back press. In the farm game the page's handler is what raises the
    // leave question, so pop runs only when neither takes it.
    if (handleBackInOverlays()) return;
    const top = router.top;
    if (top && PageBackInterceptors.handle(top.state.pageKey)) return;
    router.pop();
  });
  const pack = params.get('pack');
  if (pack) void router.push(`/junior/game_entry?pack_id=${encodeURIComponent(pack)}&class_id=k1`);
  createRoot(document.getElementById('root')!).render(
    <div style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <RouterView router={router} navigatorKey={AppRouter.navigatorKey} />
      <OverlayHost />
    </div>,
  );
}

void start();
