// A placement round: toys into bins or words to their partners, by dragging an item onto a target
// or by tapping the item and then the target. Given away, the remaining items land one per step.
import { useState, type ReactNode } from 'react';
import { PlaceItem, SelectItem, type RuntimeEvent } from '../model/runtime_event';
import type { PlacementRound, RuntimeAsset, RuntimeItem } from '../model/runtime_pack';
import { RuntimePhase, type RuntimeState } from '../model/runtime_state';
import { RuntimeDrag } from './drag_item';
import { clampTwoLines } from './item_picture';
import { RuntimeColors } from './runtime_colors';
import { runtimeImage } from '../widget/runtime_image';

export interface PlacementViewProps {
  round: PlacementRound;
  state: RuntimeState;
  dispatch: (event: RuntimeEvent) => void;
  assets: ReadonlyMap<string, RuntimeAsset>;
  /**
   * How many of the unplaced items to show as landed once the round is given away; 0 shows none.
   */
  demonstrationStep: number;
}

/**
 * The first pair naming the item decides. An item with no pair gives null, and callers then show
 * no hint and no landing for it.
 */
function targetOf(round: PlacementRound, itemId: string): string | null {
  return round.rule.pairs.find((p) => p.itemId === itemId)?.targetId ?? null;
}

/**
 * Draws sources and targets alike; target changes only the size. A new shakeKey makes React
 * replace the root div, which restarts the shake animation. With an unchanged key a second wrong
 * try would leave the finished animation as it is.
 */
