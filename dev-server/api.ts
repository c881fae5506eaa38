/*
 * Answers the JSON API below /api/: sign-in, the user's record, customer deletion and the two
 * calculators. handleApi takes each request through a fixed order of steps: origin, body, log,
 * depth, injected fault, path, method, JSON and token. Only then does it call the matching entry
 * of routes, whose handler returns an Answer instead of writing to the response. The database,
 * throttle, clock and cost parameters come from the shared ServerContext, so changes made there
 * take effect on the next call.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from './context.ts';
import { corsHeaders, isForeignOrigin } from './cors.ts';
import { profit, quotation, type DealInputs, type ProfitInputs } from './cost_model.ts';
import { deleteCustomer, findCustomer } from './customers.ts';
import { failure, failureCodes, sendJson, success, type Envelope } from './envelope.ts';
import { answerWithFault, holdBack } from './faults.ts';
import {
  BodyTooLarge,
  isPlainObject,
  maxJsonDepth,
  parseJsonBody,
  rawHeader,
  readBody,
} from './http_body.ts';
import { jsonDouble } from './json_float.ts';
import { parseNumberText } from './number_text.ts';
import { verifyAgainstNothing, verifyPassword } from './passwords.ts';
import { issueToken, tokenOwner } from './tokens.ts';

export const apiPrefix = '/api/';

interface Answer {
  status: number;
  body: Envelope;
}

interface ApiCall {
  ctx: ServerContext;
  body: unknown;
  /** The signed-in staff member's mobile number on authorised routes. */
  mobile: string;
  /** Rest of the path after a route's prefix, percent-decoded. */
  rest: string;
}

interface ApiRoute {
  method: string;
  /** Relative path; with `prefix` the route takes every path below it. */
  path: string;
  prefix?: boolean;
  /** The header that carries the raw token (header names are compared without regard to case). */
  tokenHeader: 'Authorization' | 'authorization' | null;
  handle(call: ApiCall): Answer | Promise<Answer>;
}

const ok = (data: unknown): Answer => ({ status: 200, body: success(data) });
const fail = (status: number, code: string, msg: string): Answer => ({ status, body: failure(code, msg) });
const badRequest = (msg: string) => fail(400, failureCodes.badRequest, msg);
const unauthorised = () => fail(401, failureCodes.unauthorised, '登录已过期，请重新登录');
/**
 * Goes out with HTTP status 200, unlike badRequest, so only the envelope code marks the failure.
 */
const invalidInput = (msg: string) => fail(200, failureCodes.invalidInput, msg);

/**
 * Typed over all inputs, so a new input without a label does not compile.
 */
const inputLabels: Record<keyof ProfitInputs, string> = {
  feeMonth: '电池月租金',
  years: '电池租期',
  numVehicle: '车辆数量',
  operDays: '年运营天数',
  milePerDay: '日均里程',
  energyPerMile: '单公里电耗',
  elePrice: '基础电费',
  landFee: '年电站租金',
  offerPrice: '换电服务费',
  landYears: '土地租赁年限',
};

/**
 * The order decides which problem is reported when several inputs are bad. Keeping the literal
 * names lets readInputs return exactly these members.
 */
const dealKeys = [
  'elePrice',
  'energyPerMile',
  'feeMonth',
  'landFee',
  'milePerDay',
  'numVehicle',
  'operDays',
  'years',
  'landYears',
] as const satisfies readonly (keyof DealInputs)[];

const maxVehicles = 50;

/** A mobile number as sign-in takes it, after trimming: 1 to 20 ASCII digits. */
const mobilePattern = /^[0-9]{1,20}$/;

/** The personal-information record's keys in its field order; absent values are left out. */
const mineInfoKeys = [
  'avatar',
  'company',
  'createTime',
  'department',
  'domainAccount',
  'email',
  'empNo',
  'nickName',
  'phone',
  'position',
  'supervisorId',
  'supervisorName',
  'updateTime',
];

