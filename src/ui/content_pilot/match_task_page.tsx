import { observer } from 'mobx-react-lite';
import { MatchTaskController } from './content_task_controllers';
import type { PilotTaskArgs } from './content_pilot_controller';
import { TaskPageFrame } from './task_page_frame';
import { useTaskController } from './use_task_controller';

export const MatchTaskPage = observer(function MatchTaskPage({ args, onFinish }: { args: PilotTaskArgs; onFinish?: (answer: true) => void }) {
  const c = useTaskController((a, f) => new MatchTaskController(a, f), args, onFinish);
  return (
    <TaskPageFrame c={c}>
      <div style={{ display: 'flex', gap: 16 }}>
        <div>
          <p style={{ color: 'grey' }}>左边</p>
          {c.left.map((item, i) => (
            <button key={i} aria-pressed={c.selectedLeft === i} disabled={c.submitting} onClick={() => c._pickLeft(i)}>
              {item}
            </button>
          ))}
        </div>
        <div>
          <p style={{ color: 'grey' }}>右边</p>
          {c.right.map((_item, i) => (
            <button key={i} disabled={c.submitting} onClick={() => c._pickRight(i)} style={{ textOverflow: 'ellipsis', overflow: 'hidden', whiteSpace: 'nowrap' }}>
              {c.rightLabel(i)}
            </button>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {[...c.pairs].map(([l, r]) => (
          <span key={l} className="chip">
            {c.pairLabel(l, r)}
            <button aria-label="删除" disabled={c.submitting} onClick={() => c.removePair(l)}>
              ×
            </button>
          </span>
        ))}
      </div>
    </TaskPageFrame>
  );
});
