// Everything under /api/, the only part of the service that other origins (the native shells) may call.
// Each route plugin brings its own schemas; a new group of routes is one more entry in ROUTES.
import cors from '@fastify/cors';
import type { FastifyPluginAsync } from 'fastify';
import { answerError } from '../answers.js';
import type { ServiceContext } from '../service-context.js';
import { healthRoutes } from './health.js';
import { pushApiRoutes } from './push-api.js';
import { releaseRoutes } from './release.js';
import { shareApiRoutes } from './share-api.js';

const ROUTES = [healthRoutes, shareApiRoutes, releaseRoutes, pushApiRoutes];

export const apiRoutes =
  (context: ServiceContext): FastifyPluginAsync =>
  async (api) => {
    await api.register(cors, {
      origin: context.settings.corsOrigins.includes('*') ? '*' : context.settings.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      exposedHeaders: ['Location', 'Retry-After'],
      maxAge: 600,
    });
    for (const routes of ROUTES) await api.register(routes(context));
    api.setNotFoundHandler((request, reply) =>
      answerError(request, reply, 404, 'The API has no such address.'),
    );
  };
