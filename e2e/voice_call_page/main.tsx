// One live AI voice call on a page of its own, standing in for the speaking wrap-up: a button
// starts a call with the sample question bank over the real manager, client and web platform, the
// AI's lines appear as they come, a second button hangs up. Tests read window.__voice.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { RealtimeVoiceManager } from '../../src/common/services/realtime_voice/realtime_voice_manager';
import { QuestionBankItemModel, RealtimeVoiceCallParams } from '../../src/ai_realtime_call/client_models';
import {
  RealtimeVoiceAssistantTextEvent,
  RealtimeVoiceCallCompletedEvent,
  RealtimeVoiceErrorEvent,
  RealtimeVoiceLifecycleEvent,
} from '../../src/ai_realtime_call/model';

/**
 * The same texts are spelled out in the test's expected init message, so a change here needs one
 * there.
 */
const SAMPLE_BANK = [
  new QuestionBankItemModel('Question 1', 'What is your name?'),
  new QuestionBankItemModel('Question 2', 'Do you like cats?'),
  QuestionBankItemModel.ending('Well done. Goodbye!'),
];

/**
 * Tests poll this one object, so it is changed in place and never replaced. Starting a call resets
 * lifecycle, lines, errors and callError, while kinds and completed run on across calls.
 */
const voice = {
  ready: false,
  lifecycle: [] as string[],
  lines: [] as string[],
  errors: [] as string[],
  kinds: [] as string[],
  completed: 0,
  callError: null as string | null,
  inCall: false,
};

declare global {
  interface Window {
    __voice: typeof voice;
  }
}
window.__voice = voice;

// The platform has to be in place before the manager initializes. That start is not awaited here;
// the start button awaits it again before calling.
installPlatform(createWebPlatform());
void RealtimeVoiceManager.ensureInitialized();
const client = RealtimeVoiceManager.instance.client;

function CallPage() {
  const [lines, setLines] = useState<string[]>([]);
  const [status, setStatus] = useState('未开始');
  const [notice, setNotice] = useState('');
  // The empty dependency list subscribes once, and what listen returns becomes the effect's
  // cleanup.
  useEffect(
    () =>
      client.events.listen((e) => {
        voice.kinds.push(e.kind);
        voice.inCall = client.isInCall;
        if (e instanceof RealtimeVoiceLifecycleEvent) {
          voice.lifecycle.push(e.state);
          setStatus(e.state);
          // Set only when there is an error, so a later plain state such as idle leaves the
          // message on screen.
          if (e.lifecycleError) setNotice(e.lifecycleError);
        } else if (e instanceof RealtimeVoiceAssistantTextEvent) {
          voice.lines.push(e.text);
          // React skips an update that passes the same array, so it gets a copy of the one being
          // pushed to.
          setLines([...voice.lines]);
        } else if (e instanceof RealtimeVoiceErrorEvent) {
          voice.errors.push(e.message);
        } else if (e instanceof RealtimeVoiceCallCompletedEvent) {
          voice.completed++;
          setNotice('通话完成');
        }
      }),
    [],
  );
  const start = async () => {
    // A tap during a call must not wipe the running call's record.
    if (client.isInCall) return;
    // These resets run before the first await, so a test that waits after its click sees only the
    // new call's entries.
    voice.lifecycle = [];
    voice.lines = [];
    voice.errors = [];
    voice.callError = null;
    setLines([]);
    setNotice('');
    if (!(await RealtimeVoiceManager.ensureInitialized())) {
      setNotice('通话服务暂不可用');
      voice.callError = 'unavailable';
      return;
    }
    const params = new RealtimeVoiceCallParams('en_female', SAMPLE_BANK);
    params.validate();
    try {
      await client.call(params);
      voice.inCall = client.isInCall;
    } catch (e) {
      voice.callError = e instanceof Error ? e.message : String(e);
      // Sampled again because a failed call may not be followed by an event that would refresh it.
      voice.inCall = client.isInCall;
      setNotice('通话没有接通');
    }
  };
  const hangUp = async () => {
    if (client.isInCall) await client.stop();
    voice.inCall = client.isInCall;
  };
  return (
    <main style={{ padding: 16 }}>
      <button data-testid="start-call" onClick={() => void start()}>
        开始通话
      </button>
      <button data-testid="hang-up" onClick={() => void hangUp()} style={{ marginLeft: 12 }}>
        挂断
      </button>
      <p data-testid="call-status">{status}</p>
      <p data-testid="call-notice">{notice}</p>
      <ul data-testid="ai-lines">
        {lines.map((l, i) => (
          <li key={i}>{l}</li>
        ))}
      </ul>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<CallPage />);
// Set last, once the client exists and the render has been requested.
voice.ready = true;
