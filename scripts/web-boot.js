// The page's start-up, split into short tasks. Metro's bundles define every module (`__d`) and
// then require the entry (`__r`), which runs the factories of the whole graph in one task: on a
// slow phone, hundreds of milliseconds in which a tap waits. Loaded before the bundles, this
// holds those requires back and runs the same factories a few at a time, dependencies first and
// in the order the bundle names them, yielding to the browser between; the entry itself runs last,
// with its graph already evaluated. Inlined into the page: it cannot be part of the bundle it
// splits.

/**
 * Installs the split on `global` (the page's window). `now` and `yieldTo` are the clock and the
 * way to give the main thread back; `budgetMs` is how long one task may run factories.
 */
function bootInSlices(global, now, yieldTo, budgetMs) {
  const deps = new Map();
  const queued = [];
  let started = false;
  let running = false;
  let hurried = false;
  // Runs what is left of the start-up, once `run` has laid it out.
  let slice = null;
  let inSlice = false;
  // Held while a link's page is swapped in; the app's entry runs after it.
  let held = false;
  // The swapped page is in, waiting for its first frame.
  let drawing = false;
  let appStarted = false;
  let swaps = 0;

  function define(factory, id, dependencyMap) {
    if (!deps.has(id)) deps.set(id, dependencyMap || []);
    return real.__d.apply(this, arguments);
  }
  function requireLater(id) {
    // Once the split runs, a require is an ordinary one again.
    if (running) return real.__r(id);
    queued.push(id);
    if (!started) {
      started = true;
      yieldTo(run);
    }
  }

  // Tarjan's strongly connected components, in the order they complete: a module comes after
  // all it depends on. A cycle is one component, and only its first module is required here:
  // its factory runs the rest of the cycle in the order the bundle itself would.
  function order(rootId, seen) {
    const out = [];
    const index = new Map();
    const low = new Map();
    const stack = [];
    const onStack = new Set();
    let counter = 0;
    function visit(id) {
      index.set(id, counter);
      low.set(id, counter);
      counter++;
      stack.push(id);
      onStack.add(id);
      const list = deps.get(id);
      for (let i = 0; i < list.length; i++) {
        const dep = list[i];
        if (typeof dep !== 'number' || !deps.has(dep) || seen.has(dep)) continue;
        if (!index.has(dep)) {
          visit(dep);
          low.set(id, Math.min(low.get(id), low.get(dep)));
        } else if (onStack.has(dep)) {
          low.set(id, Math.min(low.get(id), index.get(dep)));
        }
      }
      if (low.get(id) === index.get(id)) {
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          seen.add(member);
        } while (member !== id);
        out.push(id);
      }
    }
    if (deps.has(rootId) && !seen.has(rootId)) visit(rootId);
    return out;
  }

  function run() {
    if (running) return;
    running = true;
    const seen = new Set();
    const steps = [];
    // Each entry's graph in turn, as the bundle requires them: polyfills before the app.
    for (let q = 0; q < queued.length; q++) {
      const ids = order(queued[q], seen);
      for (let k = 0; k < ids.length; k++) steps.push(ids[k]);
      steps.push({ entry: queued[q] });
    }
    let next = 0;
    slice = function () {
      if (inSlice || held) return;
      inSlice = true;
      try {
        const start = now();
        while (next < steps.length) {
          const step = steps[next++];
          if (typeof step === 'number') {
            try {
              real.__r(step);
            } catch (error) {
              // Required again in its place by the module that needs it, which then sees the error
              // as it would have without the split.
              void error;
            }
          } else {
            if (next === steps.length) {
              appStarted = true;
              if (global.removeEventListener) {
                global.removeEventListener('popstate', reopen);
                global.removeEventListener('pointerdown', press, true);
              }
            }
            real.__r(step.entry);
          }
          if (!hurried && next < steps.length && now() - start >= budgetMs) break;
        }
      } finally {
        inSlice = false;
      }
      if (next < steps.length) yieldTo(slice);
    };
    slice();
  }

  // A reader who types, moves the focus or taps a control before the app has started gets it at
  // once, in the task of the act: React then hydrates what the act reaches and handles it, as it
  // would with the bundle unsplit, and nothing typed or tapped is lost. The slices left behind
  // find nothing more to run. A link is followed in place (below); the focus a tap gives it is
  // not a reason to hurry.
  const URGENT = ['keydown', 'focusin', 'click'];
  function hurry(event) {
    const target = event && event.target;
    const link = target && target.closest ? target.closest('a[href]') : null;
    if (link && event.type === 'focusin') return;
    if (link && event.type === 'click') {
      if (!appStarted && followable(event, link)) follow(link.href);
      return;
    }
    for (let u = 0; u < URGENT.length; u++) global.removeEventListener(URGENT[u], hurry, true);
    hurried = true;
    // A tap on the swapped page before its first frame: the app starts for it all the same.
    if (drawing) held = drawing = false;
    // In the middle of a slice (a factory that moves the focus), that slice runs on to the end.
    if (slice) slice();
    else if (started) run();
  }

  // A plain tap on a link to another of the app's pages, which the browser would open itself.
  function followable(event, link) {
    if (event.defaultPrevented || event.button || event.metaKey || event.ctrlKey) return false;
    if (event.shiftKey || event.altKey || link.hasAttribute('download')) return false;
    if (link.target && link.target !== '_self') return false;
    const to = new global.URL(link.href);
    const here = global.location;
    if (to.origin !== here.origin) return false;
    if (to.pathname === here.pathname && to.search === here.search) return false;
    event.preventDefault();
    return true;
  }

  // The page behind a link, as text; asked for when the finger comes down, some tens of
  // milliseconds before the tap.
  let early = null;
  function pageAt(href) {
    if (early && early.href === href) return early.page;
    return global
      .fetch(href, { credentials: 'same-origin', headers: { Accept: 'text/html' } })
      .then(function (response) {
        const type = response.headers.get('content-type') || '';
        if (!response.ok || type.indexOf('text/html') < 0) throw new Error(href);
        return response.text();
      });
  }
  function press(event) {
    const target = event.target;
    const link = target && target.closest ? target.closest('a[href]') : null;
    if (appStarted || !link || new global.URL(link.href).origin !== global.location.origin) return;
    const page = pageAt(link.href);
    // A press that becomes a scroll leaves it unused.
    page.catch(function () {});
    early = { href: link.href, page: page };
  }

  // Before the app has started, a link's page, drawn at export like this one, takes this page's
  // place in the document, and the start-up goes on to hydrate it: the browser would throw away
  // the scripts already evaluated and start them again. Whatever fails leaves it to the browser.
  function follow(href) {
    const swap = ++swaps;
    if (swap === 1) global.addEventListener('popstate', reopen);
    held = true;
    const doc = global.document;
    pageAt(href)
      .then(function (html) {
        if (swap !== swaps) return;
        const page = new global.DOMParser().parseFromString(html, 'text/html');
        const root = page.getElementById('root');
        const here = doc.getElementById('root');
        if (!root || !here) throw new Error(href);
        const sheet = page.getElementById('react-native-stylesheet');
        if (sheet) mergeRules(doc, sheet.textContent);
        here.replaceChildren.apply(here, Array.prototype.slice.call(root.childNodes));
        doc.title = page.title;
        global.history.pushState(null, '', href);
        global.scrollTo(0, 0);
        if (doc.activeElement && doc.activeElement.blur) doc.activeElement.blur();
        // The start-up goes on once the page has been drawn.
        drawing = true;
        global.requestAnimationFrame(function () {
          yieldTo(function () {
            if (!drawing) return;
            held = drawing = false;
            if (slice) slice();
          });
        });
      })
      .catch(function () {
        if (swap === swaps) global.location.assign(href);
      });
  }

  // The swapped page's atomic rules, added to this page's sheet at the end of their groups, as the
  // style library itself adds a rule: a second sheet after it would outrank, by its place in the
  // document, the longhands the library adds there later.
  function mergeRules(doc, text) {
    const element = doc.getElementById('react-native-stylesheet');
    const sheet = element && element.sheet;
    if (!sheet) {
      const style = doc.createElement('style');
      style.textContent = text;
      doc.head.appendChild(style);
      return;
    }
    const marker = /^\[stylesheet-group="([0-9.]+)"\]/;
    const selectorOf = (rule) => rule.split('{')[0].trim();
    // Each group's first rule, in the sheet's order, which is the groups' order.
    const groups = [];
    const known = new Set();
    for (let i = 0; i < sheet.cssRules.length; i++) {
      const rule = sheet.cssRules[i].cssText;
      const group = marker.exec(rule);
      if (group) groups.push({ group: Number(group[1]), start: i });
      else known.add(selectorOf(rule));
    }
    // A rule in at `at`; the groups from there on start one later.
    function insert(rule, at) {
      try {
        sheet.insertRule(rule, at);
      } catch (error) {
        // A rule this browser cannot read, which the library would drop as well.
        void error;
        return;
      }
      for (let g = 0; g < groups.length; g++) if (groups[g].start >= at) groups[g].start++;
    }
    let current = null;
    const lines = text.split('\n');
    for (let l = 0; l < lines.length; l++) {
      const rule = lines[l].trim();
      if (!rule) continue;
      const group = marker.exec(rule);
      if (group) {
        current = Number(group[1]);
        continue;
      }
      if (current === null || known.has(selectorOf(rule))) continue;
      known.add(selectorOf(rule));
      let g = 0;
      while (g < groups.length && groups[g].group <= current) g++;
      const end = g < groups.length ? groups[g].start : sheet.cssRules.length;
      if (g === 0 || groups[g - 1].group !== current) {
        // A group this page has not used yet: its marker first, in its place.
        insert('[stylesheet-group="' + current + '"]{}', end);
        groups.splice(g, 0, { group: current, start: end });
        insert(rule, end + 1);
      } else {
        insert(rule, end);
      }
    }
  }

  // Back or forward before the app can answer it: the browser opens that page itself.
  function reopen() {
    global.location.reload();
  }

  if (global.addEventListener) {
    for (let u = 0; u < URGENT.length; u++) global.addEventListener(URGENT[u], hurry, true);
    global.addEventListener('pointerdown', press, true);
  }

  // Metro's runtime installs its own only where none exist yet: each reads as absent until it
  // has, and as the wrapper from then on.
  const real = {};
  const wrappers = { __d: define, __r: requireLater };
  Object.keys(wrappers).forEach(function (name) {
    Object.defineProperty(global, name, {
      configurable: true,
      get: function () {
        return real[name] && wrappers[name];
      },
      set: function (value) {
        real[name] = value;
      },
    });
  });
}

/** The inline script of the page: the split, on the page's clock, yielding through a message. */
function bootScript(budgetMs) {
  return (
    '(' +
    bootInSlices.toString() +
    ')(window,function(){return performance.now()},' +
    '(function(){var c=new MessageChannel(),q=[];c.port1.onmessage=function(){q.shift()()};' +
    'return function(f){q.push(f);c.port2.postMessage(0)}})(),' +
    JSON.stringify(budgetMs) +
    ');'
  );
}

module.exports = { bootInSlices, bootScript };
