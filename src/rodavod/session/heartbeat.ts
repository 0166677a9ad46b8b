// The last-connection heartbeat: while a user is signed in, one report per interval tells the
// server that the user is still connected. On a desktop the reports pause while the user is idle.
import { clock } from '../kernel/clock';
import { evalueData } from '../../shared/value';
import { userField } from './config-value';
import { configuration } from '../kernel/configuration';
import { rpcCall } from '../kernel/rpc/screen-call';

const DEFAULT_INTERVAL_MS = 30000;
const IDLE_POLL_MS = 1000;
const IDLE_MESSAGE_CLASS = 'activeLastConnectDetectShowMessage';

type Handle = ReturnType<typeof setTimeout>;

/** The heartbeat's one timer handle, kept as the static `activeLatsConnectVar` of `zv.account`. */
const handleHolder = (): { activeLatsConnectVar: Handle | null } => zv.account;

function schedule(ms: number): void {
  handleHolder().activeLatsConnectVar = clock.setTimeout(() => zv.account.activeLatsConnect(), ms);
}

/** The report's fields, in the order the server reads them. */
export function heartbeatRequest(cfg: Record<string, unknown>): Record<string, unknown> {
  const data: Record<string, unknown> = {
    usuario: userField('usuario'),
    empresa: userField('empresa'),
    terminal: userField('terminal'),
    perfil: userField('perfil'),
    estado: evalueData(cfg.activeLatsConnectStatus) ? cfg.activeLatsConnectStatus : 'conectado',
  };
  if (evalueData(cfg.activesaveAllPosition)) {
    if (evalueData(cfg.id_servi_ubic)) data.id_servi_ubic = cfg.id_servi_ubic;
    data.allPosition = cfg.activesaveAllPosition;
  }
  if (evalueData(cfg.ciudad)) data.ciudad = cfg.ciudad;
  if (evalueData(cfg.ciudad_text)) data.ciudad_text = cfg.ciudad_text;
  if (evalueData(cfg.latitud) && evalueData(cfg.longitud)) {
    data.latitud = cfg.latitud;
    data.longitud = cfg.longitud;
  }
  return data;
}

/**
 * One report now; without the run-once flag, the next one after the interval. A run-once report
 * (a module that has just learnt a new position) leaves the periodic schedule as it was: it
 * neither cancels the pending report nor schedules one of its own.
 */
export function activeLatsConnect(runOnce?: unknown): false | void {
  const cfg = configuration() as Record<string, unknown>;
  const once = runOnce === true;
  const holder = handleHolder();
  if (!once && holder.activeLatsConnectVar) {
    clock.clearTimeout(holder.activeLatsConnectVar);
    holder.activeLatsConnectVar = null;
  }
  if (!zv.isMobile() && evalueData(cfg.activeLastConnectDetectInactivity)) {
    for (const message of Array.from(document.getElementsByClassName(IDLE_MESSAGE_CLASS))) message.remove();
    if (zv.utils.inactivity === true) {
      if (evalueData(cfg.activeLastConnectDetectShowMessage)) {
        zv.dialog(cfg.activeLastConnectDetectShowMessage, () => {}, undefined, { addClass: IDLE_MESSAGE_CLASS });
      }
      // The idle poll belongs to the periodic chain; a run-once call leaves it to that chain.
      if (!once) schedule(IDLE_POLL_MS);
      return;
    }
  }
  if (!evalueData(cfg.activeLatsConnect)) return false;
  rpcCall('roDavod', 'actualizeLastConnectionAPP', heartbeatRequest(cfg), (answer: unknown) => {
    if (answer !== true) {
      zv.dialog(String(answer));
      return;
    }
    if (!once) schedule(evalueData(cfg.activeLatsConnectTime) ? Number(cfg.activeLatsConnectTime) : DEFAULT_INTERVAL_MS);
  }, { loading: false });
}
