import config from '../../playwright.config';

/** Launch options for a browser whose camera films the given video, over the configured ones. */
export function cameraFilming(video: string) {
  const launchOptions = config.use?.launchOptions ?? {};
  return {
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  };
}
