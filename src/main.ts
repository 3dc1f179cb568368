/*
 * Starts the app: reads the build configuration, applies its stylesheets and dark mode to the
 * document, then loads the boot module and hands it the configuration. A null configuration ends
 * the start there, because the failure page is already showing.
 */
import {
  applyDarkMode,
  applyThemeStylesheets,
  BuildConfigError,
  buildSettingsFromEnv,
  parseBuildConfig,
} from '@/config';
import type { BuildConfig } from '@/config/types';

/**
 * The configuration is read before anything else; a document that cannot be
 * read stops the app on a plain page that says why, never a blank one.
 */
function readConfiguration(): BuildConfig | null {
  try {
    const config = parseBuildConfig(__BUILD_CONFIG_TEXT__, buildSettingsFromEnv(import.meta.env));
    // Inside the try as well, so an error thrown while theming also ends on the failure page and
    // boot is never loaded.
    applyThemeStylesheets(document, config.ADDONS.template);
    applyDarkMode(document, config.DARK_MODE);
    return config;
  } catch (error) {
    showStartFailure(
      'The build configuration is invalid',
      error instanceof BuildConfigError ? error.message : String(error),
    );
    return null;
  }
}

export function showStartFailure(title: string, reason: string): void {
  const root = document.getElementById('app') ?? document.body;
  root.replaceChildren();
  const page = document.createElement('main');
  page.className = 'start-failure';
  page.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  // Set as text, so markup characters inside an error message are displayed and not parsed.
  heading.textContent = title;
  const detail = document.createElement('p');
  detail.textContent = reason;
  page.append(heading, detail);
  root.append(page);
  const style = document.createElement('style');
  style.textContent =
    '.start-failure{font-family:system-ui,sans-serif;max-width:32rem;margin:15vh auto;padding:1.5rem;color:#1f2328}' +
    '.start-failure h1{font-size:1.4rem;margin:0 0 .75rem;color:#b42318}.start-failure p{line-height:1.5;word-break:break-word}';
  document.head.append(style);
}

const config = readConfiguration();
if (config) {
  // Imported only once a configuration exists; the one catch covers a failed load, a throw in boot
  // and a rejected promise it returns.
  import('./app/boot')
    .then(({ boot }) => boot(config))
    .catch((error: unknown) => showStartFailure('The app could not start', String(error)));
}
