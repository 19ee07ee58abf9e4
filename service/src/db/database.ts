import BetterSqlite3 from 'better-sqlite3';
import {
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/** Prepared statements kept per connection; queries with a list of values make one text per list length. */
export const STATEMENT_CACHE_SIZE = 256;

/**
 * The connection as Kysely's driver sees it, with its statements kept by SQL text: the driver prepares
 * every query afresh, which costs more than running it.
 */
function withStatementCache(sqlite: BetterSqlite3.Database, size: number): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    // The driver reads it to tell a failed statement from an aborted transaction.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close() {
      statements.clear();
      sqlite.close();
    },
    prepare(sql) {
      const kept = statements.get(sql);
      if (kept) {
        // Map order is the order of last use: the first key is the one to evict.
        statements.delete(sql);
        statements.set(sql, kept);
        return kept;
      }
      const statement = sqlite.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > size) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
}

/** Hands the one connection to its waiters in turn, waking only the next one. */
class Turns {
  #busy = false;
  readonly #waiting: Array<() => void> = [];

  take(): Promise<void> {
    if (!this.#busy) {
      this.#busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  give(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }
}

/**
 * Kysely's SQLite driver wakes every waiter for its one connection at each release, which under a
 * hundred concurrent requests costs more than the queries; waiters here queue in front of it instead.
 */
class QueuedSqliteDriver extends SqliteDriver {
  readonly #turns = new Turns();

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#turns.take();
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.#turns.give();
  }
}

class QueuedSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new QueuedSqliteDriver(this.#config);
  }
}

const connections = new WeakMap<Db, BetterSqlite3.Database>();

/** Opens the embedded database (a file path or ":memory:"); SQLite specifics stay in here. */
export function openDatabase(path: string, statementCacheSize = STATEMENT_CACHE_SIZE): Db {
  const sqlite = new BetterSqlite3(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new QueuedSqliteDialect({ database: withStatementCache(sqlite, statementCacheSize) }) });
  connections.set(db, sqlite);
  return db;
}

export interface WatchedWrite {
  table: keyof Database;
  on: 'insert' | 'update' | 'delete';
  /** For updates: only of these columns. */
  columns?: readonly string[];
}

/** Writes that make something stale, under one name. */
export interface WriteWatch {
  name: string;
  writes: readonly WatchedWrite[];
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

function stampCounter(sqlite: BetterSqlite3.Database, { name, writes }: WriteWatch): () => number {
  let stamp = 0;
  let watching = false;
  let seenVersion: unknown;
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  const counted = `${name}_written`;
  return () => {
    if (!watching) {
      // Made in someone's open transaction, the triggers would go with its rollback: wait until it ends.
      if (sqlite.inTransaction) return ++stamp;
      sqlite.function(counted, { varargs: false, deterministic: false }, () => {
        stamp++;
        return null;
      });
      for (const { table, on, columns } of writes) {
        const of = columns ? ` of ${columns.map(quoted).join(', ')}` : '';
        const trigger = quoted(`${name}_${table}_${on}${columns ? `_${columns.join('_')}` : ''}`);
        sqlite.exec(`create temp trigger if not exists ${trigger} after ${on}${of} on main.${quoted(table)} begin select ${counted}(); end`);
      }
      watching = true;
    }
    // Another connection's commit fires none of our triggers but moves the data version.
    const version = dataVersion.get();
    if (version !== seenVersion) {
      seenVersion = version;
      stamp++;
    }
    return stamp;
  };
}

const stampCounters = new WeakMap<Db, Map<string, () => number>>();

/**
 * A number that changes whenever a watched write may have happened: through this connection (counted by
 * temporary triggers as it runs, whether or not it commits) or by any other connection. A cache that keeps
 * the stamp read before its query is fresh while the stamp stays; the check costs no query. None inside a
 * transaction: what it reads may be its own writes, not yet committed, so nothing it reads may be kept.
 */
export function writeStamp(db: Db, watch: WriteWatch): number | undefined {
  let counters = stampCounters.get(db);
  if (!counters) {
    const sqlite = connections.get(db);
    if (!sqlite) return undefined;
    counters = new Map();
    stampCounters.set(db, counters);
  }
  let counter = counters.get(watch.name);
  if (!counter) {
    counter = stampCounter(connections.get(db)!, watch);
    counters.set(watch.name, counter);
  }
  return counter();
}

// Compiles queries with no connection, for the ones built once at load.
const compiler = new Kysely<Database>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

/** Stands in for a value given at each run of a query compiled once. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once, for the calls that run on every request; each run only binds its
 * values. `build` gets stand-ins for the values, to use where the query takes them (not in lists).
 */
export function compiledOnce<Values extends unknown[], Row>(
  arity: Values['length'],
  build: (q: Db, ...values: Values) => Compilable<Row>,
): (db: Db, ...values: Values) => Promise<Row[]> {
  const slots = Array.from({ length: arity }, (_, index) => new Slot(index));
  const compiled: CompiledQuery<Row> = build(compiler, ...(slots as Values)).compile();
  const parameterSlots = compiled.parameters.map((parameter) => (parameter instanceof Slot ? parameter.index : -1));
  const used = new Set(parameterSlots);
  if (slots.some((slot) => !used.has(slot.index))) throw new Error(`a value of the query is not bound: ${compiled.sql}`);

  return async (db, ...values) => {
    const parameters = compiled.parameters.map((parameter, i) => (parameterSlots[i]! >= 0 ? values[parameterSlots[i]!] : parameter));
    const { rows } = await db.executeQuery<Row>({ ...compiled, parameters });
    return rows;
  };
}
