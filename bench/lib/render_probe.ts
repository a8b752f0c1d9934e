/**
 * Counts React renders in the page from outside the app, the way React DevTools does: a script
 * run before the app's own installs the DevTools global hook, and React DOM (in production
 * builds too) reports every commit to it. Each commit's fiber tree is walked where it changed;
 * a component whose fiber carries React's PerformedWork flag rendered in that commit.
 *
 * A list cell is what the virtualized list's per-row CellRenderer (a class component) draws: the
 * probe finds the rows of the lists matching `listSelector` in the DOM at each commit (children
 * of the scroll content with content of their own), and a cell counts as re-rendered when any
 * component from its CellRenderer down rendered again. Mounts are counted apart.
 *
 * In the page: window.__renderProbe = { commits, rendered, mounted, cellRenders, reset() }.
 */

/** The probe as a plain-text init script (functions compiled by tsx would carry helpers). */
export function renderProbeScript(listSelector: string): string {
  return `(${PROBE})(${JSON.stringify(listSelector)})`;
}

const PROBE = `function (listSelector) {
  // Work tags of React 19's fibers: function, class, forwardRef, simple memo; host nodes.
  var COMPONENT = { 0: true, 1: true, 11: true, 15: true };
  var CLASS = 1, PERFORMED_WORK = 1;
  var probe = {
    commits: 0, rendered: 0, mounted: 0, cellRenders: 0,
    reset: function () { probe.commits = 0; probe.rendered = 0; probe.mounted = 0; probe.cellRenders = 0; }
  };
  window.__renderProbe = probe;

  var fiberKey = function (el) {
    for (var k in el) if (k.indexOf('__reactFiber$') === 0) return k;
    return null;
  };
  // Fiber -> cell element, both copies of each cell's CellRenderer fiber.
  var cellRoots = function () {
    var map = new Map();
    document.querySelectorAll(listSelector).forEach(function (list) {
      var content = list.firstElementChild;
      if (!content) return;
      Array.prototype.forEach.call(content.children, function (cell) {
        if (cell.childElementCount === 0) return; // the list's spacers
        var key = fiberKey(cell);
        var f = key ? cell[key] : null;
        while (f && f.tag !== CLASS) f = f.return;
        if (!f) return;
        map.set(f, cell);
        if (f.alternate) map.set(f.alternate, cell);
      });
    });
    return map;
  };
  var cellOf = function (fiber, roots) {
    for (var f = fiber; f; f = f.return) {
      var cell = roots.get(f);
      if (cell) return cell;
    }
    return null;
  };
  var walk = function (fiber, rendered, mounted) {
    var prev = fiber.alternate;
    if (COMPONENT[fiber.tag]) {
      if (prev === null) mounted.push(fiber);
      else if ((fiber.flags & PERFORMED_WORK) !== 0) rendered.push(fiber);
    }
    // A subtree React did not visit keeps the very same child fibers as before.
    if (prev !== null && fiber.child === prev.child) return;
    for (var c = fiber.child; c; c = c.sibling) walk(c, rendered, mounted);
  };
  var onCommit = function (root) {
    var rendered = [], mounted = [];
    var top = root.current;
    for (var c = top.child; c; c = c.sibling) walk(c, rendered, mounted);
    probe.commits += 1;
    probe.rendered += rendered.length;
    probe.mounted += mounted.length;
    if (rendered.length === 0) return;
    var roots = cellRoots();
    var cells = new Set();
    rendered.forEach(function (f) {
      var cell = cellOf(f, roots);
      if (cell) cells.add(cell);
    });
    probe.cellRenders += cells.size;
  };
  var renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: renderers,
    supportsFiber: true,
    isDisabled: false,
    inject: function (renderer) { var id = renderers.size + 1; renderers.set(id, renderer); return id; },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onCommitFiberRoot: function (id, root) {
      try { onCommit(root); } catch (e) { probe.error = String(e); }
    },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    setStrictMode: function () {}
  };
}`;

/** The probe's counters as read from the page. */
export interface RenderCounts {
  commits: number;
  rendered: number;
  mounted: number;
  cellRenders: number;
  error?: string;
}
