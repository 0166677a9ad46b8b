// The visit request's rules: when a visitor row may join the list, the share selection, and the
// addresses of the survey and of WhatsApp's share link.
import { serverUrl } from './app-files';
import { configValue } from '../../rodavod/kernel/configuration';

export type ShareWay = 'mail' | 'sms' | 'whatsapp';

export interface VisitorRow {
  quien_solicita?: unknown;
  celular?: unknown;
  correo?: unknown;
  [field: string]: unknown;
}

const trimmed = (value: unknown): string => String(value ?? '').trim();

/** A mobile number as the server takes it when the request is sent. */
const MOBILE = /^\d{7,15}$/;

/**
 * The message that keeps the row off the list, or undefined when it may join. The mobile number
 * is checked here, with the server's own rule and words, so one bad row never holds up the list.
 */
export function visitorRefusal(row: VisitorRow): string | undefined {
  const name = trimmed(row.quien_solicita);
  const mobile = trimmed(row.celular);
  if (name === '') return 'El nombre de la persona visitante es obligatorio';
  if (mobile !== '' && !MOBILE.test(mobile)) return `El celular de ${name} debe tener entre 7 y 15 dígitos.`;
  if (trimmed(row.correo) === '' && mobile === '') return 'Debes llenar uno de los campos celular o correo';
  return undefined;
}

/** A tap on a way: a chosen one leaves the selection, another joins at its end. */
export function toggleWay(selection: readonly ShareWay[], way: ShareWay): ShareWay[] {
  return selection.includes(way) ? selection.filter((chosen) => chosen !== way) : [...selection, way];
}

/** The survey server's base address: the configured one, or the application server. */
export function surveyBase(): string {
  const configured = String(configValue('url_encuesta') ?? '');
  return (configured || serverUrl('')).replace(/\/+$/, '');
}

export const surveyAddress = (): string => `${surveyBase()}/imp/encuesta.php`;

/** WhatsApp's public share link with the text percent-encoded, so that no character of it is lost. */
export const whatsappShareLink = (text: string): string => `https://api.whatsapp.com/send?text=${encodeURIComponent(text)}`;
