import type SQLite from 'better-sqlite3';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  markAsAbortedTransactionErrorOrThrow,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

// Kysely on one better-sqlite3 connection, with group commit: the writes that
// different requests make outside a transaction during one turn of the event
// loop run in one SQLite transaction, committed once at the end of the turn.
// A commit costs far more than a small statement, so concurrent requests share
// it. Each statement still answers only once its commit has succeeded, so a
// caller never acts on a change that is not stored; when the commit fails, every
// statement of the batch fails with it and none of them stays. A statement that
// fails on its own (a constraint, say) is undone alone and fails alone.
//
// Transactions run on their own: the open batch is committed first, and
// statements from elsewhere wait until the transaction has ended, as on a
// single connection. A transaction is known by its owner, any object the
// caller keeps for it (a Kysely connection here, a stand-in on the database
// thread); statements that name no open transaction's owner join the batch.
//
// The engine runs where its connection lives: in the host's own thread for a
// database in memory (`groupCommitSqlite`), or on a thread of its own for a
// database file, whose commits wait for the disk (see sqliteThread.ts).

/** Prepared statements kept per connection; the host's statements are far fewer. */
const STATEMENT_CACHE_SIZE = 500;

/** What the engine runs: SQL text and its values. */
export interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

interface Waiting {
  result: QueryResult<unknown>;
  resolve: (result: QueryResult<unknown>) => void;
  reject: (error: unknown) => void;
}

class GroupCommitConnection implements DatabaseConnection {
  constructor(private readonly group: GroupCommit) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.group.execute(this, query) as Promise<QueryResult<R>>;
  }

  // biome-ignore lint/correctness/useYield: streaming is refused before anything is read.
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming queries are not supported on this connection');
  }
}

/** Group commit over one connection; see above. */
export class GroupCommit {
  private readonly prepared = new Map<string, SQLite.Statement>();
  /** The writes run since the batch's BEGIN, answered at its COMMIT. */
  private batch: Waiting[] | undefined;
  /** The owner of the open transaction, and the end of it. */
  private owner: object | undefined;
  private ownerDone: Promise<void> = Promise.resolve();
  private endOwner: () => void = () => {};
  /** Transactions take turns. */
  private turn: Promise<void> = Promise.resolve();
  /** The sync under way, and the one that follows it for the commits made meanwhile. */
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  /**
   * `sync` (for a connection that does not sync its own commits) makes what has been committed
   * so far durable. Commits then go on while earlier ones are being synced; the commits made
   * during a sync share the next one. Nothing is answered before everything committed ahead of
   * it is durable: a write, at its batch's sync; a read, a pragma or a transaction's start,
   * once the commits it may see are. A failed sync fails every answer after it, since what the
   * disk holds is then unknown.
   */
  constructor(
    private readonly db: SQLite.Database,
    private readonly sync?: () => Promise<void>,
  ) {}

  /** The sync that covers everything committed so far; undefined when commits sync themselves. */
  private synced(): Promise<void> | undefined {
    if (!this.sync) return undefined;
    if (!this.running) return this.startSync(this.sync);
    const sync = this.sync;
    this.queued ??= this.running.then(() => {
      this.queued = undefined;
      return this.startSync(sync);
    });
    return this.queued;
  }

  private startSync(sync: () => Promise<void>): Promise<void> {
    const run = sync();
    this.running = run;
    // A failed sync stays in place, so that every later one fails with it.
    run.then(
      () => {
        if (this.running === run) this.running = undefined;
      },
      () => {},
    );
    return run;
  }

  /** Settles once everything committed so far is on disk; unset when nothing waits for the disk. */
  private get syncing(): Promise<void> | undefined {
    return this.queued ?? this.running;
  }

  /** `result`, once every commit it may have seen is durable. */
  private whenDurable<T>(result: T): T | Promise<T> {
    const syncing = this.syncing;
    return syncing ? syncing.then(() => result) : result;
  }

  private statement(text: string): SQLite.Statement {
    const kept = this.prepared.get(text);
    // A statement being iterated is busy; that query gets a fresh one.
    if (kept && !kept.busy) return kept;
    const statement = this.db.prepare(text);
    // A pragma is compiled for the state it is prepared in, so it is never kept.
    if (!kept && !(statement.readonly && !statement.reader)) {
      if (this.prepared.size >= STATEMENT_CACHE_SIZE) this.prepared.delete(this.prepared.keys().next().value as string);
      this.prepared.set(text, statement);
    }
    return statement;
  }

