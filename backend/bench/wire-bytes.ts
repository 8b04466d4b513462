/*
 * Posts a JSON body with node's plain http client, which leaves a compressed answer as it came,
 * and adds up the chunk lengths until the answer ends. The status is not looked at, so an error
 * answer is measured like any other.
 */
import http from 'node:http';

/** Bytes of an answer's body as sent (before any decoding), and the encoding it came in. */
export function wireBytes(
  url: string,
  body: unknown,
  token: string,
  acceptEncoding: string,
): Promise<{ bytes: number; encoding: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'accept-encoding': acceptEncoding,
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (d: Buffer) => (bytes += d.length));
        // `encoding` is undefined when the answer names none.
        res.on('end', () => resolve({ bytes, encoding: res.headers['content-encoding'] }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}
