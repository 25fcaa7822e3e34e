// What the read-ahead needs of the games, as the screens plug it in at start-up. Apart from the
// read-ahead itself, so the wiring does not bring the read-ahead and the pack repository behind it
// into the start-up code.
import type { GamePackContentResult } from '../models/game_pack_content_result';
import type { OpeningHold } from './read_ahead_store';

/** What only the games know: their code, and what a pack's first frames draw. */
export interface ReadAheadOpenings {
  /** Nothing has been opened over the page that asked: a game opened meanwhile has the device to itself. */
  undisturbed(): boolean;
  /** Fetches and evaluates the code a pack of this kind runs. */
  loadCode(gameTypeName: string): Promise<void>;
  /** Fetches, decodes and holds what the pack's first frames draw. */
  holdOpening(detail: GamePackContentResult): Promise<OpeningHold>;
}

/** Until the screens plug theirs in: no code and nothing drawn is read ahead. */
const NO_OPENINGS: ReadAheadOpenings = {
  undisturbed: () => true,
  loadCode: async () => undefined,
  holdOpening: async () => ({ handOver: () => undefined, release: () => undefined }),
};

/** Plugged in by the start-up wiring. */
export const ReadAheadOpeningsLink: { load: () => Promise<ReadAheadOpenings> } = {
  load: async () => NO_OPENINGS,
};
