import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ContentTaskController } from './content_task_controllers';

/** App bar, instruction, error line and the main button shared by the three task pages. */
export const TaskPageFrame = observer(function TaskPageFrame({ c, children, extraButton }: { c: ContentTaskController; children: ReactNode; extraButton?: ReactNode }) {
  return (
    <div className="content-task">
      <h1>{c.title}</h1>
      <p style={{ fontSize: 'larger' }}>{c.instruction}</p>
      {children}
      {c.errorText !== null && <p style={{ color: 'red' }}>{c.errorText}</p>}
      <div>
        {extraButton}
        <button disabled={c.submitting} onClick={() => void c.submit()}>
          {c.submitting ? '上报中…' : '检查并完成'}
        </button>
      </div>
    </div>
  );
});
