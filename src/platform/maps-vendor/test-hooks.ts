// What tests see of the stand-in: every service call, and answers scripted for the next calls.
type ScriptedService = 'geocode' | 'route';

interface ScriptedAnswer {
  status: string;
  /** Geocoder results, or the directions result, as the vendor would answer. */
  results?: unknown[];
  result?: unknown;
}

export interface MapsStandIn {
  /** The libraries this page has: those the script address named, then those imported. */
  libraries: string[];
  /** Every request the services received, in order. */
  calls: Array<{ service: string; request: unknown }>;
  /** The next call of the service answers this instead of the gazetteer. */
  answerNext(service: ScriptedService, answer: ScriptedAnswer): void;
  /** The maps made so far, to reach their drawing in tests. */
  maps: unknown[];
}

const scripted: Record<ScriptedService, ScriptedAnswer[]> = { geocode: [], route: [] };

export const standIn: MapsStandIn = {
  libraries: [],
  calls: [],
  answerNext(service, answer) {
    scripted[service].push(answer);
  },
  maps: [],
};

export function record(service: string, request: unknown): void {
  standIn.calls.push({ service, request });
}

export function nextScripted(service: ScriptedService): ScriptedAnswer | undefined {
  return scripted[service].shift();
}
