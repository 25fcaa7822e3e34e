// The pet's stage: the commands the app calls on window.TibuCompanion and the messages it posts back.
(function () {
  var pet = document.getElementById('pet');
  var picture = document.getElementById('picture');
  var caption = document.getElementById('caption');
  var prefs = { reducedMotion: false };
  // Event id of the running reaction, or null; timer callbacks compare it with their own id before
  // posting.
  var current = null;
  var timers = [];
  function post(message) {
    // The target origin limits delivery to a parent page of this same origin.
    window.parent.postMessage({ channel: 'TibuBridge', text: JSON.stringify(message) }, window.location.origin);
  }
  function clearTimers() { timers.forEach(clearTimeout); timers = []; }
  function show(reaction) {
    // With reduced motion, reaction "wave" gives the class "play-wave reduced"; an empty reaction
    // clears the class.
    pet.className = reaction ? 'play-' + reaction + (prefs.reducedMotion ? ' reduced' : '') : '';
  }
  function num(v) { return typeof v === 'number' && isFinite(v) ? v : null; }
  function safeImage(src) {
    // Any other form becomes '', which makes showContent hide the picture and drop its src.
    return typeof src === 'string' && (/^data:image\//.test(src) || /^https?:\/\//.test(src) || /^assets\//.test(src)) ? src : '';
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
      // Zero counts as missing: duration 0 with durationMs 1500 gives 1.5 seconds, and neither
      // gives 3.
      var seconds = num(args.duration) || (num(args.durationMs) ? args.durationMs / 1000 : null) || 3;
      current = eventId;
      show(String(args.reaction || ''));
      showContent(args.remoteContent || null);
      post({ type: 'reactionStarted', eventId: eventId, duration: seconds });
      var lines = args.remoteContent && args.remoteContent.definition && Array.isArray(args.remoteContent.definition.lines) ? args.remoteContent.definition.lines : [];
      lines.forEach(function (l) {
        if (!l || typeof l.id !== 'string') return;
        // Offsets run from the start of play; a line without a numeric atMs is posted at 0 ms,
        // still after reactionStarted.
        timers.push(setTimeout(function () {
          if (current === eventId) post({ type: 'episodeLine', eventId: eventId, lineId: l.id, reaction: String(args.reaction || '') });
        }, num(l.atMs) || 0));
      });
      // A held reaction gets no completion timer, so it stays until another play, cancel, dispose
      // or hiding replaces or ends it.
      if (args.hold === true) return;
      timers.push(setTimeout(function () {
        if (current !== eventId) return;
        post({ type: 'reactionCompleted', eventId: eventId });
        current = null;
        // Only the animation class is cleared here; the picture and caption stay, whereas end()
        // removes them too.
        show('');
      }, seconds * 1000));
    },
    cancel: function () { end(); },
    attention: function () {},
    // Hiding ends the reaction through end(), which posts no reactionCompleted; showing again does
    // not resume it.
    setVisibility: function (args) { document.body.style.visibility = args && args.visible === false ? 'hidden' : 'visible'; if (args && args.visible === false) end(); },
    setPreferences: function (args) { prefs.reducedMotion = !!(args && args.reducedMotion); },
    setLayout: function () {},
    dispose: function () { end(); }
  };
  var pressTimer = null;
  var long = false;
  pet.addEventListener('pointerdown', function () {
    long = false;
    // After 500 ms the press counts as long, and the flag keeps the click that follows release
    // from also posting a tap.
    pressTimer = setTimeout(function () { long = true; post({ type: 'interaction', kind: 'longPress' }); }, 500);
  });
  pet.addEventListener('pointerup', function () { clearTimeout(pressTimer); });
  pet.addEventListener('click', function () { if (!long) post({ type: 'interaction', kind: 'tap' }); });
  document.getElementById('speaker').addEventListener('click', function () { post({ type: 'interaction', kind: 'speaker' }); });
  // Posted last, once window.TibuCompanion exists, so a parent that waits for it can call the
  // commands at once.
  post({ type: 'ready' });
})();
