/*
 * Draws the Collect It game from one observable page state: a scene with the placed pictures, a
 * bar of pictures to drag, and the picture now being dragged. Pointer events on a bar entry go to
 * the state, and the views redraw from what it then holds. The board must first pass its size to
 * the state, since the bar stays empty while the viewport is zero. The reward card and the
 * celebration lie in a foreground of their own, and both the end and the failure of the card are
 * reported to the state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { GameFinishCelebrationOverlay } from '../../../../../common/game/widget/celebration/game_finish_celebration_overlay';
import { LottieLayer } from '../../../../../common/game/widget/celebration/lottie_layer';
import { AppImage } from '../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { VOCAB_WORD_FONT } from '../common/vocabulary_common';
import { capturePointer } from './collect_it_pointer';
import { COLLECT_IT_CARD_LOTTIE, CollectItLottieUtil, isCollectItNetworkUrl, loadCardAnimation } from './collect_it_lottie_util';
import { COLLECT_IT_COMPLETION_MS, COLLECT_IT_GLIDE_MS, KetCollectItPageState, metric, type CollectItArgs } from './ket_collect_it_page_state';
import type { CollectItDragItem } from './model/collect_it_pack_data';
import { sheetAhead } from '../../../../../common/design/hoisted_style';

// Each sheet goes into the head as the game's code is read: added with its view, it restyled the
// whole document in the frame that first draws it.
const COLLECT_IT_CARD_SHEET = sheetAhead('collect-it-card', `@keyframes collect-it-card-fade { from { opacity: 0; } to { opacity: 1; } } @keyframes collect-it-card-scale { from { transform: scale(0.92); } to { transform: scale(1); } }`);

/**
 * The completion picture rises by 10 of the page's --u units, or by 10px where --u is not set.
 */
const COLLECT_IT_COMPLETION_SHEET = sheetAhead('collect-it-completion', `@keyframes collect-it-completion { from { opacity: 0; transform: translateY(calc(var(--u, 1px) * 10)); } to { opacity: 1; transform: none; } }`);

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const PANEL = 'rgba(20, 24, 40, 0.55)';

/**
 * Without an http(s) address, or when the picture fails to load, an empty box of the same size is
 * drawn, so the neighbours in the bar do not move.
 */
function ItemPicture({ item, width, height }: { item: CollectItDragItem; width: number; height: number }) {
  if (!isCollectItNetworkUrl(item.imageUrl)) return <div style={{ width, height }} />;
  return <AppImage source={item.imageUrl} width={width} height={height} fit="contain" errorBuilder={() => <div style={{ width, height }} />} />;
}

/**
 * Gathers the placed pictures and the completion picture as layers and draws them over the
 * background. Nothing here takes pointer events for the pieces; they are only shown.
 */
