import { spawn, type ChildProcess } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { stopProcess } from '../app/e2e/support/childProcess';

import { freePort, waitForAnswer } from './freePort';

/** The key secret of the app's test checkout: public, and refused by a production backend. */
const DEVELOPMENT_KEY_SECRET = 'talvero-development-key-secret';

export interface Member {
  id: number;
  email: string;
  token: string;
  isApproved: boolean;
}

/** What the app keeps after a sign-in, as its storage holds it (keys without their prefix). */
export function signInRecord(member: Member): Record<string, string | number | boolean> {
  return {
    session: '1',
    token: member.token,
    username: member.email,
    referral: '',
    validate: member.isApproved,
    userid: member.id,
  };
}

/**
 * The project's own backend, started as the browser suite starts it (development mode, a fresh
 * database in a temporary folder), on the port given. Its log goes nowhere but a short tail kept
 * for errors.
 */
export class ReferenceBackend {
  readonly url: string;
  private readonly dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-bench-'));
  private child: ChildProcess | undefined;
  private outboxUrl = '';
  private tail = '';
  /**
   * Shared by members and payments, so numbers skip: the first approved member takes 1 for the
   * phone and 2 for the payment.
   */
  private serial = 0;

  private constructor(
    private readonly backendDir: string,
    readonly port: number,
  ) {
    this.url = `http://127.0.0.1:${port}/`;
  }

  /**
   * The constructor is private, so callers get an instance only once it answers.
   */
  static async start(projectDir: string, port: number): Promise<ReferenceBackend> {
    const backend = new ReferenceBackend(path.join(projectDir, 'backend'), port);
    await backend.launch();
    return backend;
  }

