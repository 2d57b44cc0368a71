import type { FastifySchema } from 'fastify';
import type { Endpoint } from '@talvero/contract';

export { EMAIL_MAX, TEXT_FORMATS } from '@talvero/contract';

/** A route's schemas, all from the contract: what it takes, and what it answers per status. */
export function routeSchema(endpoint: Endpoint): FastifySchema {
  return {
    ...(endpoint.params === undefined ? {} : { params: endpoint.params }),
    ...(endpoint.query === undefined ? {} : { querystring: endpoint.query }),
    ...(endpoint.body === undefined ? {} : { body: endpoint.body }),
    response: { ...endpoint.answers },
  };
}
