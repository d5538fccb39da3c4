/*
 * The bridge shim of the browser preview. The shop server puts it inline at the very top of every
 * HTML page of the demo shop, as the phone's web view injects its script at document start, and
 * fills in the app frame's origin. It gives the page `nativeAppConnector.postMessage(text)`, tells
 * the app frame about the page's load, and carries out the app frame's commands: those come from
 * the parent window on the app's origin and from nowhere else. The messages are those of
 * src/platform/iframe_bridge_protocol.ts.
 */
(function (appOrigin) {
  "use strict";

  var parentWindow = window.parent;
  // Chromium tells a frame its parent's origin; where it does, nothing is posted to a parent on
  // another origin (the browser would drop it anyway, with an error on the console).
  var ancestors = window.location.ancestorOrigins;
  var framed = parentWindow !== window && (!ancestors || ancestors.length === 0 || ancestors[0] === appOrigin);

  function toApp(message) {
    if (framed) parentWindow.postMessage(message, appOrigin);
  }

  window.nativeAppConnector = {
    postMessage: function (text) {
      toApp({ type: "nativeAppConnector:post", text: String(text), url: window.location.href });
    },
  };

  function canGo(direction) {
    var navigation = window.navigation;
    return Boolean(navigation && navigation[direction]);
  }

  function reportPage(phase, progress) {
    toApp({
      type: "nativeAppConnector:page",
      phase: phase,
      url: window.location.href,
      progress: progress,
      canGoBack: canGo("canGoBack"),
      canGoForward: canGo("canGoForward"),
    });
  }

  reportPage("started", 0);
  document.addEventListener("DOMContentLoaded", function () {
    reportPage("progress", 70);
  });
  window.addEventListener("load", function () {
    reportPage("finished", 100);
  });
  // A page that comes back from the back-forward cache loads again without running this script.
  window.addEventListener("pageshow", function (event) {
    if (!event.persisted) return;
    reportPage("started", 0);
    reportPage("progress", 70);
    reportPage("finished", 100);
  });

  function copyOf(storageName) {
    var copy = {};
    try {
      var storage = window[storageName];
      for (var i = 0; i < storage.length; i++) {
        var key = storage.key(i);
        if (key !== null) copy[key] = storage.getItem(key);
      }
    } catch (error) {
      console.error("nativeAppConnector: " + storageName + " cannot be read:", error);
    }
    return copy;
  }

  function cookies() {
    try {
      return document.cookie;
    } catch (error) {
      console.error("nativeAppConnector: the cookies cannot be read:", error);
      return "";
    }
  }

  function clear(storageName) {
    try {
      window[storageName].clear();
    } catch (error) {
      console.error("nativeAppConnector: " + storageName + " cannot be cleared:", error);
    }
  }

  var commands = {
    "nativeAppConnector:run": function (command) {
      if (typeof command.script !== "string") return;
      try {
        // Indirect eval: the script runs in the page's global scope, as the web view runs it.
        (0, eval)(command.script);
      } catch (error) {
        console.error("nativeAppConnector: the app's script failed:", error);
      }
    },
    "nativeAppConnector:history": function (command) {
      if (command.action === "back") window.history.back();
      else if (command.action === "forward") window.history.forward();
      else if (command.action === "reload") window.location.reload();
    },
    "nativeAppConnector:clearStorage": function () {
      clear("localStorage");
      clear("sessionStorage");
      window.location.reload();
    },
    "nativeAppConnector:readStorage": function (command) {
      if (typeof command.requestId !== "string") return;
      toApp({
        type: "nativeAppConnector:storage",
        requestId: command.requestId,
        cookies: cookies(),
        localStorage: copyOf("localStorage"),
        sessionStorage: copyOf("sessionStorage"),
      });
    },
  };

  window.addEventListener("message", function (event) {
    if (!framed || event.source !== parentWindow || event.origin !== appOrigin) return;
    var command = event.data;
    if (typeof command !== "object" || command === null || typeof command.type !== "string") return;
    if (Object.prototype.hasOwnProperty.call(commands, command.type)) commands[command.type](command);
  });
})("__APP_ORIGIN__");
