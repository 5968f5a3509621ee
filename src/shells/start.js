// Starts the app on a page that paints a still picture first (home/index.html,
// login/index.html), in place of the build's own module script. The picture
// paints without sharing the network with the scripts: once the browser has
// painted it with its images, every script of the first screen is fetched,
// and the app runs as soon as the stylesheet has come too (a script added from
// a script does not wait for stylesheets as the page's own scripts do).
// A page that is not being shown draws no frames: it starts at once.
//
// The page names the scripts on this script's own tag:
//   <script src="start-….js" data-main="main-….js" data-preload="chunk-….js …" async>
(() => {
  const tag = document.currentScript;
  const main = tag && tag.dataset.main;
  if (!main) return;
  const preload = (tag.dataset.preload || '').split(' ').filter(Boolean);
  let started = false;

  const run = () => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = main;
    document.body.append(script);
  };

  // Each request costs the page a little work as it starts (about a millisecond on a slow
  // phone): the preloads go out a few at a time, one task after the other, so that none holds the page.
  const PRELOADS_PER_TASK = 6;
  const addPreloads = (files) => {
    for (const file of files.slice(0, PRELOADS_PER_TASK)) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.append(link);
    }
    if (files.length > PRELOADS_PER_TASK) setTimeout(() => addPreloads(files.slice(PRELOADS_PER_TASK)));
  };

  const start = () => {
    if (started) return;
    started = true;
    addPreloads([main, ...preload]);
    const sheet = document.querySelector('link[rel="stylesheet"]');
    if (!sheet || sheet.sheet) {
      run();
    } else {
      // A stylesheet that cannot load must not keep the app from starting.
      sheet.addEventListener('load', run, { once: true });
      sheet.addEventListener('error', run, { once: true });
    }
  };

  if (document.visibilityState !== 'visible') {
    start();
  } else {
    // Once the browser reports the picture's first contentful paint, and the picture's own images
    // have come (the page's load event: nothing else is fetched before) and are on screen: the
    // browser reports the picture's largest part painted after they came, or three frames have gone
    // by, whichever is first (a largest part painted before them, a heading, is not reported again).
    // A browser that reports no paints goes by the frames alone, and none waits more than a second.
    const whenOnScreen = () => {
      const navigation = performance.getEntriesByType ? performance.getEntriesByType('navigation')[0] : null;
      const loadedAt = (navigation && navigation.loadEventStart) || performance.now();
      let observer = null;
      let done = false;
      const go = () => {
        if (done) return;
        done = true;
        if (observer) observer.disconnect();
        setTimeout(start);
      };
      try {
        observer = new PerformanceObserver((list) => {
          if (list.getEntries().some((entry) => entry.startTime >= loadedAt)) go();
        });
        observer.observe({ type: 'largest-contentful-paint', buffered: true });
      } catch {
        observer = null;
      }
      let frames = 0;
      const frame = () => (++frames >= 3 ? go() : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    };
    const afterLoad = () => {
      if (document.readyState === 'complete') whenOnScreen();
      else window.addEventListener('load', whenOnScreen, { once: true });
    };
    const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
    if (painted()) {
      afterLoad();
    } else {
      try {
        const observer = new PerformanceObserver(() => {
          if (!painted()) return;
          observer.disconnect();
          afterLoad();
        });
        observer.observe({ type: 'paint', buffered: true });
      } catch {
        afterLoad();
      }
    }
    setTimeout(start, 1000);
  }
  document.addEventListener('visibilitychange', start, { once: true });
})();
