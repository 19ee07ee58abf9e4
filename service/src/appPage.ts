import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** What the app reads at run time from its page. */
export interface AppSettings {
  /** null: the app uses its own origin + "/web". */
  webHost: string | null;
  wechatAppId: string;
  wechatUniversalLink: string;
  wechatMiniProgramId: string;
}

/** The page with the settings in a JSON script element; "<" is escaped so no value can close the element. */
export function withAppSettings(html: string, settings: AppSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const element = `<script id="app-settings" type="application/json">${json}</script>`;
  const head = html.search(/<\/head>/i);
  return head < 0 ? element + html : html.slice(0, head) + element + html.slice(head);
}

/** GET / and /index.html: the built app's page with the settings, made once at start; other files stay static. */
export function appPageRoutes(appDir: string, settings: AppSettings) {
  return async function appPage(app: FastifyInstance): Promise<void> {
    const indexFile = join(appDir, 'index.html');
    if (!existsSync(indexFile)) return;
    const page = withAppSettings(readFileSync(indexFile, 'utf8'), settings);
    for (const url of ['/', '/index.html']) {
      app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page));
    }
  };
}
