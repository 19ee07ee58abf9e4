/*
 * Serves seven option lists from one table, told apart by kind, and checks the option ids that a
 * product form sends. One session call is built for each entry of the name-to-kind map.
 */
import type { Db } from '../db/database';
import type { OptionKind } from '../db/schema';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded } from '../dispatch/replies';

/** Which list each call answers. */
const OPTION_CALLS = {
  getBrands: 'brand',
  getEnergys: 'energy',
  getHorses: 'horse',
  getInstallations: 'installation',
  getRefrigerants: 'refrigerant',
  getVoltages: 'voltage',
  getworkModes: 'workingmode',
} as const satisfies Record<string, OptionKind>;

/**
 * Used in refusals: an unknown id of kind brand gives 品牌选项不存在.
 */
const OPTION_NAMES: Record<OptionKind, string> = {
  brand: '品牌',
  energy: '能效',
  horse: '匹数',
  installation: '安装方式',
  refrigerant: '制冷剂',
  voltage: '电压',
  workingmode: '工作模式',
};

/**
 * Object.entries widens the keys to string, hence the cast back.
 */
export const optionCalls = Object.entries(OPTION_CALLS).map(([name, kind]) =>
  defineCall(name as keyof typeof OPTION_CALLS, {
    auth: 'session',
    // Equal sort values fall back to id, which keeps the order stable.
    handler: async ({ db }) =>
      succeeded(
        await db.selectFrom('options').select(['id', 'name']).where('kind', '=', kind).orderBy('sort').orderBy('id').execute(),
      ),
  }),
);

/** A product's attribute as sent: 0 for none, else an option of that kind. */
export async function readOptionId(db: Db, kind: OptionKind, id: number): Promise<number | null> {
  if (id === 0) return null;
  // Matching the kind too refuses a horse-power id sent as a brand.
  const option = await db.selectFrom('options').select('id').where('id', '=', id).where('kind', '=', kind).executeTakeFirst();
  if (!option) throw new CallFailure('400', `${OPTION_NAMES[kind]}选项不存在`);
  return option.id;
}
