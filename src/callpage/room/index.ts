// The room client's script: the call page creates its client through this global.
import { RoomClient } from './client';
import type { RoomClientFactory } from './surface';

declare global {
  var ZvRoomClient: RoomClientFactory;
}

globalThis.ZvRoomClient = RoomClient;
