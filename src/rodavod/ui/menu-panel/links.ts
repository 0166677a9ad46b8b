import { evalueData } from '../../../shared/value';
import { cssUrlAttribute } from '../lists/safe-values';
import { getBtnMaterialIcons, validateBtnMaterialIcons } from '../buttons/material-icons';

type MenuLink = HTMLLIElement & { callback?: unknown };

/** The markup of an empty home link list. */
export function containerLinksMenu(): string {
  return '<div class="containerCenterHome" data-role="navbar" data-iconpos="right"><ul class="containerCenterHomeUl" data-role="listview" data-inset="true"></ul></div>';
}

/** An icon spec with one more class word: icon markup for a material-icon spec, else an image block. */
function iconOf(icon: unknown, classWord: string, imageTag: 'div' | 'span'): string {
  const spec = `${String(icon)} ${classWord}`;
  if (evalueData(icon) && validateBtnMaterialIcons(spec)) return getBtnMaterialIcons(spec) || '';
  const image = evalueData(icon) ? ` style="${cssUrlAttribute(String(icon))}"` : '';
  return `<${imageTag} class="${classWord}"${image}></${imageTag}>`;
}

function lookClasses(mode: unknown, style: unknown, callback: unknown, addClass: unknown): string[] {
  const classes = mode === 'left' ? ['nav_left'] : ['nav_center_left', 'ui-li-has-thumb'];
  if (style === 'lists_simple') classes.push('nav_simple');
  if (style === 'bloq') classes.push('nav_bloq');
  if (!evalueData(callback)) classes.push('nav_off_callback');
  if (evalueData(addClass)) classes.push(String(addClass));
  return classes;
}

/** One menu link: a home-page link for mode "center", else a side-panel row. It works only as this element. */
export function generateLink(name: unknown, callback: unknown, mode: unknown, number: unknown, description: unknown, icon: unknown, style?: unknown, addClass?: unknown): MenuLink {
  const link = document.createElement('li') as MenuLink;
  link.className = ['btnExec', 'linksNavLeft', `linksNavLeft_${String(number)}`, ...lookClasses(mode, style, callback, addClass)].join(' ');
  // Names and descriptions are the app's own menu texts, taken as markup.
  if (mode === 'center') {
    const iconMarkup = evalueData(icon) ? iconOf(icon, 'alinknavcenter_img', 'div') : '';
    const text = `<h2>${String(name)}</h2>${evalueData(description) ? `<p>${String(description)}</p>` : ''}`;
    link.innerHTML = `<a href="#" class="alinknavcenter ui-btn ui-btn-icon-right ui-icon-carat-r">${iconMarkup}${text}</a>`;
  } else {
    link.innerHTML = `<div class="liNavInt">${iconOf(icon, 'iconlinksNavLeft', 'span')}<span class="textlinksNavLeft">${String(name)}</span></div>`;
  }
  link.callback = callback;
  return link;
}

/** Puts a link into the home link list inside `parent`, or into every home link list of the document. */
export function appendLinkMenu(link: MenuLink, parent?: unknown): void {
  const lists = evalueData(parent)
    ? Array.from(document.querySelectorAll(`${String(parent)} .containerCenterHomeUl`))
    : Array.from(document.getElementsByClassName('containerCenterHomeUl'));
  // One element can sit in one place: with several lists, each further one gets its own copy.
  lists.forEach((list, index) => list.appendChild(index === 0 ? link : copyOf(link)));
}

function copyOf(link: MenuLink): MenuLink {
  const copy = link.cloneNode(true) as MenuLink;
  copy.callback = link.callback;
  return copy;
}
