/*
 * Answers the browser requests for the customer pages, both the posted form and the pages read
 * with GET or HEAD. A request first meets any planned fault, then the path, origin and method
 * checks, and then the session token is turned into the staff member's mobile number. Pages for a
 * known member pass through ownedBy, which adds the keys that pages.js needs for offline drafts. A
 * saved form ends in a redirect to /clientSaved, whose page tells the app what happened. Customers
 * live in the database and drafts only in the browser, so a draft id yields an empty page that the
 * script fills.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from '../context.ts';
import { isForeignOrigin } from '../cors.ts';
import { draftKeysOf } from '../draft_keys.ts';
import {
  findCustomer,
  insertCustomer,
  isValidCustomerId,
  updateCustomer,
  validateCustomer,
} from '../customers.ts';
import { answerWithFault, holdBack } from '../faults.ts';
import { BodyTooLarge, readBody } from '../http_body.ts';
import { tokenHolder, tokenOwner } from '../tokens.ts';
import { detailPage, draftDetailPage } from './detail_page.ts';
import { formPage } from './form_page.ts';
import { sendPage, sendRedirect, type PageOptions } from './layout.ts';
import { listPage, searchPage } from './list_pages.ts';
import { messagePage, savedPage, sessionEndedPage } from './notice_pages.ts';

/**
 * An id containing this text names a draft held in the browser, so it is answered without a
 * database lookup. pages.js builds its ids with the same text; the two must stay equal.
 */
const draftPrefix = 'kxlo_';
const pagePaths = ['/', '/clientList', '/clientSearch', '/clientDetail', '/clientSaved'];

/** A page for this staff member: pages.js keeps their offline drafts with these keys. */
function ownedBy(ctx: ServerContext, page: PageOptions, mobile: string | null): PageOptions {
  // Without a mobile number or keys the page goes out unchanged, and pages.js, finding no key,
  // keeps no drafts.
  const keys = mobile ? draftKeysOf(ctx.db, mobile) : null;
  if (!keys) return page;
  const data = { ...page.data, owner: keys.owner, 'drafts-key': keys.key, 'legacy-owner': keys.legacyOwner };
  return { ...page, data };
}

/**
 * A member without a staff row or nickname is shown by number alone; nickname Li with number 123
 * gives "Li（123）".
 */
function ownerName(ctx: ServerContext, mobile: string): string {
  const row = ctx.db.prepare('SELECT info FROM staff WHERE mobile = ?').get(mobile) as
    { info: string } | undefined;
  if (!row) return mobile;
  const info = JSON.parse(row.info) as Record<string, string>;
  return info.nickName ? `${info.nickName}（${mobile}）` : mobile;
}

function notFound(): PageOptions {
  return messagePage('客户不存在', '这个客户不存在或已被删除。');
}

/**
 * The status travels with the page because an unknown customer gives 404, while a blank form and a
 * draft both give 200.
 */
function editForm(
  ctx: ServerContext,
  token: string,
  cid: string | null,
): { status: number; page: PageOptions } {
  if (!cid) return { status: 200, page: formPage({ token, values: {}, errors: {} }) };
  // The host has no values for a draft; fillDraftForm in pages.js puts them in from local storage.
  if (cid.includes(draftPrefix))
    return { status: 200, page: formPage({ token, draftId: cid, values: {}, errors: {} }) };
  const customer = findCustomer(ctx.db, cid);
  if (!customer) return { status: 404, page: notFound() };
  // Form fields hold text: a fleet size of 12 becomes "12", and null becomes an empty field rather
  // than "null".
  const values = {
    name: customer.name,
    phone: customer.phone,
    company: customer.company,
    fleetSize: customer.fleetSize === null ? '' : String(customer.fleetSize),
    notes: customer.notes,
  };
  return { status: 200, page: formPage({ token, cid, values, errors: {} }) };
}

/**
 * The first check to fail decides the answer: 413 for size, 401 for the token, 400 for a malformed
 * id, 422 for field errors, 503 for a failed write, 404 for a customer that is gone.
 */
