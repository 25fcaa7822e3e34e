// One recorded line of Ready-Set-Talk, played to its end. A line's turn ends on the first of: the
// clip's end, a playback error, a stop, the page leaving, or a bound of the clip's length plus 5 s
// (30 s while the length is unknown) of the game's running time: the bound is on the game's clock,
// so time spent paused does not count towards it.
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import type { RunClockGroup } from '../../../../../common/game/run_clock';

export const SRT_LINE_SLACK_MS = 5_000;
export const SRT_LINE_UNKNOWN_LIMIT_MS = 30_000;
const POLL_MS = 250;
// The player's own wait is left unbounded: the bound below decides.
const NO_LIMIT_MS = 2_147_483_647;

export type SrtLinePlayer = Pick<GameAudioPlayer, 'playToEnd' | 'stop' | 'duration'>;

export interface SrtLineWatch {
  /** False once the page has left: the turn ends at once. */
  alive: () => boolean;
  /** The game's clock; its end (the page gone) ends the turn too. */
  clock: RunClockGroup;
}

/** Resolves 'ended' when the player let go of the line, 'bounded' when the bound stopped it, 'left' when the page went. */
export async function srtPlayLine(player: SrtLinePlayer, url: string, watch: SrtLineWatch): Promise<'ended' | 'bounded' | 'left'> {
  let settled = false;
  const guard = (async (): Promise<'bounded' | 'left'> => {
    let elapsed = 0;
    while (!settled) {
      await watch.clock.wait(POLL_MS);
      if (!watch.alive()) return 'left';
      elapsed += POLL_MS;
      const d = player.duration;
      if (elapsed >= (d > 0 ? d + SRT_LINE_SLACK_MS : SRT_LINE_UNKNOWN_LIMIT_MS)) return 'bounded';
    }
    return 'left';
  })();
  try {
    const played = player.playToEnd(url, { timeout: NO_LIMIT_MS }).then(() => 'ended' as const);
    const first = await Promise.race([played, guard]);
    if (first === 'bounded') await player.stop().catch(() => undefined);
    return first;
  } finally {
    settled = true;
  }
}
