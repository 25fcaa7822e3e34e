// One line the pet says: its id also names the voice clip among the app's assets.

export interface PetLine {
  readonly id: string;
  readonly text: string;
  readonly reaction: string;
  /** Milliseconds. */
  readonly duration: number;
}

export function petLine(id: string, text: string, reaction: string, duration: number): PetLine {
  return Object.freeze({ id, text, reaction, duration });
}

/** What published content asks of the pet's catalogs, which load with the pet. */
export interface PetCatalogLookup {
  /** The trigger of the episode with this id, or none. */
  episodeTrigger(id: string): string | null;
  /** How long an action or trigger lasts, in milliseconds, or none. */
  actionDuration(id: string): number | null;
}

export const noPetCatalog: PetCatalogLookup = { episodeTrigger: () => null, actionDuration: () => null };
