import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';
import { serviceFile } from '../serviceDir';

const SHEET_SCRIPT = serviceFile('label-sheet/sheet.ts');

let sheetScript: Promise<string> | undefined;

/** The page's script with its QR encoder, bundled on first use and kept: no script comes from elsewhere. */
function bundledSheetScript(): Promise<string> {
  sheetScript ??= build({
    entryPoints: [SHEET_SCRIPT],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]!.text);
  return sheetScript;
}

/** The label page's style (the security policy names its hash). */
export const LABEL_PAGE_STYLE = `
@page { size: A4; margin: 0; }
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, "PingFang SC", "Microsoft YaHei", sans-serif; color: #222; }
.controls { max-width: 210mm; margin: 0 auto; padding: 16px 0; }
.controls h1 { margin: 0 0 8px; font-size: 22px; }
.controls p { margin: 0 0 12px; font-size: 14px; color: #555; }
.controls label { font-size: 15px; }
.controls input { width: 96px; margin: 0 8px; padding: 4px 6px; font-size: 15px; }
.controls button { margin-right: 8px; padding: 6px 16px; font-size: 15px; cursor: pointer; }
#message { min-height: 20px; margin-top: 12px; color: #0a4fa0; }
.sheet { width: 210mm; height: 297mm; margin: 0 auto 8mm; padding: 4.5mm 0; background: #fff;
  display: grid; grid-template-columns: repeat(3, 70mm); grid-template-rows: repeat(8, 36mm); break-after: page; }
.label { display: flex; flex-direction: column; align-items: center; justify-content: center; overflow: hidden; }
.label svg { width: 27mm; height: 27mm; }
.label__code { margin-top: 1mm; font: 3.2mm/1 ui-monospace, Menlo, Consolas, monospace; letter-spacing: 0.15mm; }
@media screen { body { background: #eee; } .sheet { box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2); } .label { outline: 1px dashed #ddd; } }
@media print { .controls { display: none; } .sheet { margin: 0; } .sheet:last-child { break-after: auto; } }
`;

/** The page, with the web host its labels link to in a JSON element; "<" is escaped so no value closes it. */
export function labelPrintPage(webHost: string): string {
  const settings = JSON.stringify({ webHost }).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>冰栈通 设备码标签打印</title>
<style>${LABEL_PAGE_STYLE}</style>
<script id="label-settings" type="application/json">${settings}</script>
<script src="labels.js" defer></script>
</head>
<body>
<header class="controls">
<h1>设备码标签打印</h1>
<p>每张 A4 标签纸 24 枚（3 列 × 8 行，每枚 70 × 36 毫米）。每枚标签都是一个新的设备码，一枚只贴一台设备。</p>
<label>标签数量<input id="count" type="number" min="1" max="960" value="24" inputmode="numeric"></label>
<button id="make" type="button">生成标签</button>
<button id="print" type="button" disabled>打印</button>
<p id="message" role="status"></p>
</header>
<main id="sheets"></main>
</body>
</html>
`;
}

export interface LabelPrintOptions {
  /** Where the page is served: the web host's path. */
  webPath: string;
  /** The web host the labels link to; by default the service's own origin + "/web", as for the app. */
  webHost: string | undefined;
}

/** The page that prints sheets of new device labels from a computer's browser; no sign-in, as the app only shows its address. */
export function labelPrintPageRoute({ webPath, webHost }: LabelPrintOptions) {
  return async function labelPrint(app: FastifyInstance): Promise<void> {
    app.get(`${webPath}/index.html`, async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(labelPrintPage(webHost ?? `${request.protocol}://${request.host}/web`)),
    );
    app.get(`${webPath}/labels.js`, async (_request, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(await bundledSheetScript()),
    );
  };
}
