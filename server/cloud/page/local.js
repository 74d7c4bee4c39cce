// The sign-in page of the game server's own cloud backend. Opened as a popup it hands the session
// to the game that opened it (same origin only) and closes; opened in place of the game (the
// redirect sign-in) it keeps the session where the game finds it at its next start and goes back.
(function () {
  'use strict';
  var q = new URLSearchParams(location.search);
  var mode = q.get('mode') === 'redirect' ? 'redirect' : 'popup';
  var app = q.get('app') || '[DEFAULT]';
  if (!/^[A-Za-z0-9_\[\]-]{1,40}$/.test(app)) app = '[DEFAULT]';
  var state = q.get('state') || '';
  if (!/^[A-Za-z0-9_-]{8,64}$/.test(state)) state = '';
  var SESSION_KEY = 'orvu_cloud_session:' + app;

  var form = document.getElementById('form');
  var nameField = document.getElementById('name');
  var passField = document.getElementById('password');
  var msg = document.getElementById('msg');
  var button = document.getElementById('signIn');

  function say(text) {
    msg.textContent = text;
  }

  function backToGame() {
    location.replace('/');
  }

  function cancel() {
    if (mode === 'popup' && window.opener) window.close();
    else backToGame();
  }

  function done(session) {
    var kept = {
      uid: session.uid,
      email: session.email,
      isAnonymous: !!session.isAnonymous,
      idToken: session.idToken,
      refreshToken: session.refreshToken,
      expiresAt: Date.now() + session.expiresIn * 1000
    };
    if (mode === 'popup' && window.opener) {
      window.opener.postMessage({ type: 'orvu-local-auth', state: state, session: kept }, location.origin);
      window.close();
      return;
    }
    try {
      localStorage.setItem(SESSION_KEY, JSON.stringify(kept));
    } catch (e) {
      say('This browser does not let the game keep the sign-in.');
      return;
    }
    backToGame();
  }

  document.getElementById('cancel').addEventListener('click', cancel);
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var name = nameField.value.trim();
    var password = passField.value;
    if (!/^[A-Za-z0-9_-]{1,24}$/.test(name)) return say('A name has 1 to 24 letters, digits, "-" or "_".');
    if (password.length < 6) return say('A password has at least 6 characters.');
    button.disabled = true;
    say('Signing in...');
    fetch('/api/cloud/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: name, password: password }),
      credentials: 'same-origin'
    })
      .then(function (r) {
        return r.json().then(function (body) {
          if (!r.ok) throw new Error((body && body.error) || 'Sign-in failed.');
          return body;
        });
      })
      .then(done, function (err) {
        button.disabled = false;
        say(err && err.message ? String(err.message) : 'Sign-in failed.');
      });
  });
  nameField.focus();
})();
