import { libraryStages } from './startup_libraries';

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// Start-up in stages, each module graph evaluated in a task of its own: the libraries first,
// then the platform, then the app.
async function start(): Promise<void> {
  for (const stage of libraryStages) {
    await stage();
    await nextTask();
  }
  const { installWebPlatform } = await import('./platform/install_web_platform');
  installWebPlatform();
  await nextTask();
  const { _appMain } = await import('./app_main');
  await _appMain();
}

void start();
