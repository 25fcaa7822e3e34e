/*
 * Puts words in order by tapping. A word tapped in the lower row goes to _pick, the upper box
 * lists c.picked, and _undo takes back a pick. Both rows are redrawn from the controller, which
 * holds the order; while it submits, the page's buttons are disabled so the answer cannot be
 * changed from here.
 */
import { observer } from 'mobx-react-lite';
import { du } from '../../common/design/window_design_size';
import { OrderTaskController } from './content_task_controllers';
import type { PilotTaskArgs } from './content_pilot_controller';
import { chip, chipRemove, chipRow, greyLabel, outlinedButton } from './pilot_styles';
import { TaskPageFrame } from './task_page_frame';
import { useTaskController } from './use_task_controller';

export const OrderTaskPage = observer(function OrderTaskPage({ args, onFinish }: { args: PilotTaskArgs; onFinish?: (answer: true) => void }) {
  const c = useTaskController((a, f) => new OrderTaskController(a, f), args, onFinish);
  // Handed to the frame as extraButton, so it sits just before the main button. The same flag goes
  // to disabled and to the style, which keeps the look and the behaviour in step.
  const undo = (
    <button type="button" disabled={c.submitting} onClick={() => c._undo()} style={outlinedButton(c.submitting)}>
      撤销
    </button>
  );
  // Numbers are the index plus one, so the first pick reads "1. word". With nothing picked a hint
  // takes the chips' place, and minHeight keeps the box from jumping when the first word arrives.
  return (
    <TaskPageFrame c={c} extraButton={undo}>
      <p style={greyLabel}>你的顺序</p>
      <div style={{ ...chipRow, alignContent: 'flex-start', border: '1px solid #ccc', borderRadius: 8, minHeight: du(68), padding: du(8), boxSizing: 'border-box' }}>
        {c.picked.length === 0 ? (
          <span style={{ color: '#bbb', fontSize: du(14), alignSelf: 'center' }}>点下面的词，按顺序放入</span>
        ) : (
          c.picked.map((item, i) => (
            <span key={i} className="chip" style={chip()}>
              <span style={{ overflowWrap: 'anywhere' }}>{`${i + 1}. ${item}`}</span>
              <button type="button" aria-label="撤销" disabled={c.submitting} onClick={() => c._undo()} style={chipRemove}>
                ×
              </button>
            </span>
          ))
        )}
      </div>
      <p style={greyLabel}>可选词</p>
      <div style={chipRow}>
        {c._remaining.map((item, i) => (
          <button key={i} type="button" disabled={c.submitting} onClick={() => c._pick(item)} style={{ ...chip(), cursor: 'pointer', overflowWrap: 'anywhere' }}>
            {item}
          </button>
        ))}
      </div>
    </TaskPageFrame>
  );
});
