// Starts the app on a page that paints a still picture first (home/index.html,
// login/index.html), in place of the build's own module script. The picture
// paints without sharing the network with the scripts: once the browser has
// painted it, every script of the first screen is fetched at once,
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
    // In the task after the browser reports the picture's first contentful paint; a browser that
    // reports no paints starts after a frame, and none waits more than a second.
    const afterPaint = () => setTimeout(start);
    const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
    if (painted()) {
      afterPaint();
    } else {
      try {
        const observer = new PerformanceObserver(() => {
          if (!painted()) return;
          observer.disconnect();
          afterPaint();
        });
        observer.observe({ type: 'paint', buffered: true });
      } catch {
        requestAnimationFrame(afterPaint);
      }
    }
    setTimeout(start, 1000);
  }
  document.addEventListener('visibilitychange', start, { once: true });
})();
