// A stand-in transport for tests: records every request the client sends
// (method, full URL, query, decoded body) and answers from a script, the way a
// real transport would: reply bodies travel as text, error statuses reject.

import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export interface RecordedRequest {
  method: string;
  /** Full address without the query. */
  url: string;
  /** The query text exactly as sent. */
  query: string;
  /** Query fields in their order on the wire. */
  params: [string, string][];
  /** JSON bodies parsed; multipart bodies as a record of their parts; else as sent. */
  body: unknown;
  multipart: boolean;
  headers: Record<string, unknown>;
}

export type Reply =
  | { status?: number; body?: unknown; raw?: string }
  | 'hang'
  | 'network-error';

type Script = (req: RecordedRequest) => Reply | Promise<Reply>;

interface PartsLike {
  getParts?: () => { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[];
  entries?: () => IterableIterator<[string, unknown]>;
}

function decodeForm(form: PartsLike): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof form.getParts === 'function') {
    for (const part of form.getParts()) {
      out[part.fieldName] = part.string !== undefined ? part.string : { uri: part.uri, name: part.name, type: part.type };
    }
  } else if (typeof form.entries === 'function') {
    for (const [key, value] of form.entries()) out[key] = value;
  }
  return out;
}

function isForm(data: unknown): boolean {
  return typeof FormData !== 'undefined' && (data instanceof FormData || Object.prototype.toString.call(data) === '[object FormData]');
}

export function installRecordingAdapter(instance: AxiosInstance) {
  const requests: RecordedRequest[] = [];
  let script: Script = () => ({ body: { resp_code: 200, resp_msg: 'ok' } });

  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    const full = instance.getUri(config);
    const [url, query = ''] = full.split('?');
    const params = query === '' ? [] : query.split('&').map((pair) => {
      const [k, v = ''] = pair.split('=');
      return [decodeURIComponent(k), decodeURIComponent(v)] as [string, string];
    });
    const multipart = isForm(config.data);
    let body: unknown = config.data;
    if (multipart) body = decodeForm(config.data as PartsLike);
    else if (typeof body === 'string') {
      try { body = JSON.parse(body); } catch { /* kept as sent */ }
    }
    const headers = AxiosHeaders.from(config.headers).toJSON();
    const recorded: RecordedRequest = { method: (config.method ?? 'get').toUpperCase(), url, query, params, body, multipart, headers };
    requests.push(recorded);

    return Promise.resolve(script(recorded)).then(
      (reply) =>
        new Promise<AxiosResponse>((resolve, reject) => {
          if (reply === 'hang') {
            config.signal?.addEventListener?.('abort', () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config)));
            return;
          }
          if (reply === 'network-error') {
            reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
            return;
          }
          const status = reply.status ?? 200;
          const data = reply.raw !== undefined ? reply.raw : reply.body === undefined ? '' : JSON.stringify(reply.body);
          const response: AxiosResponse = { data, status, statusText: String(status), headers: {}, config, request: {} };
          if (status >= 200 && status < 300) resolve(response);
          else reject(new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response));
        }),
    );
  };

  const previous = instance.defaults.adapter;
  instance.defaults.adapter = adapter;
  return {
    requests,
    /** Answers every following request through this function. */
    answer(next: Script) {
      script = next;
    },
    last(): RecordedRequest {
      const req = requests[requests.length - 1];
      if (!req) throw new Error('no request was sent');
      return req;
    },
    restore() {
      instance.defaults.adapter = previous;
    },
  };
}
