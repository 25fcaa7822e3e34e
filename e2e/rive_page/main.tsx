/*
 * Mounts four animation views side by side and writes their callbacks as strings to a list on
 * window, where a test can read them. The button moves the first view from normal to correct; the
 * other three keep fixed props, one of them with a source meant to be refused.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { OptionState } from '../../src/common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../src/common/widget/qov_rive/qov_rive_widget';
import { RiveStateMachineView } from '../../src/common/widget/qov_rive/rive_state_machine_view';
import { QovTwoPhaseRiveWidget } from '../../src/common/widget/qov_two_phase_rive_widget';

declare global {
  interface Window {
    __riveEvents: string[];
  }
}
// Made before the first render, so a callback that fires early has a list to write to.
window.__riveEvents = [];
const log = (e: string) => window.__riveEvents.push(e);

function Page() {
  // The completion callback closes over this value, so an entry bears the state of the render that
  // made it: "completed:correct" can come only after the click.
  const [state, setState] = useState(OptionState.normal);
  return (
    <div style={{ display: 'flex', gap: 16, padding: 16, alignItems: 'center' }}>
      <div id="card">
        <QOVRiveWidget
          size={200}
          source="assets/rive/option_card.riv"
          state={state}
          onCompleted={() => log(`completed:${state}`)}
          onError={(e) => log(`error:${String(e)}`)}
        />
      </div>
      <div id="broken">
        <QOVRiveWidget size={100} source="file:///etc/passwd.riv" onCompleted={() => log('broken:completed')} onError={(e) => log(`broken:error:${(e as Error).message}`)} />
      </div>
      <div id="machine" style={{ width: 200, height: 200 }}>
        <RiveStateMachineView source="assets/rive/option_card.riv" stateMachineName="option_state" width={200} height={200} />
      </div>
      <div id="guide">
        <QovTwoPhaseRiveWidget
          source="assets/rive/get_ready_davav.riv"
          width={200}
          height={200}
          firstAnimation="style_jump"
          secondAnimation="tips"
          switchDelayMs={1000}
          secondPhaseMs={3000}
        />
      </div>
      <button id="correct" onClick={() => setState(OptionState.correct)}>
        correct
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