async function saveForm(ctx: ServerContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let text: string;
  try {
    text = await readBody(req);
  } catch (error) {
    // Any other read failure leaves no complete form to answer, so the connection is dropped.
    if (error instanceof BodyTooLarge)
      sendPage(ctx, res, 413, messagePage('内容过长', '提交的内容过长，请精简后再保存。'));
    else res.destroy();
    return;
  }
  const form = new URLSearchParams(text);
  const token = form.get('tk') ?? '';
  // The form may post this field empty; that counts as absent and means a new customer.
  const cid = form.get('cid') || undefined;
  const draftId = form.get('draftId') || undefined;
  // Absent fields become empty text, so validation and a redisplayed form both get all five names.
  const input = Object.fromEntries(
    ['name', 'phone', 'company', 'fleetSize', 'notes'].map((k) => [k, form.get(k) ?? '']),
  );
  const mobile = tokenOwner(ctx.db, token, ctx.clock.now());
  if (!mobile) {
    // What was typed comes back with the notice; it can still be kept as an offline draft.
    const page = formPage({ token, cid, draftId, values: input, errors: {}, sessionEnded: true });
    // tokenOwner gave nobody, so the holder is looked up without the clock; if one is found, the
    // page still carries the keys for an offline save.
    return sendPage(ctx, res, 401, ownedBy(ctx, page, tokenHolder(ctx.db, token)));
  }
  const { fields, errors } = validateCustomer(input);
  if (cid !== undefined && !isValidCustomerId(cid)) return sendPage(ctx, res, 400, notFound());
  if (draftId !== undefined && !draftId.includes(draftPrefix)) {
    return sendPage(ctx, res, 400, messagePage('无法保存', '草稿编号不正确。'));
  }
  if (Object.keys(errors).length) {
    return sendPage(
      ctx,
      res,
      422,
      ownedBy(ctx, formPage({ token, cid, draftId, values: input, errors }), mobile),
    );
  }
  let saved;
  try {
    // The id decides between update and insert. Only an insert passes on the mobile number of the
    // member saving.
    saved = cid ? updateCustomer(ctx.db, cid, fields) : insertCustomer(ctx.db, fields, mobile);
  } catch (error) {
    // Locked, full or read-only: what was typed must not be lost with the request.
    console.error('dev-server: saving a customer failed:', error instanceof Error ? error.message : error);
    const page = formPage({ token, cid, draftId, values: input, errors: {}, saveFailed: true });
    return sendPage(ctx, res, 503, ownedBy(ctx, page, mobile));
  }
  if (!saved) return sendPage(ctx, res, 404, notFound());
  // The outcome travels in the query: a new customer made from a draft gives mode=created plus the
  // draft id, which pages.js uses to delete that draft.
  const next = new URLSearchParams({ tk: token, cid: saved.id, mode: cid ? 'updated' : 'created' });
  if (draftId) next.set('draft', draftId);
  sendRedirect(ctx, res, `/clientSaved?${next.toString()}`);
}

/** The customer pages: "/" (form), "/clientList", "/clientSearch", "/clientDetail". */
export async function handlePages(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
): Promise<void> {
  // Taken before the path check, so a fault can be set for a path that would otherwise get 404.
  const fault = ctx.faults.take(rawPath);
  if (fault) {
    if (fault.kind !== 'delay') return answerWithFault(res, fault, {});
    // A delay only postpones the normal answer, unless the client has gone away in the meantime.
    await holdBack(fault.ms, res);
    if (res.destroyed) return;
  }

  const method = req.method ?? 'GET';
  if (!pagePaths.includes(rawPath))
    return sendPage(ctx, res, 404, messagePage('页面不存在', '找不到这个页面。'));
  if (rawPath === '/' && method === 'POST') {
    // A form posted from another site's page is refused, as the API refuses its requests.
    if (isForeignOrigin(ctx, req)) return sendPage(ctx, res, 403, messagePage('无法保存', '不允许的来源。'));
    return saveForm(ctx, req, res);
  }
  // A POST to "/" has already returned, so a POST that gets here was aimed at a page that cannot
  // take one.
  if (method !== 'GET' && method !== 'HEAD') {
    const allow = rawPath === '/' ? 'GET, HEAD, POST' : 'GET, HEAD';
    return sendPage(ctx, res, 405, messagePage('不支持的操作', '这个页面不支持该请求方式。'), { allow });
  }

  const target = req.url ?? '';
  const queryStart = target.indexOf('?');
  // For "/clientDetail?tk=a&cid=5#x" this parses "tk=a&cid=5".
  const query = new URLSearchParams(queryStart === -1 ? '' : target.slice(queryStart + 1).split('#')[0]);
  const token = query.get('tk') ?? '';
  const mobile = tokenOwner(ctx.db, token, ctx.clock.now());
  if (!mobile) return sendPage(ctx, res, 401, sessionEndedPage());
  const send = (status: number, page: PageOptions) => sendPage(ctx, res, status, ownedBy(ctx, page, mobile));
  const cid = query.get('cid');

  switch (rawPath) {
    case '/': {
      const { status, page } = editForm(ctx, token, cid);
      return send(status, page);
    }
    case '/clientList':
      return send(200, listPage(ctx));
    case '/clientSearch':
      return send(200, searchPage(ctx, token, query.get('q') ?? ''));
    case '/clientDetail': {
      if (!cid) return send(400, messagePage('未指定客户', '请从客户列表中选择一个客户。'));
      if (cid.includes(draftPrefix)) return send(200, draftDetailPage(cid));
      const customer = findCustomer(ctx.db, cid);
      if (!customer) return send(404, notFound());
      // The name shown is that of the customer's owner, who need not be the member viewing the
      // page.
      return send(200, detailPage(customer, ownerName(ctx, customer.owner)));
    }
    case '/clientSaved': {
      const mode = query.get('mode');
      const draftId = query.get('draft') ?? undefined;
      // An update with an id sends that id on JAMS_DETAIL; a creation, or an update lacking its
      // id, sends an empty message on JAMS_LIST.
      const page =
        mode === 'updated' && cid
          ? savedPage({ channel: 'JAMS_DETAIL', message: cid, draftId })
          : savedPage({ channel: 'JAMS_LIST', message: '', draftId });
      return send(200, page);
    }
  }
}
