// Who the signalling lets into a room: anyone by the room's name while the room has no
// conversation on the server (a page with the server switch off sends none), else only
// a party of its latest conversation or an agent of that conversation's account.
import type { Db } from '../db/database';
import type { RoomAdmission } from '../signalling/server';
import type { AgentKeys } from './agent-keys';
import { partiesFor } from './parties';
import { latestOfRoom } from './storage';

export function roomAdmission(db: Db, agents: AgentKeys): RoomAdmission {
  return {
    admits(room, keys) {
      const conversation = latestOfRoom(db, room);
      if (!conversation) return true;
      if (partiesFor(db, conversation.id, keys).length > 0) return true;
      return keys.some((key) => {
        const agent = agents.verify(key);
        return agent !== undefined && agent.cuenta === conversation.cuenta;
      });
    },
  };
}
