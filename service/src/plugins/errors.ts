import type {
  FastifyError,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import fp from 'fastify-plugin';
import type { Duplex } from 'node:stream';
import { TooManyRequestsError } from '../security/too-many-requests.ts';
import { refusal } from '../schemas/answers.ts';

// Texts for the faults that Fastify reports by code, instead of its own wording.
const messagesByCode: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request is not in a form the service reads.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body could not be read.',
};

/** "quests/0/questID" as the app writes it in a form body: "quests[0][questID]". */
function fieldName(instancePath: string, child?: unknown): string {
  const parts = instancePath.split('/').filter((part) => part !== '');
  if (typeof child === 'string') parts.push(child);
  return parts.map((part, index) => (index === 0 ? part : `[${part}]`)).join('');
}

function describe(error: FastifySchemaValidationError, dataVar: string): string {
  const field = fieldName(error.instancePath);
  const { params } = error;
  if (error.keyword === 'required') {
    return `"${fieldName(error.instancePath, params.missingProperty)}" is required.`;
  }
  if (field === '') return `The request ${dataVar} is missing or not in the expected form.`;
  switch (error.keyword) {
    case 'type':
      return `"${field}" must be ${params.type === 'string' ? 'a text' : `of type ${String(params.type)}`}.`;
    case 'maxLength':
      return `"${field}" must be at most ${String(params.limit)} characters long.`;
    case 'pattern':
      return `"${field}" is not in the expected form.`;
    case 'minLength':
      return `"${field}" must be at least ${String(params.limit)} characters long.`;
    default:
      return `"${field}" ${error.message ?? 'is not valid'}.`;
  }
}

/**
 * For Fastify's `frameworkErrors`: the faults its router finds before any route or hook runs
 * (an address with a broken percent-escape), which would otherwise answer in Fastify's own
 * form, echoing the address.
 */
export function frameworkErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const statusCode = error.statusCode ?? 500;
  if (statusCode >= 400 && statusCode < 500) {
    reply.code(statusCode).send(refusal('The address could not be read.'));
    return;
  }
  request.log.error({ err: error }, 'request failed');
  reply.code(500).send(refusal('Something went wrong on our side. Please try again.'));
}

// What Node's HTTP parser refuses before Fastify sees a request, by its error code.
const clientFaults: Record<string, [status: number, reason: string, message: string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'The address or the headers of the request are too long.',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
};

/**
 * Answers a request that Node's parser refused (an address or headers over its size limit, a
 * request that is no HTTP) with the service's ordinary refusal rather than Fastify's own body.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = clientFaults[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request could not be read.',
  ];
  const body = JSON.stringify(refusal(message));
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${reason}`,
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Content-Type: application/json; charset=utf-8',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

/**
 * Gives every failed request the service's ordinary refusal, `{status: false,
 * message}`: 400 for a body or path that breaks its schema, the fault's own 4xx
 * status for what Fastify refuses before a route runs (too large, unreadable, an
 * unknown content type), 404 for an unknown address. Only a fault of the service
 * itself answers 500, and it is logged.
 */
export default fp(
  async (app) => {
    app.setSchemaErrorFormatter((errors, dataVar) => new Error(describe(errors[0], dataVar)));

    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.validation) {
        return reply.code(400).send(refusal(error.message));
      }
      const statusCode = error.statusCode ?? 500;
      if (error instanceof TooManyRequestsError) {
        return reply.code(429).send(refusal(error.message));
      }
      if (statusCode >= 400 && statusCode < 500) {
        const message = messagesByCode[error.code] ?? 'The request could not be read.';
        return reply.code(statusCode).send(refusal(message));
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(refusal('Something went wrong on our side. Please try again.'));
    });

    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send(refusal('There is nothing at this address.')),
    );
  },
  { name: 'errors' },
);
