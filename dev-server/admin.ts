/*
 * Serves the control endpoints below /__admin/ that let tests steer a running server. handleAdmin
 * is the way in: it checks who is asking, decodes the path, reads and parses the body, and sends
 * whatever route returns. route picks an endpoint by method and decoded path, and works on the
 * shared ServerContext, so a change to the cost parameters, faults or clock is seen by later API
 * requests on the same context. Problems travel back as plain values with a status, and only
 * handleAdmin writes to the response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from './context.ts';
import { defaultCostParameters, type CostParameters } from './cost_model.ts';
import { corsHeaders, isForeignOrigin } from './cors.ts';
import {
  customerJson,
  findCustomer,
  insertCustomer,
  isValidCustomerId,
  validateCustomer,
} from './customers.ts';
import { seedDatabase } from './database.ts';
import { sendJson } from './envelope.ts';
import { parseFault } from './faults.ts';
import { BodyTooLarge, isPlainObject, parseJsonBody, readBody } from './http_body.ts';
import { demoStaff } from './seed_data.ts';
import { expireTokens, revokeTokens } from './tokens.ts';

export const adminPrefix = '/__admin/';

/**
 * The third spelling is an IPv4 loopback client as a dual-stack IPv6 socket reports it.
 */
const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Judges by the peer address of the socket, not by a header. A socket that no longer has an
 * address counts as not local.
 */
export function isLoopback(req: IncomingMessage): boolean {
  return loopback.has(req.socket.remoteAddress ?? '');
}

interface AdminAnswer {
  status: number;
  body: unknown;
}

const answer = (status: number, body: unknown): AdminAnswer => ({ status, body });
const problem = (status: number, error: string) => answer(status, { error });

/**
 * Gives null for a body that is no object and for a mobile that is missing, empty or not a text.
 * The text is not trimmed.
 */
function mobileOf(body: unknown): string | null {
  return isPlainObject(body) && typeof body.mobile === 'string' && body.mobile ? body.mobile : null;
}

/**
 * The cost parameters with the members of `body` changed; a text describing the problem when
 * `body` names an unknown member or gives one of the wrong type.
 */
function changedCostParameters(current: CostParameters, body: unknown): CostParameters | string {
  if (!isPlainObject(body)) return 'body must be a JSON object';
  // Works on a copy, so a bad member late in the body leaves the current parameters untouched:
  // either all changes apply or none.
  const changed: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(body)) {
    if (!(key in defaultCostParameters)) return `unknown cost parameter ${key}`;
    // The type of the default value decides what is accepted, so "0.5" is refused for a numeric
    // member. The finite check matters because JSON.parse turns 1e999 into Infinity.
    const wanted = typeof defaultCostParameters[key as keyof CostParameters];
    if (typeof value !== wanted || (typeof value === 'number' && !Number.isFinite(value)))
      return `${key} must be a ${wanted === 'string' ? 'text' : 'finite number'}`;
    changed[key] = value;
  }
  return changed as unknown as CostParameters;
}

function clockState(ctx: ServerContext) {
  return { now: new Date(ctx.clock.now()).toISOString(), offsetSeconds: ctx.clock.offsetSeconds };
}

/**
 * Paths are compared exactly, except for the customer lookup. A known path with an unsupported
 * method falls through to the same 404 as an unknown path.
 */
