/*
 * Reads the role choice's pack through the shared card-pack reader, under one name that serves as
 * both type and value.
 */
import type { JsonMap } from '../../common/ket_json_readers';
import { tryReadRolePlayCardPack, type RolePlayCard, type RolePlayCardPack } from '../role_play/role_play_card_pack';

export type RolePlayChooseCard = Omit<RolePlayCard, 'audioUrl'>;
export type RolePlayChooseData = RolePlayCardPack;

export const RolePlayChooseData = {
  tryFromPackJson: (content: JsonMap): RolePlayChooseData | null => tryReadRolePlayCardPack(content, false),
};
