// The reward chest over a page: tapped once, timed from the tap until the card has settled.
import { createRoot } from 'react-dom/client';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { ChildRewardCardModel } from '../../../src/data/models/child_journey_models';
import { installWebPlatform } from '../../../src/platform/install_web_platform';
import { ChestOpeningOverlay } from '../../../src/ui/child/child_v16/widgets/chest_opening_overlay';
import { CARD_URL, OPEN_MS, afterPaint, frameP95 } from '../frames';

installWebPlatform();
setMediaUrlDefaults({ apiBaseUrl: location.origin });

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  const reward = new ChildRewardCardModel('r-cat', 'Cat', CARD_URL, null, null);
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <ChestOpeningOverlay reward={reward} onCardCollected={() => undefined} onClose={() => undefined} flightTargetRef={{ current: null }} />
    </div>,
  );
  let chest: HTMLElement | null = null;
  for (let i = 0; i < 600 && !chest; i++) {
    await afterPaint();
    chest = document.querySelector('[data-testid="chest-opening-chest"]');
  }
  // The intro has risen and the card's picture is decoded before the tap.
  await new Promise((r) => setTimeout(r, 800));
  const picture = new Image();
  picture.src = CARD_URL;
  await picture.decode().catch(() => undefined);
  await afterPaint();
  if (!chest) throw new Error('the chest never showed');
  chest.click();
  const p95 = await frameP95(new Promise((r) => setTimeout(r, OPEN_MS)));
  // The run counts only when the tap did open the chest.
  const phase = document.querySelector('[data-testid="chest-opening-overlay"]')?.getAttribute('data-phase');
  if (phase !== 'landed') throw new Error(`the chest ended in ${phase}, not landed`);
  return p95;
};