async function route(ctx: ServerContext, method: string, path: string, body: unknown): Promise<AdminAnswer> {
  if (method === 'GET' && path === 'requests') return answer(200, ctx.requestLog.list());
  if (method === 'DELETE' && path === 'requests') {
    ctx.requestLog.clear();
    return answer(200, { ok: true });
  }
  if (method === 'POST' && path === 'faults') {
    if (!isPlainObject(body)) return problem(400, 'body must be a JSON object');
    const parsed = parseFault(body);
    if (typeof parsed === 'string') return problem(400, parsed);
    ctx.faults.set(parsed.path, parsed.fault);
    return answer(200, { ok: true, path: parsed.path, fault: parsed.fault });
  }
  if (method === 'DELETE' && path === 'faults') {
    ctx.faults.clear();
    return answer(200, { ok: true });
  }
  if (method === 'POST' && path === 'cost-parameters') {
    // Starts from the parameters now in force, so changes from successive requests add up until a
    // DELETE or a reset.
    const changed = changedCostParameters(ctx.costParameters, body);
    if (typeof changed === 'string') return problem(400, changed);
    ctx.costParameters = changed;
    return answer(200, changed);
  }
  if (method === 'DELETE' && path === 'cost-parameters') {
    // Hands out the shared default object itself. That works because changedCostParameters copies
    // before changing; the defaults must not be modified in place.
    ctx.costParameters = defaultCostParameters;
    return answer(200, defaultCostParameters);
  }
  if (method === 'POST' && (path === 'revoke' || path === 'expire')) {
    const mobile = mobileOf(body);
    if (!mobile) return problem(400, 'mobile must be a non-empty string');
    const changed =
      path === 'revoke' ? revokeTokens(ctx.db, mobile) : expireTokens(ctx.db, mobile, ctx.clock.now());
    return answer(200, { ok: true, tokens: changed });
  }
  if (method === 'POST' && path === 'clock') {
    const seconds = isPlainObject(body) ? body.advanceSeconds : undefined;
    // Zero is allowed and leaves the time as it is. Seconds become milliseconds here, so 59
    // advances the clock by 59000.
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0)
      return problem(400, 'advanceSeconds must be a finite number of seconds, 0 or more');
    ctx.clock.advance(seconds * 1000);
    return answer(200, clockState(ctx));
  }
  if (method === 'GET' && path === 'clock') return answer(200, clockState(ctx));
  if (method === 'DELETE' && path === 'clock') {
    ctx.clock.reset();
    return answer(200, clockState(ctx));
  }
  if (method === 'POST' && path === 'reset') {
    // Seeding is the only awaited step and comes first. If it rejects, the parameters, faults,
    // log, throttle and clock stay as they were; once it succeeds, they are reset together without
    // another request running in between.
    await seedDatabase(ctx.db, ctx.settings.seedPassword);
    ctx.costParameters = defaultCostParameters;
    ctx.faults.clear();
    ctx.requestLog.clear();
    ctx.loginThrottle.clear();
    ctx.clock.reset();
    return answer(200, { ok: true });
  }
  if (method === 'POST' && path === 'customers') {
    if (!isPlainObject(body)) return problem(400, 'body must be a JSON object');
    // A null id counts as none given, while an empty text goes on to the id check.
    const id = body.id ?? undefined;
    if (id !== undefined && !isValidCustomerId(id))
      return problem(
        400,
        'id must be a text of 1 to 100 characters without control or direction characters, not "." or ".."',
      );
    const { fields, errors } = validateCustomer(body);
    if (Object.keys(errors).length) return answer(400, { error: 'invalid customer', fields: errors });
    // No await separates this lookup from the insert, so no other request of this process can take
    // the id in between.
    if (id !== undefined && findCustomer(ctx.db, id)) return problem(409, 'a customer with this id exists');
    const owner = typeof body.owner === 'string' && body.owner ? body.owner : demoStaff.bothRoles;
    return answer(201, customerJson(insertCustomer(ctx.db, fields, owner, id)));
  }
  // The path is already decoded, so an id may hold slashes: customers/a/b looks up a/b.
  if (method === 'GET' && path.startsWith('customers/')) {
    const customer = findCustomer(ctx.db, path.slice('customers/'.length));
    return customer ? answer(200, customerJson(customer)) : problem(404, 'no such customer');
  }
  return problem(404, 'no such admin endpoint');
}

/**
 * Local-only test controls: fault injection, token revocation and expiry, a fresh seed, customers with
 * chosen ids, other cost parameters, and the log of API requests. Off unless the server was started with devAdmin.
 */
export async function handleAdmin(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
): Promise<void> {
  const cors = corsHeaders(ctx, req);
  // All three refusals look alike, so the answer does not tell which condition failed. They come
  // before the body is read.
  if (!ctx.settings.devAdmin || !isLoopback(req) || isForeignOrigin(ctx, req)) {
    sendJson(res, 404, { error: 'not found' }, cors);
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(rawPath.slice(adminPrefix.length));
  } catch {
    sendJson(res, 400, { error: 'bad path encoding' }, cors);
    return;
  }
  let text: string;
  try {
    text = await readBody(req);
  } catch (error) {
    // Any other read error ends the connection without an answer.
    if (error instanceof BodyTooLarge) sendJson(res, 413, { error: 'body too large' }, cors);
    else res.destroy();
    return;
  }
  const parsed = parseJsonBody(text);
  if (!parsed.ok) {
    sendJson(res, 400, { error: parsed.tooDeep ? 'body nests too deep' : 'body is not JSON' }, cors);
    return;
  }
  const result = await route(ctx, req.method ?? 'GET', path, parsed.value);
  sendJson(res, result.status, result.body, cors);
}
