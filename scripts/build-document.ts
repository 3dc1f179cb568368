import { BuildConfigError, parseBuildConfig } from '../src/config/document.ts';
import { buildSettingsFromEnv } from '../src/config/settings.ts';

/**
 * An operator learns of a broken build document when building it, not from a diner opening the
 * app. The app's own error page stays for a document it cannot read at start; APP_ALLOW_INVALID_BUILD
 * builds such a document anyway, to show that page.
 */
export function refuseInvalidDocument(
  doc: { name: string; text: string },
  env: Readonly<Record<string, unknown>>,
  processEnv: Readonly<Record<string, string | undefined>> = process.env,
): void {
  if (processEnv['APP_ALLOW_INVALID_BUILD'] === '1') return;
  try {
    parseBuildConfig(doc.text, buildSettingsFromEnv(env));
  } catch (error) {
    if (!(error instanceof BuildConfigError)) throw error;
    throw new Error(`The build document "${doc.name}" is invalid: ${error.message}`, {
      cause: error,
    });
  }
}
