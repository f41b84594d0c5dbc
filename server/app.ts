import Fastify, { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export interface ServerOptions {
  port: number;
  testMode: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));
export const appRoot = join(here, '..', 'dist', 'app');

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  if (!existsSync(join(appRoot, 'index.html'))) {
    throw new Error(`No app build at ${appRoot}; run "npx ng build" first.`);
  }
  await app.register(fastifyStatic, { root: appRoot, wildcard: false });
  // Route paths of the single-page app fall back to index.html.
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/oidc')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });
  void options;
  return app;
}
