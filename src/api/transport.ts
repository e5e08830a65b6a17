// The transport of the device build (and of the unit tests): axios, whose
// React Native adapter streams a picked file of a multipart body from its
// address. The web build sends through `fetch` instead (transport.web.ts), so
// that the first web bundle carries no HTTP library.

import { AxiosError, create, isAxiosError } from 'axios';
import { TransportFailure, type TransportReply, type TransportRequest } from './transportTypes';

/** The axios instance of the device build. Tests install their own adapter on it. */
export const http = create();

export async function send(req: TransportRequest): Promise<TransportReply> {
  try {
    const reply = await http.request({
      method: req.method,
      url: req.url,
      data: req.data,
      timeout: req.timeoutMs,
      signal: req.signal,
      headers: req.multipart ? { 'Content-Type': 'multipart/form-data' } : undefined,
    });
    return { status: reply.status, data: reply.data };
  } catch (error) {
    if (!isAxiosError(error)) throw new TransportFailure('network');
    if (error.response) throw new TransportFailure('http', error.response.status, error.response.data);
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) throw new TransportFailure('timeout');
    throw new TransportFailure('network');
  }
}
