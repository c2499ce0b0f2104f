import { fdatasync, openSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { isAbortedTransactionError, type QueryResult } from 'kysely';
import { GroupCommit } from './groupCommit.ts';
import type { ThreadAnswer, ThreadFailure, ThreadOptions, ThreadRequest } from './sqliteThread.ts';

// The database thread: one connection to the file and its group-commit engine,
// serving the requests of the host's thread (see sqliteThread.ts).
//
// Every commit is made durable before it is answered, as SQLite's full
// synchronous mode does, but the sync of the write-ahead log runs in the
// background (libuv's thread pool) rather than inside COMMIT: the next batch
// is run and committed while the last one is being synced. SQLite itself is
// left to sync only around checkpoints (its normal mode), which keeps the file
// consistent; the log's own sync after each commit keeps it durable.

const port = parentPort;
if (!port) throw new Error('the database thread runs as a worker');
const options = workerData as ThreadOptions;
const db = new SQLite(options.file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.pragma('busy_timeout = 5000');

/**
 * Syncs the write-ahead log: what has been committed so far is then on disk. The log is opened
 * at the first sync, after a commit has made it; it stays the same file while this connection,
 * which the host keeps open, is open (SQLite removes it only when the last connection closes).
 */
let log: number | undefined;
const syncLog = () =>
  new Promise<void>((resolve, reject) => {
    log ??= openSync(`${options.file}-wal`, 'r');
    fdatasync(log, (error) => (error ? reject(error) : resolve()));
  });
const group = new GroupCommit(db, syncLog);

/** Statements outside any transaction; a transaction's owner stands in for its Kysely connection. */
const outside = {};
const owners = new Map<number, object>();
const ownerOf = (owner: number) => owners.get(owner) ?? outside;

let answers: ThreadAnswer[] = [];
function answer(item: ThreadAnswer): void {
  if (answers.length === 0) queueMicrotask(flush);
  answers.push(item);
}
function flush(): void {
  const sent = answers;
  answers = [];
  port?.postMessage(sent);
}

function failureOf(error: unknown): ThreadFailure {
  const { message, name, code } = error instanceof Error ? (error as Error & { code?: unknown }) : {};
  return {
    message: String(message ?? error),
    name: String(name ?? 'Error'),
    ...(typeof code === 'string' ? { code } : {}),
    aborted: isAbortedTransactionError(error),
  };
}

async function run(request: ThreadRequest): Promise<QueryResult<unknown> | undefined> {
  switch (request.op) {
    case 'query':
      return group.execute(ownerOf(request.owner), request);
    case 'begin': {
      const owner = {};
      owners.set(request.owner, owner);
      try {
        await group.beginTransaction(owner);
      } catch (error) {
        owners.delete(request.owner);
        throw error;
      }
      return undefined;
    }
    case 'commit':
      // A commit that fails leaves the transaction to the rollback that follows.
      await group.commitTransaction(ownerOf(request.owner));
      owners.delete(request.owner);
      return undefined;
    case 'rollback':
      try {
        await group.rollbackTransaction(ownerOf(request.owner));
      } finally {
        owners.delete(request.owner);
      }
      return undefined;
    case 'close':
      await group.close();
      return undefined;
  }
}

port.on('message', (requests: ThreadRequest[]) => {
  for (const request of requests) {
    run(request).then(
      (result) => answer(result ? { id: request.id, result } : { id: request.id }),
      (error: unknown) => answer({ id: request.id, failure: failureOf(error) }),
    );
  }
});
