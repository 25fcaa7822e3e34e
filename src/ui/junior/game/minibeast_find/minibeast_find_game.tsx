// Minibeast find, the moonlight party: the page reads the party pack, preloads the garden and the
// friends' sprite sheets, and hosts the party scene, which runs only while the game is not paused.
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { JsonFormatError } from '../../../../data/models/strict_json';
import { JuniorBaseState } from '../../base/junior_base_state';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { packMediaUrl } from '../junior_pack_reading';
import { MinibeastFindPackModel } from './models/minibeast_find_pack_model';
import { BugZooScene } from './widget/bug_zoo_scene';

export const PARTY_READ_FAILED = '派对配置读取失败';

export class MinibeastFindGameState extends JuniorBaseState {
  pack: MinibeastFindPackModel | null = null;

  constructor(packId: string) {
    super(packId);
    makeObservable(this, { pack: observableRef });
  }

  get reportTag(): string {
    return 'minibeast_find';
  }

  /** The party's own reader messages are shown to the child; anything else is one plain line. */
  override messageForParseError(error: unknown): string {
    return error instanceof JsonFormatError ? error.message : PARTY_READ_FAILED;
  }

  async onContentParsed(packJson: Record<string, unknown>): Promise<void> {
    const base = this.content?.assetBaseUrl ?? '';
    const model = MinibeastFindPackModel.fromPackJson(packJson).withSources((s) => packMediaUrl(s, base));
    action(() => (this.pack = model))();
    await this.preloadImagesAfterFirstFrame([model.backgroundUrl, ...model.friends.map((f) => f.imageUrl)]);
  }

  buildGameContent(): ReactNode {
    return <MinibeastFindHost state={this} />;
  }
}

const MinibeastFindHost = observer(function MinibeastFindHost({ state }: { state: MinibeastFindGameState }) {
  const pack = state.pack;
  if (!pack) return null;
  return <BugZooScene pack={pack} active={!state.paused} onFinished={() => void state.runFinishFlow()} />;
});

export function MinibeastFindGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new MinibeastFindGameState(id)} />;
}
