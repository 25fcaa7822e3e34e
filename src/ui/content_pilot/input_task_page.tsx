/*
 * Draws a prompt and one text box whose value lives in the controller c rather than in the page:
 * each change goes through setTyped, and the observer wrapper redraws with the new c.typed.
 */
import { observer } from 'mobx-react-lite';
import { du } from '../../common/design/window_design_size';
import { InputTaskController } from './content_task_controllers';
import type { PilotTaskArgs } from './content_pilot_controller';
import { textField } from './pilot_styles';
import { TaskPageFrame } from './task_page_frame';
import { useTaskController } from './use_task_controller';

export const InputTaskPage = observer(function InputTaskPage({ args, onFinish }: { args: PilotTaskArgs; onFinish?: (answer: true) => void }) {
  const c = useTaskController((a, f) => new InputTaskController(a, f), args, onFinish);
  return (
    <TaskPageFrame c={c}>
      <p style={{ margin: 0, fontSize: du(24), overflowWrap: 'anywhere' }}>{c.prompt}</p>
      <input
        placeholder="在这里输入"
        value={c.typed}
        disabled={c.submitting}
        onChange={(e) => c.setTyped(e.target.value)}
        onKeyDown={(e) => {
          // Enter runs the same submit as the frame's button; its promise is left unawaited
          // because the handler has no use for the result.
          if (e.key === 'Enter') void c.submit();
        }}
        style={textField}
      />
    </TaskPageFrame>
  );
});
