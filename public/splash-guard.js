/* The cover's own way out when a game script cannot be downloaded at all: the start-up code
   that writes the failure line lives in the game's bundle, so this small script of its own
   writes the same line and RELOAD when a module script of the page fails to load. Once the
   cover has given way to the title, a script that fails (a chunk of play fetched after the
   title, on a page gone offline) gets the same line in the title's loading line. */
(function () {
  var FAILED = 'City could not load. Reload to retry.';
  function reloadButton() {
    var b = document.createElement('button');
    b.type = 'button';
    b.className = 'btn startupReload249';
    b.textContent = 'RELOAD';
    b.addEventListener('click', function () {
      location.reload();
    });
    return b;
  }
  function showOnTitle() {
    var menu = document.getElementById('menuBtns');
    if (!menu) return;
    var box = document.querySelector('#title .titleWait');
    if (!box) {
      box = document.createElement('div');
      box.className = 'titleWait';
      var line = document.createElement('div');
      line.className = 'titleWaitLine';
      box.appendChild(line);
      menu.parentNode.insertBefore(box, menu.nextSibling);
    }
    box.classList.remove('hidden');
    box.classList.add('titleWaitFailed');
    var text = box.querySelector('.titleWaitLine');
    if (text) text.textContent = FAILED;
    var track = box.querySelector('.startupTrack249');
    if (track) track.classList.add('hidden');
    if (!box.querySelector('.startupReload249')) box.appendChild(reloadButton());
  }
  function showFailure() {
    var splash = document.getElementById('splash');
    if (!splash) {
      showOnTitle();
      return;
    }
    var state = document.getElementById('startupState249');
    if (state) state.textContent = FAILED;
    splash.classList.add('startupFailed249');
    var track = splash.querySelector('.startupTrack249');
    if (track) track.classList.add('hidden');
    if (splash.querySelector('.startupReload249')) return;
    var b = reloadButton();
    if (state && state.parentNode) state.parentNode.insertBefore(b, state.nextSibling);
    else splash.appendChild(b);
  }
  // A failed script download fires "error" on its element; it does not bubble, so listen while
  // it travels down (capture).
  window.addEventListener(
    'error',
    function (e) {
      var t = e && e.target;
      if (t && t.tagName === 'SCRIPT' && t.type === 'module') showFailure();
      if (t && t.tagName === 'LINK' && t.rel === 'modulepreload') showFailure();
    },
    true,
  );
})();
