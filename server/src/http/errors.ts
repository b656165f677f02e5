/*
 * Turns failures into the JSON envelope at three levels: errors raised while a request is handled,
 * framework errors from before a route is reached, and input that the HTTP parser rejects. The
 * first two answer through a Fastify reply; the last has only a socket and writes its response by
 * hand.
 */
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable';
import { INVALID_GZIP } from './compression';
import { ApiError, failure } from './envelope';

const MB = 1024 * 1024;

export const DATABASE_UNAVAILABLE = '数据库暂时不可用，请稍后重试';

/** Framework errors that describe the request, in words a client developer can act on. */
function describeClientError(error: FastifyError, bodyLimit: number): string | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `请求体过大：此接口最多接受 ${Math.floor(bodyLimit / MB)} MB（压缩的请求体按解压后的大小计）`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的 Content-Type：请以 application/json 发送';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求体为空：请发送 JSON 对象';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Content-Length 与实际请求体长度不符';
    case INVALID_GZIP:
      return '请求体不是有效的 gzip 数据：请检查压缩后再发送';
    // Undefined makes the caller fall back to the framework's own message.
    default:
      return undefined;
  }
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Must come first: an ApiError carries `status`, not `statusCode`, so further down it would
    // count as a 500.
    if (error instanceof ApiError) {
      return reply.status(error.status).send(failure(error.status, error.message));
    }
    // A route's own limit wins over the app's, so the message names the one that applied: 50331648
    // bytes read as 48 MB.
    const bodyLimit = request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? MB;
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const msg = describeClientError(error, bodyLimit) ?? `请求有误：${error.message}`;
      return reply.status(status).send(failure(status, msg));
    }
    // Reached only by errors without a 4xx status. An unreachable database becomes a 503 that
    // invites a retry; the rest become a 500 whose details go to the log and not to the client.
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unreachable');
      return reply.status(503).send(failure(503, DATABASE_UNAVAILABLE));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(failure(500, '服务器内部错误，请稍后重试；若一直出现请联系我们'));
  });
}

/** Fastify's `frameworkErrors`: a URL that cannot be decoded (e.g. "/api/%") never reaches a route. */
export function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  void reply
    .status(status)
    .send(
      failure(
        status,
        error.code === 'FST_ERR_BAD_URL'
          ? '请求地址无法解析：路径中的 % 等字符须按 URL 编码'
          : `请求有误：${error.message}`,
      ),
    );
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时：请求没有在规定时间内发送完整，请检查网络后重试'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大：请去掉多余的请求头（如过长的 Cookie）后重试'],
};

/** Fastify's `clientErrorHandler`: requests Node's HTTP parser refuses, answered in the envelope too. */
export function clientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  // After a reset or on a destroyed socket there is nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'HTTP 请求格式有误，无法解析'];
  const body = JSON.stringify(failure(status, msg));
  if (socket.writable) {
    // The length is counted in bytes: a Chinese character takes three in UTF-8, so the string's
    // length would cut the body short.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
