import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, failure } from './envelope';

const MB = 1024 * 1024;

/** Framework errors that describe the request, in words a client developer can act on. */
function describeClientError(error: FastifyError, bodyLimit: number): string | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `请求体过大：此接口最多接受 ${Math.floor(bodyLimit / MB)} MB`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的 Content-Type：请以 application/json 发送';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求体为空：请发送 JSON 对象';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Content-Length 与实际请求体长度不符';
    default:
      return undefined;
  }
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send(failure(error.status, error.message));
    }
    const bodyLimit = request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? MB;
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const msg = describeClientError(error, bodyLimit) ?? `请求有误：${error.message}`;
      return reply.status(status).send(failure(status, msg));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(failure(500, '服务器内部错误，请稍后重试；若一直出现请联系我们'));
  });
}
