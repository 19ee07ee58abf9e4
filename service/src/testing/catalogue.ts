// Products, customers, devices and orders made directly in the database, for tests and the bench.
import type { Insertable } from 'kysely';
import type { Db } from '../db/database';
import type { CustomersTable, DevicesTable, OptionKind, OrderStatus, ProductsTable } from '../db/schema';
import { nowSeconds } from '../db/time';
import type { PermissionLabel } from '../company/permissions';
import type { ServiceOptions } from '../server';
import { call, createOwner, createStaff, openSession, startTestService, type TestService } from './fixtures';

let serial = 0;

/** An 18-character device code unique to this process run, or the given number padded to one. */
export function deviceCode(n = ++serial): string {
  return `TC${String(n).padStart(16, '0')}`;
}

/** The id of a seeded option of a kind by its name. */
export async function optionId(db: Db, kind: OptionKind, name: string): Promise<number> {
  const row = await db
    .selectFrom('options')
    .select('id')
    .where('kind', '=', kind)
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function createProduct(db: Db, companyId: number, fields: Partial<Insertable<ProductsTable>> = {}): Promise<number> {
  const now = nowSeconds();
  const row = await db
    .insertInto('products')
    .values({
      company_id: companyId,
      name: `商品${++serial}`,
      z_model: `KFR-${serial}GW`,
      createtime: now,
      updatetime: now,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function createCustomer(
  db: Db,
  companyId: number,
  fields: Partial<Insertable<CustomersTable>> = {},
): Promise<number> {
  const row = await db
    .insertInto('customers')
    .values({ company_id: companyId, name: `客户${++serial}`, createtime: nowSeconds(), ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A store-room location of the company, by name. */
export async function createLocation(db: Db, companyId: number, name: string): Promise<number> {
  const row = await db
    .insertInto('locations')
    .values({ company_id: companyId, name, createtime: nowSeconds() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A device of a product of the company, in stock unless told otherwise. */
export async function createDevice(
  db: Db,
  companyId: number,
  productId: number,
  fields: Partial<Insertable<DevicesTable>> = {},
): Promise<{ id: number; uuid: string }> {
  const now = nowSeconds();
  return db
    .insertInto('devices')
    .values({
      company_id: companyId,
      product_id: productId,
      uuid: deviceCode(),
      kind: '1',
      j_price_cents: 100_000,
      s_price_cents: 150_000,
      state: 'IN_STOCK',
      booked_by: companyId,
      createtime: now,
      updatetime: now,
      ...fields,
    })
    .returning(['id', 'uuid'])
    .executeTakeFirstOrThrow();
}

export async function createOrder(db: Db, companyId: number, customerId: number, status: OrderStatus): Promise<number> {
  const now = nowSeconds();
  const row = await db
    .insertInto('orders')
    .values({
      company_id: companyId,
      order_no: `T${++serial}`,
      status,
      customer_id: customerId,
      maker_id: companyId,
      createtime: now,
      updatetime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface CatalogueService extends TestService {
  ownerId: number;
  token: string;
  otherOwnerId: number;
  otherToken: string;
  /** A call's reply body, as the owner unless another token is given. */
  call(name: string, args: readonly unknown[], token?: string): Promise<Answer>;
  /** A staff member of the owner's company with these labels, signed in. */
  staffToken(labels: readonly PermissionLabel[]): Promise<string>;
}

export interface Answer {
  status: string;
  msg: string;
  result?: unknown;
}

/** A service with two signed-in companies: the owner's, and another whose ids must stay out of reach. */
export async function startCatalogueService(options: Partial<ServiceOptions> = {}): Promise<CatalogueService> {
  const service = await startTestService(options);
  const ownerId = await createOwner(service.db);
  const otherOwnerId = await createOwner(service.db);
  const token = await openSession(service.db, ownerId);
  return {
    ...service,
    ownerId,
    token,
    otherOwnerId,
    otherToken: await openSession(service.db, otherOwnerId),
    call: async (name, args, asToken = token) => (await call(service.app, name, args, asToken)).body as unknown as Answer,
    staffToken: async (labels) => openSession(service.db, (await createStaff(service.db, ownerId, labels)).staffId),
  };
}