/** Reads the number texts of a calculator body; a failed answer when one is missing or unusable. */
function readInputs<K extends keyof ProfitInputs>(
  body: unknown,
  keys: readonly K[],
): Record<K, number> | Answer {
  // Stops at the first problem. A body that lacks only years gets 缺少参数：电池租期(years). Zero passes,
  // and members not in keys are ignored.
  if (!isPlainObject(body)) return invalidInput('请求参数须为JSON对象');
  const values = {} as Record<K, number>;
  for (const key of keys) {
    const label = `${inputLabels[key]}(${key})`;
    if (!(key in body)) return invalidInput(`缺少参数：${label}`);
    const value = parseNumberText(body[key]);
    if (value === null) return invalidInput(`${label}不是数字文本`);
    if (!Number.isFinite(value)) return invalidInput(`${label}不是有限的数字`);
    if (value < 0) return invalidInput(`${label}不能为负数`);
    values[key] = value;
  }
  return values;
}

/**
 * Tells a failed answer from a record of numbers by its members, so no input or result record may
 * have both a status and a body.
 */
function isAnswer(value: unknown): value is Answer {
  return isPlainObject(value) && 'status' in value && 'body' in value;
}

/**
 * The limit is inclusive and checked first: 50 passes, 50.5 gets the limit message and 49.5 the
 * whole-number one.
 */
function checkVehicles(count: number): Answer | null {
  if (count > maxVehicles) return invalidInput('当前车辆不支持超过50辆');
  if (!Number.isInteger(count)) return invalidInput('车辆数量须为整数');
  return null;
}

/**
 * Finite inputs can still overflow or divide by zero, and JSON would write Infinity or NaN as
 * null. One such member fails the whole result.
 */
function finiteOrFail<T extends Record<string, number>>(result: T): T | Answer {
  return Object.values(result).every(Number.isFinite)
    ? result
    : fail(200, failureCodes.notComputable, '计算结果超出范围，请检查输入');
}

function doubles(result: Record<string, number>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(result).map(([key, value]) => [key, jsonDouble(value)]));
}

function loginRecord(
  row: { mobile: string; role_list: string; role: string | null; remark: string | null },
  token: string,
) {
  // The members are added in the order clients receive them: token, mobile, roleList, role,
  // remark. A null role or remark is left out.
  const record: Record<string, unknown> = { token, mobile: row.mobile, roleList: JSON.parse(row.role_list) };
  if (row.role !== null) record.role = row.role;
  if (row.remark !== null) record.remark = row.remark;
  return record;
}

