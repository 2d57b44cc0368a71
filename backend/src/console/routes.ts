/*
 * Builds the console's routes as nested Fastify scopes, so where a route is registered decides
 * which checks guard it. Sign-in sits in a scope of its own with no session check, since its
 * callers have no session yet. The second scope asks for a signed-in operator, and the payment and
 * earning routes lie one level deeper, behind the finance check as well.
 */
import type { FastifyInstance } from 'fastify';
import { CONSOLE_ENDPOINTS, type RepliesOf } from '@talvero/contract';
import { bearerToken, hashToken } from '../auth/tokens.ts';
import { acceptEmptyJson } from '../http/empty-json.ts';
import { financeOnly, requireOperator } from '../http/operator-auth.ts';
import { routeSchema } from '../http/schemas.ts';
import type { RouteDeps } from '../routes/deps.ts';
import { consoleAuditExportRoutes } from './audit-export.ts';
import { consoleAuditRoutes } from './audit.ts';
import { consoleContactRoutes } from './contacts.ts';
import { consoleEarningRoutes } from './earnings.ts';
import { consoleMemberListRoutes } from './member-lists.ts';
import { consoleMemberRoutes } from './members.ts';
import { consolePaymentRoutes } from './payments.ts';
import { consoleSignInRoutes } from './sign-in.ts';
import { consoleWithdrawalRoutes } from './withdrawals.ts';

/** The operators' back office, every route under /console/. */
export async function consoleRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { store, clock } = deps;
  await app.register(async (scope) => consoleSignInRoutes(scope, deps));
  await app.register(async (scope) => {
    requireOperator(scope, store, clock);
    acceptEmptyJson(scope);
    scope.post<{ Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.logout> }>(
      CONSOLE_ENDPOINTS.logout.path,
      { schema: routeSchema(CONSOLE_ENDPOINTS.logout) },
      async (request, reply) => {
        // Sessions are stored under the token's hash, so the token is hashed the same way here to
        // find the one to end.
        const token = bearerToken(request.headers.authorization);
        if (token !== null) await store.operatorSessions.end(hashToken(token), clock());
        return reply.code(200).send({ message: 'Signed out' });
      },
    );
    consoleWithdrawalRoutes(scope, deps);
    consoleAuditRoutes(scope, deps);
    consoleAuditExportRoutes(scope, deps);
    consoleContactRoutes(scope, deps);
    consoleMemberRoutes(scope, deps);
    consoleMemberListRoutes(scope, deps);
    await scope.register(async (finance) => {
      // Set on the inner scope only, so the routes registered above do not get it. A payment or
      // earning route moved out of this scope would lose the finance check.
      finance.addHook('onRequest', financeOnly);
      consolePaymentRoutes(finance, deps);
      consoleEarningRoutes(finance, deps);
    });
  });
}
