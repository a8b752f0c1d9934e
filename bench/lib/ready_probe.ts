/**
 * The in-page probe of the start-up benchmarks, as a plain-text init script (functions compiled
 * by tsx would carry helpers the page does not have).
 */

/** What the probe waits for: a control with this accessible name, or a leaf with this text. */
export type Target = { button: string } | { testId: string } | { text: string };

/**
 * Runs in the page before any script: notes the first animation frame in which the target can
 * be tapped: laid out, and hit by a tap at its centre, so nothing that takes touches (the web
 * page's splash) lies over it (checked once a frame, where the browser lays the page out anyway: checking on every
 * DOM change would force extra layouts and slow the app more than the blank app), every home
 * screen the app mounts on the way, painted or not (the home entry carries "home:<screen>";
 * only a cheap query per DOM change), and when the notification question was asked and
 * answered (the browser's own request, only observed).
 */
export const READY_PROBE = `function (target) {
  // Tappable: laid out, and the element a tap at its centre reaches is the target or inside it
  // (nothing drawn over it that takes touches, such as the page's splash).
  var shown = function (el) {
    var box = el.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0)) return false;
    var hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  };
  var found = function () {
    if (target.testId) {
      var el = document.querySelector('[data-testid="' + target.testId + '"]');
      return el !== null && shown(el);
    }
    if (target.text) {
      return Array.prototype.some.call(document.querySelectorAll('div, span'), function (el) {
        return el.children.length === 0 && (el.textContent || '').trim() === target.text && shown(el);
      });
    }
    return Array.prototype.some.call(document.querySelectorAll('[role="button"], button'), function (el) {
      var name = el.getAttribute('aria-label') || (el.textContent || '').trim();
      return name === target.button && shown(el);
    });
  };
  window.__screens = [];
  var lastHome = null;
  // Home screens are noted as they are mounted (no layout read), even those never painted.
  var screens = function () {
    var home = document.querySelector('[data-testid^="home:"]');
    var id = home ? home.getAttribute('data-testid') : null;
    if (id !== lastHome && id !== null) window.__screens.push([id.slice(5), performance.now()]);
    lastHome = id;
  };
  var watch = new MutationObserver(screens);
  watch.observe(document, { childList: true, subtree: true });
  var check = function () {
    screens();
    if (window.__readyAt === undefined && found()) {
      watch.disconnect();
      window.__readyAt = performance.now();
      performance.mark('zizedo-ready');
      window.__readyBeforeAnswer = window.__askedAt !== undefined && window.__answeredAt === undefined;
    }
  };
  var frame = function () {
    check();
    if (window.__readyAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  if (navigator.permissions) {
    navigator.permissions.query({ name: 'notifications' }).then(function (s) {
      window.__stateAtStart = s.state;
    });
  }
  if (typeof Notification !== 'undefined' && Notification.requestPermission) {
    var ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = function () {
      if (window.__askedAt === undefined) window.__askedAt = performance.now();
      return ask.apply(null, arguments).then(function (answer) {
        if (window.__answeredAt === undefined) {
          window.__answeredAt = performance.now();
          window.__answer = answer;
        }
        return answer;
      });
    };
  }
}`;
