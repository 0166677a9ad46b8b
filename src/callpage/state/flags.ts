/** A start flag: kept as the address or the options gave it, read only for its truth. */
export type StartFlag = unknown;
