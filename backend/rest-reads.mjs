// The Realtime Database's REST reads, `GET /<path>.json`, answered as the real
// service answers them: the value the SDK would deliver, or `null`, judged by
// the same rules as the WebSocket side with the ID token of `?auth=` or an
// `Authorization: Bearer` header (none: unauthenticated). The app's local
// pages may read the answers (CORS); a page of any other origin is refused.
// Nothing is written this way.
import { requestPath } from '../scripts/ensure/request-path.mjs';
import { isValidKey } from './database-path.mjs';

const METHODS = 'GET, HEAD, OPTIONS';
// The query parameters taken here: the ID token, and the namespace the SDK's database address names.
const PARAMETERS = new Set(['auth', 'ns']);

class Refusal extends Error {
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

function send(request, response, status, body, headers) {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
    ...headers,
  });
  response.end(request.method === 'HEAD' ? undefined : text);
}

/** The path's keys of a `/<path>.json` target; throws a Refusal for any other. */
function keysOf(rawUrl) {
  const target = requestPath(rawUrl);
  if (!target) throw new Refusal(400, 'Invalid path: a segment is empty or badly encoded.');
  const { url, segments } = target;
  const last = segments.at(-1);
  if (!last.endsWith('.json')) {
    throw new Refusal(
      404,
      'Not found: this server answers the Realtime Database protocol over WebSocket and REST reads of /<path>.json.',
    );
  }
  const keys = [...segments.slice(0, -1), last.slice(0, -'.json'.length)].filter((key) => key !== '');
  const invalid = keys.find((key) => !isValidKey(key));
  if (invalid !== undefined) {
    throw new Refusal(400, `Invalid path: "${invalid}" holds a character a key may not (. # $ [ ] / or a control).`);
  }
  const unknown = [...url.searchParams.keys()].find((name) => !PARAMETERS.has(name));
  if (unknown !== undefined) {
    throw new Refusal(400, `The local database answers plain reads only; it does not take "${unknown}".`);
  }
  return { keys, token: url.searchParams.get('auth') };
}

/** The token a read names: `?auth=` or an `Authorization: Bearer` header; null for none. */
function tokenOf(request, fromQuery) {
  if (fromQuery !== null) return fromQuery;
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const bearer = /^Bearer +(\S+)$/i.exec(header);
  if (!bearer) throw new Refusal(401, 'Could not parse auth token.');
  return bearer[1];
}

/**
 * The request handler of the REST reads on `server` (the patched
 * firebase-server), for pages of `origins` and clients that send no Origin.
 */
export function restReads({ server, origins }) {
  const allowed = new Set(origins);
  return async (request, response) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !allowed.has(origin)) {
      return send(request, response, 403, { error: 'This page may not read the local database.' }, {});
    }
    const cors = origin === undefined ? {} : { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
    try {
      const { keys, token: fromQuery } = keysOf(request.url);
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          ...cors,
          Allow: METHODS,
          'Access-Control-Allow-Methods': METHODS,
          'Access-Control-Allow-Headers': 'Authorization',
          'Access-Control-Max-Age': '600',
        });
        return response.end();
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        throw new Refusal(405, 'The local database answers REST reads only (GET).', { Allow: METHODS });
      }
      const token = tokenOf(request, fromQuery);
      let auth = null;
      if (token !== null) {
        try {
          auth = server.authFor(token);
        } catch (error) {
          throw new Refusal(
            401,
            /expired/.test(error.message) ? 'Auth token is expired' : 'Could not parse auth token.',
          );
        }
      }
      const path = keys.join('/');
      if (!server.rulesFor(auth).read(path).allowed) throw new Refusal(401, 'Permission denied');
      const snapshot = await (path ? server.baseRef.child(path) : server.baseRef).once('value');
      send(request, response, 200, snapshot.val(), cors);
    } catch (error) {
      const refusal = error instanceof Refusal ? error : new Refusal(500, `Internal error: ${error.message}`);
      send(request, response, refusal.status, { error: refusal.message }, { ...cors, ...refusal.headers });
    }
  };
}
