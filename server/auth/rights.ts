// Who may call which RPC method, by service and method. Services join by adding their rows;
// a method without a row is refused, so a new method is never open by accident.
// Rights belong to profiles (perfil_permiso): accounts made through sign-up get a profile
// with none, until an operator of the company moves them to one that has them.
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { RpcError } from '../rpc/errors';
import type { RpcContext } from '../rpc/registry';
import { requireSession, sessionStanding } from '../session';
import type { Standing } from '../session-cache';
import { evalueData } from '../../src/shared/value';

export const RIGHTS = ['inventario', 'facturacion', 'clientes', 'pacientes'] as const;
export type Right = (typeof RIGHTS)[number];

/**
 * `public`: anyone (sign-in, sign-up, recovery and their lists); `session`: a live session,
 * before the start-up gates (the gates' own methods, the update check); `account`: a session
 * past the gates (the user's own screens); `developer`: an account past the gates that the
 * deployment names as a developer (the hidden developer tools); a right: an account past the
 * gates whose profile holds the right.
 */
export type Access = 'public' | 'session' | 'account' | 'developer' | Right;

export type AccessTable = Readonly<Record<string, Readonly<Record<string, Access>>>>;

export const METHOD_ACCESS: AccessTable = {
  roDavod: {
    loginStarSession: 'public',
    closeSessionInApp: 'public',
    refreshSessionApp: 'public',
    createAccount: 'public',
    // A verified provider identity signs in or leaves a pending sign-up that createAccount finishes.
    validaUserFBCreate: 'public',
    populateCountries: 'public',
    populateCountriesByIndicativo: 'public',
    solicitarCambioClave: 'public',
    sendCodeCambioClave: 'public',
    // Checks a recovery or the session itself: the signed-in user changes their own password.
    changeRecoveryPassRoDavod: 'public',
    generateCodeUserNew: 'public',
    sendPhoneVerificarByCode: 'session',
    verificarCodeByPhone: 'session',
    saveAceptoTerminosCondiciones: 'session',
    getCurrentVersion: 'session',
    actualizeLastConnectionAPP: 'account',
    saveTokenPush: 'account',
    getPromotionsApp: 'account',
    consultaPuntaje: 'account',
    // The account menu: the own balance, and the deletion of the own account.
    consultaSaldoUserApp: 'account',
    cancelarCuenta: 'account',
    // The wallet screens of the driver builds: the own bank account, requests and histories.
    consultaDatosCuenta: 'account',
    saveDatosCuenta: 'account',
    saveRetirosFondos: 'account',
    savePagosEmpresas: 'account',
    consultaHistoricoRetiros: 'account',
    consultaHistoricoPagos: 'account',
    // The developer tools' push test and the field gallery's search: other users of the company.
    getUsersTokens: 'developer',
    populateSelectTokenFieldGeneric: 'developer',
  },
  // The profile form saves the own record.
  zvprojectOut: { updateInfoUserperfil: 'account' },
  master: { populate: 'public' },
  app: {
    // The product-column flags shape every screen's layout; the main class reads them at start.
    populateConfigProductos: 'account',
    populateBodega: 'inventario',
    populateTokenProductos: 'inventario',
    queryEntradas: 'inventario',
    querySalidas: 'inventario',
    queryKardex: 'inventario',
    queryInventario: 'inventario',
    vendedoresActivos: 'facturacion',
    populateTokenProductosFactura: 'facturacion',
    consultaProductoCodBarras: 'facturacion',
    consultaTipo: 'facturacion',
    populateTokenTarjetas: 'facturacion',
    save_salidas: 'facturacion',
    id_factura: 'facturacion',
    consulta: 'facturacion',
    populateTokenClientes: 'clientes',
    populateTokenClientesFact: 'clientes',
  },
  // The patient's own record, visit requests and the company's report charts. Past the gates, the
  // service answers only users of patient care (see usesPatientCare); the session bounds every answer
  // to its own user and company.
  pacientes: {
    validateDataUser: 'account',
    saveData: 'account',
    selectLocalidades: 'account',
    clickTokenCiudades: 'account',
    clickTokenBarrios: 'account',
    sendPoll: 'account',
    populateTipoInforme: 'account',
    queryInformes: 'account',
  },
  // The patient's own calls, the cases of the patient's company and the patient's own push token:
  // for users of patient care only, as above.
  ririd_app: {
    llamadaEntrante: 'account',
    saveLLamada: 'account',
    consultaLLamada: 'account',
    saveInconmingCall: 'account',
    updateLLamada: 'account',
    searchDiagnosticos: 'account',
    consultaTokenUsuario: 'account',
  },
};

export interface Gates {
  readonly phone: boolean;
  readonly policies: boolean;
}

export const accessOf = (table: AccessTable, service: string, method: string): Access | undefined =>
  Object.hasOwn(table, service) && Object.hasOwn(table[service]!, method) ? table[service]![method] : undefined;

export const NO_RIGHT = 'Su cuenta no tiene permiso para esta consulta. Pida a un administrador de su empresa que se lo conceda.';
export const POLICIES_PENDING = 'Debe aceptar las políticas de uso antes de continuar.';
export const PHONE_PENDING = 'Debe verificar su número móvil antes de continuar.';
export const NOT_DEVELOPER = 'Esta herramienta es solo para las cuentas de desarrollador de su empresa.';

type GateFlags = Pick<Standing, 'aceptoTerminos' | 'celularValidado'>;

/** The start-up gate the user has yet to pass, as the refusal to show; undefined once past them all. */
function pendingGate(flags: GateFlags, gates: Gates): string | undefined {
  if (gates.policies && !evalueData(flags.aceptoTerminos)) return POLICIES_PENDING;
  if (gates.phone && (!evalueData(flags.celularValidado) || flags.celularValidado === 'NO')) return PHONE_PENDING;
  return undefined;
}

/** For writes outside the RPC methods (uploads, the push relay): the gate the user has yet to pass. */
export function gatePendingFor(db: Db, userId: number, gates: Gates): string | undefined {
  const flags = statement(db, 'SELECT acepto_terminos_condiciones AS aceptoTerminos, celular_validado AS celularValidado FROM usuario WHERE id = ?')
    .get(userId) as GateFlags;
  return pendingGate(flags, gates);
}

/** Throws the refusal the caller should see, or returns when the method may run. `developers`: sign-in names, in lower case. */
export function checkAccess(ctx: RpcContext, access: Access, gates: Gates, developers: readonly string[] = []): void {
  if (access === 'public') return;
  const session = requireSession(ctx);
  if (access === 'session') return;
  const standing = sessionStanding(ctx);
  const pending = pendingGate(standing, gates);
  if (pending) throw new RpcError(pending);
  if (access === 'account') return;
  if (access === 'developer') {
    if (!developers.includes(session.login)) throw new RpcError(NOT_DEVELOPER);
    return;
  }
  if (!standing.rights.has(access)) throw new RpcError(NO_RIGHT);
}

/**
 * Whether the account is a user of patient care: it has the patient profile (`patientProfile`, the
 * profile id the deployment names, empty for none), or its profile holds the patient-care right.
 */
export function usesPatientCare(db: Db, userId: number, patientProfile: string): boolean {
  return statement(db, `SELECT 1 FROM usuario u
       WHERE u.id = ? AND (CAST(u.perfil AS TEXT) = ? OR EXISTS (SELECT 1 FROM perfil_permiso p WHERE p.perfil = u.perfil AND p.permiso = 'pacientes'))`)
    .get(userId, patientProfile.trim()) !== undefined;
}
