import { GameCacheManager } from '../../../common/game/manager/game_cache_manager';
import { GamePackRepository } from '../../../data/repositories/game_pack_repository';

/**
 * Starts, ahead of the KET page, the plain pack read the page makes as it opens (its game cache
 * serves a pack it keeps, so that one is not read). The page takes it; a read already started for
 * the pack is not sent twice. Settles (never fails) once the pack is in hand or the read is over.
 */
export function startKetPackRead(packId: string): Promise<void> {
  if (GameCacheManager.instance.get(packId)) return Promise.resolve();
  return GamePackRepository.instance.startPackRead(packId);
}
