// Agents prove they are agents with a key the server signed for one agent of one account:
// "agente.<account>.<user>.<signature>", the names base64url-encoded. A deployment hands
// each agent a link that carries it in `isOperatorTesmor` (see agentLink).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { CALL_PAGE_FOLDER } from '../../src/shared/callpage-wire';

export interface Agent {
  cuenta: string;
  usuario: string;
}

export interface AgentKeys {
  sign(agent: Agent): string;
  /** The agent a key was signed for; undefined for anything else, "true" and "false" included. */
  verify(key: string | undefined): Agent | undefined;
}

const PREFIX = 'agente';
const encode = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');
const decode = (text: string): string => Buffer.from(text, 'base64url').toString('utf8');

/** Keys signed with `secret`; without one, with a secret drawn at start, so links last until the server restarts. */
export function agentKeys(secret: string): AgentKeys {
  const key = secret || randomBytes(32).toString('hex');
  const signature = (body: string): Buffer => createHmac('sha256', key).update(body).digest();
  return {
    sign({ cuenta, usuario }) {
      const body = `${PREFIX}.${encode(cuenta)}.${encode(usuario)}`;
      return `${body}.${signature(body).toString('base64url')}`;
    },
    verify(text) {
      const parts = text?.split('.') ?? [];
      if (parts.length !== 4 || parts[0] !== PREFIX) return undefined;
      const body = parts.slice(0, 3).join('.');
      const given = Buffer.from(parts[3]!, 'base64url');
      const expected = signature(body);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
      return { cuenta: decode(parts[1]!), usuario: decode(parts[2]!) };
    },
  };
}

/** An agent's link to a room: the page opened as that agent, its key where the page sends `isOperatorTesmor`. */
export function agentLink(origin: string, room: string, agent: Agent, keys: AgentKeys): string {
  const query = new URLSearchParams({ room, isOperatorTesmor: keys.sign(agent), myUser: agent.usuario });
  return `${origin}${CALL_PAGE_FOLDER}?${query.toString()}`;
}
