// The app's road: the web recorder's PCM stream, the call session's uplink and the transport.
import { installUplinkProbe } from '../probe';
import { installPlatform } from '../../../src/platform/platform';
import { createWebPlatform } from '../../../src/platform/web/web_platform';
import { RealtimeVoiceClient } from '../../../src/ai_realtime_call/client';
import { QuestionBankItemModel, RealtimeVoiceCallParams, RealtimeVoiceClientOptions } from '../../../src/ai_realtime_call/client_models';

// Has to run before the client opens its audio: the probe replaces window.AudioWorkletNode, and a
// node built from the earlier class would go untimed.
installUplinkProbe();
installPlatform(createWebPlatform());
const socket = new URLSearchParams(location.search).get('socket')!;
const client = RealtimeVoiceClient.instance;
void (async () => {
  try {
    await client.initialize(new RealtimeVoiceClientOptions(socket, 15_000, 3, 500, 1.0));
    await client.call(new RealtimeVoiceCallParams('bench', [QuestionBankItemModel.ending('Bye')]));
    window.__uplink.ready = true;
  } catch (e) {
    // Recorded instead of thrown, because the bench polls this field; otherwise it would wait out
    // its 60 s limit and lose the reason.
    window.__uplink.error = String(e);
  }
})();
