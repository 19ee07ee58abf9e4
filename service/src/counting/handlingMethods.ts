/*
 * Lists a company's handling methods and turns a chosen id into its name. The list call seeds the
 * fixed names before it reads, so even a company's first request returns them. The by-product
 * settlement goes through requireHandlingMethod, which seeds nothing and only accepts an id that
 * already exists.
 */
import type { Db } from '../db/database';
import { chinaDateTime, nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded } from '../dispatch/replies';
import { requireCounting } from './countedDevices';

export const HANDLING_METHOD_SEEDS = ['确认丢失', '损坏报废', '其他'] as const;

/** The company's methods, seeded on its first use of them. */
async function methodsOf(db: Db, companyId: number) {
  const now = nowSeconds();
  // Runs on every listing: a name the company already has hits the conflict on company and name
  // and is skipped, so repeats add no rows.
  await db
    .insertInto('handling_methods')
    .values(HANDLING_METHOD_SEEDS.map((name, sort) => ({ company_id: companyId, name, sort, createtime: now })))
    .onConflict((oc) => oc.columns(['company_id', 'name']).doNothing())
    .execute();
  return db
    .selectFrom('handling_methods')
    .select(['id', 'name', 'createtime'])
    .where('company_id', '=', companyId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function requireHandlingMethod(db: Db, companyId: number, methodId: number): Promise<string> {
  // An id of 0 means nothing was chosen, so it gets a prompt instead of the not-found reply.
  if (methodId === 0) throw new CallFailure('400', '请选择处理方式');
  const method = await db
    .selectFrom('handling_methods')
    .select('name')
    .where('id', '=', methodId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  if (!method) throw new CallFailure('404', '处理方式不存在');
  return method.name;
}

export const handlingMethodsCall = defineCall('productInventoryReportHandlingMethodList', {
  auth: 'session',
  handler: async ({ db, caller }) => {
    await requireCounting(db, caller);
    const methods = await db.transaction().execute((trx) => methodsOf(trx, caller.companyId));
    return succeeded(
      methods.map((method) => ({
        id: method.id,
        name: method.name,
        pid: 0,
        users_id: caller.companyId,
        createtime: chinaDateTime(method.createtime),
      })),
    );
  },
});
