// The push channel's code, fetched on first use (connecting): a launch without a session never
// opens it, and the first screen draws without it.
import type { RealtimeService } from './realtime_service';
import type { RealtimeMessageTypeEnum } from './realtime_models';

export interface RealtimeModule {
  service: typeof RealtimeService;
  types: typeof RealtimeMessageTypeEnum;
}

let loaded: RealtimeModule | null = null;
let loading: Promise<RealtimeModule> | null = null;
const waiting: Array<(rt: RealtimeModule) => void> = [];

export function loadRealtime(): Promise<RealtimeModule> {
  return (loading ??= Promise.all([import('./realtime_service'), import('./realtime_models')]).then(([s, m]) => {
    const rt = { service: s.RealtimeService, types: m.RealtimeMessageTypeEnum };
    loaded = rt;
    // Listeners go on before whoever fetched the code (a connect) goes on.
    for (const run of waiting.splice(0)) run(rt);
    return rt;
  }));
}

/**
 * Runs at once when the code is here, else as soon as it arrives, without fetching it: nothing
 * is pushed before the channel connects, and connecting fetches it.
 */
export function onRealtimeLoaded(run: (rt: RealtimeModule) => void): void {
  if (loaded) run(loaded);
  else waiting.push(run);
}
