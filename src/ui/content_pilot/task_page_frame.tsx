/*
 * Lays out a task page around the children passed in and joins its main button to the controller.
 * That button takes its label, look and disabled state from c.submitting, so it cannot start a
 * second report while one is running.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { du } from '../../common/design/window_design_size';
import { CommonAppBar } from '../../common/widget/common_app_bar';
import type { ContentTaskController } from './content_task_controllers';
import { errorLine, filledButton, pilotBody, pilotPage } from './pilot_styles';

/** App bar, instruction, error line and the main button shared by the three task pages. */
export const TaskPageFrame = observer(function TaskPageFrame({ c, children, extraButton }: { c: ContentTaskController; children: ReactNode; extraButton?: ReactNode }) {
  // The frame reads c itself and so needs its own observer wrapper; a page's wrapper tracks what
  // that page reads, not this. Null, not an empty text, hides the error line.
  return (
    <div className="content-task" style={pilotPage}>
      <CommonAppBar title={c.title} />
      <div style={pilotBody}>
        <p style={{ margin: 0, fontSize: du(18), overflowWrap: 'anywhere' }}>{c.instruction}</p>
        {children}
        {c.errorText !== null && <p style={errorLine}>{c.errorText}</p>}
        <div style={{ display: 'flex', gap: du(12), justifyContent: 'flex-end', marginTop: du(8) }}>
          {extraButton}
          <button type="button" disabled={c.submitting} onClick={() => void c.submit()} style={filledButton(c.submitting)}>
            {c.submitting ? '上报中…' : '检查并完成'}
          </button>
        </div>
      </div>
    </div>
  );
});
