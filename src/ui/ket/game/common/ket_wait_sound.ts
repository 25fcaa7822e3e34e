// Plays one sound and waits for it to end, for the player to fail, or for the limit, whichever
// comes first. It leaves the player's completion callback alone (playToEnd ends on its own), and a
// limit that passes does not stop the sound. The limit stands still while the player is paused.
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';

export type KetSoundOutcome = 'ended' | 'failed' | 'timedOut' | 'silent';

/** A player without limits of its own (a scripted one) is bounded by the clock alone. */
export type KetSoundPlayer = Pick<GameAudioPlayer, 'playToEnd' | 'lastError'> & Partial<Pick<GameAudioPlayer, 'limit'>>;

function clockLimit(ms: number): { reached: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
// eslint-disable-next-line ket/game-clock -- only a player without a limit of its own (a scripted one) is bounded here
  const reached = new Promise<void>((r) => (timer = setTimeout(r, ms)));
  return { reached, cancel: () => clearTimeout(timer) };
}

/** A bound of `ms` on a wait for the player's sound: the player's own, held by a pause, else the clock's. */
export function ketSoundLimit(player: Partial<Pick<GameAudioPlayer, 'limit'>>, ms: number): { reached: Promise<void>; cancel: () => void } {
  return player.limit?.(ms) ?? clockLimit(ms);
}

export async function ketWaitSound(player: KetSoundPlayer, source: string, opts: { timeoutMs: number; rate?: number }): Promise<KetSoundOutcome> {
  const src = source.trim();
  if (src === '') return 'silent';
  const limit = ketSoundLimit(player, opts.timeoutMs);
  try {
    // The player's own wait starts only once the sound has started, so the limit is kept here too.
    const played = player.playToEnd(src, { timeout: opts.timeoutMs, rate: opts.rate ?? 1 }).then(() => 'played' as const);
    const first = await Promise.race([played, limit.reached.then(() => 'timedOut' as const)]);
    if (first === 'timedOut') return 'timedOut';
    if (player.lastError !== null && player.lastError !== undefined) return 'failed';
    return 'ended';
  } catch {
    return 'failed';
  } finally {
    limit.cancel();
  }
}
