import type pg from 'pg';
import { PostgresAdapter, PostgresDialect, type CompiledQuery, type DialectAdapter, type QueryResult } from 'kysely';
import { tellListeners, type DirectAccess, type DirectAdapter, type Script, type StatementListener } from './direct';

/** A result as Kysely's PostgreSQL driver answers it. */
function toResult<R>({ command, rowCount, rows }: pg.QueryResult): QueryResult<R> {
  const changed = command === 'INSERT' || command === 'UPDATE' || command === 'DELETE' || command === 'MERGE';
  return { numAffectedRows: changed ? BigInt(rowCount ?? 0) : undefined, rows: (rows ?? []) as R[] };
}

async function timed<R>(
  client: pg.PoolClient,
  query: CompiledQuery,
  listeners: readonly StatementListener[],
): Promise<QueryResult<R>> {
  const started = performance.now();
  const result = toResult<R>(await client.query(query.sql, query.parameters as unknown[]));
  tellListeners(listeners, query, started);
  return result;
}

/** The pool's direct paths (see DirectAccess): a connection taken and given back as Kysely's driver does. */
class PostgresDirectAccess implements DirectAccess {
  readonly engine = 'postgres';
  readonly busy = false;

  constructor(private readonly pool: pg.Pool) {}

  // Callbacks and one promise, rather than an await per step: every statement of a request passes here.
  execute<R>(query: CompiledQuery<R>, listeners: readonly StatementListener[]): Promise<QueryResult<R>> {
    return new Promise((resolve, reject) => {
      this.pool.connect((connectError, client, release) => {
        if (connectError || !client) return reject(connectError ?? new Error('the pool lent no connection'));
        const started = performance.now();
        let answered = false;
        const done = (error: Error | null, result?: pg.QueryResult) => {
          if (answered) return;
          answered = true;
          release();
          if (error) return reject(error);
          tellListeners(listeners, query, started);
          resolve(toResult<R>(result!));
        };
        try {
          client.query(query.sql, query.parameters as unknown[], done);
        } catch (error) {
          done(error as Error);
        }
      });
    });
  }

  async transaction<T>(script: Script<T>, listeners: readonly StatementListener[]): Promise<T> {
    const client = await this.pool.connect();
    // A connection whose rollback failed is in no known state: the pool closes it instead of lending it again.
    let broken = false;
    try {
      await client.query('begin');
      let step = script.next(undefined as never);
      while (!step.done) step = script.next(await timed(client, step.value, listeners));
      // An earlier failure left the transaction aborted: PostgreSQL then answers COMMIT with a ROLLBACK.
      if ((await client.query('commit')).command === 'ROLLBACK')
        throw new Error('the transaction was aborted and rolled back');
      return step.value;
    } catch (error) {
      await client.query('rollback').catch(() => (broken = true));
      throw error;
    } finally {
      client.release(broken);
    }
  }
}

class PostgresDirectAdapter extends PostgresAdapter implements DirectAdapter {
  constructor(readonly direct: DirectAccess) {
    super();
  }
}

/** Kysely's PostgreSQL dialect, whose adapter carries the pool's direct paths to the repositories. */
export class PostgresDirectDialect extends PostgresDialect {
  readonly #direct: DirectAccess;

  constructor(pool: pg.Pool) {
    super({ pool });
    this.#direct = new PostgresDirectAccess(pool);
  }

  override createAdapter(): DialectAdapter {
    return new PostgresDirectAdapter(this.#direct);
  }
}
