import type { PetCatalogLookup } from '../../../../data/pet/pet_line';
import { petEpisodeCatalog } from './pet_episode_catalog';
import { actionDurations } from './pet_life_scheduler';

/** The catalogs as published content reads them (loaded with the pet, not with Today). */
export const petCatalogLookup: PetCatalogLookup = {
  episodeTrigger: (id) => petEpisodeCatalog.get(id)?.trigger ?? null,
  actionDuration: (id) => actionDurations.get(id) ?? null,
};
