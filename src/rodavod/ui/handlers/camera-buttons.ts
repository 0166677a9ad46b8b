import { dataAttribute, type Behaviour } from './behaviour';

type Source = 'camera' | 'files';

/** "true" gives true, any other text passes on as text, no value gives false. */
function flag(element: Element, name: string): boolean | string {
  const value = dataAttribute(element, name);
  if (value === undefined) return false;
  return value === 'true' ? true : value;
}

function whole(element: Element, name: string, fallback: number | false): number | false {
  const value = dataAttribute(element, name);
  return value === undefined ? fallback : parseInt(value, 10);
}

/** Captures a picture or picks a file for the field the button names, with the button's capture settings. */
export function capture(button: Element, source: Source): void {
  zv.uploadFileCamera(
    (button as HTMLElement & { name?: string }).name ?? button.getAttribute('name'),
    source,
    false,
    false,
    whole(button, 'data-quality', 50),
    whole(button, 'data-cameraWidth', false),
    whole(button, 'data-cameraHeight', false),
    flag(button, 'data-allowEdit'),
    false,
    flag(button, 'data-offline'),
  );
}

const raised = (ligature: string): string => `<i class="material-icons" style="position:relative;top:-5px">${ligature}</i>`;

export const zvButtonCamera: Behaviour = { selector: '.zvButtonCamera', event: 'press', run: (button) => capture(button, 'camera') };
export const zvButtonCameraFiles: Behaviour = { selector: '.zvButtonCameraFiles', event: 'press', run: (button) => capture(button, 'files') };

/** Asks camera or files in an in-page pop-up; its close control captures nothing. */
export const zvButtonCameraAndFiles: Behaviour = {
  selector: '.zvButtonCameraAndFiles',
  event: 'press',
  run(button) {
    zv.dialog('Seleccione', () => capture(button, 'camera'), () => capture(button, 'files'), {
      useDialogNative: false,
      closeEnc: true,
      cleanHtml: false,
      textAccept: 'Cámara',
      iconAccept: raised('camera_alt'),
      textCancel: 'Archivos',
      iconCancel: raised('photo_library'),
    });
  },
};
