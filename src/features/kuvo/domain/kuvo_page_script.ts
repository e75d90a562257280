/**
 * The script the app injects into every room page after each load: it publishes `window.Pirova`
 * (call, cancel, on, off, getInfo) over the "KuvoBridge" channel and `window.__kuvoBridge.deliver`
 * for the app's answers. It is a fixed text of ours; nothing in it comes from the page or the
 * manifest. Written in plain ES5 so it runs in any web view, and installs at most once per page, so a
 * page may also carry its own copy.
 */
export const kuvoPageScript = `(function (w) {
  'use strict';
  if (w.Pirova && w.Pirova.__installed === true) return;
  var has = Object.prototype.hasOwnProperty;
  var pending = Object.create(null);
  var listeners = Object.create(null);

  function newId() {
    if (w.crypto && typeof w.crypto.randomUUID === 'function') return w.crypto.randomUUID();
    return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, function (c) {
      var r = (Math.random() * 16) | 0;
      return (c === 'x' ? r : (r & 3) | 8).toString(16);
    });
  }

  function framed() {
    return !!w.parent && w.parent !== w;
  }

  function send(frame) {
    var text = JSON.stringify(frame);
    var channel = w.KuvoBridge;
    if (channel && typeof channel.postMessage === 'function') {
      channel.postMessage(text);
    } else if (framed()) {
      w.parent.postMessage(text, '*');
    } else {
      throw new Error('kuvo bridge: no transport');
    }
  }

  function deliver(input) {
    var frame = input;
    if (typeof input === 'string') {
      try {
        frame = JSON.parse(input);
      } catch (e) {
        return;
      }
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame) || frame.v !== 1) return;
    if (has.call(frame, 'event')) {
      var list = listeners[String(frame.event)];
      if (!list) return;
      var copy = list.slice();
      for (var i = 0; i < copy.length; i++) {
        try {
          copy[i](frame.data);
        } catch (e) {
          // One failing listener does not keep the others from hearing the event.
        }
      }
      return;
    }
    var id = frame.id;
    if (typeof id !== 'string' || !has.call(pending, id)) return;
    var entry = pending[id];
    delete pending[id];
    if (frame.ok === true) {
      entry.resolve(frame.result);
      return;
    }
    var err = frame.error && typeof frame.error === 'object' ? frame.error : {};
    var failure = new Error(typeof err.message === 'string' && err.message !== '' ? err.message : 'bridge error');
    failure.code = err.code;
    entry.reject(failure);
  }

  w.__kuvoBridge = { deliver: deliver };
  if (typeof w.addEventListener === 'function') {
    w.addEventListener('message', function (event) {
      if (framed() && event.source === w.parent) deliver(event.data);
    });
  }

  function call(method, params) {
    return new Promise(function (resolve, reject) {
      var id = newId();
      pending[id] = { resolve: resolve, reject: reject };
      try {
        send({ v: 1, id: id, method: method, params: params === undefined || params === null ? {} : params });
      } catch (e) {
        delete pending[id];
        reject(e);
      }
    });
  }

  w.Pirova = {
    __installed: true,
    protocolVersion: 1,
    call: call,
    cancel: function (id) {
      send({ v: 1, id: newId(), method: 'bridge.cancel', params: { id: id } });
    },
    on: function (event, listener) {
      var key = String(event);
      (listeners[key] || (listeners[key] = [])).push(listener);
    },
    off: function (event, listener) {
      var key = String(event);
      var list = listeners[key];
      if (!list) return;
      listeners[key] = list.filter(function (l) {
        return l !== listener;
      });
    },
    getInfo: function () {
      return call('bridge.getInfo');
    }
  };
})(window);
`;
