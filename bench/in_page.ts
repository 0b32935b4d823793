// The bench's probes inside the page, as plain script text (run by page.evaluate, so no
// bundler helper can slip into them). `window.__bench`:
// - arm(id): watches for an element with data-order-id=id (added, or a row given that id), and
//   returns when it started watching;
// - result(id): resolves, once it appeared, with the times of the DOM change, of the next
//   frame's animation callback and of the task after that frame was drawn, and whether the
//   card lies in the viewport; null when it did not appear within the wait;
// - scrollListEnd(type): scrolls the list with data-list-type=type (and what scrolls it) to its end;
// - putCopy(type, id, waitMs): after waitMs (the page idle, as while a push is on its way), puts
//   a copy of the list's last row, its card given data-order-id=id, after that row by plain DOM,
//   as the list places a row, and resolves with the time it started; dropCopy(id) takes it out.
export const IN_PAGE_SCRIPT = String.raw`
(() => {
  if (window.__bench) return;
  const watches = new Map();
  const WAIT_MS = 5000;
  const matchIn = (node, sel) => node.nodeType === 1 && (node.matches(sel) ? node : node.querySelector(sel));
  window.__bench = {
    arm(id) {
      const sel = '[data-order-id="' + CSS.escape(id) + '"]';
      let resolve;
      const done = new Promise((r) => (resolve = r));
      let finished = false;
      const finish = (el) => {
        if (finished) return;
        finished = true;
        obs.disconnect();
        clearTimeout(timer);
        if (!el) return resolve(null);
        const mutation = performance.now();
        requestAnimationFrame(() => {
          const frame = performance.now();
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            const r = el.getBoundingClientRect();
            const visible = el.isConnected && r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
            resolve({ mutation, frame, painted: performance.now(), visible });
          };
          ch.port2.postMessage(0);
        });
      };
      const obs = new MutationObserver((records) => {
        for (const rec of records) {
          if (rec.type === 'attributes') {
            const el = matchIn(rec.target, sel);
            if (el) return finish(el);
            continue;
          }
          for (const n of rec.addedNodes) {
            const el = matchIn(n, sel);
            if (el) return finish(el);
          }
        }
      });
      obs.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-order-id'] });
      const timer = setTimeout(() => finish(null), WAIT_MS);
      watches.set(id, done);
      return performance.now();
    },
    result(id) {
      const w = watches.get(id);
      watches.delete(id);
      return w ?? Promise.resolve(null);
    },
    putCopy(type, id, waitMs) {
      return new Promise((resolve) => setTimeout(() => {
        const rows = document.querySelectorAll('[data-list-type="' + type + '"] [data-index]');
        const last = rows[rows.length - 1];
        if (!last) return resolve(null);
        const rowsBox = last.parentElement;
        const start = performance.now();
        const holder = document.createElement('div');
        holder.innerHTML = last.outerHTML;
        const row = holder.firstElementChild;
        row.removeAttribute('data-index');
        row.querySelector('[data-order-id]').setAttribute('data-order-id', id);
        const height = rowsBox.offsetHeight;
        row.style.top = height + 'px';
        row.dataset.copyOf = id;
        rowsBox.appendChild(row);
        rowsBox.style.height = height + row.offsetHeight + 'px';
        row.dataset.height = height + 'px';
        row.dataset.grown = rowsBox.style.height;
        resolve(start);
      }, waitMs));
    },
    dropCopy(id) {
      const row = document.querySelector('[data-copy-of="' + CSS.escape(id) + '"]');
      if (!row) return false;
      // Unless the list has sized itself again meanwhile (its own refresh).
      if (row.parentElement.style.height === row.dataset.grown) row.parentElement.style.height = row.dataset.height;
      row.remove();
      return true;
    },
    scrollListEnd(type) {
      const list = document.querySelector('[data-list-type="' + type + '"]');
      if (!list) return false;
      for (let e = list; e; e = e.parentElement) {
        const oy = getComputedStyle(e).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && e.scrollHeight > e.clientHeight) e.scrollTop = e.scrollHeight;
      }
      window.scrollTo(0, document.documentElement.scrollHeight);
      return true;
    },
    listShown(type) {
      const list = document.querySelector('[data-list-type="' + type + '"]');
      if (!list) return false;
      const r = list.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    },
    frames(n) {
      return new Promise((resolve) => {
        const step = (k) => (k <= 0 ? resolve(true) : requestAnimationFrame(() => step(k - 1)));
        step(n);
      });
    },
  };
})();
`;
