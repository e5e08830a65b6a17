// The dev routes read any doctor's SMS code, end logins and certify doctors,
// so they answer only this machine unless PLATFORM_DEV_ACCESS=any opens them.
// One hook on the root instance covers every route under /dev, whichever
// plugin registers it; `devRequestAllowed` is for code outside the router
// (a WebSocket upgrade, say) that offers dev-only behaviour.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import type { ServerSettings } from '../settings';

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

/** Refuses every request under /dev from a peer the settings do not let in. */
export function installDevGate(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    // the route's own pattern (whatever spelling of the address reached it),
    // and the address as sent for paths no route has
    const pattern = request.routeOptions.url;
    const dev = pattern !== undefined ? isDevPath(pattern) : isDevPath(request.url);
    if (!dev) return done();
    if (!app.platform.settings.dev) return done(fail(404, '接口不存在'));
    if (!devRequestAllowed(request)) return done(fail(403, '开发接口仅限本机访问'));
    done();
  });
}
