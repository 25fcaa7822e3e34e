// The moonlight party stage while all six friends dance: the bunting, the bridge and the rain on,
// kept topped up to 110 sparks, the scene clock running on every frame.
import { createRoot } from 'react-dom/client';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { installWebPlatform } from '../../../src/platform/install_web_platform';
import { MinibeastFindPackModel } from '../../../src/ui/junior/game/minibeast_find/models/minibeast_find_pack_model';
import { BugZooStage } from '../../../src/ui/junior/game/minibeast_find/widget/bug_zoo_scene';
import { BugZooSceneController } from '../../../src/ui/junior/game/minibeast_find/widget/bug_zoo_scene_controller';
import { MOONLIGHT_PARTY_PACKS } from '../../../tools/sample_backend/routes/junior_moonlight_party.mjs';
import { FRIENDS_URL, GARDEN_URL, RUN_MS, SPARKS, afterPaint, frameP95, runFor } from '../frames';

// Platform and media address defaults are set while the module loads, before any pack or scene is
// built by the start function.
installWebPlatform();
setMediaUrlDefaults({ apiBaseUrl: location.origin });

// Players that stay silent: the music never ends, so the party goes on.
const silent = () => ({ isPlaying: false, onComplete: null, onError: null, play: async () => undefined, playToEnd: async () => undefined, stop: async () => undefined, pause: () => undefined, resume: () => undefined, dispose: () => undefined, setVolume: () => undefined });

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  const json = MOONLIGHT_PARTY_PACKS[0].content as Record<string, unknown>;
  // Swaps the two picture names for the addresses that the bare page loads as well, so both draw
  // the same files; any other source passes through unchanged.
  const pack = MinibeastFindPackModel.fromPackJson(json).withSources((s) => (s === 'garden.png' ? GARDEN_URL : s === 'friends.png' ? FRIENDS_URL : s));
  const scene = new BugZooSceneController(pack, { voice: silent(), effect: silent(), hint: silent() });
  scene.setActive(true);
  scene.begun = true;
  // Puts all six friends in the scene directly, each with an arrival time before its move time, so
  // the run need not play through the arrivals.
  for (let i = 0; i < 6; i++) {
    scene.arrived.push(i);
    scene.arrivalTime.set(i, -10);
    scene.moveTime.set(i, -9);
  }
  scene.bridgeBuilt = true;
  scene.raining = true;
  // Called after the friends, bridge and rain are set, so the party begins with the whole scene in
  // place.
  scene.party();
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <BugZooStage scene={scene} onFinished={() => undefined} />
    </div>,
  );
  // Waits for at least seven images, all complete. The count matters because some() is false on an
  // empty list, so before React has mounted the stage the first test alone would end the wait.
  while ([...document.images].some((i) => !i.complete) || document.images.length < 7) await afterPaint();
  let last = performance.now();
  let live = true;
  // Moves the scene clock by the real time since the last frame, in seconds: a gap of 16.7 ms
  // advances it by 0.0167. A slow frame therefore takes a larger step instead of slowing the
  // dance.
  const frame = (t: number) => {
    scene.advance((t - last) / 1000);
    last = t;
    // Counts sparks younger than 1.3 seconds on the scene's own clock and asks for the rest: with
    // 80 alive, 30 are missing and come in one burst. This runs after advance, so the ages are
    // current.
    const missing = SPARKS - scene.sparks.filter((s) => scene.now - s.born < 1.3).length;
    if (missing > 0) scene.burst({ x: 0.2 + 0.6 * Math.random(), y: 0.2 + 0.5 * Math.random() }, 0xffffe8a1, missing);
    if (live) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Lets the loop run for half a second first, so the opening burst and first paints stay out of
  // the measured gaps.
  await runFor(500);
  const p95 = await frameP95(runFor(RUN_MS));
  // Ends the loop: a frame already requested still runs once, then finds live false and asks for
  // no more.
  live = false;
  return p95;
};
