// The report screen: the company's patient-care figures as bar charts, one per report type,
// each against its target, for a date range and one type or all of them.
import { loadChartLibrary, type ChartLibrary } from './chart-library';
import { placeCompanyLogo } from './company-logo';
import { clearCharts, drawSeries, type ReportSeries } from './report-charts';
import { configValue } from '../../rodavod/kernel/configuration';
import { rpcCall } from '../../rodavod/kernel/rpc/screen-call';

/**
 * Serves as the select's key for "all types" and as the value grafica() compares with.
 */
const ALL_TYPES = 'TODAS';
const ALL_TYPES_TEXT = 'Seleccionar...';

interface ReportScreen extends ZvFormScreen<'fecha_inicial' | 'fecha_final' | 'tipo'> {
  /**
   * Starts at 0, goes out with each query and takes the value drawSeries returns, so the next
   * query carries on from the last series drawn.
   */
  counterCharts: ReportSeries['id'];
  /**
   * Undefined until the load succeeds; query() sends nothing before that.
   */
  library?: ChartLibrary;
  strip: HTMLElement;
  grafica(): void;
  graficaVarios(): void;
  query(data: Record<string, unknown>, single: boolean): void;
}

const user = (): Storage => zv.userPolicies.getUserData();

zv.Class.define('f_informes', {
  extend: zv.forms,
  construct(this: ReportScreen) {
    this.id = 'f_informes';
    this.setTitle = 'Informes';
    this.showBack = true;
    this.textClose = '';
    this.closeBack = false;
    this.counterCharts = 0;
    // A page left from an earlier opening takes its charts with it.
    const earlier = document.querySelector<HTMLElement>('#f_informes .chartStrip');
    // Done before createBase(), while the earlier opening's page can still be found.
    if (earlier) clearCharts(earlier);
    this.createBase();
    this.setFields([
      { name: 'fecha_inicial', type: 'dateField', label: 'Fecha Inicial', placeholder: 'Fecha Inicial', required: true },
      { name: 'fecha_final', type: 'dateField', label: 'Fecha Final', placeholder: 'Fecha Final', required: true },
      { name: 'tipo', type: 'selectBox', label: 'Tipo Gráfica', placeholder: 'Tipo Gráfica' },
    ]);
    this.buttons = [
      {
        name: 'aceptar',
        label: 'Consultar',
        icon: 'material-icons how_to_reg normal',
        position: 'top',
        style: 'color: #fff;',
        callback: () => {
          if (this.validate()) this.grafica();
        },
      },
    ];
    this.show();
    placeCompanyLogo(String(this.canvas));
    const today = zv.getActualDate();
    // Both dates start as today, so the first query has a complete range without any input.
    this.ui.fecha_inicial.setValue(today);
    this.ui.fecha_final.setValue(today);

    this.strip = document.createElement('div');
    this.strip.className = 'chartStrip';
    // The strip scrolls when its charts overflow: the keyboard reaches it too.
    this.strip.tabIndex = 0;
    this.strip.setAttribute('role', 'region');
    this.strip.setAttribute('aria-label', 'Gráficas de los informes');
    document.querySelector(`${String(this.canvas)} .zvform`)?.after(this.strip);

    // The "all" entry is put in locally, so it can be selected before the server's list of types
    // is requested.
    this.ui.tipo.populateSelectFromArray({ [ALL_TYPES]: ALL_TYPES_TEXT });
    this.ui.tipo.setValue(ALL_TYPES);
    this.ui.tipo.populateSelect('pacientes', 'populateTipoInforme', { empresa: user().getItem('empresa') ?? '', [ALL_TYPES]: ALL_TYPES_TEXT });

    const folder = String(configValue('url_libreria_graficas') ?? 'lib/chart/');
    // The first charts are asked for here, once the library is there. Later openings share the
    // load that succeeded. After a failure this.library stays unset, so "Consultar" draws nothing
    // until the screen is opened again and the load succeeds.
    loadChartLibrary(folder).then(
      (library) => {
        this.library = library;
        this.graficaVarios();
      },
      () => zv.dialog('No se pudo cargar la librería de gráficas. Revise su conexión y vuelva a abrir los informes.'),
    );
  },
  members: {
    grafica(this: ReportScreen): void {
      const filters = this.getRecord();
      // An empty type is treated like the "all" entry.
      if (filters.tipo === ALL_TYPES || !zv.evalueData(filters.tipo)) {
        this.graficaVarios();
        return;
      }
      // A single type also sends the user; the query for all types sends the company and the
      // filters without it.
      this.query({ empresa: user().getItem('empresa') ?? '', usuario: user().getItem('usuario') ?? '', filters, counterCharts: this.counterCharts }, true);
    },
    graficaVarios(this: ReportScreen): void {
      this.query({ empresa: user().getItem('empresa') ?? '', filters: this.getRecord(), counterCharts: this.counterCharts }, false);
    },
    query(this: ReportScreen, data: Record<string, unknown>, single: boolean): void {
      // Held in a constant so the reply's callback works with the library checked here.
      const library = this.library;
      // Without the library there is nothing to draw the answer with.
      if (!library) return;
      rpcCall<ReportSeries[] | null>('pacientes', 'queryInformes', data, (reply) => {
        // A null or any other reply that is not a list is drawn as an empty one.
        const last = drawSeries(library, this.strip, Array.isArray(reply) ? reply : [], single);
        // When drawSeries returns undefined the earlier counter is kept. If it was 3, the next
        // query sends 3 again.
        if (last !== undefined) this.counterCharts = last;
      });
    },
  },
});
