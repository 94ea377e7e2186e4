// Firebase's popup sign-in talks to its helper frame through Google's iframe library, which
// loads from apis.google.com; the Auth emulator's helper frame loads the same. These machines
// reach no outside host, so journeys answer that address with this small stand-in: a message
// channel between the page and the frame, with just the calls both sides make. Everything else
// in the flow (the emulator's frame, its sign-in page in a popup, the tokens) is the real thing.

import type { BrowserContext } from "@playwright/test";

const IFRAMES_SHIM = `
(function () {
  if (window.gapi && window.gapi.iframes) return;
  var handlers = {}, queued = {}, waiting = {}, serial = 0;
  function reply(source, id, result) {
    source.postMessage({ __gapiShim: "reply", id: id, result: [result] }, "*");
  }
  function run(type, message, source) {
    Promise.resolve(handlers[type](message.data)).then(function (result) {
      reply(source, message.id, result);
    });
  }
  window.addEventListener("message", function (event) {
    var m = event.data;
    if (!m || !m.__gapiShim) return;
    if (m.__gapiShim === "send") {
      if (handlers[m.type]) run(m.type, m, event.source);
      else (queued[m.type] = queued[m.type] || []).push([m, event.source]);
    } else if (m.__gapiShim === "reply" && waiting[m.id]) {
      var done = waiting[m.id];
      delete waiting[m.id];
      done(m.result);
    }
  });
  function Channel(target, ready) {
    this.target = target;
    this.ready = ready;
  }
  Channel.prototype.register = function (type, handler) {
    handlers[type] = handler;
    (queued[type] || []).forEach(function (entry) { run(type, entry[0], entry[1]); });
    delete queued[type];
  };
  Channel.prototype.send = function (type, data, callback) {
    var id = "m" + ++serial;
    if (callback) waiting[id] = callback;
    var target = this.target;
    return this.ready.then(function () {
      target().postMessage({ __gapiShim: "send", type: type, data: data, id: id }, "*");
    });
  };
  Channel.prototype.ping = function (callback) {
    return this.ready.then(function () { if (callback) callback(); });
  };
  Channel.prototype.restyle = function () { return Promise.resolve(); };
  var context = {
    open: function (options, onOpen) {
      var frame = document.createElement("iframe");
      var style = (options.attributes && options.attributes.style) || {};
      Object.keys(style).forEach(function (key) { frame.style[key] = style[key]; });
      var ready = new Promise(function (resolve) { frame.addEventListener("load", resolve); });
      frame.src = options.url;
      options.where.appendChild(frame);
      return onOpen(new Channel(function () { return frame.contentWindow; }, ready));
    },
    getParentIframe: function () {
      return new Channel(function () { return window.parent; }, Promise.resolve());
    },
  };
  window.gapi = window.gapi || {};
  window.gapi.iframes = {
    CROSS_ORIGIN_IFRAMES_FILTER: function () { return true; },
    Iframe: function () {},
    getContext: function () { return context; },
  };
  window.gapi.load = function (_name, options) {
    setTimeout(typeof options === "function" ? options : options.callback, 0);
  };
})();
`;

/** Serves the stand-in for Google's iframe library in every page of `context`. */
export async function serveGoogleIframes(context: BrowserContext): Promise<void> {
  await context.route("https://apis.google.com/js/api.js*", (route) => {
    const onload = new URL(route.request().url()).searchParams.get("onload");
    const call = onload
      ? `window[${JSON.stringify(onload)}] && window[${JSON.stringify(onload)}]();`
      : "window.gapi_onload && window.gapi_onload();";
    return route.fulfill({
      contentType: "text/javascript",
      body: `${IFRAMES_SHIM}\n${call}`,
    });
  });
}
