// Patient care is for its users only: the patient profile the deployment names, and staff
// profiles that hold the patient-care right. Anyone else reads what a user with nothing on
// file would read (no case, no report, no call), and a write of theirs stores nothing.
import { usesPatientCare } from '../auth/rights';
import { RpcError } from '../rpc/errors';
import type { RpcMethod, RpcService } from '../rpc/registry';
import { sessionFor } from '../session';
import { deploymentOf, settingsOf } from '../settings';

export const NOT_PATIENT_CARE = 'Su cuenta no usa la atención de pacientes.';

/** A method's answer to an account outside patient care: "nothing found", or `refuse` for a write. */
export type Outsider = { readonly answer: unknown } | 'refuse';

/** `methods`, each answered as `outsiders` says for accounts outside patient care. */
export function forPatientCare<Name extends string>(methods: Readonly<Record<Name, RpcMethod>>, outsiders: Readonly<Record<Name, Outsider>>): RpcService {
  const guarded: Record<string, RpcMethod> = {};
  for (const name of Object.keys(methods) as Name[]) {
    const method = methods[name];
    const outsider = outsiders[name];
    guarded[name] = (data, ctx) => {
      // The session, and that the request names only its own user and company, come first.
      const session = sessionFor(ctx, data);
      if (usesPatientCare(ctx.db, session.userId, deploymentOf(settingsOf(ctx.request)).patientProfile)) return method(data, ctx);
      if (outsider === 'refuse') throw new RpcError(NOT_PATIENT_CARE);
      return outsider.answer;
    };
  }
  return guarded;
}
