// The latest Android release, as the app's update check reads it: the JSON file that RELEASE_FILE names,
// read on each request so that publishing a release is replacing that file. No file set: 404.
import { readFile } from 'node:fs/promises';
import type { FastifyPluginAsync } from 'fastify';
import { apiError, ERROR_ANSWERS } from '../api-errors.js';
import type { ServiceContext } from '../service-context.js';

const RELEASE_SCHEMA = {
  // The release description is the publisher's; its fields are answered as they stand.
  response: { 200: { type: 'object', additionalProperties: true }, ...ERROR_ANSWERS },
} as const;

export const releaseRoutes =
  ({ settings, readLimit }: ServiceContext): FastifyPluginAsync =>
  async (api) => {
    api.get(
      '/releases/android/latest',
      { schema: RELEASE_SCHEMA, config: readLimit },
      async (request, reply) => {
        if (settings.releaseFile === '') return apiError(reply, 404, 'No Android release is published here.');
        let text: string;
        try {
          text = await readFile(settings.releaseFile, 'utf8');
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
            request.log.warn('the release file does not exist');
            return apiError(reply, 404, 'No Android release is published here.');
          }
          throw error;
        }
        let release: unknown;
        try {
          release = JSON.parse(text);
        } catch {
          request.log.error('the release file is not JSON');
          return apiError(reply, 500, 'The release description cannot be read.');
        }
        if (typeof release !== 'object' || release === null || Array.isArray(release)) {
          request.log.error('the release file holds no JSON object');
          return apiError(reply, 500, 'The release description cannot be read.');
        }
        return reply.header('cache-control', 'no-cache').send(release);
      },
    );
  };
