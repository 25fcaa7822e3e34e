// A choice round: picture cards of which one is the answer, or the drum face of a tap-count round.
// No state here: taps become events and the shell's "检查" checks.
import { ResetCount, SelectItem, TapDrum, type RuntimeEvent } from '../model/runtime_event';
import { TapCountRule, type ChoiceRound, type RuntimeAsset } from '../model/runtime_pack';
import { RuntimePhase, type RuntimeState } from '../model/runtime_state';
import { clampTwoLines, ItemPicture } from './item_picture';
import { RuntimeColors } from './runtime_colors';

/**
 * Both faces take these same props. CardsFace leaves demonstrationStep unread, and DrumFace leaves
 * playItem unread.
 */
export interface ChoiceViewProps {
  round: ChoiceRound;
  state: RuntimeState;
  /**
   * The views change nothing themselves: a tap sends an event, and the result comes back through a
   * new state.
   */
  dispatch: (event: RuntimeEvent) => void;
  /**
   * Looked up by an item's image id. An id the map lacks is allowed: ItemPicture then draws the
   * label.
   */
  assets: ReadonlyMap<string, RuntimeAsset>;
  /**
   * Called with the item's audio id, and only from cards whose item has one.
   */
  playItem: (assetId: string) => void;
  /**
   * How many dots the drum face fills while it shows the count at hint level 3.
   */
  demonstrationStep: number;
}

// One row with even space from 600 wide, else one column.
const DRUM_CSS = `.runtime-drum-face { display: flex; flex-direction: column; align-items: center; }
@container (min-width: 600px) { .runtime-drum-face { flex-direction: row; justify-content: space-evenly; min-height: 100%; } .runtime-drum-face > div { padding: 0 !important; } }`;

const textButton = { minWidth: 80, minHeight: 56, background: 'none', border: 'none', fontSize: 20, color: RuntimeColors.ink } as const;

/**
 * The class of the rule picks the face. The rule is also passed as a prop of its own because the
 * instanceof check narrows p.round.rule here but does not change the type of round inside
 * DrumFace.
 */
export function ChoiceView(p: ChoiceViewProps) {
  return p.round.rule instanceof TapCountRule ? <DrumFace {...p} rule={p.round.rule} /> : <CardsFace {...p} />;
}

/**
 * Draws one card per item, with the speaker as a sibling button laid over the card's corner. It is
 * not nested in the card's button, so a tap on the speaker plays the sound without also selecting
 * the card.
 */
