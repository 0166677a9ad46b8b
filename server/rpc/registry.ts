import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';

export interface RpcContext {
  readonly db: Db;
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
}

export type RpcMethod = (data: Record<string, unknown>, ctx: RpcContext) => unknown;

/** A service answers the methods it names; anything else is "no such method". */
export type RpcService = Readonly<Record<string, RpcMethod>>;

export type ServiceTable = Readonly<Record<string, RpcService>>;

/** Own properties only: "constructor" or "__proto__" must never resolve to something callable. */
export function findMethod(services: ServiceTable, service: string, method: string): RpcMethod | undefined {
  if (!Object.hasOwn(services, service)) return undefined;
  const table = services[service]!;
  return Object.hasOwn(table, method) ? table[method] : undefined;
}
