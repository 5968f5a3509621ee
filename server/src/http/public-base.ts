import type { FastifyInstance } from 'fastify';

/** The address that links sent out start with: PUBLIC_URL, else the address this server listens on (never a request's Host header). */
export function publicBase(app: FastifyInstance): string {
  if (app.config.publicUrl !== '') return app.config.publicUrl;
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : app.config.port;
  const host = app.config.host.includes(':') ? `[${app.config.host}]` : app.config.host;
  return `http://${host}:${port}`;
}
