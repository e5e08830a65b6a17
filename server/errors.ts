// Turns every failure into an envelope with a fitting HTTP status: our own
// refusals, schema failures, unreadable bodies, unknown paths, wrong methods.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { ApiError, type Envelope } from './envelope';

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

const PARTS: Record<string, string> = { body: '请求体', querystring: '查询参数', params: '路径参数' };

export function validationMessage(issues: ValidationIssue[], context?: string): string {
  const first = issues[0] ?? {};
  const field = (first.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const where = PARTS[context ?? ''] ?? '参数';
  switch (first.keyword) {
    case 'required':
      return `缺少参数：${String(first.params?.missingProperty ?? '')}`;
    case 'type':
      return field ? `参数${field}类型不正确` : `${where}格式不正确`;
    case 'enum':
      return `参数${field}的取值不正确`;
    case 'pattern':
    case 'format':
      return `参数${field}格式不正确`;
    case 'maxLength':
      return `参数${field}过长`;
    case 'minLength':
      return `参数${field}不能为空`;
    case 'minimum':
    case 'maximum':
    case 'finite':
      return `参数${field}超出范围`;
    default:
      return field ? `参数${field}不正确` : `${where}不正确`;
  }
}

/** Known framework and multipart failures, by code. */
const KNOWN: Record<string, [number, string]> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求体不能为空'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求体不是有效的JSON'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求格式'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求体长度不正确'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求体过大'],
  FST_REQ_FILE_TOO_LARGE: [413, '文件大小不能超过10MB'],
  FST_FILES_LIMIT: [413, '每次只能上传一个文件'],
  FST_PARTS_LIMIT: [413, '表单字段过多'],
  FST_FIELDS_LIMIT: [413, '表单字段过多'],
  FST_PROTO_VIOLATION: [400, '表单字段名不合法'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, '请以multipart/form-data格式提交'],
  FST_MP_PREMATURE_CLOSE: [400, '表单数据不完整'],
  FST_ERR_VALIDATION: [400, '请求参数不正确'],
  // met by the router before any route or hook runs
  FST_ERR_BAD_URL: [400, '请求地址不正确'],
  FST_ERR_MAX_PARAM_LENGTH: [414, '请求地址过长'],
};

const INTERNAL: Envelope = { resp_code: 500, resp_msg: '服务器内部错误，请稍后再试' };

function isMultipartFault(request: FastifyRequest, err: Error): boolean {
  const multipartRequest = /^multipart\//i.test(String(request.headers['content-type'] ?? ''));
  return multipartRequest && /multipart/i.test(err.message ?? '');
}

function send(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return reply.status(status).type('application/json; charset=utf-8').send(envelope);
}

/**
 * Failures the router meets before any route or hook runs: an address that does
 * not decode, or a path part longer than the router takes.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const known = error.code ? KNOWN[error.code] : undefined;
  return known ? send(reply, known[0], { resp_code: known[0], resp_msg: known[1] }) : send(reply, 500, INTERNAL);
}

/** Failures Node meets before a request reaches Fastify: too slow, headers too large, not HTTP. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};

/** Answers a connection-level failure with the envelope, then closes the connection. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求格式不正确'];
  if (socket.writable) {
    const body = JSON.stringify({ resp_code: status, resp_msg: msg });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function installErrorHandling(app: FastifyInstance): void {
  // Method and path pattern of every route, to tell a wrong method from an unknown path.
  const routes: { method: string; pattern: RegExp }[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const source = route.url
      .split('/')
      .map((seg) => (seg.startsWith(':') ? '[^/]+' : seg === '*' ? '.*' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/');
    // exact paths only: a trailing slash is another (unknown) address, as the router has it
    for (const method of methods) routes.push({ method: String(method).toUpperCase(), pattern: new RegExp(`^${source}$`) });
  });

  app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) return send(reply, error.status, error.toEnvelope());
    const err = error as FastifyError & { validationContext?: string };
    if (err.validation) {
      return send(reply, 400, { resp_code: 400, resp_msg: validationMessage(err.validation, err.validationContext) });
    }
    const known = err.code ? KNOWN[err.code] : undefined;
    if (known) return send(reply, known[0], { resp_code: known[0], resp_msg: known[1] });
    // The form parser reports a cut-off or boundary-less form as a plain error.
    if (err.statusCode === undefined && isMultipartFault(request, err)) {
      return send(reply, 400, { resp_code: 400, resp_msg: '表单数据格式不正确' });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const msg = error instanceof SyntaxError ? '请求体不是有效的JSON' : '请求格式不正确';
      return send(reply, status, { resp_code: status, resp_msg: msg });
    }
    request.log.error({ err }, 'request failed');
    return send(reply, 500, INTERNAL);
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const allowed = [...new Set(routes.filter((r) => r.pattern.test(path)).map((r) => r.method))].filter(
      (m) => m !== 'OPTIONS' && m !== 'HEAD',
    );
    if (allowed.length > 0) {
      reply.header('allow', allowed.join(', '));
      return send(reply, 405, { resp_code: 405, resp_msg: `不支持${request.method}请求，请使用${allowed.join('/')}` });
    }
    return send(reply, 404, { resp_code: 404, resp_msg: '接口不存在' });
  });
}
