// The card detail page for an owned card at level 2: timed from the render call until its
// first paint with the card face, the stars and the three buttons drawn.
import { createRoot } from 'react-dom/client';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { ChildCardLine, ChildV16RoomCard } from '../../../src/data/models/child_v16_dashboard_models';
import { UserService } from '../../../src/data/user/user_service';
import { installWebPlatform } from '../../../src/platform/install_web_platform';
import { ChildCardDetailPage } from '../../../src/ui/child/child_v16/card_detail_page';
import { CARD_LINE, CARD_NAME, CARD_URL, afterPaint, settle } from '../card';

installWebPlatform();
setMediaUrlDefaults({ apiBaseUrl: location.origin });

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  const picture = new Image();
  picture.src = CARD_URL;
  await picture.decode().catch(() => undefined);
  const card = new ChildV16RoomCard({ id: 'r-apple', name: CARD_NAME, iconUrl: CARD_URL, description: 'An apple card', starLevel: 2, lines: [new ChildCardLine(1, CARD_LINE, null)] });
  // In the app the platform and the signed-in user's service have long been up when a card
  // opens: they are made, and their start-up work settles, before the timed render.
  void UserService.instance;
  await settle();
  const start = performance.now();
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <ChildCardDetailPage card={card} balance={42} close={() => undefined} />
    </div>,
  );
  const ready = () => ['detail-display-card', 'detail-line-5', 'detail-listen', 'detail-record', 'detail-play-recording'].every((id) => document.querySelector(`[data-testid="${id}"]`));
  for (let i = 0; i < 600 && !ready(); i++) await afterPaint();
  if (!ready()) throw new Error('the card detail page never drew its card, stars and buttons');
  return performance.now() - start;
};
