import { appendFileSync } from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppMode } from './context';
import { OPERATIONS, refusalsOf, type Operation } from './contract';

export const API_PREFIX = '/api/customer';

/** The operation a request was routed to, and its key ("GET /me"); none for routes outside the API. */
export function operationOf(request: FastifyRequest): { key: string; op: Operation } | undefined {
  const url = request.routeOptions.url;
  if (!url?.startsWith(API_PREFIX)) return undefined;
  const key = `${request.method === 'HEAD' ? 'GET' : request.method} ${url.slice(API_PREFIX.length)}`;
  const op = OPERATIONS[key];
  return op && { key, op };
}

/** Why an answer does not fit its operation; undefined when it does. */
export function misfit(op: Operation, status: number, payload: unknown): string | undefined {
  if (status >= 400) {
    const code = (payload as { error?: unknown } | null)?.error;
    // Any operation may fail; the service never says more than this about a fault of its own.
    if (status === 500 && code === 'server_error') return undefined;
    const refusal = `${status} ${String(code)}`;
    return refusalsOf(op).includes(refusal as never) ? undefined : `the refusal "${refusal}" is not declared`;
  }
  if (op.answer === 'picture') return 'a JSON answer where a picture was declared';
  const read = op.answer['~standard'].validate(payload);
  if (read instanceof Promise) return 'an answer schema that is not synchronous';
  if (!read.issues) return undefined;
  return read.issues
    .slice(0, 5)
    .map(
      (issue) =>
        `${(issue.path ?? []).map((p) => String(typeof p === 'object' ? p.key : p)).join('.') || '(answer)'}: ${issue.message}`,
    )
    .join('; ');
}

class ContractMismatch extends Error {
  constructor(key: string, problem: string) {
    super(`${key}: the answer does not fit the contract: ${problem}`);
    this.name = 'ContractMismatch';
  }
}

const routesOf = new WeakMap<FastifyInstance, Set<string>>();

/** The API's routes as "METHOD /path" (the contract's test holds them to its operations). */
export function apiRoutes(app: FastifyInstance): string[] {
  return [...(routesOf.get(app) ?? [])].sort();
}

/**
 * Every route of the API is an operation of the contract, and every answer
 * is held to its operation: in development and test a misfit is a 500 (with a
 * log line), so a route that drifts from the records the app reads fails its
 * tests; in production the answer goes out as it is, and the misfit is logged
 * once per operation.
 *
 * `CONTRACT_OBSERVE=<file>` appends each refusal given, one "key status code" a line.
 */
export function checkAnswers(app: FastifyInstance, mode: AppMode): void {
  const observe = process.env.CONTRACT_OBSERVE;
  const warned = new Set<string>();

  const routes = new Set<string>();
  routesOf.set(app, routes);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX)) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.add(`${method} ${route.url.slice(API_PREFIX.length)}`);
    }
  });

  app.addHook('preSerialization', async (request, reply, payload) => {
    const found = operationOf(request);
    if (!found) return payload;
    const status = reply.statusCode;
    if (observe && status >= 400 && status < 500) {
      appendFileSync(observe, `${found.key}\t${status} ${(payload as { error?: string }).error}\n`);
    }
    // In production an operation already reported is not checked again.
    if (mode === 'production' && warned.has(found.key)) return payload;
    const problem = misfit(found.op, status, payload);
    if (!problem) return payload;
    if (mode === 'production') {
      if (!warned.has(found.key)) {
        warned.add(found.key);
        request.log.warn({ operation: found.key, problem }, 'answer does not fit the contract');
      }
      return payload;
    }
    request.log.error({ operation: found.key, problem }, 'answer does not fit the contract');
    if (process.env.CONTRACT_TRACE) process.stderr.write(`${found.key} ${status}: ${problem}\n`);
    throw new ContractMismatch(found.key, problem);
  });
}
