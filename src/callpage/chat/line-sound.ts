// The sound of a live chat line: the own-line sound, or the other party's.
// (Wired to the page's sounds once the call's sound module is on this branch.)
export function playLineSound(own: boolean): void {
  void own;
}
