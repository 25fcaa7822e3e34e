/*
 * Shows the outcome of a speech attempt either as a tier animation or as a card with icon, title,
 * message and button. The opener builds one gate object and hands the same instance to the
 * component and to its own back handler, so what the tier layer writes while it plays decides
 * whether the system back may close the dialog. Both bodies close through the one `close` callback
 * that the dialog store supplies.
 */
import type { ReactNode } from 'react';
import { SoeResultDialogStatusEnum, type SoeResultDialogDataModel } from '../../common/services/soe/soe_result_dialog_mapper';
import { AppDialogs } from '../../common/widget/app_dialogs';
import { SoeScoreTierResultLayer, type TierLayerGate } from './soe_score_tier_result_layer';

/**
 * Typed as a Record over the enum, so a new status without a colour and icon fails to compile. The
 * icons are bare SVG shapes on a 24 by 24 grid and need the svg element of the alert body around
 * them.
 */
const STATUS: Record<SoeResultDialogStatusEnum, { color: string; icon: ReactNode }> = {
  [SoeResultDialogStatusEnum.success]: {
    color: '#4CAF50',
    icon: <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#FFFFFF" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />,
  },
  [SoeResultDialogStatusEnum.failed]: {
    color: '#FF9800',
    icon: (
      <g fill="#FFFFFF">
        <rect x="9" y="3" width="6" height="11" rx="3" />
        <path d="M6 11a6 6 0 0 0 12 0" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        <rect x="11" y="17" width="2" height="4" />
      </g>
    ),
  },
  [SoeResultDialogStatusEnum.cancelled]: {
    color: '#78909C',
    icon: (
      <g fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round">
        <rect x="9" y="3" width="6" height="11" rx="3" />
        <path d="M6 11a6 6 0 0 0 12 0" />
        <path d="M12 17v4" />
      </g>
    ),
  },
};

function SoeAlertResultBody({ data, onClose }: { data: SoeResultDialogDataModel; onClose: () => void }) {
  const { color, icon } = STATUS[data.status];
  return (
    <div role="dialog" aria-label={data.title} style={{ width: 'min(86vw, 360px)', background: '#FFFFFF', borderRadius: 20, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '24px 24px 12px 24px' }}>
        <div style={{ width: 44, height: 44, borderRadius: '50%', background: color, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            {icon}
          </svg>
        </div>
        <div style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: 1, fontSize: 22, fontWeight: 700, color: '#111111' }}>{data.title}</div>
      </div>
      <div style={{ padding: '0 24px 12px 24px', fontSize: 14, color: '#4A4A4A', lineHeight: 1.5 }}>{data.message}</div>
      <div style={{ padding: '0 16px 16px 16px' }}>
        <button
          type="button"
          onClick={onClose}
          style={{ width: '100%', border: 'none', background: '#307AF2', color: '#FFFFFF', padding: '14px 0', borderRadius: 14, fontSize: 16, fontWeight: 600, cursor: 'pointer' }}
        >
          {data.buttonText}
        </button>
      </div>
    </div>
  );
}

export interface SoeResultDialogProps {
  data: SoeResultDialogDataModel;
  screen: { width: number; height: number };
  gate: TierLayerGate;
  onClose: () => void;
}

/** A scored success plays its tier; anything else is a small text dialog. */
export function SoeResultDialog({ data, screen, gate, onClose }: SoeResultDialogProps) {
  // Both conditions count: a success without a tier falls through to the text dialog with the
  // green tick.
  if (data.status === SoeResultDialogStatusEnum.success && data.tierPresentation) {
    return <SoeScoreTierResultLayer data={data} screen={screen} gate={gate} onClose={onClose} />;
  }
  return <SoeAlertResultBody data={data} onClose={onClose} />;
}

/** Opens the result over the current screen; resolves when it has closed. */
export function showSoeResultDialog(data: SoeResultDialogDataModel, screen: { width: number; height: number }): Promise<void> {
  // Starts false only when a tier will play. The condition has to match the one in
  // SoeResultDialog: were the gate false for a text dialog, nothing would ever set it and the
  // system back would stay dead.
  const gate: TierLayerGate = { completed: !(data.status === SoeResultDialogStatusEnum.success && data.tierPresentation) };
  // Also true for a success without a tier: a tap on the barrier is then refused, but the button
  // and the system back still close it.
  const success = data.status === SoeResultDialogStatusEnum.success;
  // `onBack` is defined outside the render callback, so the close function reaches it through this
  // variable. Until that callback has run it is null and back does nothing.
  let closeRef: (() => void) | null = null;
  return AppDialogs.store.open(
    (close) => {
      closeRef = close;
      return <SoeResultDialog data={data} screen={screen} gate={gate} onClose={close} />;
    },
    {
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: !success,
      label: null,
      // The tier refuses the system back until it has played.
      onBack: () => {
        if (gate.completed) closeRef?.();
      },
    },
  );
}

SoeResultDialog.show = showSoeResultDialog;
