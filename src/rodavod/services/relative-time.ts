// Refreshes the relative wording ("Hace 5 minutos") of elements that carry their date.
import { evalueData } from '../../shared/value';

export function setHoursMsg(selector: string, abbreviated?: boolean): void {
  for (const element of Array.from(document.querySelectorAll(selector))) {
    const date = element.getAttribute('data-date');
    if (!evalueData(date)) continue;
    const wording = zv.utilsDate.calcularTiempoDosFechas(date, false, abbreviated === true) as { dateInFormat: string };
    element.textContent = wording.dateInFormat;
  }
}
