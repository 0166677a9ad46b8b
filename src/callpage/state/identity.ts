// Who the two parties are: names, users, pictures and this browser's visitor number.

export interface IdentityState {
  myName: string;
  /** Own user id, a text; false until known. */
  myUser: string | false;
  myPhoto: string;
  myCelular: string;
  heName: string;
  heUser: string | false;
  hePhoto: string | false;
  /** This browser's visitor number (local storage "id_session"). */
  id_session: string;
  /** Session id the address gives for the conversation record. */
  id_session_call: string | false;
}

export function initialIdentity(): IdentityState {
  return {
    myName: '',
    myUser: false,
    myPhoto: '',
    myCelular: '',
    heName: '',
    heUser: false,
    hePhoto: false,
    id_session: '',
    id_session_call: false,
  };
}

export const identityState: IdentityState = initialIdentity();
