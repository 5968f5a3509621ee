// The app's code is evaluated over several tasks, so that the page answers
// between them: the framework, then Ionic's components, then the app itself,
// which starts in tasks of its own (start/start-app.ts). The pages preload all
// of these scripts at once, so no step waits for the network.
// Its own nextTask: the shared one (core/first-paint) would bring the framework into this script.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

async function start(): Promise<void> {
  await import('./app/start/framework');
  await nextTask();
  await import('./app/start/ionic');
  await nextTask();
  const { startApp } = await import('./app/start/start-app');
  await nextTask();
  await startApp();
}

setTimeout(() => start().catch((error) => console.error(error)));
