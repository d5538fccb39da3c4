/*
 * The bridge shim of the browser preview. The shop server puts it inline at the very top of every
 * HTML page of the demo shop, as the phone's web view injects its script at document start, and
 * fills in the app frame's origin. It gives the page `nativeAppConnector.postMessage(text)`, tells
 * the app frame about the page's load, and carries out the app frame's commands: those come from
 * the parent window on the app's origin, or over a message port that it sent, and from nowhere
 * else. The page's posts go over the newest such port; those made before the first port came are
 * held and sent with it, in their order. The messages are those of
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

  // The channel of the page's posts, once the app frame has sent it, and the posts made before.
  var port;
  var held = [];

  window.nativeAppConnector = {
    postMessage: function (text) {
      if (!framed) return;
      // The page's address is not sent: the app takes the sender's origin from the browser.
      var message = { type: "nativeAppConnector:post", text: String(text) };
      if (port) port.postMessage(message);
      else held.push(message);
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
    // The app frame may have closed the old port meanwhile: posts wait for the one it sends now.
    port = undefined;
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

  function setCookie(text) {
    try {
      document.cookie = text;
    } catch (error) {
      console.error("nativeAppConnector: the cookie cannot be set:", error);
    }
  }

  // The paths of the cookies that the page's address is sent (RFC 6265's path-match), where the
  // app names none: "/", and each leading part of its path, with and without the slash after it.
  function pathsSeen(path) {
    if (typeof path === "string") return [path];
    var pathname = window.location.pathname;
    var paths = ["/"];
    for (var at = pathname.indexOf("/", 1); at !== -1; at = pathname.indexOf("/", at + 1)) {
      paths.push(pathname.slice(0, at), pathname.slice(0, at + 1));
    }
    paths.push(pathname);
    return paths.filter(function (path, i) {
      return path !== "" && paths.indexOf(path) === i;
    });
  }

  // The Domain attributes of the cookies that the page's host is sent, where the app names none:
  // none (host-only), the host and each parent domain but the last label. An IP address has no parent domains, and a Domain
  // equal to it makes a host-only cookie.
  function domainsSeen(domain) {
    // A domain without a leading dot may also mean the host-only cookie of that host.
    if (typeof domain === "string") return domain.charAt(0) === "." ? [domain] : ["", domain];
    var host = window.location.hostname;
    if (/^\d+\.\d+\.\d+\.\d+$/.test(host) || host.charAt(0) === "[") return [""];
    var labels = host.split(".");
    var domains = [""];
    for (var i = 0; i < Math.max(1, labels.length - 1); i++) domains.push(labels.slice(i).join("."));
    return domains;
  }

  // `head` is a cookie's name with its "=", or, for a cookie without a name, its value: a
  // cookie's name, domain and path say which one an expired cookie replaces, its value does not.
  function expire(head, domains, paths) {
    // Only a Secure expiry reaches a Secure cookie, and only an https page may set one.
    var secure = window.location.protocol === "https:" ? "; secure" : "";
    domains.forEach(function (domain) {
      paths.forEach(function (path) {
        setCookie(head + "; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=" + path + (domain ? "; domain=" + domain : "") + secure);
      });
    });
  }

  function clear(storageName) {
    try {
      window[storageName].clear();
    } catch (error) {
      console.error("nativeAppConnector: " + storageName + " cannot be cleared:", error);
    }
  }

  // Most scripts are replies, `name(<JSON>)` with the name of a global function: those are called
  // with the parsed value, as running the script would, without compiling a script for each one.
  // Anything else (another expression, a name that is no function) runs as a script.
  var REPLY = /^([A-Za-z_$][\w$]*)\(([\s\S]*)\)$/;
  function replyCall(script) {
    var match = REPLY.exec(script);
    var callback = match ? window[match[1]] : undefined;
    if (typeof callback !== "function") return undefined;
    var value;
    try {
      value = JSON.parse(match[2]);
    } catch {
      return undefined;
    }
    return { callback: callback, value: value };
  }

  var commands = {
    "nativeAppConnector:run": function (command) {
      if (typeof command.script !== "string") return;
      try {
        var call = replyCall(command.script);
        // Called on the page's global object, as the script's own call would be.
        if (call) call.callback.call(window, call.value);
        // Indirect eval: the script runs in the page's global scope, as the web view runs it.
        else (0, eval)(command.script);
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
    "nativeAppConnector:writeCookie": function (command) {
      if (typeof command.cookie === "string") setCookie(command.cookie);
    },
    "nativeAppConnector:expireCookie": function (command) {
      if (typeof command.name !== "string" || command.name === "") return;
      expire(command.name + "=", domainsSeen(command.domain), pathsSeen(command.path));
    },
    "nativeAppConnector:clearCookies": function () {
      var seen = cookies();
      if (seen === "") return;
      var domains = domainsSeen();
      var paths = pathsSeen();
      seen.split("; ").forEach(function (pair) {
        var equals = pair.indexOf("=");
        expire(equals < 0 ? pair : pair.slice(0, equals + 1), domains, paths);
      });
    },
  };

  function carryOut(command) {
    if (typeof command !== "object" || command === null || typeof command.type !== "string") return;
    if (Object.prototype.hasOwnProperty.call(commands, command.type)) commands[command.type](command);
  }

  // A port comes with each report of the page's start: one at first, another when the page comes
  // back from the back-forward cache. Each carries commands; the newest carries the posts.
  function takePort(newPort) {
    newPort.onmessage = function (event) {
      carryOut(event.data);
    };
    port = newPort;
    var waiting = held;
    held = [];
    waiting.forEach(function (message) {
      port.postMessage(message);
    });
  }

  window.addEventListener("message", function (event) {
    if (!framed || event.source !== parentWindow || event.origin !== appOrigin) return;
    var command = event.data;
    if (command && command.type === "nativeAppConnector:port") {
      if (event.ports && event.ports[0]) takePort(event.ports[0]);
      return;
    }
    carryOut(command);
  });
})("__APP_ORIGIN__");
