// The call screen's first frame from a warm pack cache: the page state takes the pack from the
// in-memory cache before its first frame (no call is placed: a silent voice client stands in).
import { createRoot } from 'react-dom/client';
import { RealtimeVoiceEventStream, type RealtimeVoiceClient } from '../../../src/ai_realtime_call/client';
import { GameCacheManager } from '../../../src/common/game/manager/game_cache_manager';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { GamePackContentResult } from '../../../src/data/models/game_pack_content_result';
import { installWebPlatform } from '../../../src/platform/install_web_platform';
import { WrapUpSpeakingTwoPageState } from '../../../src/ui/ket/game/wrap_up/wrap_up_speaking_two/page/wrap_up_speaking_two_page_state';
import { WrapUpSpeakingTwoCallScreen } from '../../../src/ui/ket/game/wrap_up/wrap_up_speaking_two/widget/wrap_up_speaking_two_call_screen';
import { afterPaint, CALL_PACK, decodeAll, whenShown } from '../call_pieces';

installWebPlatform();
setMediaUrlDefaults({ apiBaseUrl: location.origin });
/**
 * Decoding starts while the module loads. __benchStart awaits this same promise, so the pictures'
 * load time falls outside the measurement.
 */
const decoded = decodeAll();
// The key has to match the first argument given to the page state below, or the state finds no
// warm pack.
GameCacheManager.instance.put(
  'bench',
  new GamePackContentResult({ packId: 'bench', version: 1, hash: '', packJson: CALL_PACK, assetBaseUrl: '', gameTypeName: 'wrap_up_speaking_two', gameTypeTitle: 'Call', gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null }),
);
/**
 * Calls and stops resolve at once with undefined, and isInCall stays false.
 */
const silent = { events: new RealtimeVoiceEventStream(), isInCall: false, call: async () => undefined, stop: async () => undefined } as unknown as RealtimeVoiceClient;

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  await decoded;
  await afterPaint();
  // The clock starts before the state is built, so taking the pack from the cache counts towards
  // the result along with rendering.
  const t0 = performance.now();
  const state = new WrapUpSpeakingTwoPageState('bench', 'k1', { voiceClient: silent, ensureInitialized: async () => false, toast: () => undefined, afterFirstFrame: () => undefined });
  // A state still loading would have the run time a different screen, so the run fails instead of
  // returning a number.
  if (state.loading) throw new Error('the warm pack was not taken');
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'fixed', inset: 0, background: '#000' }}>
      <WrapUpSpeakingTwoCallScreen state={state} width={window.innerWidth} height={window.innerHeight} />
    </div>,
  );
  // The hang-up button's picture marks the screen as shown, and the clock is read after the paint
  // wait that follows.
  await whenShown('[data-testid="wus2-hang-up"] img');
  await afterPaint();
  return performance.now() - t0;
};
