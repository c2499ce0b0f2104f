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
// Transactions (`db.transaction()`) run on their own: the open batch is
// committed first, and statements from elsewhere wait until the transaction
// has ended, as on a single connection.

/** Prepared statements kept per connection; the host's statements are far fewer. */
const STATEMENT_CACHE_SIZE = 500;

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

class GroupCommit implements Driver {
  private readonly prepared = new Map<string, SQLite.Statement>();
  /** The writes run since the batch's BEGIN, answered at its COMMIT. */
  private batch: Waiting[] | undefined;
  /** The connection whose transaction is open, and the end of it. */
  private owner: GroupCommitConnection | undefined;
  private ownerDone: Promise<void> = Promise.resolve();
  private endOwner: () => void = () => {};
  /** Transactions take turns. */
  private turn: Promise<void> = Promise.resolve();

  constructor(private readonly db: SQLite.Database) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new GroupCommitConnection(this);
  }

  async releaseConnection(): Promise<void> {}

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

  private run(statement: SQLite.Statement, query: CompiledQuery): QueryResult<unknown> {
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  async execute(connection: GroupCommitConnection, query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (this.owner === connection) return this.runInTransaction(query);
    while (this.owner) await this.ownerDone;
    const statement = this.statement(query.sql);
    if (statement.readonly) {
      // A pragma has no effect inside a transaction: the batch is committed first, and the
      // pragma prepared again outside it.
      if (!statement.reader) {
        if (!this.batch) return this.run(statement, query);
        this.commit();
        return this.run(this.db.prepare(query.sql), query);
      }
      // A read with no batch open sees only committed data and needs no commit.
      if (!this.batch) return this.run(statement, query);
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

  private runInTransaction(query: CompiledQuery): QueryResult<unknown> {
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
    for (const waiting of batch) waiting.resolve(waiting.result);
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

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const previous = this.turn;
    let done = () => {};
    const mine = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.turn = mine;
    await previous;
    this.commit();
    this.owner = connection as GroupCommitConnection;
    this.ownerDone = mine;
    this.endOwner = done;
    try {
      this.db.exec('BEGIN');
    } catch (error) {
      this.release();
      throw error;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.owner !== connection) return;
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      // A commit that fails may leave the transaction open for the rollback that follows.
      if (!this.db.inTransaction) this.release();
      throw error;
    }
    this.release();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.owner !== connection) return;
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

  async destroy(): Promise<void> {
    this.commit();
    this.prepared.clear();
    this.db.close();
  }
}

/** The SQLite dialect of Kysely, with group commit over the given connection. */
export function groupCommitSqlite(database: SQLite.Database): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new GroupCommit(database),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
  };
}
