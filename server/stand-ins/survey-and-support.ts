// Stand-ins of the outside pages that patient care links to, at the addresses the app builds when
// the survey server and the chat-and-call service are this server: the visit survey, the logo of
// the share chooser's WhatsApp choice, and the framed support chat.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml } from '../pages/escape-html';

const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/** A speech bubble of our own on a green disc: the chooser's WhatsApp choice. */
const WHATSAPP_LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<circle cx="24" cy="24" r="23" fill="#25d366"/>
<path d="M24 11c-7.2 0-13 5.3-13 11.9 0 3.1 1.3 5.9 3.4 8l-1.7 6.1 6.4-2.6c1.5.5 3.2.8 4.9.8 7.2 0 13-5.3 13-11.9S31.2 11 24 11z" fill="#fff"/>
<path d="M19.5 18.5c.6-.6 1.4-.5 1.8.1l1.2 2c.3.5.2 1.1-.2 1.5l-.7.6c.7 1.6 2 2.9 3.6 3.6l.6-.7c.4-.4 1-.5 1.5-.2l2 1.2c.6.4.7 1.2.1 1.8l-.9.9c-.8.8-2 1-3 .5-3.2-1.5-5.7-4-7.2-7.2-.5-1-.3-2.2.5-3z" fill="#25d366"/>
</svg>
`;

function page(reply: FastifyReply, title: string, body: string): string {
  reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY).header('x-content-type-options', 'nosniff');
  return `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#1f2933;background:#f4f6f8}h1{font-size:22px}</style></head>
<body>${body}</body>
</html>
`;
}

export function registerSurveyAndSupportPages(app: FastifyInstance): void {
  app.get('/imagenes/whatsapp-logo.svg', async (_request, reply) => {
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff');
    return WHATSAPP_LOGO;
  });
  app.get('/imp/encuesta.php', async (_request, reply) =>
    page(reply, 'Encuesta de visitas', '<h1>Encuesta de visitas</h1><p class="surveyUnavailable">El servidor de encuestas no está disponible aquí.</p>'),
  );
  app.get<{ Params: { account: string; key: string } }>('/tesmorEmbed/:account/:key', async (request, reply) =>
    page(
      reply,
      'Soporte',
      `<h1>Chat de soporte</h1><p class="supportAccount">Cuenta ${escapeHtml(request.params.account)}</p><p class="supportUnavailable">El servicio de chat y llamadas no está disponible aquí.</p>`,
    ),
  );
}
