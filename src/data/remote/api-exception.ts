/** Any failure the transport reports; callers catch this to handle both kinds at once. */
export abstract class ApiException extends Error {
  // Screens print a failed node's error after a fixed line; the message is the text meant for users.
  override toString(): string {
    return this.message;
  }
}

export const NO_CONNECTION = 'No connection';
export const NO_RESPONSE = 'The server did not respond';
export type OfflineMessage = typeof NO_CONNECTION | typeof NO_RESPONSE;

/** The request never got an answer. */
export class OfflineException extends ApiException {
  constructor(message: OfflineMessage) {
    super(message);
    // Set by hand: minified builds rename classes.
    this.name = 'OfflineException';
  }
}

export const UNEXPECTED_ANSWER = 'The server sent something unexpected';
export const REQUEST_FAILED = 'Request failed';

/** The service answered, but with an error status or with something unreadable. */
export class ApiErrorException extends ApiException {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiErrorException';
    this.statusCode = statusCode;
  }
}
