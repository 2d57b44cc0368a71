import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { ReconcileReport } from '../payments/reconcile.ts';

/** Who reported the payment that was credited. */
export type CreditWay = 'phone' | 'webhook' | 'reconciliation';
/** Who took a refund back: the gateway's notice, a reconciliation run, or an operator's refund. */
export type ReversalWay = 'webhook' | 'reconciliation' | 'console';
export type NoticeRefusal = 'signature' | 'rate limit' | 'not json' | 'no payment' | 'gateway unavailable';
export type CodeMailOutcome = 'sent' | 'refused' | 'failed';

export interface PoolFigures {
  inUse: number;
  idle: number;
  waiting: number;
}

/** Of a reconciliation run, the counts an operator watches: what it changed and what it left. */
const RECONCILE_OUTCOMES = ['credited', 'captured', 'reversed', 'failed', 'held', 'unsettled', 'skipped'] as const;

/**
 * The figures one process keeps, in Prometheus' text format. Each process keeps its own; a
 * scraper adds them up across processes. Routes are labelled by their pattern, never by the
 * path asked for, so the number of series stays fixed whatever callers send.
 */
export class Metrics {
  readonly registry = new Registry();

  private readonly requests = new Counter({
    name: 'talvero_http_requests_total',
    help: 'Requests answered, by route pattern, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
  });

  private readonly requestSeconds = new Histogram({
    name: 'talvero_http_request_duration_seconds',
    help: 'Time from the request to its answer, by route pattern and method',
    labelNames: ['route', 'method'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registry],
  });

  private readonly credited = new Counter({
    name: 'talvero_payments_credited_total',
    help: 'Payments credited to a wallet or a plan, by who reported them',
    labelNames: ['way'] as const,
    registers: [this.registry],
  });

  private readonly reversals = new Counter({
    name: 'talvero_payment_reversals_total',
    help: 'Refunds taken back from a member, by who reported them',
    labelNames: ['way'] as const,
    registers: [this.registry],
  });

  private readonly noticesRefused = new Counter({
    name: 'talvero_webhook_notices_refused_total',
    help: 'Razorpay notices refused, by reason',
    labelNames: ['reason'] as const,
    registers: [this.registry],
  });

  private readonly reconciledAt = new Gauge({
    name: 'talvero_reconciliation_last_run_timestamp_seconds',
    help: 'When this process last finished a reconciliation run (Unix time)',
    registers: [this.registry],
  });

  private readonly reconciled = new Gauge({
    name: 'talvero_reconciliation_last_run_payments',
    help: 'Payments of the last reconciliation run, by what became of them',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });

  private readonly reconcileFailures = new Counter({
    name: 'talvero_reconciliation_failures_total',
    help: 'Reconciliation runs that stopped on an error',
    registers: [this.registry],
  });

  private readonly codeMails = new Counter({
    name: 'talvero_code_mails_total',
    help: 'Sign-in code mails, by who asked (member or operator) and whether they went',
    labelNames: ['kind', 'outcome'] as const,
    registers: [this.registry],
  });

  /**
   * `processFigures` adds the process's own (CPU, memory, event loop delay, handles): for the
   * process that serves them, not for every server a test builds.
   */
  constructor(poolFigures: () => PoolFigures | null = () => null, options: { processFigures?: boolean } = {}) {
    if (options.processFigures === true) collectDefaultMetrics({ register: this.registry, prefix: 'talvero_' });
    new Gauge({
      name: 'talvero_database_connections',
      help: 'PostgreSQL connections of this process, by state (in use, idle, waiting for one)',
      labelNames: ['state'] as const,
      registers: [this.registry],
      collect() {
        const figures = poolFigures();
        if (figures === null) return;
        this.set({ state: 'in use' }, figures.inUse);
        this.set({ state: 'idle' }, figures.idle);
        this.set({ state: 'waiting' }, figures.waiting);
      },
    });
  }

  answered(route: string, method: string, status: number, seconds: number): void {
    this.requests.inc({ route, method, status: String(status) });
    this.requestSeconds.observe({ route, method }, seconds);
  }

  paymentCredited(way: CreditWay, count = 1): void {
    this.credited.inc({ way }, count);
  }

  refundTakenBack(way: ReversalWay, count = 1): void {
    this.reversals.inc({ way }, count);
  }

  noticeRefused(reason: NoticeRefusal): void {
    this.noticesRefused.inc({ reason });
  }

  codeMail(kind: 'member' | 'operator', outcome: CodeMailOutcome): void {
    this.codeMails.inc({ kind, outcome });
  }

  reconciliationRan(report: ReconcileReport, atMs: number): void {
    this.paymentCredited('reconciliation', report.credited);
    this.refundTakenBack('reconciliation', report.reversed);
    for (const outcome of RECONCILE_OUTCOMES) this.reconciled.set({ outcome }, report[outcome]);
    this.reconciledAt.set(atMs / 1000);
  }

  reconciliationFailed(): void {
    this.reconcileFailures.inc();
  }
}
