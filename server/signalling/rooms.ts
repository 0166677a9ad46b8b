// Room membership, in memory: which connection is in which room. A connection is
// in one room at most; joining another leaves the first.

export class RoomRegistry {
  private readonly members = new Map<string, Set<string>>();
  private readonly roomOfPeer = new Map<string, string>();

  /** Adds `peer` to `room` and gives the members that were there before it. */
  join(peer: string, room: string): string[] {
    this.leave(peer);
    const members = this.members.get(room) ?? new Set<string>();
    const others = [...members];
    members.add(peer);
    this.members.set(room, members);
    this.roomOfPeer.set(peer, room);
    return others;
  }

  /** Takes `peer` out of its room and gives the room and the members left in it. */
  leave(peer: string): { room: string; others: string[] } | undefined {
    const room = this.roomOfPeer.get(peer);
    if (room === undefined) return undefined;
    this.roomOfPeer.delete(peer);
    const members = this.members.get(room);
    members?.delete(peer);
    if (!members || members.size === 0) this.members.delete(room);
    return { room, others: members ? [...members] : [] };
  }

  /** The other members of `peer`'s room. */
  othersOf(peer: string): string[] {
    const room = this.roomOfPeer.get(peer);
    if (room === undefined) return [];
    return [...(this.members.get(room) ?? [])].filter((member) => member !== peer);
  }

  roomOf(peer: string): string | undefined {
    return this.roomOfPeer.get(peer);
  }

  sameRoom(a: string, b: string): boolean {
    const room = this.roomOfPeer.get(a);
    return room !== undefined && a !== b && this.roomOfPeer.get(b) === room;
  }

  /** Rooms with anyone in them; an empty room is forgotten. */
  get roomCount(): number {
    return this.members.size;
  }
}
