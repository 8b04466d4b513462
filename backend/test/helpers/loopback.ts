import net from 'node:net';

/** A port nothing listens on yet, on loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** POSTs a JSON body to a running service (its address ends with "/"), as the app does; answers the decoded JSON. */
export async function postJson(base: string, apiPath: string, body: unknown, token?: string): Promise<any> {
  const r = await fetch(new URL(apiPath.replace(/^\//, ''), base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return r.json();
}
