// What every patient-care request repeats of the signed-in user, and its RPC client.
import { rpcCall } from '../../rodavod/kernel/rpc/screen-call';
type PatientFields = {
  usuario: string;
  empresa: string;
  usuario_text: string;
  terminal: string;
  id_usuario: string;
};

export function patientFields(): PatientFields {
  const user = zv.userPolicies.getUserData();
  const field = (name: string): string => user.getItem(name) ?? '';
  return {
    usuario: field('usuario'),
    empresa: field('empresa'),
    usuario_text: `${field('nombre')} ${field('apellido')}`,
    terminal: field('terminal'),
    id_usuario: field('id_usuario'),
  };
}

/** An asynchronous request to the patient-care service, with or without the loading indicator. */
export function riridRequest(method: string, data: Record<string, unknown>, callback: (reply: unknown) => void, loading: boolean): void {
  rpcCall('ririd_app', method, data, callback, { loading });
}

/** A call id as the server must send it: a whole number, or its digits as text; anything else is refused. */
export function wholeCallId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}
