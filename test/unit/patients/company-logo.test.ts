// The company logo of the patient screens: the logo when it loads, the video-call icon when the
// user's company has none or its picture fails to load, on both buttons that show it.
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpToolkit } from '../../support/toolkit';
import { placeCompanyLogo, showCompanyLogo } from '../../../src/app/patients/company-logo';

const icon = (button: Element): string | undefined => button.querySelector('.companyLogoIcon')?.textContent ?? undefined;

beforeEach(async () => {
  await setUpToolkit();
  localStorage.clear();
});

describe('showCompanyLogo', () => {
  it.each([
    ['a logo that loads', 'imagenes/empresas/brisvan.png', 'load', 'https://srv.test/imagenes/empresas/brisvan.png', undefined],
    ['a logo that fails to load', 'imagenes/empresas/perdido.png', 'error', undefined, 'video_call'],
    ['no logo', '', undefined, undefined, 'video_call'],
  ])('%s', (_label, logo, outcome, picture, fallback) => {
    localStorage.setItem('empresa_logo', logo);
    const button = document.createElement('a');
    button.innerHTML = '<span class="ui-btn-inner"></span>';
    showCompanyLogo(button);
    if (outcome) button.querySelector('img')!.dispatchEvent(new Event(outcome));
    expect(button.querySelector<HTMLImageElement>('img.companyLogo')?.src).toBe(picture);
    expect(icon(button)).toBe(fallback);
    // The button's own label stays after the picture.
    expect(button.lastElementChild!.className).toBe('ui-btn-inner');
  });

  it('the header logo button of a page falls back the same way and keeps its name', () => {
    localStorage.setItem('empresa_logo', 'imagenes/empresas/perdido.png');
    document.body.innerHTML = '<div id="pagina"><div class="header"><a class="btn_head_back"></a></div></div>';
    placeCompanyLogo('#pagina');
    const button = document.querySelector('#pagina .header .btn_head_back + .btnLogoEmpresa')!;
    button.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(icon(button)).toBe('video_call');
    expect(button.getAttribute('aria-label')).toBe('Llamar al personal de salud');
  });
});
