import type { ApiEnvelope } from '../../../wire/envelope';

/** A failure the caller can act on: sent with the same HTTP status and envelope "status". */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function ok<T>(data: T): ApiEnvelope<T> {
  return { status: 200, msg: 'ok', data };
}

export function failure(status: number, msg: string): ApiEnvelope<null> {
  return { status, msg, data: null };
}

export const badRequest = (msg: string) => new ApiError(400, msg);
export const unauthorized = (msg: string) => new ApiError(401, msg);
