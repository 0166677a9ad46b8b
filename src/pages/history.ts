// History integration: every change with changeHash pushes one entry that
// records its page and the transition that brought it in; a pop compares
// entry positions to tell back from forward. History state is outside input:
// it is validated before use and page ids are only looked up, never parsed.
import { isTransition, type TransitionName } from './transitions';

export type Direction = 'back' | 'forward';

interface HistoryEntry {
  index: number;
  pageId: string;
  transition: TransitionName;
}

const STATE_KEY = 'brisvanPages';

/** The entry our framework wrote into a history state, or undefined for anything else. */
export function readEntry(state: unknown): HistoryEntry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { index, pageId, transition } = entry as Record<string, unknown>;
  if (typeof index !== 'number' || !Number.isInteger(index) || typeof pageId !== 'string') return undefined;
  return { index, pageId, transition: isTransition(transition) ? transition : 'none' };
}

function stateOf(entry: HistoryEntry, previous: unknown): Record<string, unknown> {
  const base = typeof previous === 'object' && previous !== null ? (previous as Record<string, unknown>) : {};
  return { ...base, [STATE_KEY]: { ...entry } };
}

/** The document's address without its fragment: the address of the first page. */
export function documentUrl(location: Location = window.location): string {
  return location.href.split('#')[0] ?? location.href;
}

export function pageUrl(pageId: string, isFirst: boolean): string {
  return isFirst ? documentUrl() : `${documentUrl()}#${encodeURIComponent(pageId)}`;
}

/** The page id a location fragment names ("" for none). */
export function fragmentId(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

interface HistoryStep {
  direction: Direction;
  entry: HistoryEntry;
  /** The entry being left: a back step plays its transition in reverse. */
  left: HistoryEntry;
}

export class HistoryTracker {
  private current: HistoryEntry;

  constructor(private readonly history: History, firstPageId: string, url: string) {
    const restored = readEntry(history.state);
    // A reload keeps the entry's position, so later pops still compare correctly.
    this.current = { index: restored?.index ?? 0, pageId: firstPageId, transition: 'none' };
    history.replaceState(stateOf(this.current, history.state), '', url);
  }

  get entry(): HistoryEntry {
    return this.current;
  }

  push(pageId: string, transition: TransitionName, url: string): void {
    this.current = { index: this.current.index + 1, pageId, transition };
    this.history.pushState(stateOf(this.current, null), '', url);
  }

  /**
   * Interprets a pop. Our own entries give a step with its direction; a foreign
   * entry (a fragment typed or followed) is adopted as the next position and
   * gives no step.
   */
  pop(state: unknown, hashPageId: string, transition: TransitionName): HistoryStep | 'foreign' | undefined {
    const entry = readEntry(state);
    if (!entry) {
      this.current = { index: this.current.index + 1, pageId: hashPageId, transition };
      this.history.replaceState(stateOf(this.current, state), '');
      return 'foreign';
    }
    if (entry.index === this.current.index) return undefined;
    const left = this.current;
    this.current = entry;
    return { direction: entry.index < left.index ? 'back' : 'forward', entry, left };
  }
}
