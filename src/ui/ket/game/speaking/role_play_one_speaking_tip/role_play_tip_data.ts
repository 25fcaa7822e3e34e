/*
 * Gives the tip its own names for the shared role-play card types and reads its pack through their
 * common reader.
 */
import type { JsonMap } from '../../common/ket_json_readers';
import { tryReadRolePlayCardPack, type RolePlayCard, type RolePlayCardPack } from '../role_play/role_play_card_pack';

export type RolePlayTipCard = RolePlayCard;
export type RolePlayTipData = RolePlayCardPack;

export const RolePlayTipData = {
  tryFromPackJson: (content: JsonMap): RolePlayTipData | null => tryReadRolePlayCardPack(content, true),
};
