import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPort } from '../platform';

// The plug-in vibrates briefly in a browser tab where the device allows it.
export function createWebHaptics(): HapticsPort {
  return {
    async lightImpact() {
      await Haptics.impact({ style: ImpactStyle.Light });
    },
    async mediumImpact() {
      await Haptics.impact({ style: ImpactStyle.Medium });
    },
    async heavyImpact() {
      await Haptics.impact({ style: ImpactStyle.Heavy });
    },
    async selectionClick() {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    },
  };
}
