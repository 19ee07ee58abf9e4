import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What the app reads at run time from its page. */
export interface AppSettings {
  /** null: the app uses its own origin + "/web". */
  webHost: string | null;
  wechatAppId: string;
  /** null: the app uses its web host + "/app/". */
  wechatUniversalLink: string | null;
  wechatMiniProgramId: string;
}

/** The page with the settings in a JSON script element; "<" is escaped so no value can close the element. */
export function withAppSettings(html: string, settings: AppSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const element = `<script id="app-settings" type="application/json">${json}</script>`;
  const head = html.search(/<\/head>/i);
  return head < 0 ? element + html : html.slice(0, head) + element + html.slice(head);
}

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** The best of brotli and gzip that the request accepts (by its q-values; "*" stands for any), else none. */
export function preferredEncoding(acceptEncoding: string | undefined): ContentEncoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).reduce<ContentEncoding>((chosen, name) => {
    const weight = weightOf(name);
    return weight > 0 && (chosen === 'identity' || weight > weightOf(chosen)) ? name : chosen;
  }, 'identity');
}

/** GET at each of `urls` (such as "/" and "/index.html"): the built app's page with the settings, made and compressed once at start; other files stay static. */
export function appPageRoutes(appDir: string, urls: readonly string[], settings: AppSettings) {
  return async function appPage(app: FastifyInstance): Promise<void> {
    const indexFile = join(appDir, 'index.html');
    if (!existsSync(indexFile)) return;
    const page = Buffer.from(withAppSettings(readFileSync(indexFile, 'utf8'), settings));
    const encoded: Record<ContentEncoding, Buffer> = { identity: page, br: brotliCompressSync(page), gzip: gzipSync(page) };
    const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
      if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
      return reply.send(encoded[encoding]);
    };
    for (const url of urls) app.get(url, sendPage);
  };
}