function Card(p: { testId: string; item: RuntimeItem; assets: ReadonlyMap<string, RuntimeAsset>; picture: boolean; target: boolean; highlighted: boolean; selected: boolean; locked: boolean; hint?: boolean; assigned?: string; shaking?: boolean; shakeKey?: string }) {
  // Undefined when pictures are off, the item has no image or the map lacks it; the card then
  // shows only its text.
  const asset = p.picture && p.item.image ? p.assets.get(p.item.image) : undefined;
  const label = <span style={{ fontSize: 28, whiteSpace: 'nowrap' }}>{p.item.label}</span>;
  let picture: ReactNode = null;
  if (asset) picture = runtimeImage(asset.path, () => label, { width: 48, height: 48, semanticLabel: p.item.label });
  return (
    <div
      key={p.shakeKey}
      data-testid={p.testId}
      style={{
        width: p.target ? 150 : 132,
        minHeight: p.target ? 104 : 80,
        boxSizing: 'border-box',
        borderRadius: 16,
        padding: 6,
        transition: 'background-color 250ms',
        background: p.highlighted ? RuntimeColors.highlight : p.selected || p.locked ? RuntimeColors.selection : '#FFFFFF',
        border: p.selected ? `3px solid ${RuntimeColors.ink}` : `1px solid ${RuntimeColors.plainBorder}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: RuntimeColors.ink,
        animation: p.shaking ? 'runtime-shake 180ms linear' : 'none',
      }}
    >
      {picture}
      <span style={{ ...clampTwoLines, fontSize: 28, textAlign: 'center' }}>{p.item.label}</span>
      {p.selected ? <span role="img" aria-label="已选中">✔</span> : null}
      {p.locked ? <span role="img" aria-label="已完成">🔒</span> : null}
      {p.hint ? <span style={{ fontSize: 20 }}>提示：这里</span> : null}
      {p.assigned ? (
        <span data-testid={`assigned-${p.item.id}`} style={{ ...clampTwoLines, fontSize: 20 }}>
          已放：{p.assigned}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Tapping and dragging both end in a PlaceItem event. state.placement is the real record and
 * decides what may still be placed; shown adds the demonstrated items for display only.
 */
export function PlacementView({ round, state, dispatch, assets, demonstrationStep }: PlacementViewProps) {
  // The target under an accepted drag, used only for its highlight.
  const [hover, setHover] = useState<string | null>(null);
  const answering = state.phase === RuntimePhase.answering;
  const bins = round.layout === 'bins';
  const unplaced = round.items.filter((i) => !state.placement.has(i.id));
  // The item the hint speaks about: the selected one while it is unplaced, else the first unplaced
  // one. With A placed and B and C left, selecting C gives C, and selecting A or nothing gives B.
  // Null once all are placed.
  const focus = unplaced.find((i) => i.id === state.selectedItemId) ?? unplaced[0] ?? null;
  const hintTarget = focus ? targetOf(round, focus.id) : null;
  // A copy, so that the demonstration below never writes into the state's own map.
  const shown = new Map(state.placement);
  if (state.roundFinished && state.wrongCount >= 3) {
    // Taken in round order. With four items, one of them placed, step 2 lands the first two of the
    // remaining three; a step past the end lands them all.
    for (const item of unplaced.slice(0, demonstrationStep)) {
      const t = targetOf(round, item.id);
      if (t) shown.set(item.id, t);
    }
  }
  // In a meaning_pair round the sources show words only; the targets keep their pictures.
  const picturesOnSources = round.activity !== 'meaning_pair';

  const sources = round.items.map((item) => {
    // Read from shown, so an item landed by the demonstration gets its lock as well.
    const locked = shown.has(item.id);
    const selected = state.selectedItemId === item.id;
    const enabled = answering && !locked;
    // Only the selected card shakes, and only during the feedback on a wrong placement.
    const wrong = selected && state.phase === RuntimePhase.feedback && !state.placementFeedbackCorrect;
    return (
      <div
        key={item.id}
        data-testid={`source-${item.id}`}
        role="button"
        aria-disabled={!enabled}
        draggable={enabled}
        onClick={() => enabled && dispatch(new SelectItem(item.id))}
        onDragStart={(e) => {
          if (!enabled) return e.preventDefault();
          RuntimeDrag.start(e, item.id);
          // Set on the element itself, outside the style React manages, so a render does not undo
          // it; onDragEnd has to restore it.
          e.currentTarget.style.opacity = '0.35';
        }}
        onDragEnd={(e) => {
          // The browser fires dragend after drop, so the id is still there when the target's
          // onDrop reads it.
          RuntimeDrag.end();
          e.currentTarget.style.opacity = '1';
        }}
        style={{ padding: bins ? '0 6px' : '6px 0', cursor: enabled ? 'pointer' : 'default' }}
      >
        <Card
          testId={`source-card-${item.id}`}
          item={item}
          assets={assets}
          picture={picturesOnSources}
          target={false}
          highlighted={false}
          selected={selected}
          locked={locked}
          shaking={wrong}
          shakeKey={`placement-bounce-${item.id}-${state.wrongCount}`}
        />
      </div>
    );
  });

  const targets = round.targets.map((t) => {
    // Outside bins a target holds one item and then refuses more. Bins take any number.
    const occupied = !bins && [...state.placement.values()].includes(t.id);
    const hint = state.hintLevel > 1 && hintTarget === t.id && unplaced.length > 0;
    // Lights the target that just received the selected item, for as long as the right-answer
    // feedback lasts.
    const justFilled = state.phase === RuntimePhase.feedback && state.placementFeedbackCorrect && state.selectedItemId !== null && state.placement.get(state.selectedItemId) === t.id;
    // Two items in one bin read "cat, dog". With none the string is empty, and Card leaves the
    // line out.
    const assigned = round.items
      .filter((i) => shown.get(i.id) === t.id)
      .map((i) => i.label)
      .join(', ');
    // Asked while dragging over and again on the drop, since the phase or the placement may have
    // changed in between.
    const accepts = (itemId: string | null) => answering && !occupied && itemId !== null && !state.placement.has(itemId);
    return (
      <div
        key={t.id}
        data-testid={`target-${t.id}`}
        onClick={() => {
          if (answering && !occupied && state.selectedItemId !== null) dispatch(new PlaceItem(state.selectedItemId, t.id));
        }}
        onDragOver={(e) => {
          // Browsers hide the drag's data until the drop, so the id comes from
          // RuntimeDrag.current(). Returning before preventDefault makes the browser refuse the
          // drop here.
          if (!accepts(RuntimeDrag.current())) return;
          e.preventDefault();
          // dragover fires again and again while the pointer rests, so the state is set only on a
          // change.
          if (hover !== t.id) setHover(t.id);
        }}
        onDragLeave={() => hover === t.id && setHover(null)}
        onDrop={(e) => {
          e.preventDefault();
          setHover(null);
          const item = RuntimeDrag.itemOf(e);
          if (accepts(item)) dispatch(new PlaceItem(item!, t.id));
        }}
        style={{ padding: bins ? '0 6px' : '6px 0' }}
      >
        <Card testId={`target-card-${t.id}`} item={t} assets={assets} picture target highlighted={hint || justFilled || hover === t.id} selected={false} locked={false} hint={hint} assigned={assigned} />
      </div>
    );
  });

  // Bins scroll sideways and pairs scroll down. The zero minimum sizes let a half shrink below its
  // content; without them it would grow instead of scrolling.
  const half = (children: ReactNode[], testId: string) => (
    <div
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', flexDirection: bins ? 'row' : 'column', alignItems: 'center', justifyContent: 'safe center', overflowX: bins ? 'auto' : 'hidden', overflowY: bins ? 'hidden' : 'auto' }}
    >
      {children}
    </div>
  );
  // With bins the targets stand above the sources; otherwise the sources stand left of the
  // targets.
  return (
    <div data-testid="placement-view" style={{ height: '100%', display: 'flex', flexDirection: bins ? 'column' : 'row', gap: 12 }}>
      {bins ? half(targets, 'placement-targets') : half(sources, 'placement-sources')}
      {bins ? half(sources, 'placement-sources') : half(targets, 'placement-targets')}
    </div>
  );
}
