// Start-up in stages, each module graph evaluated in a task of its own: the libraries first,
// then the platform and the app.
async function start(): Promise<void> {
  await import('./startup_libraries');
  await new Promise((resolve) => setTimeout(resolve, 0));
  const [{ installWebPlatform }, { _appMain }] = await Promise.all([import('./platform/install_web_platform'), import('./app_main')]);
  installWebPlatform();
  await _appMain();
}

void start();
