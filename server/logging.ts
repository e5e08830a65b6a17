// What the server writes to its log about a request. Addresses carry the
// access token as a query parameter; the logged address never does.
import type { FastifyRequest, FastifyServerOptions } from 'fastify';

import { ACCESS_TOKEN_PARAM } from './auth/guard';

/** A name reduced to its letters and digits, lower case: how names are told apart for masking. */
const letters = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');
const MASKED = letters(ACCESS_TOKEN_PARAM);

/** Decodes what decodes of a query name (each %XX on its own), so a broken escape elsewhere keeps the rest readable. */
function paramName(raw: string): string {
  return raw.replace(/\+/g, ' ').replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * Whether a query name is the guard's token parameter however it is spelled or
 * padded: the guard's own name, compared by letters and digits only, so a NUL,
 * a space, brackets or another case around it still count.
 */
export function isTokenParamName(raw: string): boolean {
  return letters(paramName(raw)).startsWith(MASKED);
}

/**
 * The address with the value of every `access_token` parameter masked, however
 * its name is spelled (`access%5Ftoken`, `ACCESS_TOKEN`, `access_token%00`): the
 * query parser decodes names, so a spelling may reach the token guard, and one
 * that does not still carries a token.
 */
export function redactedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  const masked = query
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      return isTokenParamName(name) ? `${name}=***` : part;
    })
    .join('&');
  return `${url.slice(0, q + 1)}${masked}${hash < 0 ? '' : url.slice(hash)}`;
}

function loggedRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket ? request.socket.remotePort : undefined,
  };
}

/** The logger settings with the request serializer that masks the token. */
export function withRedactedRequests(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const options = logger === true ? {} : logger;
  return { ...options, serializers: { ...options.serializers, req: loggedRequest } };
}
