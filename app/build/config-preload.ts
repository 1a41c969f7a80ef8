/**
 * Asks for the backend's configuration (`GET <backend>/config.json`, which the app reads before
 * anything calls the backend) from the page itself, beside the entry's script, instead of after
 * the script has run. Left out when the build carries its anonymous key: the app asks for nothing.
 */
import type { Plugin } from 'vite';

/** The preload tag for the settings, or '' when the app will not ask. */
export function configPreloadTag(env: Record<string, string | undefined>): string {
  if ((env.VITE_BACKEND_ANON_KEY ?? '').trim()) return '';
  const backend = (env.VITE_BACKEND_URL ?? '').trim().replace(/\/+$/, '');
  // As the app's fetch asks it (CORS, credentials only to its own origin), so the answer is taken from here.
  return `<link rel="preload" href="${backend}/config.json" as="fetch" crossorigin="anonymous" />`;
}

export function configPreload(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'tovrel:config-preload',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const tag = configPreloadTag(env);
        return tag ? html.replace('</head>', `    ${tag}\n  </head>`) : html;
      },
    },
  };
}
