// The pet's own stage page, its static picture and the voice clips of its greeting and touch
// lines. The page speaks the stage protocol (the TibuCompanion object and the TibuBridge
// messages) with a drawn pet and CSS motion; server texts go in as text, pictures through <img>.
// Run: node tools/assets/make_pet_assets.mjs (the voices need espeak-ng, sox and ffmpeg on PATH).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, paint, union } from './png_canvas.mjs';

/**
 * Found from the module's own place, so the working directory doesn't matter.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Holds the page, its style and script, and the static picture, with the clips in a voice folder
 * below that each run empties and fills again.
 */
export const PET_DIR = join(ROOT, 'public', 'assets', 'pet');

/** Line id -> text of every clip we record: greetings (without the named ones), touches, wake-ups. */
export const PET_VOICE_LINES = {
  'welcome.first.1': "Hi! I'm Tibu.",
  'welcome.first.2': "Hello! I'm your learning buddy.",
  'welcome.first.3': 'A little wave for you.',
  'welcome.first.4': "Hi! I'm here.",
  'welcome.new.1': 'Hello, new day!',
  'welcome.new.2': 'What shall we find today?',
  'welcome.new.3': "Let's look around.",
  'welcome.new.4': 'A tiny wave to start.',
  'welcome.new.5': "Let's explore together.",
  'welcome.back.1': 'Hi again!',
  'welcome.back.2': 'A little hello!',
  'welcome.back.3': 'Shall we look together?',
  'welcome.back.4': 'Pick what you like.',
  'welcome.back.5': 'Our little wave again!',
  'routine.wave.1': 'Hi there!',
  'routine.wave.2': 'Here I am.',
  'routine.shy.1': 'Oh, hello.',
  'routine.shy.2': 'You found me.',
  'routine.highFive.1': 'High five!',
  'routine.highFive.2': 'We did it!',
  'generic.tap.1': 'Oh! Hi.',
  'generic.tap.2': 'I was busy... want to join?',
  'sleep.wake.tap.1': 'Huh? ... I was dreaming.',
  'sleep.wake.tap.2': "Okay, okay... I'm up.",
  'sleep.wake.after.1': "I'm awake now... really.",
  'sleep.wake.task.1': "I'm up! What are we doing?",
};

// The pet: a round green body, a lighter belly, two ears, eyes and a smile.
const PET_SVG = `<svg viewBox="0 0 1048 1318" xmlns="http://www.w3.org/2000/svg" aria-hidden="true">
  <ellipse cx="330" cy="300" rx="110" ry="190" fill="#7CC48B"/><ellipse cx="718" cy="300" rx="110" ry="190" fill="#7CC48B"/>
  <ellipse cx="524" cy="820" rx="420" ry="470" fill="#8ED29B"/><ellipse cx="524" cy="960" rx="260" ry="300" fill="#E9F7E2"/>
  <ellipse cx="400" cy="700" rx="48" ry="64" fill="#2E3B32"/><ellipse cx="648" cy="700" rx="48" ry="64" fill="#2E3B32"/>
  <path d="M440 840 Q524 910 608 840" stroke="#2E3B32" stroke-width="22" fill="none" stroke-linecap="round"/>
  <ellipse cx="330" cy="820" rx="50" ry="30" fill="#F5A9A0" opacity=".7"/><ellipse cx="718" cy="820" rx="50" ry="30" fill="#F5A9A0" opacity=".7"/>
</svg>`;

/** The stage page. Its style and script are files of their own: the page's content security
 *  policy runs no inline script or style. */
