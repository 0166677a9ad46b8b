// Draws the report series into the report screen's strip: one box per series, headed by its
// type, with coloured bars, the dashed target line and each bar's value on it.
import type { Chart, ChartConfiguration } from 'chart.js';
// The plug-ins' option types (the plug-ins themselves come with the library's files).
import type {} from 'chartjs-plugin-annotation';
import type {} from 'chartjs-plugin-datalabels';
import type { ChartLibrary } from './chart-library';
import { axisMaximum, barColour, targetOf } from './chart-rules';

/** One element of the reply of queryInformes. */
export interface ReportSeries {
  id: number | string;
  tipo: string;
  labels: string[];
  data: Array<number | string>;
  meta: number | string;
}

const PLOT_HEIGHT_ALL = 225;
const PLOT_HEIGHT_ONE = 250;
export const LABEL_COLOUR = '#1f2933';

/** The charts drawn in each strip, so they are destroyed with their boxes. */
const drawn = new WeakMap<HTMLElement, Chart[]>();

export function clearCharts(strip: HTMLElement): void {
  for (const chart of drawn.get(strip) ?? []) chart.destroy();
  drawn.set(strip, []);
  for (const box of Array.from(strip.querySelectorAll('.graf'))) box.remove();
}

export function chartConfiguration(series: ReportSeries): ChartConfiguration<'bar'> {
  const data = series.data.map(Number);
  const meta = targetOf(series.meta);
  return {
    type: 'bar',
    data: {
      labels: series.labels,
      datasets: [{ data, backgroundColor: data.map((value) => barColour(value, meta)), categoryPercentage: 1, barPercentage: 0.15 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      scales: {
        x: { ticks: { font: { size: 9 } } },
        y: { beginAtZero: true, max: axisMaximum(meta, data), ticks: { precision: 0, callback: (value) => String(value) } },
      },
      plugins: {
        legend: { display: false },
        // Bars are far narrower than their values: dark figures with a white outline read on the bar and beside it.
        datalabels: { anchor: 'center', align: 'center', color: LABEL_COLOUR, textStrokeColor: '#fff', textStrokeWidth: 3, font: { weight: 'bold' } },
        annotation: {
          annotations: meta === undefined ? {} : { meta: { type: 'line', yMin: meta, yMax: meta, borderColor: 'blue', borderWidth: 2, borderDash: [4, 4] } },
        },
      },
    },
  };
}

/** Replaces the strip's charts with one per series; answers the last series' id, or undefined for none. */
export function drawSeries(library: ChartLibrary, strip: HTMLElement, reply: readonly ReportSeries[], single: boolean): ReportSeries['id'] | undefined {
  clearCharts(strip);
  const charts: Chart[] = [];
  let last: ReportSeries['id'] | undefined;
  reply.forEach((series, i) => {
    last = series.id;
    const box = document.createElement('div');
    box.className = `graf grafica_${i}`;
    const heading = document.createElement('h2');
    heading.className = 'grafTitle';
    heading.textContent = String(series.tipo ?? '');
    const plot = document.createElement('div');
    plot.className = 'grafPlot';
    plot.style.height = `${single ? PLOT_HEIGHT_ONE : PLOT_HEIGHT_ALL}px`;
    const canvas = document.createElement('canvas');
    plot.appendChild(canvas);
    box.append(heading, plot);
    strip.appendChild(box);
    charts.push(new library(canvas, chartConfiguration(series)));
  });
  drawn.set(strip, charts);
  return last;
}
