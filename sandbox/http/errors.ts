/** A refusal with a status code and a message that is safe to show to the caller. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badInput = (message: string): ApiError => new ApiError(400, message);
