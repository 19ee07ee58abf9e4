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

/**
 * How long the connection goes from waiter to waiter within one turn of the event loop. Handed on in
 * microtasks alone, a queue of hundreds would keep the loop from taking in new connections and requests
 * for as long as it lasts, and a connection the loop has not yet accepted waits for seconds while those
 * already in pass again and again; past this, the next waiter gets it in the loop's next turn.
 */
export const TURN_SLICE_MS = 1;

/** Hands the one connection to its waiters in arrival order, waking only the next one. */
class Turns {
  #busy = false;
  #sliceStart = 0;
  readonly #waiting: Array<() => void> = [];
  readonly #resume = () => {
    this.#sliceStart = performance.now();
    this.#waiting.shift()!();
  };

  take(): Promise<void> {
    if (!this.#busy) {
      this.#busy = true;
      this.#sliceStart = performance.now();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  give(): void {
    if (this.#waiting.length === 0) this.#busy = false;
    else if (performance.now() - this.#sliceStart < TURN_SLICE_MS) this.#waiting.shift()!();
    else setImmediate(this.#resume);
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
  const db = new Kysely<Database>({
    dialect: new QueuedSqliteDialect({ database: withStatementCache(sqlite, statementCacheSize) }),
  });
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

/**
 * Counts the commits of other connections to the database file, by its data version. Reading it costs
 * syscalls a light call feels, so the reads asked for in one turn of the event loop are one read, made
 * once the loop has taken in every request of that turn.
 */
class OtherCommits {
  #count = 0;
  #version: unknown;
  #read: Promise<void> | undefined;
  readonly #dataVersion: BetterSqlite3.Statement;

  constructor(private readonly sqlite: BetterSqlite3.Database) {
    this.#dataVersion = sqlite.prepare('pragma data_version').pluck();
  }

  /** How many were seen so far (or may have been). */
  get count(): number {
    return this.#count;
  }

  /** Resolves once the data version was read after this call: every commit made before it is counted. */
  seen(): Promise<void> {
    return (this.#read ??= new Promise((resolve, reject) => {
      setImmediate(() => {
        this.#read = undefined;
        try {
          this.#readVersion();
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    }));
  }

  #readVersion(): void {
    // An open transaction reads its own snapshot, blind to newer commits: count one that may have happened.
    if (this.sqlite.inTransaction) {
      this.#count++;
      return;
    }
    const version = this.#dataVersion.get();
    if (version !== this.#version) {
      this.#version = version;
      this.#count++;
    }
  }
}

/** Counts this connection's watched writes as they run (by temporary triggers), committed or not. */
function ownWritesCounter(sqlite: BetterSqlite3.Database, { name, writes }: WriteWatch): () => number {
  let count = 0;
  let watching = false;
  const counted = `${name}_written`;
  return () => {
    if (!watching) {
      // Made in someone's open transaction, the triggers would go with its rollback: wait until it ends.
      if (sqlite.inTransaction) return ++count;
      sqlite.function(counted, { varargs: false, deterministic: false }, () => {
        count++;
        return null;
      });
      for (const { table, on, columns } of writes) {
        const of = columns ? ` of ${columns.map(quoted).join(', ')}` : '';
        const trigger = quoted(`${name}_${table}_${on}${columns ? `_${columns.join('_')}` : ''}`);
        sqlite.exec(
          `create temp trigger if not exists ${trigger} after ${on}${of} on main.${quoted(table)} begin select ${counted}(); end`,
        );
      }
      watching = true;
    }
    return count;
  };
}

interface Watchers {
  otherCommits: OtherCommits;
  ownWrites: Map<string, () => number>;
}

const watchers = new WeakMap<Db, Watchers>();

function watchersOf(db: Db): Watchers | undefined {
  let found = watchers.get(db);
  if (!found) {
    const sqlite = connections.get(db);
    if (!sqlite) return undefined;
    found = { otherCommits: new OtherCommits(sqlite), ownWrites: new Map() };
    watchers.set(db, found);
  }
  return found;
}

/**
 * Resolves once the commits of other connections made before this call count in `writeStamp`. A request
 * that waits for it before reading a cache sees every write made before it came, by any process.
 */
export function otherCommitsSeen(db: Db): Promise<void> {
  return watchersOf(db)?.otherCommits.seen() ?? Promise.resolve();
}

/**
 * A number that changes whenever a watched write may have happened: through this connection (counted as
 * it runs) or by another connection (counted as of the last `otherCommitsSeen`). A cache that keeps the
 * stamp read before its query is fresh while the stamp stays; the check costs no query. None inside a
 * transaction: what it reads may be its own writes, not yet committed, so nothing it reads may be kept.
 */
export function writeStamp(db: Db, watch: WriteWatch): number | undefined {
  const found = watchersOf(db);
  if (!found) return undefined;
  let ownWrites = found.ownWrites.get(watch.name);
  if (!ownWrites) {
    ownWrites = ownWritesCounter(connections.get(db)!, watch);
    found.ownWrites.set(watch.name, ownWrites);
  }
  // Both only grow, so their sum moves whenever either does.
  return ownWrites() + found.otherCommits.count;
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
    const parameters = compiled.parameters.map((parameter, i) =>
      parameterSlots[i]! >= 0 ? values[parameterSlots[i]!] : parameter,
    );
    const { rows } = await db.executeQuery<Row>({ ...compiled, parameters });
    return rows;
  };
}
