import { readFileSync } from 'node:fs';
import { SettingError } from '../settings';

const TEXT_KEYS = ['company', 'introduction', 'phone', 'wechat', 'address', 'erweima_image', 'daytime', 'createtime'] as const;

type TextKey = (typeof TEXT_KEYS)[number];

/** The operator's contact record as the app reads it: every text a text, the id a whole number. */
export type ContactRecord = { id?: number } & Partial<Record<TextKey, string>>;

// The app shows the fallback QR picture for an empty path.
export const OUR_CONTACT: ContactRecord = {
  id: 1,
  company: '冰栈通运营中心',
  introduction: '冰栈通为二手空调回收、翻新与销售企业提供进销存、盘点与货源对接服务。使用中遇到任何问题，欢迎联系我们的客服。',
  phone: '400-000-0000',
  wechat: 'bingzhan-kefu',
  address: '广东省佛山市顺德区冰栈通运营中心',
  erweima_image: '',
  daytime: '周一至周六 9:00-18:00',
  createtime: '2025-01-01 00:00:00',
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record in a parsed file, or the first reason it cannot serve as one. */
export function parseContactRecord(value: unknown): ContactRecord {
  if (!isPlainObject(value)) throw new Error('must be a JSON object');
  const record: ContactRecord = {};
  for (const [key, field] of Object.entries(value)) {
    if (key === 'id') {
      if (!Number.isSafeInteger(field)) throw new Error('"id" must be a whole number');
      record.id = field as number;
    } else if ((TEXT_KEYS as readonly string[]).includes(key)) {
      if (typeof field !== 'string') throw new Error(`"${key}" must be a text`);
      record[key as TextKey] = field;
    } else {
      throw new Error(`"${key}" is not a key of the contact record (${['id', ...TEXT_KEYS].join(', ')})`);
    }
  }
  // The app puts its image host in front: only a path of this service can load.
  if (record.erweima_image && !record.erweima_image.startsWith('/'))
    throw new Error('"erweima_image" must be a path starting with "/"');
  return record;
}

/** Read once at start: the operator's file when given, else ours. */
export function loadContactRecord(file: string | undefined): ContactRecord {
  if (file === undefined) return OUR_CONTACT;
  try {
    return parseContactRecord(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    throw new SettingError(`CONTACT_FILE ${file}: ${(error as Error).message}`);
  }
}
