// Shared looks of the developer pilot screens: plain, but readable on a phone.
import type { CSSProperties } from 'react';
import { du } from '../../common/design/window_design_size';

/**
 * Marks what can be acted on or is chosen: enabled buttons and a selected chip's border.
 */
export const PILOT_BLUE = '#307AF2';

/**
 * Fills its positioned ancestor and scrolls within itself, so a long task does not stretch what
 * lies around it.
 */
export const pilotPage: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto', background: '#FFFFFF', color: '#1F1F1F', boxSizing: 'border-box' };
/**
 * The bottom padding adds the device's safe area to the normal gap; the 0px fallback keeps the
 * calc valid where that inset is not defined.
 */
export const pilotBody: CSSProperties = { padding: `${du(8)} ${du(16)} calc(env(safe-area-inset-bottom, 0px) + ${du(24)})`, display: 'flex', flexDirection: 'column', gap: du(12) };
export const greyLabel: CSSProperties = { margin: 0, fontSize: du(13), color: '#757575' };
export const errorLine: CSSProperties = { margin: 0, fontSize: du(14), color: '#D32F2F', overflowWrap: 'anywhere' };

/**
 * Without border-box the padding and border would be added to the 100% width and the field would
 * stick out of its parent.
 */
export const textField: CSSProperties = {
  width: '100%',
  height: du(44),
  border: '1px solid #BDBDBD',
  borderRadius: du(8),
  padding: `0 ${du(12)}`,
  fontSize: du(16),
  boxSizing: 'border-box',
  background: '#FFFFFF',
};

/**
 * Changes the look alone: the caller must also set the button's own disabled attribute. The radius
 * of 22 is half the height of 44, which gives fully round ends.
 */
export function filledButton(disabled: boolean): CSSProperties {
  return { height: du(44), padding: `0 ${du(20)}`, border: 'none', borderRadius: du(22), background: disabled ? '#A9C8FA' : PILOT_BLUE, color: '#FFFFFF', fontSize: du(16), cursor: disabled ? 'default' : 'pointer' };
}

export function outlinedButton(disabled: boolean): CSSProperties {
  return { height: du(44), padding: `0 ${du(20)}`, border: `1px solid ${disabled ? '#BDBDBD' : PILOT_BLUE}`, borderRadius: du(22), background: '#FFFFFF', color: disabled ? '#9E9E9E' : PILOT_BLUE, fontSize: du(16), cursor: disabled ? 'default' : 'pointer' };
}

/**
 * A minimum height instead of a fixed one lets wrapped text make the chip taller; on one line,
 * radius 18 is half of 36 and the ends are round.
 */
export function chip(selected = false): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: du(4),
    maxWidth: '100%',
    minHeight: du(36),
    padding: `0 ${du(12)}`,
    border: `1px solid ${selected ? PILOT_BLUE : '#D0D0D0'}`,
    borderRadius: du(18),
    background: selected ? '#E8F0FE' : '#F5F6F8',
    color: '#1F1F1F',
    fontSize: du(15),
    boxSizing: 'border-box',
  };
}

export const chipRemove: CSSProperties = { border: 'none', background: 'transparent', color: '#757575', fontSize: du(16), padding: `0 ${du(4)}`, cursor: 'pointer' };
export const chipRow: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: du(8) };
