// Every error leaves the service as {"error": "..."} in plain words.
import type { FastifyError, FastifyInstance } from 'fastify';
import { PASSWORD_TEXT_PATTERN, TEXT_PATTERNS } from './text-patterns.ts';

/**
 * A refusal thrown on purpose. The error handler sends its message to the client unchanged, so the
 * text must be fit for a reader.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * A missing property is reported at the object that lacks it, so its name comes from the params.
 * Otherwise the path is turned into dots: /a/b becomes a.b. The result is empty when the whole
 * value failed.
 */
function fieldOf(issue: ValidationIssue): string {
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    return issue.params.missingProperty;
  }
  return issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
}

/**
 * A type without an entry here is shown by its schema name.
 */
const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
};

/** A schema failure in words a reader can act on. */
export function describeValidation(
  issues: readonly ValidationIssue[],
  context: string | undefined,
): string {
  // One issue is described, the first, however many the validator reports.
  const issue = issues[0];
  if (!issue) return 'The request is not valid';
  const field = fieldOf(issue);
  // No field name means the value as a whole was refused, such as a body that is an array.
  if (!field) return context === 'body' ? 'Send a JSON object' : 'The request is not valid';
  switch (issue.keyword) {
    case 'required':
      return `"${field}" is missing`;
    case 'type': {
      const type = String(issue.params.type ?? '');
      return `"${field}" must be ${TYPE_WORDS[type] ?? type}`;
    }
    case 'maxLength':
      return `"${field}" is too long`;
    case 'pattern':
      // Patterns are compared by their source text, so a schema gets these messages only when it
      // uses the very patterns imported above.
      if (issue.params.pattern === PASSWORD_TEXT_PATTERN)
        return `"${field}" must not contain broken characters`;
      if (TEXT_PATTERNS.includes(String(issue.params.pattern)))
        return `"${field}" must not contain control characters`;
      return `"${field}" is not valid`;
    default:
      return `"${field}" is not valid`;
  }
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ error: 'Not found' });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Must come before the status checks below, which would replace the message with a general
    // one.
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send({ error: error.message });
    if (error.validation) {
      return reply
        .code(400)
        .send({ error: describeValidation(error.validation, error.validationContext) });
    }
    // An error without a status is taken as a failure of the service.
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: 'The request is too large' });
    if (status === 415) return reply.code(415).send({ error: 'Send the request body as JSON' });
    // FST_ERR_CTP begins Fastify's codes for body parsing. Its 413 and 415 errors have been
    // answered above.
    if (status === 400 && error.code?.startsWith('FST_ERR_CTP')) {
      return reply.code(400).send({ error: 'The request body is not valid JSON' });
    }
    if (status >= 400 && status < 500)
      return reply.code(status).send({ error: 'The request is not valid' });
    // The log gets the whole error, the client a fixed sentence that gives nothing of it away.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Something went wrong on our side' });
  });
}
