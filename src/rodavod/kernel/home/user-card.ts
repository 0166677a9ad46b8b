import { evalueData } from '../../../shared/value';

/** The fields of the stored user record that the card shows. */
interface CardUser {
  usuario: string | null;
  nombre: string | null;
  email: string | null;
  nom_perfil: string | null;
  foto: string | null;
}

/** The photo's address: none, a full URL as stored, or the server's thumbnail of a stored file. */
export function photoUrl(foto: string | null, domainRpc: string, width = 60): string {
  if (!evalueData(foto)) return '';
  const name = String(foto);
  if (name.includes('://')) return name;
  return `${domainRpc}${zv.getFileByType(name, width)}`;
}

function paragraph(className: string): HTMLParagraphElement {
  const p = document.createElement('p');
  p.className = className;
  return p;
}

function line(className: string, text: string): HTMLElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

/**
 * The user card at the top of the side panel. Every field is the user's data,
 * so it goes in as text, and the photo only through the style API.
 */
export function userCard(user: CardUser, domainRpc: string): HTMLElement {
  const card = document.createElement('div');
  card.className = 'dataUserLeft';
  const photo = paragraph('dataUser dataUserFoto');
  const url = photoUrl(user.foto, domainRpc);
  if (url !== '') photo.style.backgroundImage = `url(${JSON.stringify(url)})`;
  const names = paragraph('dataUser dataUserNameMail');
  names.appendChild(line('dataUser dataUserName', user.nombre ?? ''));
  names.appendChild(line('dataUser dataUserMail', `User: ${user.usuario ?? ''}`));
  if (user.email !== user.usuario) names.appendChild(line('dataUser dataUserMail', user.email ?? ''));
  if (evalueData(user.nom_perfil)) names.appendChild(line('dataUser dataUserMail', String(user.nom_perfil)));
  card.append(photo, names);
  return card;
}
