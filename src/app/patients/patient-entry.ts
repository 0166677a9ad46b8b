// The two entries of the patient module ("dataUser", "dataPaciente"): from the stored
// registration choice and the server's validation answer, whether the form, the question,
// the heat map or nothing comes next.
import { rpcCall } from '../../rodavod/kernel/rpc/screen-call';
const REGISTRATION_KEY = 'RegComPaciente';

export type PatientEntry = 'dataUser' | 'dataPaciente';

type EntryStep =
  | { kind: 'heatMap' }
  | { kind: 'form' }
  | { kind: 'nothing' }
  | { kind: 'ask'; question: string; onNo: 'heatMap' | 'nothing' };

const QUESTIONS: Record<PatientEntry, string> = {
  dataUser: 'Deseas regitrarse como paciente?',
  dataPaciente: '¿Deseas registrarte como paciente?',
};

/** A user who declined once goes straight to the heat map, from either entry, without a request. */
export const skipsRequest = (stored: string | null): boolean => stored === 'NO';

const isRecord = (answer: unknown): answer is Record<string, unknown> => typeof answer === 'object' && answer !== null && !Array.isArray(answer);

export function stepAfterAnswer(entry: PatientEntry, stored: string | null, answer: unknown): EntryStep {
  if (entry === 'dataUser') {
    if (!isRecord(answer)) return { kind: 'heatMap' };
    if (stored === 'SI') return { kind: 'form' };
    return { kind: 'ask', question: QUESTIONS.dataUser, onNo: 'heatMap' };
  }
  if (!isRecord(answer)) return { kind: 'nothing' };
  const typed = answer.type !== undefined && answer.type !== null && answer.type !== '';
  return typed ? { kind: 'form' } : { kind: 'ask', question: QUESTIONS.dataPaciente, onNo: 'nothing' };
}

/** What the entry needs of the main object. */
export interface PatientHome {
  initHome(): void;
  formPac(record: unknown): void;
}

const HOME_PAGE = '#foo';

/**
 * The form opened at start is the app's first screen: leaving it without saving comes back to an
 * empty home page, which then gets the heat map, as declining does. (Saving restarts the app.)
 */
function heatMapOnReturn(home: PatientHome): void {
  jQuery(HOME_PAGE).one('pageshow', () => {
    if (!document.querySelector(`${HOME_PAGE} .f_mapa_calor`)) home.initHome();
  });
}

/** Runs an entry: asks the server (without the client's own indicator) and takes the step. */
export function runPatientEntry(home: PatientHome, entry: PatientEntry): void {
  const stored = localStorage.getItem(REGISTRATION_KEY);
  if (skipsRequest(stored)) {
    home.initHome();
    return;
  }
  const user = zv.userPolicies.getUserData();
  const data: Record<string, string> = { usuario: user.getItem('usuario') ?? '', empresa: user.getItem('empresa') ?? '', id: user.getItem('id') ?? '' };
  if (entry === 'dataPaciente') data.type = 'Paciente';
  zv.loading({ text: 'Cargando, por favor espere...' });
  rpcCall('pacientes', 'validateDataUser', data, (answer: unknown) => {
    const step = stepAfterAnswer(entry, stored, answer);
    const openForm = (): void => {
      home.formPac(answer);
      if (entry === 'dataUser') heatMapOnReturn(home);
    };
    if (step.kind === 'heatMap') home.initHome();
    else if (step.kind === 'form') openForm();
    else if (step.kind === 'ask') {
      zv.dialog(step.question, openForm, () => {
        localStorage.setItem(REGISTRATION_KEY, 'NO');
        if (step.onNo === 'heatMap') home.initHome();
      }, { textAccept: 'SI', textCancel: 'NO' });
    }
    // Removed once the answer is handled, while the question may still be open.
    zv.loadingRemove();
  }, { loading: false, failed: () => zv.loadingRemove() });
}
