/*
 * Passes its props straight to V16ChildHeader and keeps no state, so the busy flag, the tap
 * handlers and the screen size all come from the caller.
 */
import type { Ref } from 'react';
import type { ChildV16Dashboard } from '../../../../data/models/child_v16_dashboard_models';
import { V16ChildHeader } from './v16_child_header';

export interface PrototypeTopBarProps {
  dashboard: ChildV16Dashboard;
  onParentTap: () => void;
  /**
   * Travels as an ordinary prop and becomes the header's starBalanceRef, so this component needs
   * no forwardRef.
   */
  starBalanceKey?: Ref<HTMLDivElement> | null;
  onWeekTap: (() => void) | null;
  weekBusy: boolean;
  onAvatarTap: () => void;
  screen: { width: number; height: number };
}

/** Today's top bar: the child header with the week selector and no centre label. */
export function PrototypeTopBar(p: PrototypeTopBarProps) {
  return (
    <V16ChildHeader
      dashboard={p.dashboard}
      onParentTap={p.onParentTap}
      starBalanceRef={p.starBalanceKey}
      onWeekTap={p.onWeekTap}
      weekBusy={p.weekBusy}
      onAvatarTap={p.onAvatarTap}
      centerLabel={null}
      compact={false}
      screen={p.screen}
    />
  );
}
