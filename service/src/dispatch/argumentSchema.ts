import { nativeExports } from '@bingzhan/tradecore/protocol';
import type { CallName } from './callNames';

export const TEXT_MAX_LENGTH = 2000;
/** For the texts that hold HTML or a long remark. */
export const LONG_TEXT_MAX_LENGTH = 100_000;
/** Comma lists of device codes or ids: an order or an inspection of some thousands of devices. */
const LIST_ARGUMENTS: ReadonlySet<string> = new Set(['deviceCodes', 'deviceIds']);

// Control characters other than tab and line breaks mean nothing in any text; a NUL would cut a text
// short wherever it is read as a C string.
const CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
/** What a camera read is never stored; a label with control characters is answered as not recognised. */
const SCANNED_ARGUMENTS: ReadonlySet<string> = new Set(['scannedText']);
// Texts are one line: a name, model, phone, number or code with a line break in it is shown broken and
// cannot be typed again (a company named so could not sign its staff in).
const LINE_BREAK = /[\n\r\u2028\u2029]/;
/** The texts of several lines: remarks and the fault of a device. */
const MULTI_LINE_ARGUMENTS: ReadonlySet<string> = new Set(['remark', 'faultText']);
/**
 * Device codes may end in the line break a label's text or a reader leaves: their reader trims each code
 * and checks it whole, so a break anywhere else is refused as no code.
 */
const DEVICE_CODE_ARGUMENTS: ReadonlySet<string> = new Set(['deviceCode', 'deviceCodes']);

const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;

type ArgumentCode = 'I' | 'T' | 'B';

export interface ArgumentSpec {
  name: string;
  code: ArgumentCode;
  /** Texts only: the most characters accepted. */
  maxLength: number;
  /** Texts only: whether control characters other than tab and line breaks are refused. */
  refusesControls: boolean;
  /** Texts only: whether line breaks are refused. */
  refusesLineBreaks: boolean;
}

export type ArgumentSchema = readonly ArgumentSpec[];

const CODE_NAMES: Record<ArgumentCode, string> = { I: '整数', T: '文本', B: '布尔值' };

function isArgumentCode(code: string): code is ArgumentCode {
  return code === 'I' || code === 'T' || code === 'B';
}

/** The positional schema of a call: its signature's codes after the port, named by the catalogue. */
export function argumentSchemaOf(name: CallName, maxLength: Readonly<Record<string, number>> = {}): ArgumentSchema {
  const { signature, args } = nativeExports[name];
  const codes = signature.slice(1, signature.indexOf(')')).split(',').slice(1);
  if (codes.length !== args.length) throw new Error(`${name}: ${codes.length} codes but ${args.length} argument names`);
  const unknownNames = Object.keys(maxLength).filter((arg) => !(args as readonly string[]).includes(arg));
  if (unknownNames.length > 0) throw new Error(`${name}: no argument named ${unknownNames.join(', ')}`);
  return codes.map((code, i) => {
    if (!isArgumentCode(code)) throw new Error(`${name}: argument code ${code} has no JSON form`);
    const argName = args[i]!;
    return {
      name: argName,
      code,
      maxLength: maxLength[argName] ?? (LIST_ARGUMENTS.has(argName) ? LONG_TEXT_MAX_LENGTH : TEXT_MAX_LENGTH),
      refusesControls: !SCANNED_ARGUMENTS.has(argName),
      refusesLineBreaks: ![SCANNED_ARGUMENTS, MULTI_LINE_ARGUMENTS, DEVICE_CODE_ARGUMENTS].some((names) => names.has(argName)),
    };
  });
}

function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

function problemWith(spec: ArgumentSpec, value: unknown): string | undefined {
  switch (spec.code) {
    case 'I':
      if (typeof value !== 'number' || !Number.isInteger(value)) return `应为${CODE_NAMES.I}`;
      if (value < INT32_MIN || value > INT32_MAX) return '超出整数范围';
      return undefined;
    case 'B':
      return typeof value === 'boolean' ? undefined : `应为${CODE_NAMES.B}`;
    case 'T':
      if (typeof value !== 'string') return `应为${CODE_NAMES.T}`;
      // UTF-16 length bounds the character count from above, so most texts need no count.
      if (value.length > spec.maxLength && characterCount(value) > spec.maxLength) return `不能超过${spec.maxLength}个字符`;
      if (spec.refusesControls && CONTROL_CHARACTER.test(value)) return '不能包含控制字符';
      if (spec.refusesLineBreaks && LINE_BREAK.test(value)) return '不能包含换行';
      return undefined;
  }
}

export type ReadArguments = { ok: true; args: unknown[] } | { ok: false; message: string };

/** Checks a request body of the form {"args": [...]} against a call's schema. */
export function readArguments(schema: ArgumentSchema, body: unknown): ReadArguments {
  const args = typeof body === 'object' && body !== null ? (body as { args?: unknown }).args : undefined;
  if (!Array.isArray(args)) return { ok: false, message: '参数错误：请求格式无效' };
  if (args.length > schema.length) return { ok: false, message: `参数错误：应有${schema.length}个参数，收到${args.length}个` };
  for (const [i, spec] of schema.entries()) {
    if (i >= args.length) return { ok: false, message: `参数错误：缺少第${i + 1}个参数 ${spec.name}` };
    const problem = problemWith(spec, args[i]);
    if (problem) return { ok: false, message: `参数错误：第${i + 1}个参数 ${spec.name} ${problem}` };
  }
  return { ok: true, args };
}