function CardsFace({ round, state, dispatch, assets, playItem }: ChoiceViewProps) {
  // Outside the answering phase both the cards and the speakers are disabled.
  const answering = state.phase === RuntimePhase.answering;
  // Rules without an answerId give null, which equals no item id, so no card is ever marked for
  // them.
  const answerId = 'answerId' in round.rule ? round.rule.answerId : null;
  const ended = state.roundFinished;
  return (
    // Safe centring: cards taller than the view scroll from their top, speakers and all, rather than
    // spilling over both edges.
    <div data-testid="choice-cards" style={{ height: '100%', overflowY: 'auto', display: 'flex', flexWrap: 'wrap', gap: 12, justifyContent: 'center', alignContent: 'safe center' }}>
      {round.items.map((item) => {
        const selected = state.selectedItemId === item.id;
        // The answer is marked from hint level 2 on, in whatever phase, or in the feedback of a
        // finished round. At level 0 with a right answer the mark thus appears only once feedback
        // starts; at level 2 it is there while the child still answers.
        const marked = item.id === answerId && (state.hintLevel > 1 || (state.phase === RuntimePhase.feedback && ended));
        // Picks the wording of the mark only: "答案" once the round has ended at level 3, "提示"
        // otherwise, also after a right answer at a lower level.
        const revealed = state.hintLevel === 3 && ended;
        // The mark wins over the selection colour. A card that is both still shows its selection
        // through the thick border and the corner dot.
        const background = marked ? RuntimeColors.highlight : selected ? RuntimeColors.selection : '#FFFFFF';
        return (
          <div key={item.id} style={{ position: 'relative', width: 150, paddingTop: 8 }}>
            <button
              data-testid={`item-${item.id}`}
              disabled={!answering}
              onClick={() => dispatch(new SelectItem(item.id))}
              style={{
                position: 'relative',
                width: '100%',
                minHeight: 130,
                padding: '12px 8px 8px',
                borderRadius: 20,
                background,
                transition: 'background-color 250ms',
                border: selected ? `3px solid ${RuntimeColors.ink}` : `1px solid ${RuntimeColors.plainBorder}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                color: RuntimeColors.ink,
              }}
            >
              <ItemPicture item={item} assets={assets} size={72} />
              <span style={{ ...clampTwoLines, fontSize: 28, textAlign: 'center' }}>{item.label}</span>
              {/* In the corner across from the speaker: choosing a card must not make it taller than its row. */}
              {selected ? <span role="img" aria-label="已选中" style={{ position: 'absolute', top: 10, left: 10, width: 18, height: 18, borderRadius: 9, background: RuntimeColors.ink }} /> : null}
              {marked ? (
                <span data-testid={`answer-marker-${item.id}`} style={{ fontSize: 18 }}>
                  {revealed ? '答案：这张' : '提示：这张'}
                </span>
              ) : null}
            </button>
            {item.audio ? (
              <button
                data-testid={`audio-${item.id}`}
                title={`听 ${item.label}`}
                aria-label={`听 ${item.label}`}
                disabled={!answering}
                onClick={() => playItem(item.audio!)}
                style={{ position: 'absolute', top: 0, right: 0, minWidth: 56, minHeight: 56, background: 'none', border: 'none', fontSize: 24 }}
              >
                🔈
              </button>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Shows the taps in words and as five dots. DRUM_CSS needs the outer div's inline-size
 * containment: without it the container query has no container here to measure, and the row layout
 * would not follow this view's width.
 */
function DrumFace({ round, state, dispatch, assets, demonstrationStep, rule }: ChoiceViewProps & { rule: TapCountRule }) {
  const answering = state.phase === RuntimePhase.answering;
  // Only the first item is drawn. With an empty list the picture is left out and the label stays
  // blank.
  const item = round.items[0];
  // In level 3 feedback the dots follow demonstrationStep, not the taps. With 1 tap and step 3,
  // dots 0, 1 and 2 fill while the text still reads 1. A value above 5 fills all five dots and
  // shows no further.
  const shown = state.hintLevel === 3 && state.phase === RuntimePhase.feedback ? demonstrationStep : state.tapCount;
  // This padding is inline, which outranks a plain stylesheet rule; that is why the wide layout in
  // DRUM_CSS needs !important to remove it.
  const part = { padding: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
  return (
    <div data-testid="choice-drum" style={{ height: '100%', overflowY: 'auto', containerType: 'inline-size', color: RuntimeColors.ink }}>
      <style>{DRUM_CSS}</style>
      <div className="runtime-drum-face">
      <div style={part}>
        {item ? <ItemPicture item={item} assets={assets} size={110} /> : null}
        <span style={{ ...clampTwoLines, width: 150, fontSize: 28, textAlign: 'center' }}>{item?.label}</span>
      </div>
      <div style={part}>
        <button
          data-testid="drum"
          disabled={!answering}
          onClick={() => dispatch(new TapDrum())}
          style={{ width: 120, height: 120, borderRadius: 60, border: 'none', background: RuntimeColors.highlight, fontSize: 54, boxShadow: '0 4px 8px rgba(0,0,0,0.25)' }}
        >
          🥁
        </button>
      </div>
      <div style={part}>
        <span data-testid="tap-count" style={{ fontSize: 22 }}>
          敲了 {state.tapCount} 下
        </span>
        <div style={{ display: 'flex', gap: 6, margin: '8px 0' }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <span
              key={i}
              data-testid={i < shown ? 'dot-filled' : 'dot-hollow'}
              style={{ width: 25, height: 25, boxSizing: 'border-box', borderRadius: 13, border: `2px solid ${RuntimeColors.ink}`, background: i < shown ? RuntimeColors.ink : 'transparent' }}
            />
          ))}
        </div>
        {state.hintLevel > 1 ? <span style={{ fontSize: 20 }}>提示：{rule.count} 下</span> : null}
        <button data-testid="reset-count" disabled={!answering} onClick={() => dispatch(new ResetCount())} style={textButton}>
          重来
        </button>
      </div>
      </div>
    </div>
  );
}
