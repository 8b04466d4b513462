/** TRUST_PROXY read and checked: the proxies whose X-Forwarded-For gives the client address. */
import net from 'node:net';

/** Names of address ranges that Fastify's proxy check knows. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address, prefix, extra] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: "0" trusts no proxy; a number N trusts the N nearest hops (the client address is the N-th from
 * the end of X-Forwarded-For); otherwise a comma-separated list of proxy addresses or networks. Trusting any
 * sender would let every client choose its own address, so "true" or "*" are refused.
 */
export function parseTrustProxy(raw: string, problems: string[]): false | number | string[] {
  if (/^[0-9]+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 20) problems.push(`TRUST_PROXY: au plus 20 relais (reçu « ${raw} »).`);
    return hops === 0 ? false : Math.min(hops, 20);
  }
  const entries = raw
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  const bad = entries.filter((e) => !isProxyAddress(e));
  if (entries.length === 0 || bad.length > 0) {
    problems.push(
      `TRUST_PROXY doit être 0, un nombre de relais (1 pour un seul répartiteur de charge) ou une liste d'adresses de relais séparées par des virgules (ex. 10.0.0.5,10.1.0.0/16, loopback) ; « true » ou « * » ne sont pas admis (reçu « ${raw} »).`,
    );
    return false;
  }
  return entries;
}
