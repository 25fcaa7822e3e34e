// A scene-flow round: a background picture and its nodes one by one. A narration node is only
// heard, an action node asks for one of its items, a voice node records the child beside the scene.
// No state here: the controller's state says which node is open and how it went.
import { observer } from 'mobx-react-lite';
import type { RuntimeController } from '../controller/runtime_controller';
import { SelectItem, SkipVoice, VoiceAccepted } from '../model/runtime_event';
import { ActionNode, VoiceNode, type RuntimeItem, type SceneFlowRound } from '../model/runtime_pack';
import { RuntimePhase } from '../model/runtime_state';
import { runtimeImage } from '../widget/runtime_image';
import { VoiceCapturePanel } from '../widget/voice_capture_panel';
import { RuntimeColors } from './runtime_colors';
import { useShake } from './use_shake';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A background id without an asset and a picture that fails to load both end in the same fallback
 * box, so the scene keeps its place in the layout.
 */
function SceneBackground({ controller, round }: { controller: RuntimeController; round: SceneFlowRound }) {
  const asset = controller.pack.assets.get(round.background);
  const fallback = () => (
    <div data-testid="scene-fallback" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28 }}>
      场景
    </div>
  );
  return (
    <div data-testid="scene-background" style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {asset ? runtimeImage(asset.path, fallback, { key: 'scene-background', width: '100%', height: '100%', semanticLabel: '场景' }) : fallback()}
    </div>
  );
}

export const SceneFlowView = observer(function SceneFlowView({ round, controller }: { round: SceneFlowRound; controller: RuntimeController }) {
  // The value is dropped on purpose: reading it inside observer is what makes this view render
  // again when version changes.
  controller.version.get();
  const s = controller.state;
  // An index past the end gives undefined, which matches neither node class below, so only the
  // scene and the counter remain.
  const node = round.nodes[s.nodeIndex];
  const capture = controller.voiceCapture;
  const answering = s.phase === RuntimePhase.answering;
  // Feedback on a node that is still open means the last answer was wrong.
  const wrongFeedback = s.phase === RuntimePhase.feedback && !s.nodeComplete;
  // The hook runs on every render, before any branch, as React requires, though its ref is
  // attached only when an action node draws the strip. The key differs for each miss: a second one
  // on node 2 goes from "scene-bounce-2-1" to "scene-bounce-2-2".
  const stripRef = useShake<HTMLDivElement>(wrongFeedback, `scene-bounce-${s.nodeIndex}-${s.wrongCount}`);

  // The panel shares the row with the background until the voice node is complete or if no capture
  // exists, then the scene takes the full width. Its key gives each voice node a fresh panel.
  // stillAllowed reads controller.state when called, not the s of this render, so a recording that
  // ends late is judged by the current phase. A skip reason held by the capture wins over the one
  // the panel passes.
  const scene =
    node instanceof VoiceNode && !s.nodeComplete && capture ? (
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <SceneBackground controller={controller} round={round} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <VoiceCapturePanel
            key={`voice-${node.id}`}
            capture={capture}
            enabled={answering}
            stillAllowed={() => controller.state.phase === RuntimePhase.answering && !controller.state.nodeComplete}
            onBusy={(busy) => controller.setVoiceActionBusy(busy)}
            onAccepted={(clip) => controller.dispatch(new VoiceAccepted(clip))}
            onSkipped={(reason) => controller.dispatch(new SkipVoice(capture.skipReason ?? reason))}
          />
        </div>
      </div>
    ) : (
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <SceneBackground controller={controller} round={round} />
      </div>
    );

  // Draws nothing when the asset is missing or fails to load; the label beside it is always there,
  // so the card still says what it is.
  const picture = (item: RuntimeItem) => {
    const asset = item.image ? controller.pack.assets.get(item.image) : undefined;
    return asset ? runtimeImage(asset.path, () => null, { key: `img-${item.id}`, width: 48, height: 64, semanticLabel: item.label }) : null;
  };
  let strip = null;
  // Only action nodes have cards to choose from; for the others the strip stays null and the scene
  // takes its height.
  if (node instanceof ActionNode) {
    // The divisor of the card width, never below 1. In a strip with 632px of content width, three
    // cards get (632 - 32) / 3 - 8 = 192px each. Six would get 92px, so the 120px floor applies
    // and the strip scrolls.
    const count = Math.max(1, node.items.length);
    strip = (
      <div
        ref={stripRef}
        data-testid={wrongFeedback ? 'scene-strip-shaking' : 'scene-strip'}
        style={{ height: 104, flex: 'none', display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px' }}
      >
        {node.items.map((item) => {
          // The answer is marked from hint level 2 on, or as soon as the node is complete, even
          // without any hint. The mark then replaces the selection dot and colour, while the thick
          // border stays.
          const marked = item.id === node.answerId && (s.hintLevel >= 2 || s.nodeComplete);
          const selected = s.selectedItemId === item.id;
          return (
            <button
              key={item.id}
              data-testid={`item-${item.id}`}
              disabled={!answering || s.nodeComplete}
              onClick={() => controller.dispatch(new SelectItem(item.id))}
              style={{
                flex: 'none',
                width: `max(120px, calc((100% - 32px) / ${count} - 8px))`,
                height: '100%',
                boxSizing: 'border-box',
                borderRadius: 20,
                background: marked ? RuntimeColors.highlight : selected ? RuntimeColors.selection : '#FFFFFF',
                border: selected ? `3px solid ${RuntimeColors.ink}` : `1px solid ${RuntimeColors.plainBorder}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                color: RuntimeColors.ink,
              }}
            >
              {picture(item)}
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
                <span style={{ ...oneLine, fontSize: 28 }}>{item.label}</span>
                {selected && !marked ? <span role="img" aria-label="已选中" style={{ width: 18, height: 18, borderRadius: 9, background: RuntimeColors.ink }} /> : null}
                {marked ? (
                  <span data-testid={`answer-marker-${item.id}`} style={{ ...oneLine, fontSize: 20 }}>
                    {s.hintLevel < 3 ? '提示：这张' : '答案：这张'}
                  </span>
                ) : null}
              </span>
            </button>
          );
        })}
      </div>
    );
  }

  let feedback = null;
  // Outside feedback there is no line at all, and the scene grows into its space.
  if (s.phase === RuntimePhase.feedback) {
    // Praise waits until feedbackSettled. Until then the text is empty, but the line keeps its
    // minimum height, so the layout does not jump when the words appear. The retry text shows at
    // once.
    const text = s.nodeComplete ? (controller.feedbackSettled ? '做得好！' : '') : '再试试';
    feedback = (
      <div data-testid="feedback-line" style={{ textAlign: 'center', minHeight: 28, fontSize: 20, color: s.nodeComplete ? RuntimeColors.ink : RuntimeColors.wrong }}>
        {text}
      </div>
    );
  }

  // The strip and the feedback line keep their own heights and the scene takes what is left.
  // nodeIndex counts from 0, so the counter adds 1.
  return (
    <div data-testid="scene-flow" style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div data-testid="scene-counter" style={{ fontSize: 20, paddingLeft: 16, flex: 'none' }}>
        场景 {s.nodeIndex + 1}/{round.nodes.length}
      </div>
      {scene}
      {strip}
      {feedback}
    </div>
  );
});
