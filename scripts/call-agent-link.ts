// Prints an agent's link to a room of the call-and-chat page, signed with the deployment's
// BRISVAN_CALL_AGENT_SECRET, so that the page opened from it is that agent of that account.
//   npx tsx scripts/call-agent-link.ts <cuenta> <usuario> <sala>
import { agentLink, agentKeys } from '../server/callpage/agent-keys';
import { readSettings } from '../server/settings';

const [cuenta, usuario, room] = process.argv.slice(2);
const settings = readSettings([], process.env, 'www');
if (!cuenta || !usuario || !room) {
  console.error('Uso: npx tsx scripts/call-agent-link.ts <cuenta> <usuario> <sala>');
  process.exit(1);
}
// Without the secret the server signs with one it draws at start, which no link made here would match.
if (!settings.callAgentSecret) {
  console.error('Falta BRISVAN_CALL_AGENT_SECRET: es la misma clave que usa el servidor para firmar los enlaces de los asesores.');
  process.exit(1);
}
if (!settings.publicUrl) {
  console.error('Falta BRISVAN_PUBLIC_URL: la dirección del servidor a la que lleva el enlace.');
  process.exit(1);
}
console.log(agentLink(new URL(settings.publicUrl).origin, room, { cuenta, usuario }, agentKeys(settings.callAgentSecret)));
