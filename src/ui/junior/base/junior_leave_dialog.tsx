// The question a junior game asks before the child leaves it unfinished.
import { du } from '../../../common/design/window_design_size';
import { AppDialogs } from '../../../common/widget/app_dialogs';

/**
 * The title serves twice, as the visible heading and as the dialog's aria-label, so one edit
 * changes both.
 */
export const JUNIOR_LEAVE_TEXTS = Object.freeze({
  title: '要离开游戏吗？',
  body: '本局还没有完成。已完成的其他任务会保留。',
  stay: '继续游戏',
  leave: '离开游戏',
});

/**
 * Reports the choice through answer, true for leaving and false for staying, and leaves the
 * closing to the caller.
 */
function JuniorLeaveDialog({ answer }: { answer: (leave: boolean) => void }) {
  // Both buttons spread this base first and then add border, background and text colour, so a key
  // set after the spread wins.
  const button = { minHeight: du(40), padding: `0 ${du(18)}`, borderRadius: du(20), fontSize: du(15), fontWeight: 600 } as const;
  return (
    <div role="dialog" aria-label={JUNIOR_LEAVE_TEXTS.title} data-testid="junior-leave-dialog" style={{ background: '#FFFFFF', borderRadius: du(16), padding: du(20), minWidth: du(280), maxWidth: du(360) }}>
      <div style={{ fontSize: du(18), fontWeight: 700, color: '#141414' }}>{JUNIOR_LEAVE_TEXTS.title}</div>
      <div style={{ marginTop: du(10), fontSize: du(14), color: '#5E5E5E', lineHeight: 1.5 }}>{JUNIOR_LEAVE_TEXTS.body}</div>
      <div style={{ marginTop: du(18), display: 'flex', justifyContent: 'flex-end', gap: du(10) }}>
        <button type="button" data-testid="junior-leave-stay" onClick={() => answer(false)} style={{ ...button, border: 'none', background: 'none', color: '#307AF2' }}>
          {JUNIOR_LEAVE_TEXTS.stay}
        </button>
        <button type="button" data-testid="junior-leave-go" onClick={() => answer(true)} style={{ ...button, border: 'none', background: '#307AF2', color: '#FFFFFF' }}>
          {JUNIOR_LEAVE_TEXTS.leave}
        </button>
      </div>
    </div>
  );
}

/** True when the child chose to leave; false when it stays or dismisses the dialog. */
export async function showJuniorLeaveDialog(): Promise<boolean> {
  // Starts as false because a tap on the barrier closes the dialog without calling answer; that
  // path must count as staying.
  let leave = false;
  await AppDialogs.store.open(
    (close) => (
      <JuniorLeaveDialog
        answer={(v) => {
          // Stored before close(), so the value is in place when the awaited open() lets the
          // function go on.
          leave = v;
          close();
        }}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true, label: null },
  );
  return leave;
}
