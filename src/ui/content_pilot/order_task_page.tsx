import { observer } from 'mobx-react-lite';
import { OrderTaskController } from './content_task_controllers';
import type { PilotTaskArgs } from './content_pilot_controller';
import { TaskPageFrame } from './task_page_frame';
import { useTaskController } from './use_task_controller';

export const OrderTaskPage = observer(function OrderTaskPage({ args, onFinish }: { args: PilotTaskArgs; onFinish?: (answer: true) => void }) {
  const c = useTaskController((a, f) => new OrderTaskController(a, f), args, onFinish);
  const undo = (
    <button disabled={c.submitting} onClick={() => c._undo()}>
      撤销
    </button>
  );
  return (
    <TaskPageFrame c={c} extraButton={undo}>
      <p style={{ color: 'grey' }}>你的顺序</p>
      <div style={{ border: '1px solid #ccc', borderRadius: 8, minHeight: 68 }}>
        {c.picked.length === 0 ? (
          <span style={{ color: '#bbb' }}>点下面的词，按顺序放入</span>
        ) : (
          c.picked.map((item, i) => (
            <span key={i} className="chip">
              {`${i + 1}. ${item}`}
              <button aria-label="撤销" disabled={c.submitting} onClick={() => c._undo()}>
                ×
              </button>
            </span>
          ))
        )}
      </div>
      <p style={{ color: 'grey' }}>可选词</p>
      {c._remaining.map((item, i) => (
        <button key={i} disabled={c.submitting} onClick={() => c._pick(item)}>
          {item}
        </button>
      ))}
    </TaskPageFrame>
  );
});
