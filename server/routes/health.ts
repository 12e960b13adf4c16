// The health check of a proxy or orchestrator: ok while the store answers, else 503.
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../service-context.js';

const HEALTH_ANSWER = {
  type: 'object',
  required: ['status', 'storage'],
  properties: { status: { enum: ['ok', 'unavailable'] }, storage: { type: 'string' } },
} as const;

export const healthRoutes =
  ({ store }: ServiceContext): FastifyPluginAsync =>
  async (api) => {
    api.get(
      '/health',
      { schema: { response: { 200: HEALTH_ANSWER, 503: HEALTH_ANSWER } } },
      async (_request, reply) => {
        reply.header('cache-control', 'no-store');
        try {
          await store.ping();
          return { status: 'ok', storage: store.name };
        } catch {
          // The store's watch logs the outage, once.
          return reply.code(503).send({ status: 'unavailable', storage: store.name });
        }
      },
    );
  };
