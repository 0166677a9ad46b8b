// Which host pages may frame or embed the call-and-chat page and call its scripts: the
// origins of the allow-list setting, and always the server's own origin.
import type { FastifyRequest } from 'fastify';

export interface HostAllowList {
  /** The listed host origins, as the setting gives them. */
  readonly listed: readonly string[];
  /** The server's own origin for a request: its public address when set, else the address the request names. */
  ownOrigin(request: FastifyRequest): string;
  allows(origin: string, request: FastifyRequest): boolean;
}

export function hostAllowList(listed: readonly string[], publicUrl: string): HostAllowList {
  const publicOrigin = publicUrl ? new URL(publicUrl).origin : '';
  const ownOrigin = (request: FastifyRequest): string => publicOrigin || `${request.protocol}://${request.host}`;
  return {
    listed,
    ownOrigin,
    allows: (origin, request) => origin === ownOrigin(request) || listed.includes(origin),
  };
}
