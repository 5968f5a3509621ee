import { STATUS_CODES } from 'node:http';
import { isIP, type Socket } from 'node:net';
import type { IncomingMessage } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { MSG } from '../messages.js';

/** Sent only to requests that came over HTTPS (directly, or through a trusted proxy that says so). */
export const HSTS = 'max-age=31536000; includeSubDomains';

/** The content security policy: our own origin only, plus the map tile hosts. */
export function cspDirectives(config: Pick<Config, 'tileUrlHosts'>): Record<string, string[]> {
  const extraOrigins = config.tileUrlHosts;
  return {
    defaultSrc: ["'self'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...extraOrigins],
    styleSrc: ["'self'", "'unsafe-inline'"],
    // The QR decoder is WebAssembly, compiled from our own file.
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    connectSrc: ["'self'", ...extraOrigins],
    fontSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The security headers of every reply, as helmet sends them with our options;
 * the refusals that Fastify makes before any hook runs get them from here.
 */
export function securityHeaders(config: Pick<Config, 'tileUrlHosts'>): Record<string, string> {
  const csp = Object.entries(cspDirectives(config))
    .map(([name, values]) => `${kebab(name)} ${values.join(' ')}`)
    .join(';');
  return {
    'content-security-policy': csp,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

/**
 * A CORS preflight that reached the not-found handler: the CORS plugin answers
 * the allowed origins' own, so this one comes from an origin that may not call
 * the API. It gets a plain refusal, without any allow header.
 */
export function isRefusedPreflight(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS' && request.headers.origin !== undefined && request.headers['access-control-request-method'] !== undefined;
}

/** Request ids, shared by Fastify's requests and the refusals made on the bare socket. */
export function requestIds(): () => string {
  let next = 0;
  return () => `req-${(++next).toString(36)}`;
}

const FRAMEWORK_REFUSALS: Record<string, [status: number, message: string]> = {
  FST_ERR_BAD_URL: [400, MSG.badUrl],
  FST_ERR_MAX_PARAM_LENGTH: [414, MSG.badUrl],
};

/**
 * Fastify's `frameworkErrors`: a path it cannot decode (a bad percent-encoding)
 * is refused before routing and before our hooks. The reply gets our text,
 * headers and request id, and does not repeat the path.
 */
export function frameworkRefusal(headers: Record<string, string>) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const [status, message] = FRAMEWORK_REFUSALS[error.code] ?? [400, MSG.badRequest];
    reply.headers(headers).header('x-request-id', request.id);
    // Fastify makes this request without the proxy settings, so only a TLS socket of our own counts here.
    if ((request.raw.socket as { encrypted?: boolean } | null)?.encrypted === true) reply.header('strict-transport-security', HSTS);
    void reply.code(status).send({ message });
  };
}

/**
 * Fastify's `clientErrorHandler`: a request that Node's parser refuses (a
 * malformed request line, headers over the size limit, a request that took
 * too long) is answered on the socket itself, in our words and with our
 * headers, and the connection is closed.
 */
export function clientRefusal(headers: Record<string, string>, nextId: () => string) {
  return function (this: FastifyInstance, err: Error & { code?: string }, socket: Socket): void {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    let status = 400;
    let message: string = MSG.badRequest;
    if (err.code === 'HPE_HEADER_OVERFLOW') [status, message] = [431, MSG.headersTooLarge];
    else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') [status, message] = [408, MSG.requestTimeout];
    const id = nextId();
    this.log.info({ reqId: id, code: err.code, statusCode: status }, 'request refused by the HTTP parser');
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const body = JSON.stringify({ message });
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      `x-request-id: ${id}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
    ];
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
  };
}

/** TRUST_PROXY as Fastify takes it: a hop count trusts that many proxies nearest to us. */
export function trustProxyOption(setting: Config['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}

/**
 * X-Forwarded-For reduced to the entries that can be believed: read from the
 * nearest hop outwards, it stops before the first entry that is not an IP
 * address. Null when nothing is left (then the socket's address is the client's).
 */
export function forwardedAddresses(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const entries = (Array.isArray(header) ? header.join(',') : header).split(',').map((entry) => entry.trim());
  const kept: string[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i] ?? '';
    if (isIP(entry) === 0) break;
    kept.unshift(entry);
  }
  return kept.length === 0 ? null : kept.join(', ');
}

/** With a proxy trusted, a forwarded value that is not an address never becomes the client's address. */
export function dropForgedForwardedFor(raw: IncomingMessage): void {
  const header = raw.headers['x-forwarded-for'];
  if (header === undefined) return;
  const kept = forwardedAddresses(header);
  if (kept === null) delete raw.headers['x-forwarded-for'];
  else raw.headers['x-forwarded-for'] = kept;
}
