// Which routes take file parts. The multipart parser streams a file part to
// the disk only for a route that declares itself an upload route; every other
// route refuses a file part at once.
import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes file parts (after its guard let the request in). */
    upload?: boolean;
  }
}

/** A route's `config` that takes file parts: `{ config: UPLOAD_ROUTE }` in its options. */
export const UPLOAD_ROUTE = { upload: true } as const;

export function isUploadRoute(request: FastifyRequest): boolean {
  return request.routeOptions.config?.upload === true;
}
