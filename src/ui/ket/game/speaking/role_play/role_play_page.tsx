/*
 * Draws the first role-play scene from a RolePlayFlowComponentState, which owns the progress, the
 * sounds and the choice of page. RolePlayPage creates that state and gives it to the shared game
 * frame; PageState supplies the opening overlay and the content. The content stacks a background,
 * two page slots and the reward star, and a tap on a phrase goes back to the dialogue state. The
 * components are observers, so a change in that state redraws them without local copies.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Logger } from '../../../../../common/utils/logger';
import { AppImage } from '../../../../../common/widget/app_image';
import { CommonLoadingWidget } from '../../../../../common/widget/common_loading_widget';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { ROLE_PLAY_FIRST_ROUTE } from './role_play_chain';
import { ROLE_PLAY_STAR, RolePlayOpeningRivOverlay, rolePlayScale } from './role_play_common_views';
import { ROLE_PLAY_OPENING_AUDIO, ROLE_PLAY_OPENING_RIVE, RolePlayFlowComponentState, rolePlayHasResources, type RolePlayComponentState } from './role_play_state';
import { RolePlayBobKeyframes, RolePlayQ1Layer } from './role_play_views';

/**
 * One of two stacked layers, each bound to a page. The inactive one stays mounted but hidden and
 * untouchable, so the following page is already laid out when the slots switch. With slotPages [0,
 * 1], finishing page 0 shows slot 1 and lets slot 0 take page 2.
 */
const Slot = observer(function Slot({ scene, slot, constraints, s }: { scene: RolePlayComponentState; slot: 0 | 1; constraints: KetConstraints; s: number }) {
  const page = scene.slotPages[slot];
  const r = page === null ? null : scene.resources(page);
  // A slot has no page once the pages run out, so it renders an empty box instead of failing.
  if (page === null || !rolePlayHasResources(r)) return <div style={{ width: 0, height: 0 }} />;
  const active = scene.activeSlot === slot;
  // The texts come from the page itself, whereas the pictures and options come from its resolved
  // resources, which can borrow from page 0.
  const q = scene.questions[page];
  // The layer's key holds slot and page, so a new page mounts a fresh layer and keeps nothing from
  // the last one. Pick, playing flags and option states describe the current page only, hence the
  // neutral values for the hidden slot.
  return (
    <div
      data-testid={`rp-slot${slot}`}
      data-page={page}
      data-active={active ? '1' : '0'}
      style={{ position: 'absolute', inset: 0, visibility: active ? 'visible' : 'hidden', pointerEvents: active ? undefined : 'none' }}
    >
      <RolePlayQ1Layer
        key={`role_play_q1_slot${slot}_page${page}`}
        s={s}
        width={constraints.width}
        height={constraints.height}
        pickedIndex={active ? scene.selectedIndex : null}
        questionPlaying={active && scene.questionPlaying}
        answerPlaying={active && scene.answerPlaying}
        interactive={active}
        onTap={(i) => scene.onQ1OptionTap(i)}
        optionStates={active ? scene.optionStates : r.options.map(() => OptionState.normal)}
        questionText={q.questionText}
        answerText={q.answerText}
        options={r.options}
        fishUrl={r.fish}
        davavUrl={r.davav}
        questionBubbleUrl={r.questionBubble}
        answerBubbleUrl={r.answerBubble}
      />
    </div>
  );
});

const Scene = observer(function Scene({ scene, constraints }: { scene: RolePlayComponentState; constraints: KetConstraints }) {
  // Clamped at both ends: a width of 844 gives 1, 1200 gives 1.2 and 500 gives 0.72.
  const s = rolePlayScale(constraints.width);
  const r = scene.current;
  if (!rolePlayHasResources(r)) {
    // With no data at all every flag logs false and options logs 0; hasData tells that case apart
    // from a single missing picture.
    const d = scene.current;
    Logger.warning(
      `⚠️ [RolePlay] 关键资源缺失：hasData=${d !== null}, bg=${!!d?.background}, fish=${!!d?.fish}, davav=${!!d?.davav}, qBubble=${!!d?.questionBubble}, aBubble=${!!d?.answerBubble}, options=${d?.options.length ?? 0}`,
    );
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
      </div>
    );
  }
  // The star comes last so that it lies over both slots, and it ignores the pointer. At width 844
  // its left edge is (844 − 356) / 2 = 244.
  return (
    <div data-testid="role-play" data-page={scene.pageIndex} data-busy={scene.busy ? '1' : '0'} style={{ position: 'absolute', inset: 0 }}>
      <RolePlayBobKeyframes />
      <AppImage source={r.background} width="100%" height="100%" fit="cover" />
      <Slot scene={scene} slot={0} constraints={constraints} s={s} />
      <Slot scene={scene} slot={1} constraints={constraints} s={s} />
      {scene.showStar && (
        <div data-testid="rp-star" style={{ position: 'absolute', left: (constraints.width - 356 * s) / 2, top: 20 * s, width: 356 * s, height: 351 * s, pointerEvents: 'none' }}>
          <AppImage source={ROLE_PLAY_STAR} width="100%" height="100%" fit="contain" errorBuilder={() => <div style={{ fontSize: 80 * s, color: '#FFD400', textAlign: 'center' }}>★</div>} />
        </div>
      )}
    </div>
  );
});

const Content = observer(function Content({ state, constraints }: { state: RolePlayFlowComponentState; constraints: KetConstraints }) {
  // Drawn independently of the dialogue, so a picture can already stand behind the opening guide
  // while there is no scene yet.
  const bg = state.openingBackground;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {bg !== '' && <AppImage source={bg} width="100%" height="100%" fit="cover" />}
      {state.dialogue && <Scene scene={state.dialogue} constraints={constraints} />}
    </div>
  );
});

/**
 * Adds only the views to the flow. The overlay's voice uses the game's own player maker, and its
 * completion is passed on as onDismissed.
 */
class PageState extends RolePlayFlowComponentState {
  override buildEntryOverlay(constraints: KetConstraints, onDismissed: () => void): ReactNode {
    return <RolePlayOpeningRivOverlay constraints={constraints} rive={ROLE_PLAY_OPENING_RIVE} audio={ROLE_PLAY_OPENING_AUDIO} heightShare={0.6} onDismissed={onDismissed} makePlayer={this.makeGamePlayer} />;
  }

  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Content state={this} constraints={constraints} />;
  }
}

/** The role-play lesson's first scene on /ket/speaking/role_play: complete the answer with a phrase. */
export function RolePlayPage({ packId }: { packId: string | null }) {
  // The type given is the exported base class, as PageState stays private to this module. The tag
  // falls back to the route when there is no pack id.
  const state = useKetGameState(() => new PageState(packId), { type: RolePlayFlowComponentState, tag: packId ?? ROLE_PLAY_FIRST_ROUTE });
  return <KetGamePageFrame state={state} />;
}
