import { deviceCodeOf, isDeviceCode } from '@bingzhan/tradecore/protocol';
import type { Db } from '../db/database';
import { defineCall } from '../dispatch/defineCall';
import type { AnalysisReply } from '../dispatch/replies';

const NOT_RECOGNISED = '无法识别的二维码';
const MODEL_LABEL_MAX_LENGTH = 64;
/** Letters, digits, marks, punctuation, symbols and spaces: what a maker prints on a model label. */
const PRINTABLE = /^[\p{L}\p{M}\p{N}\p{P}\p{S} ]+$/u;
const LINK = /:\/\/|^www\./i;

function analysis(status: string, msg: string, model = '', producer = ''): AnalysisReply {
  return { status, msg, model, producer, level: '' };
}

/** The model and brand of the product of the company's live device of this code. */
async function heldProductOf(db: Db, companyId: number, code: string) {
  return db
    .selectFrom('devices as d')
    .innerJoin('products as p', 'p.id', 'd.product_id')
    .leftJoin('options as brand', 'brand.id', 'p.brand_id')
    .select(['p.z_model', 'brand.name as brand_name'])
    .where('d.company_id', '=', companyId)
    .where('d.uuid', '=', code)
    .where('d.state', 'in', ['DRAFT_IN', 'IN_STOCK'])
    .executeTakeFirst();
}

function isModelLabel(text: string): boolean {
  return [...text].length <= MODEL_LABEL_MAX_LENGTH && PRINTABLE.test(text) && !LINK.test(text);
}

// Reads the text only: a link is never fetched.
export const urlAnalysisCall = defineCall('urlAnalysis', {
  auth: 'session',
  handler: async ({ db, caller, args: [scannedText], webHost }) => {
    const text = scannedText.trim();
    const code = deviceCodeOf(text, webHost);
    if (isDeviceCode(code)) {
      const product = await heldProductOf(db, caller.companyId, code);
      return analysis('200', code, product?.z_model ?? '', product?.brand_name ?? '');
    }
    if (isModelLabel(text)) {
      const model = text.toUpperCase();
      return analysis('200', model, model);
    }
    return analysis('404', NOT_RECOGNISED);
  },
});
