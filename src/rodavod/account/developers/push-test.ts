// The push test form: one push to any device of the company, through the server's relay.
import { userField } from '../../session/config-value';

type Form = ZvInstance & { ui: Record<string, any>; getRecord(): Record<string, unknown> };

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

/** What the sender reports: the relay's answer text, or the answer itself. */
function answerText(answer: unknown): string {
  const text = (answer as { responseText?: unknown } | null)?.responseText;
  return typeof text === 'string' ? text : JSON.stringify(answer);
}

export function testingSendNotificactions(): void {
  const form = new zv.forms() as Form;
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
    zv.sendNotificacion(request, (answer: unknown) => zv.dialog(`Notify send OK to ${String(request.to)}! ${answerText(answer)}`));
  });
}
