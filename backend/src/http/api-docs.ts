import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { CONSOLE_ENDPOINTS, ENDPOINTS, type Endpoint } from '@talvero/contract';
import type { Settings } from '../settings.ts';

/** Where a person reads the document outside production; `/docs/json` is the document itself. */
export const DOCS_PREFIX = '/docs';

/** The members' routes a caller reaches without a token: the rest take the member's bearer token. */
const OPEN_MEMBER_ROUTES = new Set(['health', 'healthLive', 'healthReady', 'login', 'validateCode', 'register']);

interface Described {
  operationId: string;
  tags: string[];
  security: Array<Record<string, string[]>>;
  description?: string;
}

function describe(name: string, endpoint: Endpoint & { access?: string }, console: boolean): Described {
  const tag = console ? 'console' : (endpoint.path.split('/')[1] ?? 'service');
  if (console) {
    const operationId = `console.${name}`;
    if (endpoint.access === 'public') return { operationId, tags: [tag], security: [] };
    const finance = endpoint.access === 'finance' ? { description: 'Finance operators only; support gets 403.' } : {};
    return { operationId, tags: [tag], security: [{ operator: [] }], ...finance };
  }
  if (name === 'paymentNotice') return { operationId: name, tags: [tag], security: [{ razorpaySignature: [] }] };
  return { operationId: name, tags: [tag], security: OPEN_MEMBER_ROUTES.has(name) ? [] : [{ member: [] }] };
}

const routeKey = (method: string, url: string) => `${method.toUpperCase()} ${url}`;

const DESCRIBED = new Map<string, Described>([
  ...Object.entries(ENDPOINTS).map(
    ([name, endpoint]) => [routeKey(endpoint.method, endpoint.path), describe(name, endpoint, false)] as const,
  ),
  ...Object.entries(CONSOLE_ENDPOINTS).map(
    ([name, endpoint]) => [routeKey(endpoint.method, endpoint.path), describe(name, endpoint, true)] as const,
  ),
]);

/**
 * The API as an OpenAPI 3.1 document, made from the same contract schemas the routes check with,
 * each operation named as the contract names it. Registered before the routes, which it collects
 * as they are added. Served outside production; `npm run openapi -w backend` writes it to
 * contract/openapi.json.
 */
export async function registerApiDocs(app: FastifyInstance, settings: Pick<Settings, 'production'>): Promise<void> {
  // Production serves no document, so it need not collect one as its routes are added.
  if (settings.production) return;
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Talvero',
        version: '1.0.0',
        description:
          "The members' app and the operators' console call these routes. Every refusal and fault answers " +
          '{"message"}; a database or gateway out of reach answers 503 with Retry-After.',
      },
      components: {
        securitySchemes: {
          member: { type: 'http', scheme: 'bearer', description: "A member's token from POST /auth/validateOTP" },
          operator: {
            type: 'http',
            scheme: 'bearer',
            description: "An operator's token from POST /console/auth/verify",
          },
          razorpaySignature: {
            type: 'apiKey',
            in: 'header',
            name: 'X-Razorpay-Signature',
            description: 'HMAC-SHA256 of the body with the webhook secret',
          },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      const described = DESCRIBED.get(routeKey(String(route.method), url));
      // Routes outside the contract (the documentation's own) are left out of it.
      if (described === undefined) return { schema: { ...schema, hide: true }, url };
      return { schema: { ...schema, ...described }, url };
    },
  });
  await app.register(swaggerUi, { routePrefix: DOCS_PREFIX, staticCSP: true });
}
