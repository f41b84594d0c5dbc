/*
 * Mounts the REST routes under one prefix, with hooks that hold for that scope alone. Hooks of one
 * kind run in the order they are added, and the order matters: the first sets the user, the
 * optional test control may step in, the next refuses requests without a valid token, and the
 * idempotency hook then relies on the user.
 */
import type { FastifyInstance } from 'fastify';
import type { Identity } from '../identity/provider';
import type { TestControl } from '../test-control';
import { sendError } from './common';
import { registerIdempotency } from './idempotency';
import { registerReads } from './reads';
import type { Store } from './store';
import { registerUploads } from './uploads';
import { registerWrites } from './writes';

export interface RestOptions {
  store: Store;
  identity: Identity;
  origin: string;
  control?: TestControl;
}

/** The REST interface under /api/: every route needs a valid access token of a known user. */
export async function registerRest(app: FastifyInstance, options: RestOptions): Promise<void> {
  const { store, identity, control } = options;
  await app.register(
    async (api) => {
      api.setErrorHandler((error, _request, reply) => sendError(reply, error));
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'No such endpoint.' }));

      // This hook refuses nothing. A missing or bad token, or one whose subject is no known user,
      // just leaves tokenValid false for the later hook to act on.
      api.addHook('preHandler', async (request) => {
        const header = request.headers.authorization ?? '';
        const match = /^Bearer\s+(\S+)$/i.exec(header);
        request.tokenValid = false;
        if (!match) return;
        try {
          const payload = await identity.verifyAccessToken(match[1]);
          const user = typeof payload.sub === 'string' ? store.user(payload.sub) : undefined;
          if (user) {
            request.user = user;
            request.tokenValid = true;
          }
        } catch {
          // An invalid, expired or foreign token counts as none.
        }
      });
      if (control) api.addHook('preHandler', (request, reply) => control.intercept(request, reply));
      // Unknown addresses pass without a token, so they get the 404 answer and not a 401.
      api.addHook('preHandler', async (request, reply) => {
        if (!request.tokenValid && !request.is404) {
          return reply
            .code(401)
            .header('WWW-Authenticate', 'Bearer')
            .send({ message: 'A valid access token is required.' });
        }
      });
      registerIdempotency(api, store.appliedWrites);

      registerReads(api, store);
      registerWrites(api, store);
      registerUploads(api, store, options.origin);
    },
    { prefix: '/api' },
  );
}