  private run(statement: SQLite.Statement, query: Statement): QueryResult<unknown> {
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  /** Runs a statement of `owner`'s transaction, or else in the batch. */
  async execute(owner: object, query: Statement): Promise<QueryResult<unknown>> {
    if (this.owner === owner) return this.runInTransaction(query);
    while (this.owner) await this.ownerDone;
    const statement = this.statement(query.sql);
    if (statement.readonly) {
      // A pragma has no effect inside a transaction: the batch is committed first, and the
      // pragma prepared again outside it.
      if (!statement.reader) {
        if (!this.batch) return this.whenDurable(this.run(statement, query));
        this.commit();
        return this.whenDurable(this.run(this.db.prepare(query.sql), query));
      }
      // A read with no batch open sees only committed data and needs no commit.
      if (!this.batch) return this.whenDurable(this.run(statement, query));
    }
    if (!this.batch) {
      this.db.exec('BEGIN');
      this.batch = [];
      setImmediate(() => this.commit());
    }
    const batch = this.batch;
    let result: QueryResult<unknown>;
    try {
      result = this.run(statement, query);
    } catch (error) {
      // SQLite undoes a failing statement alone, unless the failure ended the transaction.
      if (!this.db.inTransaction) this.fail(error);
      throw error;
    }
    return new Promise((resolve, reject) => batch.push({ result, resolve, reject }));
  }

  private runInTransaction(query: Statement): QueryResult<unknown> {
    try {
      return this.run(this.statement(query.sql), query);
    } catch (error) {
      if (!this.db.inTransaction) {
        // SQLite has rolled the whole transaction back: it is over.
        this.release();
        markAsAbortedTransactionErrorOrThrow(error);
      }
      throw error;
    }
  }

  /** Commits the open batch and answers its statements. */
  private commit(): void {
    const batch = this.batch;
    if (!batch) return;
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      this.fail(error);
      return;
    }
    this.batch = undefined;
    const answer = () => {
      for (const waiting of batch) waiting.resolve(waiting.result);
    };
    const durable = this.synced();
    if (!durable) answer();
    else {
      durable.then(answer, (error: unknown) => {
        for (const waiting of batch) waiting.reject(error);
      });
    }
  }

  /** Ends the open batch without keeping any of it. */
  private fail(error: unknown): void {
    const batch = this.batch ?? [];
    this.batch = undefined;
    try {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
    } finally {
      for (const waiting of batch) waiting.reject(error);
    }
  }

  async beginTransaction(owner: object): Promise<void> {
    const previous = this.turn;
    let done = () => {};
    const mine = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.turn = mine;
    await previous;
    this.commit();
    this.owner = owner;
    this.ownerDone = mine;
    this.endOwner = done;
    try {
      this.db.exec('BEGIN');
      // What the transaction reads is answered as it runs: only once it is durable.
      if (this.syncing) await this.syncing;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      this.release();
      throw error;
    }
  }

  async commitTransaction(owner: object): Promise<void> {
    if (this.owner !== owner) return;
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      // A commit that fails may leave the transaction open for the rollback that follows.
      if (!this.db.inTransaction) this.release();
      throw error;
    }
    // The next statements go on while this commit is synced.
    const durable = this.synced();
    this.release();
    await durable;
  }

  async rollbackTransaction(owner: object): Promise<void> {
    if (this.owner !== owner) return;
    try {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
    } finally {
      this.release();
    }
  }

  private release(): void {
    this.owner = undefined;
    this.endOwner();
  }

  /** Commits the open batch and closes the connection once every commit is durable. */
  async close(): Promise<void> {
    this.commit();
    await this.syncing?.catch(() => {});
    this.prepared.clear();
    this.db.close();
  }
}

/** Kysely's driver over an engine in this thread. */
class InThreadDriver implements Driver {
  private readonly group: GroupCommit;

  constructor(database: SQLite.Database) {
    this.group = new GroupCommit(database);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new GroupCommitConnection(this.group);
  }

  async releaseConnection(): Promise<void> {}

  beginTransaction(connection: DatabaseConnection): Promise<void> {
    return this.group.beginTransaction(connection);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.group.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.group.rollbackTransaction(connection);
  }

  destroy(): Promise<void> {
    return this.group.close();
  }
}

/** Kysely's SQLite dialect with the given driver. */
export function sqliteDialect(createDriver: () => Driver): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver,
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
  };
}

/** The SQLite dialect of Kysely, with group commit over the given connection. */
export function groupCommitSqlite(database: SQLite.Database): Dialect {
  return sqliteDialect(() => new InThreadDriver(database));
}
