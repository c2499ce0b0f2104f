import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  markAsAbortedTransactionErrorOrThrow,
  type QueryResult,
} from 'kysely';
import { sqliteDialect } from './groupCommit.ts';

// A SQLite file served by the group-commit engine on a thread of its own. A
// commit of a file waits for the disk (each one is synced), and the
// statements and commits of a busy host take a large share of its time: on
// their own thread they leave the host's event loop to its requests. What a
// caller sees is as with the engine in the host's thread: a write answers once it
// is stored, a transaction has the database to itself.
//
// Requests made together (before the host's code next waits) cross to the
// thread in one message, and the answers the thread has ready together come
// back in one, so the cost of the crossing is shared as the commit is.

/** One request to the database thread. `owner` names a transaction: its Kysely connection. */
export type ThreadRequest =
  | { id: number; op: 'query'; owner: number; sql: string; parameters: readonly unknown[] }
  | { id: number; op: 'begin' | 'commit' | 'rollback'; owner: number }
  | { id: number; op: 'close' };

/** A failure as it crosses the threads: an error loses its class and marks on the way. */
export interface ThreadFailure {
  message: string;
  name: string;
  /** SQLite's result code, e.g. SQLITE_CONSTRAINT_UNIQUE. */
  code?: string;
  /** The failure ended the transaction it happened in. */
  aborted: boolean;
}

export type ThreadAnswer = { id: number; result?: QueryResult<unknown> } | { id: number; failure: ThreadFailure };

export interface ThreadOptions {
  /** The database file, opened in write-ahead-log mode. */
  file: string;
}

/** The thread's code is TypeScript: the thread loads it through the same loader as the host. */
function startThread(options: ThreadOptions): Worker {
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./sqliteWorker.ts', import.meta.url).href;
  return new Worker(
    `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(entry)}); });`,
    { eval: true, workerData: options },
  );
}

function errorOf(failure: ThreadFailure): Error {
  const error: Error = failure.code
    ? new SQLite.SqliteError(failure.message, failure.code)
    : new Error(failure.message);
  if (!failure.code) error.name = failure.name;
  if (failure.aborted) markAsAbortedTransactionErrorOrThrow(error);
  return error;
}

interface Pending {
  resolve: (result: QueryResult<unknown> | undefined) => void;
  reject: (error: unknown) => void;
}

class ThreadConnection implements DatabaseConnection {
  constructor(
    private readonly driver: ThreadDriver,
    readonly owner: number,
  ) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.send({
      op: 'query',
      owner: this.owner,
      sql: query.sql,
      parameters: query.parameters,
    }) as Promise<QueryResult<R>>;
  }

  // biome-ignore lint/correctness/useYield: streaming is refused before anything is read.
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming queries are not supported on this connection');
  }
}

/** A request before the driver numbers it (each kind of request without its `id`). */
type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;
type Unsent = WithoutId<ThreadRequest>;

class ThreadDriver implements Driver {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private outbox: ThreadRequest[] = [];
  private nextId = 1;
  private nextOwner = 1;
  /** Why the thread is gone, once it is. */
  private ended: Error | undefined;

  constructor(options: ThreadOptions) {
    this.worker = startThread(options);
    // An idle thread does not keep the host's process alive; one with work does.
    this.worker.unref();
    this.worker.on('message', (answers: ThreadAnswer[]) => this.answer(answers));
    this.worker.on('error', (error) => this.end(error));
    this.worker.on('exit', (code) => this.end(new Error(`the database thread ended (exit code ${code})`)));
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ThreadConnection(this, this.nextOwner++);
  }

  async releaseConnection(): Promise<void> {}

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.send({ op: 'begin', owner: (connection as ThreadConnection).owner });
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.send({ op: 'commit', owner: (connection as ThreadConnection).owner });
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.send({ op: 'rollback', owner: (connection as ThreadConnection).owner });
  }

  async destroy(): Promise<void> {
    if (!this.ended) await this.send({ op: 'close' });
    await this.worker.terminate();
  }

  send(request: Unsent): Promise<QueryResult<unknown> | undefined> {
    if (this.ended) return Promise.reject(this.ended);
    const id = this.nextId++;
    if (this.outbox.length === 0) queueMicrotask(() => this.flush());
    this.outbox.push(Object.assign(request, { id }) as ThreadRequest);
    if (this.pending.size === 0) this.worker.ref();
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }

  private flush(): void {
    const outbox = this.outbox;
    this.outbox = [];
    if (!this.ended) this.worker.postMessage(outbox);
  }

  private answer(answers: ThreadAnswer[]): void {
    for (const answer of answers) {
      const waiting = this.pending.get(answer.id);
      if (!waiting) continue;
      this.pending.delete(answer.id);
      if ('failure' in answer) waiting.reject(errorOf(answer.failure));
      else waiting.resolve(answer.result);
    }
    if (this.pending.size === 0) this.worker.unref();
  }

  private end(error: Error): void {
    this.ended ??= error;
    for (const waiting of this.pending.values()) waiting.reject(this.ended);
    this.pending.clear();
  }
}

/** The SQLite dialect of Kysely, with group commit on a thread of its own over the given file. */
export function sqliteOnThread(options: ThreadOptions): Dialect {
  return sqliteDialect(() => new ThreadDriver(options));
}