const CollectItScene = observer(function CollectItScene({ state }: { state: KetCollectItPageState }) {
  const { sceneWidth: sw, sceneHeight: sh } = state;
  // Until the scene and background sizes are all known, the pieces are held back, as they could
  // not be put in their right places.
  const ready = sw > 0 && sh > 0 && state.backgroundWidth > 0 && state.backgroundHeight > 0;
  // The layers set no CSS z-index, so their order in the sorted list decides which lies on top.
  // With z values 2, 1, 1 in order of placement, the second is drawn first, then the third, and
  // the first ends on top.
  const layers: { z: number; node: ReactNode }[] = [];
  if (ready) {
    for (const [id, p] of state.placedPositions) {
      // A placed id with no matching item is passed over and does not break the scene.
      const item = state.itemsById.get(id);
      if (!item) continue;
      const v = state.resolveDragVisualSize(item, 0, 0);
      // Positions are kept in the state's content space and turned into screen ones only when
      // drawn, as DraggedPicture does for the picture in the hand.
      const at = state.contentToScreen(p);
      layers.push({
        z: item.zIndex,
        node: (
          <div key={`placed-${id}`} data-testid={`collect-placed-${id}`} style={{ position: 'absolute', left: at.x, top: at.y, width: v.width, height: v.height, pointerEvents: 'none' }}>
            <ItemPicture item={item} width={v.width} height={v.height} />
          </div>
        ),
      });
    }
    const c = state.completion;
    const r = state.completionRect;
    // The rotation sits on the outer element and the entrance on the inner one. The entrance
    // animates transform, and on a single element it would override the rotation. Rotation is in
    // radians.
    if (c && r && state.completionRevealed) {
      layers.push({
        z: c.zIndex,
        node: (
          <div key={`completion_${c.imageUrl}`} data-testid="collect-completion" style={{ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height, pointerEvents: 'none', transform: `rotate(${c.rotation}rad)` }}>
            <div style={{ width: '100%', height: '100%', animation: `collect-it-completion ${COLLECT_IT_COMPLETION_MS}ms ${EASE_OUT_CUBIC} both` }}>
              {isCollectItNetworkUrl(c.imageUrl) && <AppImage source={c.imageUrl} width="100%" height="100%" fit="contain" errorBuilder={() => null} />}
            </div>
          </div>
        ),
      });
    }
  }
  // stable: ties keep placement order, the completion last
  const sorted = layers.map((l, i) => ({ ...l, i })).sort((a, b) => a.z - b.z || a.i - b.i);
  // The background needs only its address and a scene size, so it can show before the pieces,
  // which also wait for backgroundWidth and backgroundHeight.
  const showBg = state.backgroundUrl !== '' && sw > 0 && sh > 0;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      {COLLECT_IT_COMPLETION_SHEET}
      {showBg && (
        <div data-testid="collect-bg" style={{ position: 'absolute', left: state.sceneOffsetX, top: state.sceneOffsetY, width: sw, height: sh }}>
          <AppImage source={state.backgroundUrl} width={sw} height={sh} fit="cover" placeholder={<div style={{ width: sw, height: sh, background: '#000' }} />} errorBuilder={() => <div style={{ width: sw, height: sh, background: '#000' }} />} />
        </div>
      )}
      {sorted.map((l) => l.node)}
    </div>
  );
});

/**
 * One entry of the bar, which passes its pointer events to the state together with the item id and
 * pointer id. Its touchAction of none keeps the browser from taking a touch as a scroll, which
 * would cancel the pointer and break off the drag.
 */
const BarEntry = observer(function BarEntry({ state, item, m }: { state: KetCollectItPageState; item: CollectItDragItem; m: Record<string, number> }) {
  const pic = useRef<HTMLDivElement | null>(null);
  const iw = metric(m, 'itemWidth');
  const ih = metric(m, 'itemHeight');
  // Worked out at each event and not once per render, so the state gets the size that holds at
  // that moment.
  const visual = () => state.resolveDragVisualSize(item, iw, ih);
  const at = (e: ReactPointerEvent) => ({ x: e.clientX, y: e.clientY });
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // One drag at a time: a second finger is ignored. The item id is checked as well because it
    // stays set while a released picture glides, when DraggedPicture still needs it.
    if (state.activePointer !== null || state.draggingItemId !== null) return;
    // The drag soon leaves this small entry; without the capture, its moves and release would go
    // to other elements.
    capturePointer(e);
    const r = pic.current?.getBoundingClientRect();
    // The centre is in client coordinates, like the pointer, and already allows for how far the
    // list is scrolled. For an entry at left 20, top 100 and 80 by 60 in size it is (60, 130). An
    // entry with no measured width gives null, and the state has to do without it.
    const centre = r && r.width > 0 ? { x: r.left + iw / 2, y: r.top + ih / 2 } : null;
    state.onItemPointerDown(item.id, e.pointerId, at(e), centre, visual());
  };
  // The entry stays in its place at half strength while its picture is out, so the list does not
  // close up during the drag. The element also has to stay mounted, since it holds the pointer
  // capture.
  const lifted = state.draggingItemId === item.id;
  return (
    <div
      data-testid={`collect-bar-${item.id}`}
      onPointerDown={onDown}
      onPointerMove={(e) => state.onItemPointerMove(item.id, e.pointerId, at(e), visual())}
      onPointerUp={(e) => state.onItemPointerUp(item.id, e.pointerId, at(e), visual())}
      onPointerCancel={(e) => state.onItemPointerCancel(e.pointerId)}
      style={{ width: iw, height: ih, flex: 'none', touchAction: 'none', cursor: 'grab', opacity: lifted ? 0.5 : 1 }}
    >
      <div ref={pic} style={{ width: iw, height: ih, pointerEvents: 'none' }}>
        <ItemPicture item={item} width={iw} height={ih} />
      </div>
    </div>
  );
});

