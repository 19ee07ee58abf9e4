// The label print page's script, bundled with the QR encoder by the service and served from its origin.
import QRCode from 'qrcode';
import { labelLink, newDeviceCode } from '../src/labels/deviceCodes';

const LABELS_PER_SHEET = 24;
/**
 * Forty full sheets, 960 labels, is the most one run makes.
 */
const MAX_LABELS = 40 * LABELS_PER_SHEET;

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page lacks #${id}`);
  return found as T;
}

function webHost(): string {
  return (JSON.parse(element('label-settings').textContent ?? '{}') as { webHost: string }).webHost;
}

/** Fresh codes, none twice on one run. */
function freshCodes(count: number): string[] {
  const codes = new Set<string>();
  // The set drops a repeated code, so the loop draws again until `count` distinct ones exist.
  // Codes from earlier runs are not compared.
  while (codes.size < count) codes.add(newDeviceCode((bytes) => crypto.getRandomValues(bytes)));
  return [...codes];
}

async function label(host: string, code: string): Promise<HTMLElement> {
  const box = document.createElement('div');
  box.className = 'label';
  box.dataset.code = code;
  // The encoder's own SVG of our own text.
  box.innerHTML = await QRCode.toString(labelLink(host, code), { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  const text = document.createElement('div');
  text.className = 'label__code';
  text.textContent = code;
  box.append(text);
  return box;
}

async function makeSheets(): Promise<void> {
  const message = element('message');
  const print = element<HTMLButtonElement>('print');
  const typed = element<HTMLInputElement>('count').value.trim();
  const count = Number(typed);
  // The pattern is tested on the typed text because `Number` would also accept forms such as
  // `1e2`, and turns an empty field into 0.
  if (!/^\d+$/.test(typed) || count < 1 || count > MAX_LABELS) {
    message.textContent = `请输入 1 到 ${MAX_LABELS} 之间的整数`;
    return;
  }
  const host = webHost();
  // `Promise.all` keeps the labels in the order of their codes, whichever drawing finishes first.
  const labels = await Promise.all(freshCodes(count).map((code) => label(host, code)));
  const sheets: HTMLElement[] = [];
  // Fifty labels become sheets of 24, 24 and 2; `slice` stops at the end of the list.
  for (let start = 0; start < labels.length; start += LABELS_PER_SHEET) {
    const sheet = document.createElement('section');
    sheet.className = 'sheet';
    sheet.append(...labels.slice(start, start + LABELS_PER_SHEET));
    sheets.push(sheet);
  }
  // The earlier sheets are replaced once all labels are drawn, so a failed drawing leaves them on
  // the page.
  element('sheets').replaceChildren(...sheets);
  print.disabled = false;
  message.textContent = `已生成 ${count} 枚新设备码，共 ${sheets.length} 张 A4 标签纸`;
}

element('make').addEventListener('click', () => void makeSheets());
element('print').addEventListener('click', () => window.print());
