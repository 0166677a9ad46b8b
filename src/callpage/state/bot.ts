// The chat bot: its switch, where it stands in its answer table, and its texts.
import type { StartFlag } from './flags';

/**
 * Field names must differ from those of the other concerns, since on `zezovuVa` a repeated name
 * forwards only to the later concern.
 */
export interface BotState {
  bot: StartFlag;
  botInResponse: string | null;
  botLastMsg: string | false;
  getSaludoBotPredeterminate: string;
  getNameBotPredeterminate: string;
  getEmailBotPredeterminate: string;
  getPhoneBotPredeterminate: string;
  botResponseNoFound: string;
  botResponseWaiting: string;
}

/**
 * Each call builds a fresh object, so `initialState` leaves `botState` alone. Every field needs a
 * key here, even if null, because `zezovuVa` takes its accessors from `Object.keys`.
 */
export function initialBot(): BotState {
  return {
    bot: false,
    botInResponse: null,
    botLastMsg: false,
    getSaludoBotPredeterminate: 'Hola, ¿cómo puedo ayudarte?',
    getNameBotPredeterminate: 'Será un placer asistirte, ¿Cuál es tu nombre?',
    getEmailBotPredeterminate: '¿Puedes dejarme tu email?',
    getPhoneBotPredeterminate: '¿Puedes dejarme tu teléfono con código de área o móvil?',
    botResponseNoFound: 'No he entendido tu pregunta... ¿Puedes formularla nuevamente por favor?',
    botResponseWaiting: 'Dame un momento, me estoy encargando de ponterte en contacto con un asesor para que responda tu consulta',
  };
}

/**
 * Change its fields in place; the `zezovuVa` accessors hold this very object.
 */
export const botState: BotState = initialBot();
