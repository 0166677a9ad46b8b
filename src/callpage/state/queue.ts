// The agent queue: the status a start gives and the poll while a visitor waits.

export interface QueueState {
  statusCallTesmor: string | false;
  isCallingTesmor: boolean;
  numberCallingTesmor: number;
  IntervalisCallingTesmor: ReturnType<typeof setInterval> | null;
}

export function initialQueue(): QueueState {
  return {
    statusCallTesmor: false,
    isCallingTesmor: false,
    numberCallingTesmor: 0,
    IntervalisCallingTesmor: null,
  };
}

export const queueState: QueueState = initialQueue();
