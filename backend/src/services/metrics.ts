import { Counter, Gauge, Registry, collectDefaultMetrics } from 'prom-client';
import type { KyselyPlugin, OperationNode, QueryId } from 'kysely';
import type { StatementListener } from '../db/direct';
import { TallyCounter, TallyHistogram, type Tally } from './tally-histogram';

/** The limits whose refusals an operator watches. */
export type LimitName = 'login' | 'signups' | 'lost-password' | 'free-shares' | 'share-mails';

/** What the services report as it happens; the metrics page counts it. */
export interface ServiceEvents {
  loginFailed(): void;
  limitReached(limit: LimitName): void;
}

export type DeliveryResult = 'sent' | 'kept' | 'failed';

/** Figures read at each scrape rather than counted. */
export interface ScrapeSources {
  outboxSizes(): Promise<{ mail: number; push: number }>;
  openStreams(): number;
}

// Memory, event-loop delay and the like belong to the process, not to one app: a test process builds
// many apps, and each set of default collectors keeps observers alive for good.
let processRegistry: Registry | null = null;
function processFigures(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry, eventLoopMonitoringPrecision: 20 });
  }
  return processRegistry;
}

const SECONDS_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const QUERY_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1];

/**
 * The service's figures in the Prometheus text format. Labels are route patterns, methods, statuses and
 * fixed names only: never a path as sent (it may hold a link code), an address or a name.
 */
export class Metrics implements ServiceEvents {
  readonly registry = new Registry();
  private sources: ScrapeSources | null = null;

  readonly requests = new TallyCounter({
    name: 'lumapin_http_requests_total',
    help: 'Requêtes traitées, par route, méthode et statut',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
  });
  readonly requestSeconds = new TallyHistogram({
    name: 'lumapin_http_request_duration_seconds',
    help: 'Durée des requêtes, par route et méthode',
    labelNames: ['route', 'method'] as const,
    buckets: SECONDS_BUCKETS,
    registers: [this.registry],
  });
  readonly querySeconds = new TallyHistogram({
    name: 'lumapin_db_query_duration_seconds',
    help: 'Durée des requêtes SQL, par sorte (select, insert, update, delete, raw)',
    labelNames: ['kind'] as const,
    buckets: QUERY_BUCKETS,
    registers: [this.registry],
  });
  readonly loginFailures = new Counter({
    name: 'lumapin_login_failures_total',
    help: 'Connexions refusées pour adresse ou mot de passe incorrect',
    registers: [this.registry],
  });
  readonly limitsHit = new Counter({
    name: 'lumapin_limits_hit_total',
    help: 'Demandes refusées par une limite (login, signups, lost-password, free-shares, share-mails)',
    labelNames: ['limit'] as const,
    registers: [this.registry],
  });
  readonly mails = new Counter({
    name: 'lumapin_mails_total',
    help: 'Emails remis au serveur SMTP ou à la table mail_outbox (sent), ou en échec (failed)',
    labelNames: ['result'] as const,
    registers: [this.registry],
  });
  readonly pushes = new Counter({
    name: 'lumapin_pushes_total',
    help: 'Notifications par appareil: acceptées par FCM (sent), gardées dans push_outbox (kept), en échec (failed)',
    labelNames: ['result'] as const,
    registers: [this.registry],
  });

  constructor() {
    // prom-client calls collect() on the gauge itself; the sources are read through this closure.
    const sources = () => this.sources;
    new Gauge({
      name: 'lumapin_outbox_rows',
      help: 'Lignes des tables mail_outbox (mail) et push_outbox (push)',
      labelNames: ['outbox'] as const,
      registers: [this.registry],
      async collect() {
        const from = sources();
        if (!from) return;
        const sizes = await from.outboxSizes();
        this.set({ outbox: 'mail' }, sizes.mail);
        this.set({ outbox: 'push' }, sizes.push);
      },
    });
    new Gauge({
      name: 'lumapin_open_streams',
      help: 'Flux longs ouverts (pages de contact suivies en direct)',
      registers: [this.registry],
      collect() {
        this.set(sources()?.openStreams() ?? 0);
      },
    });
  }

  /** Where the scrape reads the outbox sizes and the open streams. */
  watch(sources: ScrapeSources): void {
    this.sources = sources;
  }

  loginFailed(): void {
    this.loginFailures.inc();
  }

  limitReached(limit: LimitName): void {
    this.limitsHit.inc({ limit });
  }

  mailDelivered(result: DeliveryResult): void {
    this.mails.inc({ result });
  }

  pushDelivered(result: DeliveryResult): void {
    this.pushes.inc({ result });
  }

  request(route: string, method: string, status: number, seconds: number): void {
    this.requests.child(route, method, String(status)).inc();
    this.requestSeconds.child(route, method).observe(seconds);
  }

  /**
   * A Kysely plugin timing every statement from its build to its result (failed statements go untimed); the
   * direct paths on SQLite tell it of theirs.
   */
  queryTimer(): KyselyPlugin & StatementListener {
    const started = new WeakMap<QueryId, { at: number; tally: Tally }>();
    const tallies = new Map<string, Tally>();
    const tallyOf = (node: OperationNode) => {
      let t = tallies.get(node.kind);
      if (!t) tallies.set(node.kind, (t = this.querySeconds.child(queryKind(node))));
      return t;
    };
    return {
      transformQuery: (args) => {
        started.set(args.queryId, { at: performance.now(), tally: tallyOf(args.node) });
        return args.node;
      },
      transformResult: async (args) => {
        const s = started.get(args.queryId);
        if (s) {
          started.delete(args.queryId);
          s.tally.observe((performance.now() - s.at) / 1000);
        }
        return args.result;
      },
      statementRan: (node, seconds) => tallyOf(node).observe(seconds),
    };
  }

  readonly contentType = this.registry.contentType;

  async render(): Promise<string> {
    return `${await this.registry.metrics()}\n${await processFigures().metrics()}`;
  }
}

const KINDS: Record<string, string> = {
  SelectQueryNode: 'select',
  InsertQueryNode: 'insert',
  UpdateQueryNode: 'update',
  DeleteQueryNode: 'delete',
  RawNode: 'raw',
};

function queryKind(node: OperationNode): string {
  return KINDS[node.kind] ?? 'other';
}
