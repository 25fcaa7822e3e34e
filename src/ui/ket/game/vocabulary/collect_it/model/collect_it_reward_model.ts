// One reward of a completion report, and the questions the game asks of a list of them.
import { JsonFormatError, withinJsonDepth } from '../../../../../../data/models/strict_json';
import { Logger } from '../../../../../../common/utils/logger';
import { isJsonMap, strictOptNumber, strictOptString, type JsonMap } from '../../../common/ket_json_readers';
import { KetValueModel } from '../../../common/ket_value_model';

export class CollectItRewardModel extends KetValueModel {
  constructor(
    readonly rewardId: string | null = null,
    readonly sortOrder: number | null = null,
    readonly name: string | null = null,
    readonly description: string | null = null,
    readonly rewardType: string | null = null,
    readonly iconUrl: string | null = null,
    readonly value: number | null = null,
    readonly rarity: string | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  /** Throws on a key holding a value of the wrong kind; absent or null reads as none. */
  static fromJson(j: JsonMap): CollectItRewardModel {
    const int = (k: string) => {
      const n = strictOptNumber(j, k);
      return n === null ? null : Math.trunc(n);
    };
    return new CollectItRewardModel(
      strictOptString(j, 'reward_id'),
      int('sort_order'),
      strictOptString(j, 'name'),
      strictOptString(j, 'description'),
      strictOptString(j, 'reward_type'),
      strictOptString(j, 'icon_url'),
      int('value'),
      strictOptString(j, 'rarity'),
    );
  }

  toJson(): JsonMap {
    return {
      reward_id: this.rewardId,
      sort_order: this.sortOrder,
      name: this.name,
      description: this.description,
      reward_type: this.rewardType,
      icon_url: this.iconUrl,
      value: this.value,
      rarity: this.rarity,
    };
  }

  protected override textFields() {
    return [
      ['rewardId', this.rewardId],
      ['sortOrder', this.sortOrder],
      ['name', this.name],
      ['description', this.description],
      ['rewardType', this.rewardType],
      ['iconUrl', this.iconUrl],
      ['value', this.value],
      ['rarity', this.rarity],
    ] as const;
  }
}

/** The rewards of a report; an entry that does not read is skipped with a warning. */
export function parseCollectItRewards(rewards: readonly unknown[] | null | undefined): CollectItRewardModel[] {
  if (!rewards || rewards.length === 0) return [];
  const out: CollectItRewardModel[] = [];
  for (const entry of rewards) {
    try {
      if (!isJsonMap(entry)) throw new JsonFormatError('a reward must be an object');
      out.push(CollectItRewardModel.fromJson(entry));
    } catch (e) {
      // The entry is written out only when it can be: one nested thousands deep would throw here.
      Logger.warning(`⚠️ [KET CollectIt] reward parse error: ${String(e)} item=${withinJsonDepth(entry) ? JSON.stringify(entry) : '(nested too deeply)'}`);
    }
  }
  return out;
}

const isType = (r: CollectItRewardModel, t: string) => (r.rewardType ?? '').toLowerCase() === t;

export const CollectItRewardListExt = {
  hasCard: (list: readonly CollectItRewardModel[]): boolean => list.some((r) => isType(r, 'card')),
  hasCoin: (list: readonly CollectItRewardModel[]): boolean => list.some((r) => isType(r, 'coin')),
  /** The first card's picture that is set and not empty. */
  cardIconUrl: (list: readonly CollectItRewardModel[]): string | null => list.find((r) => isType(r, 'card') && (r.iconUrl ?? '') !== '')?.iconUrl ?? null,
};