const routes: ApiRoute[] = [
  {
    method: 'POST',
    path: 'business/swap/tool/login',
    tokenHeader: null,
    async handle({ ctx, body }) {
      if (!isPlainObject(body) || typeof body.mobile !== 'string' || typeof body.password !== 'string') {
        return badRequest('请求参数格式错误');
      }
      // The number is trimmed, but the password is taken exactly as typed.
      const mobile = body.mobile.trim();
      if (!mobile || !body.password) return fail(200, failureCodes.loginFailed, '请输入手机号和密码');
      // Checked before the throttle keeps a window for the number or the database is asked.
      if (!mobilePattern.test(mobile)) return badRequest('手机号格式不正确');
      // Must stay ahead of the awaited password check, so that attempts running at the same time
      // are all counted before any of them is decided.
      if (!ctx.loginThrottle.beginAttempt(mobile)) {
        return fail(200, failureCodes.loginThrottled, '尝试次数过多，请稍后再试');
      }
      const row = ctx.db
        .prepare('SELECT mobile, password_hash, role_list, role, remark FROM staff WHERE mobile = ?')
        .get(mobile) as
        | {
            mobile: string;
            password_hash: string;
            role_list: string;
            role: string | null;
            remark: string | null;
          }
        | undefined;
      // An unknown number is not refused at once but goes through a password call too. Whatever
      // that returns, the missing row refuses the sign-in below, with the same message as a wrong
      // password.
      const matches = row
        ? await verifyPassword(body.password, row.password_hash)
        : await verifyAgainstNothing(body.password);
      if (!row || !matches) return fail(200, failureCodes.loginFailed, '手机号或密码错误');
      ctx.loginThrottle.recordSuccess(mobile);
      return ok(
        loginRecord(row, issueToken(ctx.db, row.mobile, ctx.settings.tokenTtlSeconds, ctx.clock.now())),
      );
    },
  },
  {
    method: 'GET',
    path: 'app/crm/api/user/v1/verifyToken',
    tokenHeader: 'Authorization',
    // handleApi has already checked the token, so nothing is left to do.
    handle: () => ok(null),
  },
  {
    method: 'GET',
    path: 'app/crm/api/user/v1',
    tokenHeader: 'Authorization',
    handle({ ctx, mobile }) {
      const row = ctx.db.prepare('SELECT info FROM staff WHERE mobile = ?').get(mobile) as
        { info: string } | undefined;
      // A token can name a mobile that has no staff row; the caller is then asked to sign in
      // again.
      if (!row) return unauthorised();
      const info = JSON.parse(row.info) as Record<string, string>;
      // A stored path such as /avatars/QX1001.svg becomes an absolute address; other values stay
      // as they are.
      if (info.avatar?.startsWith('/')) info.avatar = ctx.selfOrigin + info.avatar;
      // Takes its order from mineInfoKeys, not from the stored JSON, and drops stored members that
      // are not listed.
      const record = Object.fromEntries(
        mineInfoKeys.filter((key) => key in info).map((key) => [key, info[key]]),
      );
      return ok(record);
    },
  },
  {
    method: 'DELETE',
    path: 'app/crm/api/customer/v1/',
    prefix: true,
    tokenHeader: 'Authorization',
    handle({ ctx, rest }) {
      // Reached when the path ends right after the prefix.
      if (!rest) return badRequest('缺少客户编号');
      if (!findCustomer(ctx.db, rest) || !deleteCustomer(ctx.db, rest)) {
        return fail(404, failureCodes.notFound, '客户不存在或已被删除');
      }
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: 'app/driver/tool/profit',
    tokenHeader: 'authorization',
    handle({ ctx, body }) {
      const input = readInputs(body, [...dealKeys, 'offerPrice']);
      if (isAnswer(input)) return input;
      const refused = checkVehicles(input.numVehicle);
      if (refused) return refused;
      const result = finiteOrFail({ ...profit(input, ctx.costParameters) });
      return isAnswer(result) ? result : ok(doubles(result));
    },
  },
  {
    method: 'POST',
    path: 'app/driver/tool/fee',
    tokenHeader: 'authorization',
    handle({ ctx, body }) {
      const input = readInputs(body, dealKeys);
      if (isAnswer(input)) return input;
      const refused = checkVehicles(input.numVehicle);
      if (refused) return refused;
      const result = quotation(input, ctx.costParameters);
      // readInputs lets zero through, so inputs that allow no quotation are caught here.
      if (!result) {
        return fail(
          200,
          failureCodes.notComputable,
          '车辆数量、电池租期、年运营天数、日均里程和单公里电耗须大于0',
        );
      }
      const checked = finiteOrFail({ ...result });
      return isAnswer(checked) ? checked : ok(doubles(checked));
    },
  },
  {
    method: 'GET',
    path: 'app/driver/tool/backendData',
    tokenHeader: 'authorization',
    handle({ ctx }) {
      // Shows the parameters now in force, including changes made through the admin endpoint.
      const p = ctx.costParameters;
      return ok({ ...p, feeRate: jsonDouble(p.feeRate) });
    },
  },
];

/**
 * Exact paths win over prefixes. app/crm/api/customer/v1/C1001 gives the delete route with rest
 * C1001. All routes of a path are returned, whatever their method, so the caller can tell 404 from
 * 405. Prefix routes that match the same path must share one prefix, since rest is cut by the
 * first one.
 */
function findRoute(relative: string): { routes: ApiRoute[]; rest: string | null } {
  const exact = routes.filter((r) => !r.prefix && r.path === relative);
  if (exact.length) return { routes: exact, rest: '' };
  const below = routes.filter((r) => r.prefix && relative.startsWith(r.path));
  if (below.length) return { routes: below, rest: relative.slice(below[0].path.length) };
  return { routes: [], rest: null };
}

function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Handles a request whose raw path starts with /api/. */
export async function handleApi(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
): Promise<void> {
  const cors = corsHeaders(ctx, req);
  const send = (answer: Answer) => sendJson(res, answer.status, answer.body, cors);
  if (isForeignOrigin(ctx, req)) {
    // Leaves out the CORS headers and comes before the body is read, so such a request is not
    // logged either.
    sendJson(res, 403, failure(failureCodes.forbidden, '不允许的来源'), { vary: 'Origin' });
    return;
  }
  const rawRelative = rawPath.slice(apiPrefix.length);
  // A path that cannot be decoded is not refused yet: the log and the fault lookup use its raw
  // text, and the 400 follows them.
  const relative = decodedOrNull(rawRelative);

  let text: string;
  try {
    text = await readBody(req);
  } catch (error) {
    if (error instanceof BodyTooLarge) send(fail(413, failureCodes.tooLarge, '请求内容过大'));
    else res.destroy();
    return;
  }
  const parsed = parseJsonBody(text);
  const method = req.method ?? 'GET';
  const tokenSent = rawHeader(req, 'authorization');
  // Logged ahead of the remaining checks, so requests refused for depth, path, method or token
  // appear too. A body that is not valid JSON is logged as null.
  ctx.requestLog.add({
    method,
    path: relative ?? rawRelative,
    tokenHeader: tokenSent?.name ?? null,
    body: parsed.ok ? parsed.value : null,
  });
  // Returns before the fault lookup, so a request nested too deep takes no fault.
  if (!parsed.ok && parsed.tooDeep) return send(badRequest(`请求内容嵌套超过${maxJsonDepth}层`));

  const fault = ctx.faults.take(relative ?? rawRelative);
  if (fault) {
    // A delay only postpones the normal answer; every other kind replaces it.
    if (fault.kind !== 'delay') {
      answerWithFault(res, fault, cors);
      return;
    }
    await holdBack(fault.ms, res);
    // The client may have gone during the wait.
    if (res.destroyed) return;
  }

  if (relative === null) return send(badRequest('请求路径编码错误'));
  const found = findRoute(relative);
  if (!found.routes.length) return send(fail(404, failureCodes.notFound, '接口不存在'));
  // HEAD is GET without the body (node:http leaves the body out of HEAD answers by itself).
  const route = found.routes.find((r) => r.method === method || (method === 'HEAD' && r.method === 'GET'));
  if (!route) {
    const allow = found.routes.flatMap((r) => (r.method === 'GET' ? ['GET', 'HEAD'] : [r.method]));
    sendJson(res, 405, failure(failureCodes.methodNotAllowed, '请求方法不被支持'), {
      ...cors,
      allow: allow.join(', '),
    });
    return;
  }
  // Comes after 404 and 405 but before the token check, so broken JSON gets a 400 even without a
  // token.
  if (!parsed.ok) return send(badRequest('请求内容不是有效的JSON'));

  let mobile = '';
  if (route.tokenHeader) {
    // Uses the server's adjustable clock, so advancing it can expire a token.
    const owner = tokenOwner(ctx.db, tokenSent?.value, ctx.clock.now());
    if (!owner) return send(unauthorised());
    mobile = owner;
  }
  // Handlers may return an answer or a promise of one. A rejection is not caught here and reaches
  // the caller of handleApi.
  send(await route.handle({ ctx, body: parsed.value, mobile, rest: found.rest ?? '' }));
}
