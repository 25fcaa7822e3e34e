/*
 * Pairs the items of two columns by tapping. A tap on the left passes its index to _pickLeft, a
 * tap on the right passes its index to _pickRight, and the pairs the controller then holds appear
 * as removable chips below. The page keeps no state of its own: highlight, labels and chips are
 * read from the controller on each render.
 */
import { observer } from 'mobx-react-lite';
import { du } from '../../common/design/window_design_size';
import { MatchTaskController } from './content_task_controllers';
import type { PilotTaskArgs } from './content_pilot_controller';
import { chip, chipRemove, chipRow, greyLabel } from './pilot_styles';
import { TaskPageFrame } from './task_page_frame';
import { useTaskController } from './use_task_controller';

/**
 * With minWidth 0 a column may shrink below its content's width, so a long label wraps or is cut
 * instead of squeezing its neighbour.
 */
const column = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: du(8) } as const;

export const MatchTaskPage = observer(function MatchTaskPage({ args, onFinish }: { args: PilotTaskArgs; onFinish?: (answer: true) => void }) {
  const c = useTaskController((a, f) => new MatchTaskController(a, f), args, onFinish);
  // Items go by index, so two equal texts in a column stay separate choices. A pair's chip is
  // keyed and removed by its left index alone, which relies on a left item being in one pair at
  // most.
  return (
    <TaskPageFrame c={c}>
      <div style={{ display: 'flex', gap: 16 }}>
        <div style={column}>
          <p style={greyLabel}>左边</p>
          {c.left.map((item, i) => (
            <button key={i} type="button" aria-pressed={c.selectedLeft === i} disabled={c.submitting} onClick={() => c._pickLeft(i)} style={{ ...chip(c.selectedLeft === i), cursor: 'pointer', overflowWrap: 'anywhere' }}>
              {item}
            </button>
          ))}
        </div>
        <div style={column}>
          <p style={greyLabel}>右边</p>
          {c.right.map((_item, i) => (
            <button key={i} type="button" disabled={c.submitting} onClick={() => c._pickRight(i)} style={{ ...chip(), cursor: 'pointer' }}>
              <span style={{ minWidth: 0, textOverflow: 'ellipsis', overflow: 'hidden', whiteSpace: 'nowrap' }}>{c.rightLabel(i)}</span>
            </button>
          ))}
        </div>
      </div>
      <div style={chipRow}>
        {[...c.pairs].map(([l, r]) => (
          <span key={l} className="chip" style={chip()}>
            <span style={{ overflowWrap: 'anywhere' }}>{c.pairLabel(l, r)}</span>
            <button type="button" aria-label="删除" disabled={c.submitting} onClick={() => c.removePair(l)} style={chipRemove}>
              ×
            </button>
          </span>
        ))}
      </div>
    </TaskPageFrame>
  );
});
