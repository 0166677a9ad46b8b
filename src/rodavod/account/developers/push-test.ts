// The push test form: one push to any device of the company, through the server's relay.
import { userField } from '../../session/config-value';

/** The push action that opens the field gallery on the receiving device. */
const GALLERY_ACTION = JSON.stringify({ action: 'openDeveloperFields', args: [] });

const CHECK = 'material-icons check normal';
const field = (name: string, type: string, label: string): Record<string, unknown> => ({ name, type, label, placeholder: label, icon: CHECK });

/** The push request of the form's record: its texts, this app's icon, sound and click action. */
function pushTestRequest(record: Record<string, unknown>): Record<string, unknown> {
  return {
    to: String(record.token ?? ''),
    title: String(record.title ?? ''),
    body: String(record.body ?? ''),
    icon: 'fcm_push_icon',
    sound: 'default',
    data: String(record.callback ?? ''),
    callback: 'FCM_PLUGIN_ACTIVITY',
  };
}

interface RelayAnswer {
  status?: unknown;
  responseText?: unknown;
}

/** The relay's reason for a refusal: its error message when it gives one, else its whole text. */
function refusalReason(text: string, status: unknown): string {
  try {
    const message = (JSON.parse(text) as { error?: { message?: unknown } } | null)?.error?.message;
    if (typeof message === 'string' && message !== '') return message;
  } catch {
    // not JSON: the text itself is the reason
  }
  return text !== '' ? text : `respuesta ${String(status)}`;
}

/** The dialog text for the sender's report: the success line for a 2xx answer, else what was refused and why. */
export function pushTestOutcome(to: string, answer: unknown): string {
  const { status, responseText } = (answer ?? {}) as RelayAnswer;
  const text = typeof responseText === 'string' ? responseText : JSON.stringify(answer);
  if (typeof status === 'number' && status >= 200 && status < 300) return `Notify send OK to ${to}! ${text}`;
  return `No se pudo enviar la notificación${to !== '' ? ` a ${to}` : ''}: ${refusalReason(text, status)}`;
}

export function testingSendNotificactions(): void {
  const form = new zv.forms<'user' | 'token' | 'title' | 'body' | 'callback' | 'send'>();
  Object.assign(form, { id: 'testingSendNotificactions', setTitle: 'Examples', textClose: 'Developers' });
  form.createBase();
  form.setFields([
    field('user', 'selectBox', 'User'),
    field('token', 'textArea', 'Token'),
    field('title', 'textField', 'Title'),
    field('body', 'textField', 'Body'),
    field('callback', 'textArea', 'CallBack'),
    field('send', 'button', 'Send'),
  ]);
  form.show();
  form.ui.token.setValue(userField('token'));
  form.ui.title.setValue('Título...');
  form.ui.body.setValue('Escribe lo que quieras');
  form.ui.callback.setValue(GALLERY_ACTION);
  form.ui.user.populateSelectFromArray({ '': 'Seleccione' });
  form.ui.user.populateSelect('roDavod', 'getUsersTokens', { usuario: userField('usuario') }, (rows: unknown) => console.log('getUsersTokens', rows), true);
  form.ui.user.changeValue(() => form.ui.token.setValue(String(form.ui.user.val() ?? '')));
  form.ui.send.addListener('execute', () => {
    const request = pushTestRequest(form.getRecord());
    zv.sendNotificacion(request, (answer: unknown) => zv.dialog(pushTestOutcome(String(request.to), answer)));
  });
}
