// How the page was started: the address's query, the server switch, the operator flag, the
// host page and the page's own origin.

/** The page address's query: each key as written, its value decoded. */
export type AddressParameters = Record<string, string>;

export interface PageStart {
  get: AddressParameters | false;
  useServer: boolean | string | number | null;
  isOperatorTesmor: string;
  useForTesmor: string;
  haveOptions: boolean;
  debug: boolean;
  domain: string | null;
  domainVisitor: string | null;
  urlVisitor: string | null;
}

export function initialPageStart(): PageStart {
  return {
    get: false,
    useServer: true,
    isOperatorTesmor: 'false',
    useForTesmor: 'false',
    haveOptions: false,
    debug: false,
    domain: null,
    domainVisitor: null,
    urlVisitor: null,
  };
}

export const pageStart: PageStart = initialPageStart();
