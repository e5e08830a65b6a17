// The dev routes read any doctor's SMS code, end logins and certify doctors,
// so they answer only this machine unless PLATFORM_DEV_ACCESS=any opens them.
// One hook on the root instance covers every route under /dev, whichever
// plugin registers it; `devRequestAllowed` is for code outside the router
// (a WebSocket upgrade, say) that offers dev-only behaviour.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import { isLoopbackHost, type ServerSettings } from '../settings';

/** The path prefix of every dev route. */
export const DEV_PREFIX = '/dev';

/** A peer address on this machine: 127.0.0.0/8, ::1, or 127.x mapped into IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/i.test(address);
}

/** Whether a path is a dev route's (`/dev`, `/dev/...`), whatever its query or spelling. */
export function isDevPath(url: string): boolean {
  if (!/^\/*(%[46]4|d)/i.test(url)) return false;
  let path = url.split('?')[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    // an address that does not decode is refused by the router anyway
  }
  path = path.toLowerCase().replace(/\/{2,}/g, '/');
  return path === DEV_PREFIX || path.startsWith(`${DEV_PREFIX}/`);
}

/** Whether a peer may use dev behaviour under these settings. */
export function devPeerAllowed(settings: Pick<ServerSettings, 'dev' | 'devAccess'>, address: string | undefined): boolean {
  if (!settings.dev) return false;
  return settings.devAccess === 'any' || isLoopbackAddress(address);
}

/** Whether this request may use dev behaviour (its socket's own peer address; forwarded headers are not believed). */
export function devRequestAllowed(request: FastifyRequest): boolean {
  return devPeerAllowed(request.server.platform.settings, request.socket?.remoteAddress ?? request.ip);
}

/** The scheme, host and port of an address, as browsers send it in `Origin`; undefined for anything else. */
function originOf(address: string): string | undefined {
  const found = /^(https?:\/\/[^/?#\s]+)/i.exec(address.trim());
  return found?.[1].toLowerCase();
}

/** The host name of a `Host` header, without its port (an IPv6 address in brackets keeps them off). */
function hostName(host: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(host);
  if (bracketed) return bracketed[1];
  return host.replace(/:\d*$/, '');
}

/**
 * Whether a browser page may have sent this: no `Origin` (scripts, curl, the
 * tests), the server's own origin, or one of the app's web origins (the
 * configured web origin and `CORS_ORIGINS`). A page of another site on this
 * machine's browser must not drive the dev routes.
 */
export function devOriginAllowed(settings: Pick<ServerSettings, 'publicUrl' | 'corsOrigins' | 'webOrigins'>, origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  const given = originOf(origin);
  if (!given) return false;
  const own = host ? [`http://${host}`.toLowerCase(), `https://${host}`.toLowerCase()] : [];
  const allowed = [...own, settings.publicUrl, ...settings.webOrigins, ...settings.corsOrigins.filter((o) => o !== '*')].map((o) => originOf(o));
  return allowed.includes(given);
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Refuses every request under /dev from a peer the settings do not let in, and,
 * since a web page in this machine's browser is such a peer too: a `Host` that
 * is no loopback name (a DNS-rebound name), an `Origin` of another site, and a
 * body that is not JSON (a plain cross-site form needs no preflight).
 */
export function installDevGate(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    // the route's own pattern (whatever spelling of the address reached it),
    // and the address as sent for paths no route has
    const pattern = request.routeOptions.url;
    const dev = pattern !== undefined ? isDevPath(pattern) : isDevPath(request.url);
    if (!dev) return done();
    const { settings } = app.platform;
    if (!settings.dev) return done(fail(404, '接口不存在'));
    if (!devRequestAllowed(request)) return done(fail(403, '开发接口仅限本机访问'));
    const host = request.headers.host;
    if (settings.devAccess !== 'any' && !isLoopbackHost(hostName(host ?? ''))) return done(fail(403, '开发接口仅限本机访问'));
    if (!devOriginAllowed(settings, request.headers.origin, host)) return done(fail(403, '开发接口不接受其他网页的请求'));
    const hasBody = request.headers['content-length'] !== undefined ? request.headers['content-length'] !== '0' : request.headers['transfer-encoding'] !== undefined;
    const type = String(request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (BODY_METHODS.has(request.method) && hasBody && type !== 'application/json') return done(fail(415, '开发接口只接受JSON请求体'));
    done();
  });
}
