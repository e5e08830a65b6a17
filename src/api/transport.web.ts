// The transport of the web build: the browser's `fetch`. A record or list goes
// as JSON; a FormData goes as it is, so that the browser writes the multipart
// boundary itself. A reply body that is not JSON is handed on as text, as the
// device transport does.

import { TransportFailure, type TransportReply, type TransportRequest } from './transportTypes';

function body(req: TransportRequest): { body?: BodyInit; headers?: Record<string, string> } {
  const { data } = req;
  if (data === undefined || data === null) return {};
  if (typeof FormData !== 'undefined' && data instanceof FormData) return { body: data };
  if (typeof data === 'string') return { body: data, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
  return { body: JSON.stringify(data), headers: { 'Content-Type': 'application/json' } };
}

function parse(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function send(req: TransportRequest): Promise<TransportReply> {
  let response: Response;
  try {
    response = await fetch(req.url, { method: req.method, signal: req.signal, ...body(req) });
  } catch (error) {
    throw new TransportFailure(req.signal.aborted ? 'timeout' : 'network', undefined, undefined, error);
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new TransportFailure(req.signal.aborted ? 'timeout' : 'network', undefined, undefined, error);
  }
  const data = parse(text);
  if (!response.ok) throw new TransportFailure('http', response.status, data);
  return { status: response.status, data };
}
