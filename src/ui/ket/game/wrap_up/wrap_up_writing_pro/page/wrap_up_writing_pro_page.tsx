/*
 * Draws the writing board and lets the child drag phrase and conjunction cards from a panel onto
 * the carriages of a train. WrapUpWritingProComponent obtains a SceneState and gives it to
 * KetGamePageFrame; the state's buildGameContent then returns Scene for the constraints it
 * receives. Scene derives its sizes from those constraints and turns a finished drag into
 * controller calls, while the controller decides whether a carriage accepts the card. Train offset
 * and character are read in small observers of their own, apart from the rest of the board.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { WrapUpAssetMedia } from '../../common/wrap_up_asset_media';
import { wrapUpFrame } from '../../common/wrap_up_frame';
import { useWrapUpPointerDrag } from '../../common/wrap_up_pointer_drag';
import { useBoxSize } from '../../../../../child/use_box_size';
import { useSafeAreaInsets } from '../../../../../../common/game/widget/use_safe_area_insets';
import { kWrapUpWritingProRoute, WrapUpWritingProComponentState } from '../component/wrap_up_writing_pro_component_state';
import { WrapUpWritingProCarriageTypeEnum as T } from '../model/wrap_up_writing_pro_pack_model';
import { WrapUpWritingProOptionsPanel, WrapUpWritingProStartButton, WrapUpWritingProTrainRow, WupProElementPayload, wupProChooseImage, WupProOptionCardFace, type WupProPayload } from '../widget/wrap_up_writing_pro_views';

/**
 * trainOffset is read only inside this observer, so a moving train re-renders the wrapper alone:
 * the carriages arrive as children already created by Scene, and React skips elements that have
 * not changed. The transform uses the exact offset; only the data attribute is rounded.
 */
const TrainShift = observer(function TrainShift({ state, children }: { state: WrapUpWritingProComponentState; children: ReactNode }) {
  return (
    <div data-testid="wup-train" data-offset={Math.round(state.trainOffset)} style={{ transform: `translate3d(${state.trainOffset}px,0,0)`, willChange: 'transform' }}>
      {children}
    </div>
  );
});

const Character = observer(function Character({ state, width, height, gap }: { state: WrapUpWritingProComponentState; width: number; height: number; gap: number }) {
  const ctrl = state.ctrl;
  const url = ctrl.characterRiveUrl;
  // While hidden, the sized box is still rendered, so the panel beside it does not change width
  // when the character appears.
  const hidden = state.pageStatus === KetGamePageStatusEnum.guiding || url === '';
  return (
    <div data-testid="wup-character" data-state={ctrl.resultState} style={{ position: 'relative', width, height, flex: 'none', margin: `0 ${gap}px` }}>
      {!hidden && <WrapUpAssetMedia url={url} colour="transparent" riveState={ctrl.resultState} fit="contain" width={width} height={height} />}
    </div>
  );
});

