/*
 * Checks that the configuration holder throws until it is set, then returns the very same object.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseBuildConfig } from './document';
import { buildSettingsFromEnv } from './settings';

describe('active configuration', () => {
  it('refuses to be read before start-up has set it, then serves what was set', async () => {
    // Gives the import below a fresh module, whose `active` is still unset.
    vi.resetModules();
    const { getConfig, setActiveConfig } = await import('./active');
    expect(() => getConfig()).toThrow(/has not been loaded/);
    const config = parseBuildConfig('{"addons":{}}', buildSettingsFromEnv({}));
    setActiveConfig(config);
    expect(getConfig()).toBe(config);
  });
});
