// Runs in the page before the app's code (kept as plain JavaScript so that it
// reaches the browser exactly as written).
//   window.__bench: feedEnd (end of the /mascotas answer) and firstCard (the
//   frame after the first pet card appeared), both on performance.now()'s clock.
//   window.__armTap(): prepares window.__tap for one tap on a category button
//   (the new count, not the loading state's, when the whole feed is still being read).
(function () {
  function afterNextPaint(done) {
    requestAnimationFrame(function () {
      const channel = new MessageChannel();
      channel.port1.onmessage = function () {
        done(performance.now());
      };
      channel.port2.postMessage(0);
    });
  }

  const bench = { feedEnd: null, firstCard: null };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      if (bench.feedEnd === null && /\/wp-json\/rivomar\/v1\/mascotas(?:\?|$)/.test(entry.name)) {
        bench.feedEnd = entry.responseEnd;
      }
    });
  }).observe({ type: "resource", buffered: true });

  const cards = new MutationObserver(function () {
    if (!document.querySelector('[data-testid="pet-card"]')) return;
    cards.disconnect();
    afterNextPaint(function (t) {
      bench.firstCard = t;
    });
  });
  cards.observe(document, { childList: true, subtree: true });

  function headerText() {
    const header = document.querySelector('[data-testid="home-section-title"]');
    return header ? header.textContent : "";
  }

  window.__armTap = function () {
    const tap = { down: null, painted: null, header: null };
    window.__tap = tap;
    const before = headerText();
    document.addEventListener(
      "pointerdown",
      function (event) {
        tap.down = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(function () {
      const now = headerText();
      // While the feed is still being read (a tap over the first screenful), the count is not yet the selection's.
      if (now === before || document.querySelector('[aria-label="Cargando"]')) return;
      observer.disconnect();
      tap.header = now;
      afterNextPaint(function (t) {
        tap.painted = t;
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  };
})();
