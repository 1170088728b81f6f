// The part of the invoice-list benchmark that runs inside the page, as plain script text
// (a bundled function would carry the bundler's helpers, which the page does not have).

export const PER_PAGE = 15;
/**
 * Reported as last_page in every fixture answer, and the total follows from it: 60 pages of 15
 * rows make 900. Keep it above the latest page the benchmark appends, which is 50, so that the
 * list still has more to load after that append. The idle check needs the "Load more" control in
 * the document, and both settling and the timed append wait on that check; a list that removed the
 * control on its last page would leave them waiting until their time limits. The number is written
 * into the script text when this module loads.
 */
export const LAST_PAGE = 60;

/**
 * Installed before the app loads. Answers the invoice pages from a fixed fixture in the page
 * itself, one task later as an answer from the network arrives: a route through the test
 * driver would add its own round trip, which varies by milliseconds, to every figure. Also
 * notes every scroll, and offers the steps the benchmark times.
 */
export const IN_PAGE = `(() => {
  const PER_PAGE = ${PER_PAGE};
  const LAST_PAGE = ${LAST_PAGE};
  const bench = { asked: [], pending: 0, lastAsk: 0, lastScroll: 0, react: { commits: 0, rendered: 0, isCounting: false } };
  window.__bench = bench;

  function invoicePage(page) {
    const data = Array.from({ length: PER_PAGE }, (_, i) => {
      const id = page * 1000 + i;
      return {
        id,
        customer_name: 'Customer ' + id,
        customer_contact: '0300' + String(id).padStart(7, '0'),
        customer_area: 'Gulshan-e-Iqbal',
        service: 'Fibre Home',
        package: '20 Mbps',
        committed_date: i % 3 === 0 ? '2026-01-15' : null,
        status: i % 2 === 0 ? 'paid' : 'unpaid',
        fees: '2000.00',
        balance: i % 5 === 0 ? '250.00' : null,
        due_date: '2025-12-01',
      };
    });
    return { current_page: page, data, last_page: LAST_PAGE, per_page: PER_PAGE, total: LAST_PAGE * PER_PAGE };
  }

  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    if (!url.pathname.endsWith('/agent/invoices')) return realFetch(input, init);
    const page = Number(url.searchParams.get('page') || '1');
    bench.asked.push(page);
    bench.pending++;
    bench.lastAsk = performance.now();
    try {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return new Response(JSON.stringify(invoicePage(page)), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    } finally {
      bench.pending--;
    }
  };
  document.addEventListener('scroll', () => { bench.lastScroll = performance.now(); }, true);

  // React calls a developer-tools hook on every commit, also in a production build. While
  // counting, each commit is walked for the components that rendered in it (a subtree that
  // bailed out keeps its children, so it is skipped), as the developer tools do.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  function countMounted(fiber) {
    let count = COMPONENT_TAGS.has(fiber.tag) ? 1 : 0;
    for (let child = fiber.child; child; child = child.sibling) count += countMounted(child);
    return count;
  }
  function countUpdated(next, prev) {
    let count = COMPONENT_TAGS.has(next.tag) && (next.flags & 1) === 1 ? 1 : 0;
    if (next.child === prev.child) return count;
    for (let child = next.child; child; child = child.sibling) {
      count += child.alternate ? countUpdated(child, child.alternate) : countMounted(child);
    }
    return count;
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    onCommitFiberRoot(_id, root) {
      if (!bench.react.isCounting) return;
      bench.react.commits++;
      const prev = root.current.alternate;
      bench.react.rendered += prev ? countUpdated(root.current, prev) : countMounted(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  const list = () => document.querySelector('[data-testid="payments-list"]');
  const control = () => document.querySelector('[aria-label="Load more"]');
  const isIdle = () => { const c = control(); return !!c && c.getAttribute('aria-busy') !== 'true'; };
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const atEnd = (view) => view.scrollTop + view.clientHeight >= view.scrollHeight - 1;

  /** Pages the list holds: those asked for since the last first page. */
  bench.loaded = () => bench.asked.length - bench.asked.lastIndexOf(1);

  const state = () => JSON.stringify({ loaded: bench.loaded(), pending: bench.pending, control: !!control(), idle: isIdle() });
  const waitUntil = async (isDone, what, step = 5) => {
    const limit = performance.now() + 15000;
    while (!isDone()) {
      if (performance.now() > limit) throw new Error(what + ' did not happen within 15 s: ' + state());
      await sleep(step);
    }
  };

  /** Quiet: no answer on its way, nothing asked or scrolled for a while, the control idle. */
  bench.settle = () => waitUntil(() => {
    const now = performance.now();
    return bench.pending === 0 && now - bench.lastScroll > 400 && now - bench.lastAsk > 300 && isIdle();
  }, 'settling', 50);

  /** A drag slower than a fling (under 0.5 points a millisecond), down to the end of the rows. */
  bench.slowScrollToEnd = async () => {
    const view = list();
    const limit = performance.now() + 30000;
    for (let still = 0; still < 10; ) {
      if (performance.now() > limit) throw new Error('the slow scroll did not reach the end: ' + state());
      if (atEnd(view)) { still++; await sleep(16); continue; }
      still = 0;
      view.scrollTop += 6;
      await sleep(16);
    }
  };

  /**
   * Quick jumps to the end, as a flick gets there. The list grows its scroll height only as it
   * measures the rows it draws, so the end moves away a few times before it holds.
   */
  bench.jumpToEnd = async () => {
    const view = list();
    for (let i = 0, still = 0; still < 5; i++) {
      if (i > 1000) throw new Error('the jumps did not reach the end: ' + state());
      still = atEnd(view) ? still + 1 : 0;
      view.scrollTop = view.scrollHeight;
      await frame();
    }
  };

  /** Presses the control without timing it and waits for the page. */
  bench.loadOneMore = async () => {
    const before = bench.loaded();
    // The control takes presses again only once its effects ran after the last page: press until heard.
    for (let i = 0; i < 20 && bench.loaded() === before; i++) {
      control().click();
      await sleep(50);
    }
    await waitUntil(() => bench.loaded() > before && bench.pending === 0 && isIdle(), 'one more page');
  };

  /**
   * Presses "Load more" and times, from the press: the first row of page n and the idle control
   * in the document ("shown"), the frame painted after that ("painted"), and every row of the page
   * in the document ("whole"; rows beyond the drawn window may come a batch later).
   */
  bench.timeAppend = (n) => new Promise((resolve, reject) => {
    const view = list();
    const firstRow = 'Customer ' + (n * 1000);
    const lastRow = 'Customer ' + (n * 1000 + PER_PAGE - 1);
    let shown;
    let painted;
    let whole;
    const finish = () => {
      observer.disconnect();
      clearTimeout(limit);
      performance.mark('bench-done');
      resolve({ shown: shown - start, painted: painted - start, whole: whole === undefined ? null : whole - start });
    };
    const check = () => {
      const text = view.textContent;
      if (shown === undefined && text.includes(firstRow) && isIdle()) {
        shown = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            painted = performance.now();
            if (whole !== undefined) finish();
          };
          channel.port2.postMessage(0);
        });
      }
      if (shown !== undefined && whole === undefined && text.includes(lastRow)) {
        whole = performance.now();
        if (painted !== undefined) finish();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(view, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-busy'] });
    const limit = setTimeout(() => {
      if (painted !== undefined) finish();
      else { observer.disconnect(); reject(new Error('page ' + n + ' was not shown within 5 s')); }
    }, 5000);
    performance.mark('bench-press');
    const start = performance.now();
    control().click();
    check();
  });
})();`;
