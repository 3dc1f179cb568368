import { basename } from 'node:path';
import type { Plugin } from 'vite';
import { appContentPolicy, RETURN_PAGE_POLICY } from '../src/config/content-policy.ts';
import { BuildConfigError, parseBuildConfig } from '../src/config/document.ts';
import { buildSettingsFromEnv } from '../src/config/settings.ts';
import type { BuildConfig } from '../src/config/types.ts';
import { VIDEO_EMBED_HOSTS } from '../src/core/safe-markup.ts';

const RETURN_PAGES = new Set(['oauthcallback.html', 'logoutcallback.html']);

function policyTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
}

/** Right after the charset, so the policy is in force before any script or stylesheet. */
export function insertPolicy(html: string, policy: string): string {
  const tag = policyTag(policy);
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
  }
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
}

/**
 * Writes the build's content security policy into its pages, from the same document and
 * settings the app reads at start. A document that does not parse still builds: the app
 * shows why at start, under a policy that allows only its own files.
 */
export function contentPolicy(documentText: string): Plugin {
  let appPolicy = appContentPolicy(undefined);
  return {
    name: 'content-policy',
    configResolved(resolved) {
      let config: BuildConfig | undefined;
      try {
        config = parseBuildConfig(documentText, buildSettingsFromEnv(resolved.env));
      } catch (error) {
        if (!(error instanceof BuildConfigError)) throw error;
        resolved.logger.warn(`The build configuration is invalid: ${error.message}`);
      }
      appPolicy = appContentPolicy(config, { embedHosts: VIDEO_EMBED_HOSTS });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const page = basename(ctx.filename);
        return insertPolicy(html, RETURN_PAGES.has(page) ? RETURN_PAGE_POLICY : appPolicy);
      },
    },
  };
}