  private async launch(): Promise<void> {
    // Resolved from the measured backend's package.json, so the tsx installed for that backend
    // runs it, not the benchmark's.
    const tsxCli = createRequire(path.join(this.backendDir, 'package.json')).resolve('tsx/cli');
    const outboxPort = await freePort();
    this.outboxUrl = `http://127.0.0.1:${outboxPort}/`;
    const child = spawn(process.execPath, [tsxCli, 'src/main.ts'], {
      cwd: this.backendDir,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        PORT: String(this.port),
        DEV_OUTBOX_PORT: String(outboxPort),
        HOST: '127.0.0.1',
        DATABASE_PATH: path.join(this.dataDir, 'talvero.sqlite'),
        RATE_LIMIT_MAX: '100000',
        MEMBER_WRITE_LIMIT_PER_MINUTE: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Each chunk is added before the cut, so the tail holds the newest 4,000 characters at most.
    const keep = (chunk: Buffer) => (this.tail = (this.tail + chunk.toString()).slice(-4_000));
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    this.child = child;
    // If the child exits early, exitCode is no longer null and the wait ends without using up its
    // 60 seconds.
    await waitForAnswer(`${this.url}health`, 60_000, () => child.exitCode === null).catch((error: Error) => {
      throw new Error(`${error.message}\n${this.tail}`);
    });
  }

  async stop(): Promise<void> {
    // The process goes first, since its database file lies in the folder removed next.
    if (this.child) await stopProcess(this.child);
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /**
   * Returns any status as it is; expect() is the variant that throws on a status other than the
   * one named.
   */
  async call<T>(
    method: 'GET' | 'POST',
    route: string,
    body?: object,
    token?: string,
  ): Promise<{ status: number; body: T }> {
    const response = await fetch(`${this.url}${route}`, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: response.status, body: (await response.json()) as T };
  }

  private async expect<T>(
    status: number,
    method: 'GET' | 'POST',
    route: string,
    body?: object,
    token?: string,
  ): Promise<T> {
    const answer = await this.call<T>(method, route, body, token);
    if (answer.status !== status) {
      throw new Error(`${method} ${route} answered ${answer.status}: ${JSON.stringify(answer.body)}\n${this.tail}`);
    }
    return answer.body;
  }

  /** The last code mailed to an address, from the development outbox. */
  async codeFor(email: string): Promise<string> {
    // The fallback to the backend's own port runs only when the outbox request fails outright; an
    // error status from the outbox ends in the throw below.
    const route = `dev/codes/${encodeURIComponent(email)}`;
    // A checkout measured from before the outbox had a port of its own serves it on the backend's.
    const response = await fetch(`${this.outboxUrl}${route}`).catch(() => fetch(`${this.url}${route}`));
    const body = (await response.json()) as { code?: string; message?: string };
    if (!response.ok || !body.code)
      throw new Error(`No code for ${email}: ${body.message ?? response.status}\n${this.tail}`);
    return body.code;
  }

  async requestCode(email: string): Promise<void> {
    await this.expect(200, 'POST', 'auth/login', { email });
  }

  async signIn(email: string): Promise<Member> {
    await this.requestCode(email);
    // codeFor runs while the arguments are built, after requestCode has resolved, so it reads the
    // code just asked for.
    const answer = await this.expect<{ token: string; validateOTP: { id: number; isApproved: boolean } }>(
      201,
      'POST',
      'auth/validateOTP',
      { roleId: '2', otp: await this.codeFor(email), email },
    );
    return { id: answer.validateOTP.id, email, token: answer.token, isApproved: answer.validateOTP.isApproved };
  }

  private nextPaymentId(): string {
    this.serial += 1;
    return `pay_test_bench${process.pid}x${this.serial}`;
  }

  /**
   * What the app adds to a payment's claim after the test checkout: the order the backend made for
   * it, and the checkout's signature under the development key secret (public, as the app ships
   * it). A checkout measured from before orders has no order route and takes the bare claim.
   */
  private async checkout(
    member: Member,
    order: { purpose: 'topup'; amount: string } | { purpose: 'plan'; planId: number },
  ): Promise<{ transactionId: string; orderId?: string; signature?: string }> {
    const transactionId = this.nextPaymentId();
    const ordered = await this.call<{ orderId: string }>('POST', 'payments/orders', order, member.token);
    if (ordered.status === 404) return { transactionId };
    if (ordered.status !== 201) throw new Error(`POST payments/orders answered ${ordered.status}\n${this.tail}`);
    const { orderId } = ordered.body;
    const signature = createHmac('sha256', DEVELOPMENT_KEY_SECRET).update(`${orderId}|${transactionId}`).digest('hex');
    return { transactionId, orderId, signature };
  }

  /** A new member who has bought the first plan on offer, so the app opens the dashboard for them. */
  async approvedMember(email: string): Promise<Member> {
    this.serial += 1;
    const phone = `9${String(this.serial).padStart(9, '0')}`;
    await this.expect(201, 'POST', 'user/registerUser', { customerName: `Bench ${this.serial}`, email, phone });
    const member = await this.signIn(email);
    const { plans } = await this.expect<{ plans: { id: number; amount: number }[] }>(
      200,
      'GET',
      'plan/getAllPlans',
      undefined,
      member.token,
    );
    const plan = plans[0];
    await this.expect(
      201,
      'POST',
      'join/joinPlan',
      {
        customerId: member.id,
        planId: plan.id,
        amount: plan.amount,
        status: 'COMPLETED',
        paymentType: 'UPI',
        ...(await this.checkout(member, { purpose: 'plan', planId: plan.id })),
      },
      member.token,
    );
    return { ...member, isApproved: true };
  }

  /** Tops a member's wallet up `count` times through the API, a few requests at a time. */
  async topUps(member: Member, count: number): Promise<void> {
    let next = 0;
    const worker = async () => {
      while (next < count) {
        next += 1;
        const amount = String(100 + (next % 50));
        await this.expect(
          201,
          'POST',
          'wallete/createTopUpWallet',
          {
            customerId: member.id,
            planId: '1',
            amount,
            status: 'COMPLETED',
            paymentType: 'UPI',
            ...(await this.checkout(member, { purpose: 'topup', amount })),
          },
          member.token,
        );
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
  }
}
