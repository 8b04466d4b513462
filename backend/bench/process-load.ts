import fs from 'node:fs';
import type pg from 'pg';

/*
 * Where the time goes while a bench step runs: how much of a core each process used (all its threads, and its
 * main thread alone: a Node process whose main thread is near 100 % is the limit, whatever the others do), and
 * what PostgreSQL's backends were doing, sampled from pg_stat_activity. Linux only (/proc); elsewhere the figures
 * are missing, not wrong.
 */

const TICKS_PER_SECOND = 100;

/** CPU time used so far, in ticks: the whole process and its main thread. */
function cpuTicks(pid: number): { all: number; main: number } | null {
  const read = (file: string) => {
    const stat = fs.readFileSync(file, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[11]) + Number(fields[12]); // utime + stime
  };
  try {
    return { all: read(`/proc/${pid}/stat`), main: read(`/proc/${pid}/task/${pid}/stat`) };
  } catch {
    return null;
  }
}

export interface CoreUse {
  /** percent of one core, every thread */
  all: number;
  /** percent of one core, the main thread */
  main: number;
}

/** Starts counting the CPU of these processes; `stop` says each one's share of a core since. */
export function cpuWatch(pids: number[]): { stop(): Map<number, CoreUse> } {
  const start = performance.now();
  const before = new Map(pids.map((p) => [p, cpuTicks(p)]));
  return {
    stop() {
      const seconds = (performance.now() - start) / 1000;
      const use = new Map<number, CoreUse>();
      for (const [pid, b] of before) {
        const a = cpuTicks(pid);
        if (!a || !b) continue;
        const pct = (ticks: number) => Math.round((ticks / TICKS_PER_SECOND / seconds) * 100);
        use.set(pid, { all: pct(a.all - b.all), main: pct(a.main - b.main) });
      }
      return use;
    },
  };
}

/** The server's backends of client connections and of its own work (walwriter, checkpointer...). */
export async function postgresPids(client: pg.Client): Promise<number[]> {
  const r = await client.query<{ pid: number }>('select pid from pg_stat_activity where pid <> pg_backend_pid()');
  return r.rows.map((row) => row.pid);
}

/**
 * Samples what the server's client backends wait on until `stop`: the average number of backends in each state
 * ("active CPU" when running, else the wait event), most frequent first.
 */
export function waitSampler(client: pg.Client, everyMs = 50): { stop(): Promise<[string, number][]> } {
  const counts = new Map<string, number>();
  let samples = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const r = await client.query<{ what: string; n: string }>(
        `select case when state = 'active' then coalesce(wait_event_type || ':' || wait_event, 'active CPU')
                     else coalesce(state, '?') end as what, count(*) as n
           from pg_stat_activity
          where backend_type = 'client backend' and pid <> pg_backend_pid()
          group by 1`,
      );
      samples++;
      for (const row of r.rows) counts.set(row.what, (counts.get(row.what) ?? 0) + Number(row.n));
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return [...counts]
        .map(([what, n]): [string, number] => [what, n / Math.max(1, samples)])
        .sort((a, b) => b[1] - a[1]);
    },
  };
}

/** Transactions committed so far in the client's database (its statistics lag by up to a second). */
export async function commitCount(client: pg.Client): Promise<number> {
  const r = await client.query<{ n: string }>(
    'select xact_commit as n from pg_stat_database where datname = current_database()',
  );
  return Number(r.rows[0].n);
}
