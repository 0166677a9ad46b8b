import { deploymentSettings } from '../configuration';

// IPv4 and IPv6 texts only: the address becomes a path segment of the request.
const IP_ADDRESS = /^[0-9a-f.:]{2,45}$/i;

/** Asks the IP-geolocation service where the address is and writes the answer to the console. */
export function getPositionByIP(address: unknown): void {
  const { ipGeolocationUrl, ipGeolocationKey } = deploymentSettings();
  const ip = String(address ?? '');
  if (!ipGeolocationUrl || !ipGeolocationKey) {
    console.error('ERROR getposition', 'el servicio de geolocalización por IP no está configurado');
    return;
  }
  if (!IP_ADDRESS.test(ip)) {
    console.error('ERROR getposition', `dirección IP no válida: ${ip}`);
    return;
  }
  const url = `${ipGeolocationUrl}/${ip}?access_key=${encodeURIComponent(ipGeolocationKey)}`;
  fetch(url)
    .then((response) => response.json())
    .then((answer: unknown) => console.log('getPositionByIP', answer))
    .catch((error: unknown) => console.error('ERROR getposition', error));
}