const Scene = observer(function Scene({ state, constraints }: { state: WrapUpWritingProComponentState; constraints: KetConstraints }) {
  const root = useRef<HTMLDivElement | null>(null);
  const ctrl = state.ctrl;
  const { width: w, height: h } = constraints;
  const f = wrapUpFrame(w, h, { min: 0, max: Infinity });
  // The smaller scale keeps a part inside both directions: with f.u 0.8 and f.v 1.1, k is 0.8.
  // Heights tied to the row use f.v instead.
  const k = Math.min(f.u, f.v);
  state.lastMaxWidth = w;
  const { drag, startDrag } = useWrapUpPointerDrag<WupProPayload>(
    root,
    () => !ctrl.isChecking,
    (payload, target) => {
      // Targets have the form built by wupProTarget, kind then colon then id. Only the first colon
      // separates; the rest is joined again, so "kind:a:b" gives the id "a:b". A null target is
      // read as an empty string to keep the split valid.
      const [type, ...rest] = (target ?? '').split(':');
      const id = rest.join(':');
      // The card's class must match the carriage's kind, phrases on blue and conjunctions on
      // yellow, and the controller must accept the id before anything is dropped. Other
      // combinations change nothing.
      if (payload instanceof WupProElementPayload) {
        if (type === T.blue && ctrl.willAcceptElement(id)) ctrl.onDropElement(id, payload.elementId);
      } else if (type === T.yellow && ctrl.willAcceptConj(id)) ctrl.onDropConj(id, payload.conjId);
    },
    // The copy sits centred under the finger.
    'centre',
  );
  const rowH = 128 * f.v;
  const insets = useSafeAreaInsets();
  const charW = 105 * f.u;
  // The panel takes what the character and the Start button leave; the first frame uses an estimate
  // of the button's width until the row is measured.
  const [panelBox, panelSize] = useBoxSize<HTMLDivElement>({ width: Math.max(0, w - charW - 36 * k - (12 + 24 + 60 + 32) * k), height: rowH });
  // In the estimate, 36 is the character's gap of 18 on both sides, 12 and 32 are the button's
  // margins, 24 its two paddings and 60 the allowance for its label. With w 844 and all scales at
  // 1 this gives 844 - 105 - 36 - 128 = 575.
  const panelW = panelSize.width;
  // The payload carries just an id, so the item is looked up again on each render. If the id is no
  // longer in the list, ghost is null and no copy is drawn, even with a drag in progress.
  const ghost = drag
    ? drag.payload instanceof WupProElementPayload
      ? (() => {
          const e = ctrl.elementItems.find((x) => x.id === (drag.payload as WupProElementPayload).elementId);
          return e ? { text: e.text, image: wupProChooseImage(e.imageUrl, e.imageIsRive, ctrl.phraseSharedImage) } : null;
        })()
      : (() => {
          const c = ctrl.conjunctionItems.find((x) => x.id === (drag.payload as { conjId: string }).conjId);
          return c ? { text: c.text, image: wupProChooseImage(c.imageUrl, c.imageIsRive, ctrl.conjunctionSharedImage) } : null;
        })()
    : null;
  return (
    <div ref={root} data-testid="wup-scene" data-page={ctrl.pageIndex} data-checking={ctrl.isChecking ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}>
      <WrapUpAssetMedia url={ctrl.sceneBackground?.imageUrl} colour="#7DD9F7" fit="cover" width={w} height={h} />
      <div style={{ position: 'absolute', right: 20 * k, bottom: 175 * f.v }}>
        <TrainShift state={state}>
          <WrapUpWritingProTrainRow ctrl={ctrl} k={k} />
        </TrainShift>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: rowH, display: 'flex', alignItems: 'flex-end' }}>
        <Character state={state} width={charW} height={Math.min(280 * f.v, rowH)} gap={18 * k} />
        <div ref={panelBox} style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', paddingBottom: 10 * k + insets.bottom }}>
          <WrapUpWritingProOptionsPanel ctrl={ctrl} width={panelW} height={Math.max(0, rowH - 10 * k - insets.bottom)} k={k} drag={{ draggingKey: drag?.key ?? null, start: startDrag }} />
        </div>
        <div style={{ marginLeft: 12 * k, marginRight: 32 * k, alignSelf: 'center' }}>
          <WrapUpWritingProStartButton ctrl={ctrl} k={k} />
        </div>
      </div>
      {drag && ghost && (
        <div data-testid="wup-drag-ghost" style={{ position: 'absolute', left: drag.left, top: drag.top, opacity: 0.9, pointerEvents: 'none', zIndex: 10 }}>
          <WupProOptionCardFace url={ghost.image.url} isRive={ghost.image.isRive} text={ghost.text} used={false} width={drag.width} height={drag.height} />
        </div>
      )}
    </div>
  );
});

/**
 * Joins the game state to its drawing, so the parent class needs no knowledge of Scene.
 */
class SceneState extends WrapUpWritingProComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Scene state={this} constraints={constraints} />;
  }
}

export function WrapUpWritingProComponent({ packId }: { packId: string | null }) {
  // The state is registered under the parent class, not SceneState. Without a pack id the route
  // stands in as the tag, so the tag is never null.
  const state = useKetGameState(() => new SceneState(packId), { type: WrapUpWritingProComponentState, tag: packId ?? kWrapUpWritingProRoute });
  return <KetGamePageFrame state={state} />;
}

/** The writing-pro wrap-up on /ket/writing_wrap_up_pro. */
export function WrapUpWritingProPage({ packId }: { packId: string | null }) {
  return <WrapUpWritingProComponent key="wrap-up-writing-pro" packId={packId} />;
}
