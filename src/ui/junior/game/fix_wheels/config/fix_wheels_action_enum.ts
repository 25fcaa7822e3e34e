// What a fix-wheels item is: a tap area or a wheel; read by the any-box match rule.
import type { AnyBoxMatchActionEnum } from '../../any_box_match/config/any_box_match_action_enum';

export const FixWheelsActionEnum = { play: 'play', match: 'match' } as const;
export type FixWheelsActionEnum = AnyBoxMatchActionEnum;
