// Story flow: a row of story cards and a list of materials in a shuffled order; the child drags
// each material onto the card it belongs to. A right drop places it with a cheer, a wrong one gives
// the oops and changes nothing, a tap on a card tells its part of the story; the last right drop
// finishes the game.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { AnswerFeedbackHelper } from '../../../../common/helpers/answer_feedback_helper';
import { shuffled, type RandomSource } from '../../../../common/utils/shuffled';
import { GameProgressText } from '../../../../common/game/widget/game_progress_text';
import { JUNIOR_BACKGROUND_TOP_INSET, JuniorBaseState } from '../../base/junior_base_state';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { StoryFlowPackModel, type StoryFlowNodeModel, type StoryFlowSlotRectModel } from './models/story_flow_pack_model';
import { StoryFlowBoard } from './widget/story_flow_board';
import { STORY_FLOW_TITLE_HEIGHT, StoryFlowTitleImage } from './widget/story_flow_title_image';
import { du } from '../../../../common/design/window_design_size';

const FLOW_INSET_TOP = 12;
/** About the pill's drawn height (18-unit text, its padding and border). */
const PILL_HEIGHT = 32;
/** Room kept on both sides of the title picture while the pill stands beside it. */
const TITLE_SIDE_ROOM = 90;

export type StoryFlowPlayer = Pick<GameAudioPlayer, 'play' | 'dispose'>;
export type StoryFlowFeedback = Pick<AnswerFeedbackHelper, 'playBingo' | 'playOops'>;

export class StoryFlowGameState extends JuniorBaseState {
  /** The nodes with both pictures, in story order; an index here is a node's identity. */
  nodes: readonly StoryFlowNodeModel[] = Object.freeze([]);
  connectorUrl = '';
  titleImageUrl = '';
  slotRect: StoryFlowSlotRectModel | null = null;
  placed: ReadonlySet<number> = new Set();
  /** The materials still in the list, in the order shown. */
  remaining: readonly number[] = Object.freeze([]);

  constructor(
    packId: string,
    private readonly audio: StoryFlowPlayer = new GameAudioPlayer(),
    private readonly feedback: StoryFlowFeedback = AnswerFeedbackHelper.instance,
    private readonly random: RandomSource = Math.random,
  ) {
    super(packId);
    makeObservable(this, { nodes: observableRef, connectorUrl: observable, titleImageUrl: observable, slotRect: observableRef, placed: observableRef, remaining: observableRef });
  }

  get reportTag(): string {
    return 'story_flow';
  }

  override get showsCommonBackground(): boolean {
    return true;
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  override get progressCurrent(): number {
    return this.placed.size;
  }

  override get progressTotal(): number {
    return this.nodes.length;
  }

  /** Beside the title picture, where it covers neither the title nor the cards below. */
  override buildProgressIndicator(current: number, total: number): ReactNode {
    const top = JUNIOR_BACKGROUND_TOP_INSET + FLOW_INSET_TOP + (STORY_FLOW_TITLE_HEIGHT - PILL_HEIGHT) / 2;
    return <GameProgressText current={current} total={total} animate={false} top={top} />;
  }

  onContentParsed(pack: Record<string, unknown>): void {
    const model = StoryFlowPackModel.fromJson(pack);
    const playable = model.nodes.filter((n) => n.backgroundUrl.trim() !== '' && n.materialUrl.trim() !== '');
    if (playable.length === 0) throw new JuniorPackFormatError('story_flow nodes 为空或缺少图片');
    const base = this.content?.assetBaseUrl ?? '';
    const s = model.gameInitSettings!;
    runInAction(() => {
      this.nodes = Object.freeze(playable.map((n) => n.copyWith({ backgroundUrl: packMediaUrl(n.backgroundUrl, base), materialUrl: packMediaUrl(n.materialUrl, base), audioUrl: packMediaUrl(n.audioUrl, base) })));
      this.remaining = Object.freeze(shuffled(playable.map((_, i) => i), this.random));
      this.connectorUrl = packMediaUrl(s.connectorUrl, base);
      this.titleImageUrl = packMediaUrl(s.titleImageUrl, base);
      this.slotRect = s.materialSlotRect;
      this.placed = new Set();
    });
  }

  /** A material dropped on its own card. */
  onAcceptMaterial(index: number): void {
    if (this.placed.has(index) || index < 0 || index >= this.nodes.length) return;
    runInAction(() => {
      this.placed = new Set([...this.placed, index]);
      this.remaining = Object.freeze(this.remaining.filter((i) => i !== index));
    });
    void this.feedback.playBingo();
    if (this.placed.size >= this.nodes.length) void this.runFinishFlow();
  }

  /** A material dropped on another open card: the oops, and it goes back to the list. */
  onWrongMaterial(_index: number): void {
    void this.feedback.playOops();
  }

  onNodeTap(index: number): void {
    const url = this.nodes[index]?.audioUrl.trim() ?? '';
    if (url !== '') void this.audio.play(url);
  }

  buildGameContent(): ReactNode {
    return <StoryFlowHost state={this} />;
  }

  override dispose(): void {
    this.audio.dispose();
    super.dispose();
  }
}

const StoryFlowHost = observer(function StoryFlowHost({ state }: { state: StoryFlowGameState }) {
  return (
    <div data-testid="story-flow-game" style={{ position: 'absolute', inset: 0, padding: `${du(FLOW_INSET_TOP)} ${du(50)} ${du(24)}`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: state.showsProgress ? `0 ${du(TITLE_SIDE_ROOM)}` : 0 }}>
        <StoryFlowTitleImage url={state.titleImageUrl} />
      </div>
      <div style={{ height: du(10), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <StoryFlowBoard
          nodes={state.nodes}
          placed={state.placed}
          remaining={state.remaining}
          connectorUrl={state.connectorUrl}
          slotRect={state.slotRect}
          onAcceptMaterial={(i) => state.onAcceptMaterial(i)}
          onWrongMaterial={(i) => state.onWrongMaterial(i)}
          onNodeTap={(i) => state.onNodeTap(i)}
        />
      </div>
    </div>
  );
});

export function StoryFlowGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new StoryFlowGameState(id)} />;
}
