import type { Behaviour } from './behaviour';
import { btnExec } from './btn-exec';
import { zvButtonCamera, zvButtonCameraAndFiles, zvButtonCameraFiles } from './camera-buttons';
import { dateFieldInput, dateTimeLocal, timeInput } from './date-pickers';
import { closeDevelopt, openDevelopt, openDeveloptMaximice } from './developer-console';
import { inputChange, inputLabel, inputType } from './field-inputs';
import { maxlengthClass } from './maxlength';
import { openImgPopup } from './open-img-popup';
import { openProfile } from './open-profile';
import { optionToken } from './search-results';
import { zvSelectBox } from './select-face';
import { setMoney } from './set-money';
import { textLower, textUpper } from './text-case';
import { zvUploader } from './uploader';
import { dataUserLeft } from './user-card';

/** The delegated behaviour classes, in the order they run when several serve one element and event. */
export const behaviours: readonly Behaviour[] = [
  btnExec,
  openProfile,
  maxlengthClass,
  textLower,
  textUpper,
  setMoney,
  openImgPopup,
  dataUserLeft,
  closeDevelopt,
  openDeveloptMaximice,
  openDevelopt,
  zvUploader,
  zvButtonCameraAndFiles,
  zvButtonCamera,
  zvButtonCameraFiles,
  inputLabel,
  inputType,
  inputChange,
  zvSelectBox,
  optionToken,
  dateTimeLocal,
  dateFieldInput,
  timeInput,
];
