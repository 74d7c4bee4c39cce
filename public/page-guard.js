// The guard of every page on the game's origin other than the game itself (the privacy page, the
// local sign-in page). The pages of one origin share one store, and none of these has any reason
// to touch the save record: nothing in them writes or removes it, in any form, and clearing the
// store keeps it. Their other keys (the sign-in's session) pass. The game page has its own guard,
// which lets the game's own saves and restores through.
// Forms it sees, as the game's guard does: the store's methods on Storage.prototype, also called
// with `.call`; the property forms on `localStorage` (a proxy of the store); the same-origin
// frames and windows the page opens, as the page reaches them. It runs first, before any other
// script of the page.
(function () {
  'use strict';
  var SAVE_KEY = 'rezereve3z_eziv';
  var protos = new WeakSet();
  var stores = new WeakSet();
  var proxies = new WeakMap();
  var isSave = function (k) {
    return typeof k !== 'symbol' && String(k) === SAVE_KEY;
  };
  var realOf = function (s) {
    return proxies.get(s) || s;
  };
  var define = function (o, name, fn) {
    Object.defineProperty(o, name, { value: fn, writable: true, enumerable: true, configurable: true });
  };

  function guardProto(proto) {
    if (!proto || protos.has(proto)) return;
    protos.add(proto);
    var setItem = proto.setItem;
    var removeItem = proto.removeItem;
    var clear = proto.clear;
    var getItem = proto.getItem;
    var key = proto.key;
    define(proto, 'setItem', function (k, v) {
      var s = realOf(this);
      if (stores.has(s) && isSave(k)) return undefined;
      return setItem.apply(s, arguments);
    });
    define(proto, 'removeItem', function (k) {
      var s = realOf(this);
      if (stores.has(s) && isSave(k)) return undefined;
      return removeItem.apply(s, arguments);
    });
    define(proto, 'clear', function () {
      var s = realOf(this);
      if (!stores.has(s) || getItem.call(s, SAVE_KEY) === null) return clear.apply(s, arguments);
      var keys = [];
      for (var i = 0; i < s.length; i++) {
        var k = key.call(s, i);
        if (typeof k === 'string' && k !== SAVE_KEY) keys.push(k);
      }
      keys.forEach(function (k) {
        removeItem.call(s, k);
      });
      return undefined;
    });
    define(proto, 'getItem', function () {
      return getItem.apply(realOf(this), arguments);
    });
    define(proto, 'key', function () {
      return key.apply(realOf(this), arguments);
    });
  }

  function proxyOf(store) {
    var bound = new Map();
    return new Proxy(store, {
      get: function (t, p) {
        var v = Reflect.get(t, p, t);
        if (typeof v !== 'function') return v;
        var b = bound.get(v);
        if (!b) bound.set(v, (b = v.bind(t)));
        return b;
      },
      set: function (t, p, v) {
        return isSave(p) ? true : Reflect.set(t, p, v, t);
      },
      defineProperty: function (t, p, d) {
        return isSave(p) ? true : Reflect.defineProperty(t, p, d);
      },
      deleteProperty: function (t, p) {
        return isSave(p) ? true : Reflect.deleteProperty(t, p);
      },
    });
  }

  function guardWindow(win) {
    var store;
    try {
      guardProto(win.Storage && win.Storage.prototype);
      store = win.localStorage;
    } catch (e) {
      return; // another origin's frame, or a store the page may not use
    }
    if (!store || stores.has(store) || proxies.has(store)) return;
    stores.add(store);
    var proxy = proxyOf(store);
    proxies.set(proxy, store);
    try {
      Object.defineProperty(win, 'localStorage', { get: function () { return proxy; }, enumerable: true, configurable: true });
    } catch (e) {
      /* the methods stay guarded, the property forms do not */
    }
  }

  function guardFrame(w) {
    if (w && typeof w === 'object') guardWindow(w);
  }

  guardWindow(window);
  try {
    ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement'].forEach(function (name) {
      var proto = window[name] && window[name].prototype;
      if (!proto) return;
      ['contentWindow', 'contentDocument'].forEach(function (prop) {
        var d = Object.getOwnPropertyDescriptor(proto, prop);
        if (!d || !d.get || !d.configurable) return;
        var get = d.get;
        Object.defineProperty(proto, prop, {
          configurable: true,
          enumerable: d.enumerable,
          get: function () {
            var v = get.call(this);
            guardFrame(prop === 'contentWindow' ? v : v && v.defaultView);
            return v;
          },
        });
      });
    });
    document.addEventListener(
      'load',
      function (e) {
        var t = e.target;
        if (t && typeof t === 'object' && 'contentWindow' in t) guardFrame(t.contentWindow);
      },
      true,
    );
    var open = window.open;
    window.open = function () {
      var w = open.apply(this || window, arguments);
      guardFrame(w);
      return w;
    };
  } catch (e) {
    /* frames stay unguarded */
  }
})();
