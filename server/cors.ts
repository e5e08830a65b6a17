// Lets the web build, served from another origin, call the server. Tokens
// travel in the query, never in cookies, so the allowed origin is reflected
// without credentials: localhost ones always, others from CORS_ORIGINS.
import type { FastifyInstance } from 'fastify';

function isLocal(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}

export function installCors(app: FastifyInstance, extraOrigins: string[]): void {
  const allowed = (origin: string) => isLocal(origin) || extraOrigins.includes('*') || extraOrigins.includes(origin);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('access-control-allow-headers', request.headers['access-control-request-headers'] || 'content-type');
      reply.header('access-control-max-age', '600');
    }
  });

  // Preflights of every path end here.
  app.options('/*', async (_request, reply) => reply.status(204).send());
}
