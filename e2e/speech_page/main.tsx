// One speaking attempt on a page of its own, standing in for the speaking games: a button runs an
// attempt for "cat" over the real attempt controller, manager, library and web platform, then shows
// the result view. Tests read window.__speech.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { OverlayHost } from '../../src/common/widget/overlay_host';
import { KetSpeechAttemptController, type KetSpeechAttemptResultModel } from '../../src/common/services/soe/ket_speech_attempt_controller';
import { KetSpeechRequestBuilder } from '../../src/common/services/soe/ket_speech_request_builder';
import { SoeResultDialogMapper } from '../../src/common/services/soe/soe_result_dialog_mapper';
import { QCloudSoeManager } from '../../src/common/services/soe/q_cloud_soe_manager';
import { showSoeResultDialog } from '../../src/ui/widgets/soe_result_dialog';

/**
 * One mutable object shared by the listener, the run handler and the tests. Its fields are changed
 * in place, outside React state, so writing them renders nothing.
 */
const speech = {
  ready: false,
  phases: [] as string[],
  maxRecordingProgress: 0,
  result: null as null | { status: string; message: string; score: number | null },
  dialogOpen: false,
  dialogClosed: 0,
};

declare global {
  interface Window {
    __speech: typeof speech;
  }
}
window.__speech = speech;

installPlatform(createWebPlatform());
// Not awaited, so the page can report ready while this is still under way.
void QCloudSoeManager.ensureInitialized();
const controller = new KetSpeechAttemptController();
// Registered outside the component and never removed, so it sees each notification even when React
// merges several into one render.
controller.stateNotifier.addListener(() => {
  const s = controller.state;
  // Repeats in a row are dropped: recording, recording, preparingPreview is stored as two entries.
  // A phase that comes back later is added again.
  if (speech.phases[speech.phases.length - 1] !== s.phase) speech.phases.push(s.phase);
  // Keeps the peak, so the value survives a later drop in progress.
  if (s.phase === 'recording') speech.maxRecordingProgress = Math.max(speech.maxRecordingProgress, s.progress);
});

/**
 * A missing link anywhere in the evaluation gives a null score, which stays distinct from a real
 * score of 0.
 */
function summary(r: KetSpeechAttemptResultModel | null) {
  if (!r) return null;
  return { status: r.status, message: r.message, score: r.evaluation?.evalResponse?.result?.suggestedScore ?? null };
}

function SpeechPage() {
  const [state, setState] = useState(controller.state);
  useEffect(() => {
    const l = () => setState(controller.state);
    controller.stateNotifier.addListener(l);
    // Removal needs the very function that was added, hence the local constant.
    return () => controller.stateNotifier.removeListener(l);
  }, []);
  const run = async () => {
    // Cleared per attempt, unlike dialogClosed, which counts over the page's whole life. The
    // listener looks up speech.phases each time, so it writes to the new array.
    speech.phases = [];
    speech.maxRecordingProgress = 0;
    speech.result = null;
    const r = await controller.runAttempt(1500, KetSpeechRequestBuilder.word('cat'));
    speech.result = summary(r);
    // Without a result no dialog opens and dialogClosed stays as it was.
    if (!r) return;
    speech.dialogOpen = true;
    // Resolves once the dialog is gone; only then is the close counted, which is what tests wait
    // for.
    await showSoeResultDialog(SoeResultDialogMapper.mapAttemptResult(r), { width: window.innerWidth, height: window.innerHeight });
    speech.dialogOpen = false;
    speech.dialogClosed++;
  };
  return (
    <div style={{ padding: 24 }}>
      <button type="button" data-testid="say-cat" onClick={() => void run()} disabled={state.isBusy}>
        说 cat
      </button>
      <div data-testid="phase">{state.phase}</div>
      <div data-testid="progress" style={{ width: 300, height: 10, background: '#EEE' }}>
        <div style={{ width: `${Math.round(state.progress * 100)}%`, height: '100%', background: '#307AF2' }} />
      </div>
      <OverlayHost />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<SpeechPage />);
speech.ready = true;
