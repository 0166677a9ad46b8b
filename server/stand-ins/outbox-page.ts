// Developer page of the outbox: what the server would have sent by e-mail, SMS and push.
// It holds one-time codes, so it exists only where a setting turns it on (never in production).
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { formatDateTime } from '../clock';
import { latestMessages } from '../outbox/outbox';
import { escapeHtml } from '../pages/escape-html';

export const OUTBOX_PAGE = '/dev/outbox';

export function registerOutboxPage(app: FastifyInstance, db: Db): void {
  app.get(OUTBOX_PAGE, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const messages = latestMessages(db);
    if ((request.query as { format?: string }).format === 'json') return messages;
    const rows = messages
      .map((m) => `<tr><td>${m.id}</td><td>${escapeHtml(formatDateTime(new Date(m.creado)))}</td><td>${escapeHtml(m.canal)}</td><td>${escapeHtml(m.destino)}</td><td>${escapeHtml(m.asunto)}</td><td><pre>${escapeHtml(m.cuerpo)}</pre></td></tr>`)
      .join('');
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Bandeja de salida</title></head><body>
<h1>Bandeja de salida</h1><p>Correos, SMS y notificaciones que el servidor habría enviado, del más reciente al más antiguo.</p>
<table border="1" cellpadding="4"><thead><tr><th>#</th><th>Fecha</th><th>Canal</th><th>Destino</th><th>Asunto</th><th>Mensaje</th></tr></thead><tbody>${rows}</tbody></table></body></html>`;
  });
}
