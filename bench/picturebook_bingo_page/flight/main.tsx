// The bingo day's stage with a card in flight to the child's board: the trail and the flying card
// follow the motion clock for 1040 ms.
import { createRoot } from 'react-dom/client';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { installWebPlatform } from '../../../src/platform/install_web_platform';
import type { PBSession } from '../../../src/ui/junior/game/picturebook/picturebook_session';
import { PBImageCache } from '../../../src/ui/junior/game/picturebook/picturebook_native_images';
import { PBStage } from '../../../src/ui/junior/game/picturebook/picturebook_widgets';
import { PBBingoController, PBBingoGameStage } from '../../../src/ui/junior/game/picturebook/templates/bingo_game';
import { bingoDay } from '../../../tools/sample_backend/picturebook_play_days.mjs';
import { BACKGROUND_URL, CARDS_URL, FLIGHT_MS, afterPaint, frameP95 } from '../frames';

installWebPlatform();
setMediaUrlDefaults({ apiBaseUrl: location.origin });
const ready = PBImageCache.instance.prepare([CARDS_URL, BACKGROUND_URL]);

// A session that plays nothing: the flight alone is timed.
const session = { active: true, paused: false, speaking: false, speaker: '', position: 0, resolve: (p: string) => p, say: async () => true, wait: async () => true, sound: async () => undefined, stopSpeech: async () => undefined, award: () => undefined } as unknown as PBSession;

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  await ready;
  const day = bingoDay();
  const cards = day.cards.map((c) => ({ ...c, atlas: { ...c.atlas, src: CARDS_URL } }));
  const c = new PBBingoController({ ...day, cards, background: BACKGROUND_URL }, session);
  c.mount();
  c.round.start();
  c.round.draw();
  c.round.instructionEnded();
  c.round.confirmDone();
  c.round.place(c.round.called as string);
  c.changed({ started: true });
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <PBStage>
        <PBBingoGameStage c={c} />
      </PBStage>
    </div>,
  );
  // Every picture of the stage is on screen before the flight starts.
  while ([...document.images].some((i) => !i.complete)) await afterPaint();
  await new Promise((r) => setTimeout(r, 500));
  await afterPaint();
  return frameP95(c.motion.run(FLIGHT_MS));
};
