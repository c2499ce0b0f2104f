import http from 'node:http';
import https from 'node:https';

// A plain GET for the handler's outside calls, over kept-alive connections
// (node:http is several times lighter than fetch for many small calls), with
// one deadline for the whole exchange and a cap on the size of the answer.

export interface HttpReply {
  status: number;
  body: string;
}

// An idle connection is dropped before a server's usual idle limit, so a call
// never goes out on a connection the server is closing.
const agents = {
  'http:': new http.Agent({ keepAlive: true, timeout: 4_000 }),
  'https:': new https.Agent({ keepAlive: true, timeout: 4_000 }),
};

const MAX_BYTES = 1 << 20;

export function httpGet(url: URL, headers: Record<string, string>, timeoutMs: number): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      reject(Object.assign(new Error(`unsupported address scheme ${url.protocol}`), { code: 'ERR_BAD_SCHEME' }));
      return;
    }
    const client = url.protocol === 'https:' ? https : http;
    const fail = (error: Error) => {
      clearTimeout(timer);
      request.destroy();
      reject(error);
    };
    const request = client.get(url, { headers, agent: agents[url.protocol] }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_BYTES) fail(new Error('answer too large'));
        else chunks.push(chunk);
      });
      response.on('end', () => {
        clearTimeout(timer);
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
      });
      response.on('close', () => {
        if (!response.complete) fail(new Error('connection closed before the answer was complete'));
      });
    });
    request.on('error', fail);
    const timer = setTimeout(() => fail(new Error('no answer in time')), timeoutMs);
  });
}
