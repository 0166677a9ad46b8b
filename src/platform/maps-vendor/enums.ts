// The vendor's enumerations, with the values its documentation gives.
export const Animation = { BOUNCE: 1, DROP: 2 } as const;
/**
 * CIRCLE is 0, which is falsy, so test for an absent path with undefined and not by truthiness.
 */
export const SymbolPath = { CIRCLE: 0, FORWARD_CLOSED_ARROW: 1, FORWARD_OPEN_ARROW: 2, BACKWARD_CLOSED_ARROW: 3, BACKWARD_OPEN_ARROW: 4 } as const;
export const MapTypeId = { HYBRID: 'hybrid', ROADMAP: 'roadmap', SATELLITE: 'satellite', TERRAIN: 'terrain' } as const;
/**
 * DEFAULT is 0 and falsy, so the same care applies to a style that may be missing.
 */
export const MapTypeControlStyle = { DEFAULT: 0, HORIZONTAL_BAR: 1, DROPDOWN_MENU: 2 } as const;
/**
 * The map's table of corners is keyed by these numbers, so they must stay distinct.
 */
export const ControlPosition = {
  TOP_CENTER: 2, TOP_LEFT: 1, TOP_RIGHT: 3, LEFT_TOP: 5, RIGHT_TOP: 7, LEFT_CENTER: 4, RIGHT_CENTER: 8,
  LEFT_BOTTOM: 6, RIGHT_BOTTOM: 9, BOTTOM_CENTER: 11, BOTTOM_LEFT: 10, BOTTOM_RIGHT: 12,
} as const;
export const TravelMode = { BICYCLING: 'BICYCLING', DRIVING: 'DRIVING', TRANSIT: 'TRANSIT', TWO_WHEELER: 'TWO_WHEELER', WALKING: 'WALKING' } as const;
/**
 * Here the values are lower-case words that differ from their keys; compare with the value,
 * "bestguess", not with "BEST_GUESS".
 */
export const TrafficModel = { BEST_GUESS: 'bestguess', OPTIMISTIC: 'optimistic', PESSIMISTIC: 'pessimistic' } as const;
export const DirectionsStatus = {
  OK: 'OK', NOT_FOUND: 'NOT_FOUND', ZERO_RESULTS: 'ZERO_RESULTS', MAX_WAYPOINTS_EXCEEDED: 'MAX_WAYPOINTS_EXCEEDED',
  INVALID_REQUEST: 'INVALID_REQUEST', OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT', REQUEST_DENIED: 'REQUEST_DENIED', UNKNOWN_ERROR: 'UNKNOWN_ERROR',
} as const;
/**
 * A lookup in the geocoder answers with OK, ZERO_RESULTS or INVALID_REQUEST; a scripted answer can
 * carry another status.
 */
export const GeocoderStatus = {
  OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', INVALID_REQUEST: 'INVALID_REQUEST', OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
  REQUEST_DENIED: 'REQUEST_DENIED', UNKNOWN_ERROR: 'UNKNOWN_ERROR', ERROR: 'ERROR',
} as const;
export const GeocoderLocationType = { APPROXIMATE: 'APPROXIMATE', GEOMETRIC_CENTER: 'GEOMETRIC_CENTER', RANGE_INTERPOLATED: 'RANGE_INTERPOLATED', ROOFTOP: 'ROOFTOP' } as const;
/**
 * METRIC is 0, so `unit || fallback` would discard it.
 */
export const UnitSystem = { IMPERIAL: 1, METRIC: 0 } as const;