const CollectionBar = observer(function CollectionBar({ state }: { state: KetCollectItPageState }) {
  // The viewport is zero until the board's layout effect has run, and no bar can be laid out from
  // that.
  if (state.viewportWidth === 0 || state.viewportHeight === 0) return null;
  const m = state.collectionMetrics;
  const g = (n: string) => metric(m, n);
  const scale = g('scale');
  // The shadow follows the bar's scale: at 0.5 it is 8px down with a 16px blur.
  const panel = { background: PANEL, boxShadow: `0 ${16 * scale}px ${32 * scale}px rgba(0, 0, 0, 0.25)` };
  // While a picture is out, the list's overflow is hidden in place of auto, so the user cannot
  // scroll it under the drag.
  const dragging = state.draggingItemId !== null;
  return (
    <div data-testid="collect-bar" style={{ position: 'absolute', left: g('barLeft'), top: g('barTop'), width: g('barWidth'), height: g('barHeight') }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: g('barWidth'), height: g('titleHeight'), boxSizing: 'border-box', padding: `${g('titlePaddingV')}px ${g('titlePaddingH')}px`, borderRadius: g('titleRadius'), ...panel, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#fff', overflow: 'hidden', whiteSpace: 'nowrap' }}>
        <div style={{ fontFamily: VOCAB_WORD_FONT, fontWeight: 700, fontSize: g('titleFontSize'), lineHeight: 1.17 }}>Collect It</div>
        <div style={{ fontFamily: "'Yuanti SC', 'Yuanti_SC', system-ui, sans-serif", fontWeight: 700, fontSize: g('subtitleFontSize'), lineHeight: 1.17 }}>theme poster</div>
      </div>
      <div
        data-testid="collect-list"
        style={{ position: 'absolute', left: g('listLeft'), top: g('listTop'), width: g('listWidth'), height: g('listHeight'), boxSizing: 'border-box', paddingTop: g('listPaddingTop'), borderRadius: g('listRadius'), ...panel, overflowY: dragging ? 'hidden' : 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: g('itemSpacing') }}
      >
        {state.barItems.map((item) => (
          <BarEntry key={item.id} state={state} item={item} m={m} />
        ))}
      </div>
    </div>
  );
});

/**
 * The picture that follows the pointer, drawn outside the bar because the bar's list would clip
 * it. It takes no pointer events, and it moves with a transition only while snapping: during the
 * drag itself a transition would make it lag behind the pointer.
 */
const DraggedPicture = observer(function DraggedPicture({ state }: { state: KetCollectItPageState }) {
  const id = state.draggingItemId;
  const pos = state.dragPosition;
  const item = id !== null ? state.itemsById.get(id) : undefined;
  // Both an item and a position are needed, so nothing is drawn between drags.
  if (!item || !pos) return null;
  const m = state.collectionMetrics;
  // The same call with the same bar sizes as in BarEntry, so the size drawn here agrees with the
  // one sent to the state along with the pointer events.
  const v = state.resolveDragVisualSize(item, metric(m, 'itemWidth'), metric(m, 'itemHeight'));
  const at = state.contentToScreen(pos);
  return (
    <div
      data-testid="collect-dragged"
      data-snapping={state.dragSnapping ? '1' : '0'}
      style={{ position: 'absolute', left: at.x, top: at.y, width: v.width, height: v.height, pointerEvents: 'none', zIndex: 5, transition: state.dragSnapping ? `left ${COLLECT_IT_GLIDE_MS}ms ease-out, top ${COLLECT_IT_GLIDE_MS}ms ease-out` : undefined }}
    >
      <ItemPicture item={item} width={v.width} height={v.height} />
    </div>
  );
});

/**
 * Loads the card animation with the chosen face, plays it and tells the state when it is over.
 * Every way out, be it a finished run, a player failure or an unreadable file, calls
 * onCardAnimationCompleted, so the state is not left waiting in the card stage.
 */
const RewardCard = observer(function RewardCard({ state }: { state: KetCollectItPageState }) {
  const face = state.cardFace;
  // Three cases: undefined while loading, null when the file could not be read, and an object once
  // it can be played.
  const [data, setData] = useState<object | null | undefined>(undefined);
  useEffect(() => {
    // The face can change, or the card can close, before the load ends. The flag makes a late
    // result count for nothing, so an old face cannot replace a newer one.
    let alive = true;
    setData(undefined);
    void loadCardAnimation(face).then((d) => alive && setData(d));
    return () => {
      alive = false;
    };
  }, [face]);
  // The card is square, so the width alone is enough. A viewport of 1000 by 500 gives the smaller
  // of 540 and 420, that is 420.
  const side = CollectItLottieUtil.resolveRewardLottieSize(state.viewportWidth, state.viewportHeight).width;
  useEffect(() => {
    // a file that cannot be read still leads on to the celebration
    if (data === null) state.onCardAnimationCompleted();
  }, [data, state]);
  // The backdrop fades while the card inside it grows, each with its own animation. A new
  // cardIdentity is a new key, so React mounts a fresh LottieLayer and does not reuse the one
  // before.
  return (
    <div data-testid="collect-card-layer" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.45)', animation: `collect-it-card-fade 500ms ${EASE_OUT_CUBIC} both`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {COLLECT_IT_CARD_SHEET}
      <div data-testid="collect-card" data-face={face ? (face.startsWith('data:') ? 'fitted' : 'url') : 'file'} style={{ width: side, height: side, overflow: 'hidden', animation: `collect-it-card-scale 500ms ${EASE_OUT_CUBIC} both` }}>
        {data && (
          <LottieLayer
            key={state.cardIdentity}
            src={COLLECT_IT_CARD_LOTTIE}
            animationData={data}
            run={state.cardRun}
            style={{ width: '100%', height: '100%' }}
            onLoaded={() => undefined}
            onFailed={() => state.onCardAnimationCompleted()}
            onComplete={() => state.onCardAnimationCompleted()}
          />
        )}
      </div>
    </div>
  );
});

