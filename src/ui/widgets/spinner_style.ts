// The round loading spinner of the sign-in and agreement screens, as an inline style.
import { createElement } from 'react';
import { HoistedStyle } from '../../common/design/hoisted_style';
import { du } from '../../common/design/window_design_size';

export function spinner(color: string, size = 20) {
  return {
    width: du(size),
    height: du(size),
    borderRadius: '50%',
    border: `2px solid ${color}`,
    borderTopColor: 'transparent',
    animation: 'app-spin 0.8s linear infinite',
    boxSizing: 'border-box',
  } as const;
}

export const SPIN_KEYFRAMES = '@keyframes app-spin { to { transform: rotate(360deg); } }';

/** The spin keyframes for any spinner: hoisted into the head once and kept there. */
export function SpinKeyframes() {
  return createElement(HoistedStyle, { name: 'app-spin', css: SPIN_KEYFRAMES });
}
