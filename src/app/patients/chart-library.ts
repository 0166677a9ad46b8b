// The bar-chart library and its two plug-ins (target line, value labels), loaded once from the
// configured folder: the package's own copy unless the deployment names another. Chart.js 4
// brings no style sheet of its own; the chart boxes' look is the app's style sheet.
import type { Chart as ChartClass, Plugin } from 'chart.js';

export type ChartLibrary = typeof ChartClass;

const FILES = ['chart.umd.min.js', 'chartjs-plugin-annotation.min.js', 'chartjs-plugin-datalabels.min.js'];

type ChartGlobals = { Chart?: ChartLibrary; ChartDataLabels?: Plugin };

let loading: Promise<ChartLibrary> | undefined;

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`No se pudo cargar ${url}`));
    document.head.appendChild(script);
  });
}

/** The library with both plug-ins registered; a failed load may be tried again later. */
export function loadChartLibrary(folder: string): Promise<ChartLibrary> {
  const globals = globalThis as unknown as ChartGlobals;
  loading ??= (async () => {
    // In order: each plug-in registers itself on the library that must already be there.
    for (const file of FILES) await loadScript(`${folder}${file}`);
    if (!globals.Chart || !globals.ChartDataLabels) throw new Error('La librería de gráficas no quedó disponible.');
    globals.Chart.register(globals.ChartDataLabels);
    return globals.Chart;
  })();
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