/**
 * Covers the whole page, so it must let pointers through during play or no picture could be
 * dragged. Once the card or the celebration shows, it takes them itself and the board below is out
 * of reach. The overlay stays mounted and is switched by its visible flag, and the state is also
 * handed over as the source of its sounds.
 */
const Foreground = observer(function Foreground({ state }: { state: KetCollectItPageState }) {
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: state.rewardStage === 'cardPlay' || state.celebrationVisible ? 'auto' : 'none' }}>
      {state.rewardStage === 'cardPlay' && <RewardCard state={state} />}
      <GameFinishCelebrationOverlay
        visible={state.celebrationVisible}
        withCoin={state.hasCoin}
        starOnly={state.noReward}
        ribbonAsset="assets/lottie/ribbon/data.json"
        coinAsset="assets/lottie/coin/data.json"
        starAsset="assets/lottie/star/data.json"
        scrimColor="rgba(0,0,0,0.45)"
        pending={false}
        onDismissed={() => state.handleFinishCelebrationDismissed()}
        sounds={state}
      />
    </div>
  );
});

/**
 * Passes the frame's measured size to the state and stacks the three views: the scene lowest, then
 * the bar, then the dragged picture, so that a picture on its way out of the bar passes above it.
 */
const CollectItBoard = observer(function CollectItBoard({ state, c }: { state: KetCollectItPageState; c: KetConstraints }) {
  // recorded before paint, never during a render
  const { width, height } = c;
  // Read so that the effect below runs again when the background's width changes, even if the
  // viewport keeps its size.
  const bw = state.backgroundWidth;
  useLayoutEffect(() => state.syncViewportMetrics({ width, height }), [state, width, height, bw]);
  return (
    <div data-testid="collect-it" data-collected={state.collectedIds.size} data-total={state.allItemIds.size} style={{ position: 'absolute', inset: 0, userSelect: 'none' }}>
      <CollectItScene state={state} />
      <CollectionBar state={state} />
      <DraggedPicture state={state} />
    </div>
  );
});

/**
 * Joins the state to its views: the board as the game content, the card and celebration as the
 * foreground. The game's rules stay in the parent class, which needs to know nothing of these
 * components.
 */
class CollectItPageState extends KetCollectItPageState {
  override buildGameContent(c: KetConstraints): ReactNode {
    return <CollectItBoard state={this} c={c} />;
  }

  override buildForegroundOverlay(): ReactNode {
    return <Foreground state={this} />;
  }
}

/** /ket/collect_it: one Collect It pack, standalone or opened by its hub. */
export function KetCollectItPage(args: CollectItArgs & { identityKey?: string }) {
  // Here || is used, so an empty packId falls through as well: first to identityKey, then to the
  // fixed text. The tag is therefore never empty.
  const state = useKetGameState(() => new CollectItPageState(args), { type: KetCollectItPageState, tag: args.packId || args.identityKey || 'collect-it-empty' });
  return <KetGamePageFrame state={state} />;
}