export function companionHtml() {
  // The ids caption, picture, pet and speaker are used by both the style and the script, so a
  // renamed id has to change in all three. The script tag stands last in the body because the
  // script looks these elements up as soon as it runs. The picture has no src at first and is kept
  // hidden by the style until some content brings one.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>TIBU</title>
<link rel="stylesheet" href="companion.css"></head>
<body>
<div id="caption"></div><img id="picture" alt="">
<div id="pet">${PET_SVG}</div>
<button id="speaker" type="button" aria-label="speaker">🔊</button>
<script src="companion.js"></script>
</body></html>
`;
}

/**
 * The script puts play- and the reaction's name on the pet as a class, and these rules turn that
 * into motion. A reaction without a rule here leaves the pet still, though its messages are posted
 * all the same. The reduced class stops any of the motions.
 */
export function companionCss() {
  // An animated transform replaces the pet's own one, so each keyframe repeats translateX(-50%);
  // without it the pet would slide half its width to the right in mid-motion. Start and end frames
  // are left out, so they fall back to the resting position.
  return `html,body{margin:0;height:100%;background:transparent;overflow:hidden;font-family:Baloo2,sans-serif}
#pet{position:absolute;left:50%;bottom:0;height:92%;aspect-ratio:1048/1318;transform:translateX(-50%);transform-origin:50% 100%;cursor:pointer;touch-action:none}
#pet svg{width:100%;height:100%}
#picture{position:absolute;inset:4% 10% auto auto;max-width:38%;max-height:40%;object-fit:contain;display:none}
#caption{position:absolute;left:4%;top:4%;max-width:50%;font-size:13px;color:#3F6B4E}
#speaker{position:absolute;right:4%;bottom:4%;width:40px;height:40px;border-radius:20px;border:none;background:#FFE9A8;font-size:20px}
.play-wave,.play-dance,.play-sway{animation:sway 1s ease-in-out infinite}
.play-nod,.play-listen{animation:nod 1.2s ease-in-out infinite}
.play-shy,.play-curiousEars{animation:tilt 1.4s ease-in-out infinite}
.play-highFive,.play-ball,.play-selfHug,.play-magic,.play-surprise,.play-tidy,.play-music,.play-wake{animation:bounce .8s ease-in-out infinite}
.play-sleep{animation:breathe 3s ease-in-out infinite;filter:saturate(.6)}
.reduced{animation:none!important}
@keyframes sway{50%{transform:translateX(-50%) rotate(4deg)}}
@keyframes nod{50%{transform:translateX(-50%) translateY(6px)}}
@keyframes tilt{50%{transform:translateX(-50%) rotate(-6deg)}}
@keyframes bounce{50%{transform:translateX(-50%) translateY(-14px) scale(1.03)}}
@keyframes breathe{50%{transform:translateX(-50%) scaleY(.96)}}
`;
}

/**
 * The stage runs one reaction at a time. play() drops the timers of the one before, posts
 * reactionStarted, posts an episodeLine at each line's atMs and ends with reactionCompleted,
 * unless hold is true, when the reaction stays until something replaces or ends it. A reaction
 * that is replaced, cancelled or hidden gets no reactionCompleted. The length is duration in
 * seconds, else durationMs / 1000, else 3; zero counts as not given, so duration 0 with durationMs
 * 2500 gives 2.5.
 */
export function companionJs() {
  // This is a template literal, so each backslash meant for the written script is doubled. In it,
  // a press held for 500 ms posts longPress and sets a flag, which keeps the click that follows
  // from counting as a tap. Reduced motion is read when a reaction starts, so a change leaves the
  // running one as it is. An image address of a kind not accepted becomes an empty string, which
  // hides the picture. The ready message goes last, once window.TibuCompanion can be called.
  return `// The pet's stage: the commands the app calls on window.TibuCompanion and the messages it posts back.
(function () {
  var pet = document.getElementById('pet');
  var picture = document.getElementById('picture');
  var caption = document.getElementById('caption');
  var prefs = { reducedMotion: false };
  var current = null;
  var timers = [];
  function post(message) {
    window.parent.postMessage({ channel: 'TibuBridge', text: JSON.stringify(message) }, window.location.origin);
  }
  function clearTimers() { timers.forEach(clearTimeout); timers = []; }
  function show(reaction) {
    pet.className = reaction ? 'play-' + reaction + (prefs.reducedMotion ? ' reduced' : '') : '';
  }
  function num(v) { return typeof v === 'number' && isFinite(v) ? v : null; }
  function safeImage(src) {
    return typeof src === 'string' && (/^data:image\\//.test(src) || /^https?:\\/\\//.test(src) || /^assets\\//.test(src)) ? src : '';
  }
  function showContent(remote) {
    var src = remote && typeof remote === 'object' ? safeImage(remote.image) : '';
    picture.style.display = src ? 'block' : 'none';
    if (src) picture.src = src; else picture.removeAttribute('src');
    caption.textContent = remote && typeof remote.title === 'string' ? remote.title : '';
  }
  function end() {
    clearTimers();
    current = null;
    show('');
    showContent(null);
  }
  window.TibuCompanion = {
    play: function (args) {
      clearTimers();
      var eventId = String(args.eventId || '');
      var seconds = num(args.duration) || (num(args.durationMs) ? args.durationMs / 1000 : null) || 3;
      current = eventId;
      show(String(args.reaction || ''));
      showContent(args.remoteContent || null);
      post({ type: 'reactionStarted', eventId: eventId, duration: seconds });
      var lines = args.remoteContent && args.remoteContent.definition && Array.isArray(args.remoteContent.definition.lines) ? args.remoteContent.definition.lines : [];
      lines.forEach(function (l) {
        if (!l || typeof l.id !== 'string') return;
        timers.push(setTimeout(function () {
          if (current === eventId) post({ type: 'episodeLine', eventId: eventId, lineId: l.id, reaction: String(args.reaction || '') });
        }, num(l.atMs) || 0));
      });
      if (args.hold === true) return;
      timers.push(setTimeout(function () {
        if (current !== eventId) return;
        post({ type: 'reactionCompleted', eventId: eventId });
        current = null;
        show('');
      }, seconds * 1000));
    },
    cancel: function () { end(); },
    attention: function () {},
    setVisibility: function (args) { document.body.style.visibility = args && args.visible === false ? 'hidden' : 'visible'; if (args && args.visible === false) end(); },
    setPreferences: function (args) { prefs.reducedMotion = !!(args && args.reducedMotion); },
    setLayout: function () {},
    dispose: function () { end(); }
  };
  var pressTimer = null;
  var long = false;
  pet.addEventListener('pointerdown', function () {
    long = false;
    pressTimer = setTimeout(function () { long = true; post({ type: 'interaction', kind: 'longPress' }); }, 500);
  });
  pet.addEventListener('pointerup', function () { clearTimeout(pressTimer); });
  pet.addEventListener('click', function () { if (!long) post({ type: 'interaction', kind: 'tap' }); });
  document.getElementById('speaker').addEventListener('click', function () { post({ type: 'interaction', kind: 'speaker' }); });
  post({ type: 'ready' });
})();
`;
}

/** The static pet, at a quarter of the stage page's drawing (same aspect). */
export function fallbackPng() {
  const W = 262;
  const H = 330;
  // 262 / 1048 is exactly 0.25, and the drawing's height of 1318 becomes 329.5, rounded up to 330.
  const s = W / 1048;
  // Takes numbers straight from PET_SVG and scales them: e(524, 820, 420, 470) is centred on (131,
  // 205) with radii 105 and 117.5. A change to the figure there has to be repeated here.
  const e = (cx, cy, rx, ry) => ellipse(cx * s, cy * s, rx * s, ry * s);
  // Same order as in the SVG: ears, then the body over their lower ends, then belly and face. The
  // mouth is an arc in place of the SVG's curve; its angles 0.6 and 2.54 lie evenly about a
  // quarter turn, so the smile is level. The cheeks are solid here, while the SVG draws them at
  // 0.7 opacity.
  return encodePng(
    W,
    H,
    paint(W, H, [
      ['#7CC48B', union(e(330, 300, 110, 190), e(718, 300, 110, 190))],
      ['#8ED29B', e(524, 820, 420, 470)],
      ['#E9F7E2', e(524, 960, 260, 300)],
      ['#2E3B32', union(e(400, 700, 48, 64), e(648, 700, 48, 64), arc(524 * s, 760 * s, 110 * s, 0.6, 2.54, 22 * s))],
      ['#F5A9A0', union(e(330, 820, 50, 30), e(718, 820, 50, 30))],
    ]),
  );
}

/**
 * Makes one clip in three steps: espeak-ng speaks the text, sox turns it into 22050 Hz mono at 16
 * bits with its peak at -3 dB, and ffmpeg encodes that as MP3 named after the id. The text goes in
 * as an argument without a shell, so its apostrophes need no quoting. A failing tool throws, which
 * ends the whole run.
 */
function record(id, text, dir) {
  // Each clip gets a new folder, so the fixed names raw.wav and out.wav can't clash between clips.
  const tmp = mkdtempSync(join(tmpdir(), 'pet-voice-'));
  try {
    const raw = join(tmp, 'raw.wav');
    execFileSync('espeak-ng', ['-v', 'en-us+f4', '-s', '150', '-p', '65', '-w', raw, text]);
    const wav = join(tmp, 'out.wav');
    execFileSync('sox', [raw, '-r', '22050', '-c', '1', '-b', '16', wav, 'norm', '-3']);
    // Leaving out metadata and asking for bit-exact output keeps encoder version text out of the
    // file, so clips made again differ less without cause.
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-c:a', 'libmp3lame', '-b:a', '32k', '-ac', '1',
      '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', join(dir, `${id}.mp3`)]);
  } finally {
    // Runs after a failure too, so no half-made audio is left in the temporary folder.
    rmSync(tmp, { recursive: true, force: true });
  }
}

// Keeps an import from running the tools or replacing the clips.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(PET_DIR, { recursive: true });
  // Page, style, script and picture come first, as they need no outside program; they are written
  // even when the voice tools are missing.
  writeFileSync(join(PET_DIR, 'companion.html'), companionHtml());
  writeFileSync(join(PET_DIR, 'companion.css'), companionCss());
  writeFileSync(join(PET_DIR, 'companion.js'), companionJs());
  writeFileSync(join(PET_DIR, 'tibu_fallback.png'), fallbackPng());
  const voice = join(PET_DIR, 'voice');
  // Clears the old clips so that a line taken out of PET_VOICE_LINES leaves no file behind. If a
  // tool fails later, the folder holds only the clips recorded up to then.
  rmSync(voice, { recursive: true, force: true });
  mkdirSync(voice, { recursive: true });
  // The id is used whole as the file name, dots included, as in welcome.first.1.mp3.
  for (const [id, text] of Object.entries(PET_VOICE_LINES)) record(id, text, voice);
}
