/*
 * Drives a running test server over HTTP and checks the customer pages by the status, headers and
 * HTML text they answer with. One server and one login are shared by the tests, so a customer
 * added in one test is still there in those that follow. Customers are set up and read back
 * through server.admin, while pages are fetched with page or withToken and the form is posted with
 * submit. The test that fills the list to 501 customers stands near the end: from then on the list
 * page no longer shows everyone.
 */
import { createHash } from 'node:crypto';

import { appOrigin, staff, startTestServer, type TestServer } from './testing/spawn_server.ts';

let server: TestServer;
/**
 * Belongs to staff.bothRoles, the owner that a customer saved with it gets. Tests that revoke
 * sessions log in other staff members, since revoking goes by mobile and would otherwise end this
 * shared session for the tests after them.
 */
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.stop());

const page = (path: string) => server.request(path);
/**
 * `extra` has to start with "&", because tk has already opened the query, and it goes in as it is:
 * callers encode values that need it.
 */
const withToken = (path: string, extra = '') => page(`${path}?tk=${encodeURIComponent(token)}${extra}`);
/**
 * Gives the title as it stands in the HTML source, with entities left undecoded, or undefined if
 * there is none.
 */
const title = (text: string) => /<title>([^<]*)<\/title>/.exec(text)?.[1];

/**
 * Posts the form as a browser would, with the shared token. The 303 answers expected below reach
 * the tests themselves, so a redirect is not followed here; tests that need the next page request
 * its location on their own.
 */
function submit(fields: Record<string, string>) {
  return server.request('/', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tk: token, ...fields }).toString(),
  });
}

describe('session check', () => {
  it.each(['/', '/clientList', '/clientSearch', '/clientDetail'])(
    '%s without a valid tk says the session ended',
    async (path) => {
      // No tk, an empty one, an unknown one, and the valid one with a character added, which shows
      // that a matching beginning is not enough.
      for (const query of ['', '?tk=', '?tk=wrong', `?tk=${encodeURIComponent(token)}x`]) {
        // The id is joined by "&" or "?" depending on the query: "" gives
        // "/clientDetail?cid=C1001", "?tk=" gives "/clientDetail?tk=&cid=C1001". With an id
        // present, the detail page has no other reason to complain.
        const answer = await page(path + query + (query ? '&' : '?') + 'cid=C1001');
        expect(answer.status).toBe(401);
        expect(answer.text).toContain('登录已过期，请重新登录');
      }
    },
  );

  it('ends the pages session when the token is revoked', async () => {
    const own = await server.login(staff.quotationOnly);
    // Shows that the token works before it is revoked; without this, a token that was never valid
    // would pass the test too.
    expect((await page(`/clientList?tk=${own}`)).status).toBe(200);
    await server.admin('revoke', { mobile: staff.quotationOnly });
    expect((await page(`/clientList?tk=${own}`)).text).toContain('登录已过期，请重新登录');
  });
});

describe('headers', () => {
  it('allow framing only by the app origins and never pass the address on', async () => {
    const answer = await withToken('/clientList');
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain(`frame-ancestors ${appOrigin}`);
    expect(policy).toContain("script-src 'self'");
    expect(answer.headers.get('referrer-policy')).toBe('same-origin');
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('include the bridge with the app origins and the page script on every page', async () => {
    for (const path of ['/clientList', '/clientSearch', '/']) {
      const text = (await withToken(path)).text;
      // Matches only while the test server is set up with this single origin, as renderPage joins
      // several with commas.
      expect(text).toContain(`<script src="/jams-bridge.js" data-app-origins="${appOrigin}"></script>`);
      expect(text).toContain('<script src="/pages.js" defer></script>');
    }
    // Requested without a token, just as the script tag does it: the bridge must load on pages
    // whose session has ended as well.
    const bridge = await page('/jams-bridge.js');
    expect(bridge.headers.get('content-type')).toMatch(/javascript/);
    expect(bridge.text).toContain("type: 'jams-channel'");
  });
});

describe('list, search and detail', () => {
  it('lists the seeded customers, each opening its detail through JAMS_DETAIL, with an add control', async () => {
    const text = (await withToken('/clientList')).text;
    expect(title(text)).toBe('客户列表');
    // customerItems writes this attribute once per customer, so the matches count the items. A
    // lower bound leaves room for customers that other tests add.
    expect((text.match(/data-jams-detail="/g) ?? []).length).toBeGreaterThanOrEqual(30);
    expect(text).toContain('data-jams-add');
  });

  it('finds customers by name, phone or company, taking LIKE wildcards literally', async () => {
    const byCompany = (await withToken('/clientSearch', `&q=${encodeURIComponent('上海')}`)).text;
    // The first digit must not be 0, so at least one customer has to be found.
    expect(byCompany).toMatch(/搜索结果（[1-9]\d*）/);
    expect(byCompany).toContain('上海');
    // %25 arrives as a single "%". Used as a LIKE wildcard it would match every customer; taken
    // literally it finds none, as long as no customer holds that character.
    const wildcard = (await withToken('/clientSearch', '&q=%25')).text;
    expect(wildcard).toContain('搜索结果（0）');
  });

  it('shows the name in the detail title and offers the phone number through JAMS_TEL', async () => {
    const created = await server.admin('customers', { id: 'D-1', name: '钱多多', phone: '13900001111' });
    expect(created.status).toBe(201);
    const text = (await withToken('/clientDetail', '&cid=D-1')).text;
    expect(title(text)).toBe('客户详情 - 钱多多');
    expect(text).toContain('data-jams-tel="13900001111"');
    expect(text).toContain('data-page="detail"');
  });

  it.each([
    ['an unknown customer', '&cid=nobody', 404, '客户不存在'],
    ['no customer id', '', 400, '未指定客户'],
  ])('answers a detail page for %s with a page saying so', async (_, query, status, words) => {
    const answer = await withToken('/clientDetail', query);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(words);
  });

  // The id belongs to no stored customer, yet the answer is a page and not the notice for an
  // unknown one. The server has no name for it, so the title stays without the name part.
  it('renders a frame for an offline draft, to be filled from the page storage', async () => {
    const text = (await withToken('/clientDetail', '&cid=kxlo_ab12')).text;
    expect(text).toContain('data-draft="kxlo_ab12"');
    expect(title(text)).toBe('客户详情');
  });
});

describe('escaping', () => {
  // Holds all five characters that matter in HTML text and attributes; `escaped` is the same
  // string with each of them as a decimal entity.
  const markup = `<img src=x onerror="alert(1)">'&"`;
  const escaped = '&#60;img src=x onerror=&#34;alert(1)&#34;&#62;&#39;&#38;&#34;';

  it('escapes a customer name holding markup on every page that shows it', async () => {
    await server.admin('customers', {
      id: 'M-1',
      name: markup,
      phone: '13900002222',
      company: '<b>公司</b>',
    });
    // The name lands in different places: in element text on the list and the search, also in the
    // title on the detail page, and in a value attribute on the form, where a bare quote would end
    // the attribute.
    const pages = [
      await withToken('/clientList'),
      await withToken('/clientSearch', '&q=img'),
      await withToken('/clientDetail', '&cid=M-1'),
      await withToken('/', '&cid=M-1'),
    ];
    for (const answer of pages) {
      expect(answer.text).not.toContain('<img');
      // Does not trip over the page's own <body> tag, since the ">" must follow the "b" directly.
      expect(answer.text).not.toContain('<b>');
      // Without this check a page that leaves the customer out would pass the two before it.
      expect(answer.text).toContain(escaped);
    }
    expect(title(pages[2].text)).toBe(`客户详情 - ${escaped}`);
  });

  it("carries an id like x');alert(1);// through list, detail and form as escaped text", async () => {
    const id = "x');alert(1);//";
    await server.admin('customers', { id, name: '引号', phone: '13900003333' });
    // Of all the characters in the id only the apostrophe is turned into an entity; the brackets,
    // semicolons and slashes mean nothing inside a quoted attribute.
    const attribute = 'x&#39;);alert(1);//';
    expect((await withToken('/clientList')).text).toContain(`data-jams-detail="${attribute}"`);
    const detail = await withToken('/clientDetail', `&cid=${id}`);
    expect(detail.status).toBe(200);
    expect(detail.text).toContain(`data-cid="${attribute}"`);
    expect((await withToken('/', `&cid=${encodeURIComponent(id)}`)).text).toContain(
      `name="cid" value="${attribute}"`,
    );
  });

  it('echoes a search text holding markup escaped', async () => {
    const text = (await withToken('/clientSearch', `&q=${encodeURIComponent('"><script>x</script>')}`)).text;
    // Looks for the tag together with the "x", because every page has script tags of its own.
    expect(text).not.toContain('<script>x');
    expect(text).toContain('&#34;&#62;&#60;script&#62;x');
  });
});

describe('form', () => {
  it('shows an empty form for a new customer and a filled one for an existing customer', async () => {
    const blank = (await withToken('/')).text;
    expect(title(blank)).toBe('客户基本信息');
    expect(blank).toContain('新增客户');
    const edit = (await withToken('/', '&cid=C1003')).text;
    expect(edit).toContain('编辑客户');
    expect(edit).toContain('name="cid" value="C1003"');
    // The \s+ allows for the line breaks that formPage leaves between attributes, and [^"]+
    // demands a value that is not empty.
    expect(edit).toMatch(/name="name"\s+type="text"\s+value="[^"]+"/);
  });

  it.each([
    ['no name', { name: '', phone: '13900004444' }, '请填写客户名称'],
    ['a bad phone number', { name: '孙悟空', phone: 'call me' }, '联系电话格式不正确'],
    [
      'a fleet size that is not a whole number',
      { name: '孙悟空', phone: '13900004444', fleetSize: '12.5' },
      '车队规模须为',
    ],
    ['a name that is too long', { name: '长'.repeat(51), phone: '13900004444' }, '客户名称不能超过50个字'],
  ])('re-renders with %s, keeping the typed values', async (_, fields, error) => {
    // The name of 51 characters is one over the limit. The maxlength in the HTML binds only a
    // browser, so a direct post like this one reaches the server's own check.
    const answer = await submit(fields);
    expect(answer.status).toBe(422);
    expect(answer.text).toContain(error);
    // The phone number is compared in each case, even where it is the refused value itself: "call
    // me" has to come back as typed.
    expect(answer.text).toContain(`value="${fields.phone}"`);
  });

  describe('direction control characters', () => {
    // Each one makes a shown text read differently than it is stored.
    const controls = [
      '\u202a',
      '\u202b',
      '\u202c',
      '\u202d',
      '\u202e',
      '\u2066',
      '\u2067',
      '\u2068',
      '\u2069',
    ];
    const base = { name: '方向客户', phone: '13900003333', company: '公司', notes: '备注' };

    it.each(['name', 'company', 'notes'] as const)(
      'are refused in %s at creation and at update',
      async (key) => {
        // Each field gets a customer of its own, so the three runs do not meet on one id.
        await server.admin('customers', { id: `bidi-${key}`, ...base });
        for (const control of controls) {
          // After U+202E, for example, "gpj.exe" is displayed as "exe.jpg".
          const value = `${base[key]}${control}gpj.exe`;
          // Without a cid the post creates a customer, with one it updates the customer made
          // above. Both ways must refuse the value.
          for (const extra of [{}, { cid: `bidi-${key}` }] as Record<string, string>[]) {
            const answer = await submit({ ...base, ...extra, [key]: value });
            expect(answer.status).toBe(422);
            expect(answer.text).toContain('含有不可见的方向控制字符');
          }
          // The admin interface has to apply the same rule, but reports it as a 400 with the
          // message under the field's key.
          const created = await server.admin('customers', { ...base, [key]: value });
          expect(created.status).toBe(400);
          expect(created.json.fields[key]).toBe('含有不可见的方向控制字符');
        }
        // Reads the customer back after all nine refused updates: an error page alone would not
        // prove that nothing was written.
        expect((await server.admin(`customers/bidi-${key}`)).json[key]).toBe(base[key]);
      },
    );

    it('leave the neighbouring marks alone', async () => {
      // U+200E/U+200F (marks) and U+2065 are not among the refused ones.
      for (const name of ['标记\u200e客户', '标记\u200f客户', '标记\u2065客户', 'ﺏﺎﺑ客户']) {
        // A 303 means saved. The last name is written with Arabic letters: right-to-left text as
        // such is accepted, only the control characters are not.
        expect((await submit({ ...base, name })).status).toBe(303);
      }
    });
  });

  it('saves a new customer and returns to the list through JAMS_LIST', async () => {
    const answer = await submit({
      name: '新客户<一>',
      phone: '13900005555',
      company: '新公司',
      fleetSize: '12',
    });
    expect(answer.status).toBe(303);
    // Resolved against the server's address, so a relative location works too. A missing header
    // becomes "/" and fails at the path check.
    const location = new URL(answer.headers.get('location') ?? '', server.url);
    expect(location.pathname).toBe('/clientSaved');
    expect(location.searchParams.get('mode')).toBe('created');
    const id = location.searchParams.get('cid') ?? '';
    const saved = (await server.admin(`customers/${encodeURIComponent(id)}`)).json;
    // The form sends the fleet size as the text "12"; it must be stored as a number.
    expect(saved).toMatchObject({
      name: '新客户<一>',
      phone: '13900005555',
      fleetSize: 12,
      owner: staff.bothRoles,
    });
    // page adds no token, so the redirect address must carry all that the saved page needs.
    const next = await page(location.pathname + location.search);
    expect(next.text).toContain('data-channel="JAMS_LIST"');
  });

  it('saves an edit and returns to the detail through JAMS_DETAIL with the id', async () => {
    await server.admin('customers', { id: 'E-1', name: '旧名', phone: '13900006666' });
    // The cid makes this an update, which leads to the detail page instead of the list.
    const answer = await submit({ cid: 'E-1', name: '新名', phone: '13900006666' });
    expect(answer.status).toBe(303);
    expect((await server.admin('customers/E-1')).json.name).toBe('新名');
    const next = await page(answer.headers.get('location') ?? '');
    // The two attributes stand side by side because renderPage writes them in the order in which
    // savedPage sets the keys.
    expect(next.text).toContain('data-channel="JAMS_DETAIL" data-message="E-1"');
  });

  it('submits an offline draft as a new customer and drops the draft afterwards', async () => {
    const answer = await submit({ draftId: 'kxlo_0011', name: '草稿客户', phone: '13900007777' });
    // The draft id has to survive the redirect, as the saved page is what tells the browser which
    // draft to drop.
    const next = await page(answer.headers.get('location') ?? '');
    expect(next.text).toContain('data-draft="kxlo_0011"');
  });

  it('answers a save with a refused token by the form as typed, the notice and a 401', async () => {
    const own = await server.login(staff.noRoles);
    await server.admin('revoke', { mobile: staff.noRoles });
    // A token that was valid until it was revoked, and one that was never issued.
    for (const tk of [own, 'nope']) {
      const answer = await server.request('/', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ tk, name: '过期客户', phone: '13900008888', notes: '别丢' }).toString(),
      });
      expect(answer.status).toBe(401);
      expect(answer.text).toContain('登录已过期，请重新登录');
      expect(answer.text).toContain('value="过期客户"');
      // The \s* takes in the line break that formPage puts after the opening tag.
      expect(answer.text).toMatch(/>\s*别丢<\/textarea>/);
      expect(answer.text).toContain('data-session="ended"');
    }
    // Searches with the valid shared token to show that neither refused post stored a customer.
    expect((await page('/clientSearch?q=过期客户&tk=' + encodeURIComponent(token))).text).toContain(
      '搜索结果（0）',
    );
  });

  it('keeps the browser from offering what was typed elsewhere', async () => {
    const text = (await withToken('/', '&cid=C1003')).text;
    expect(text).toContain('id="customer-form" autocomplete="off"');
    for (const name of ['name', 'phone', 'company', 'fleetSize', 'notes']) {
      // [^>]* keeps the match inside one tag, so another field's autocomplete cannot stand in for
      // a missing one.
      expect(text).toMatch(new RegExp(`name="${name}"[^>]*autocomplete="off"`));
    }
  });

  it.each([
    ['a foreign page', { Origin: 'http://evil.example' }, 403],
    ['the pages themselves', { Origin: '' }, 303],
    ['the app', { Origin: appOrigin }, 303],
    ['a client that sends no Origin', {}, 303],
    ['an opaque origin', { Origin: 'null' }, 403],
  ])('takes a form posted by %s like the API does', async (_, origin, status) => {
    const headers: Record<string, string> = {
      'content-type': 'application/x-www-form-urlencoded',
      ...origin,
    };
    // The table is built while the file loads, before beforeAll has started the server, so an
    // empty Origin marks the row that gets the server's own origin here.
    if (headers.Origin === '') headers.Origin = server.origin;
    const answer = await server.request('/', {
      method: 'POST',
      headers,
      body: new URLSearchParams({ tk: token, name: `来源${status}`, phone: '13900009999' }).toString(),
    });
    expect(answer.status).toBe(status);
  });
});

describe('each staff member keeps their own offline drafts', () => {
  const owner = (text: string) => /data-owner="([0-9a-f]+)"/.exec(text)?.[1];

  it('names the drafts owner opaquely on every page of a session, and differently per person', async () => {
    const other = await server.login(staff.allCalculators);
    const mine = await Promise.all(
      ['/', '/clientList', '/clientSearch', '/clientDetail'].map((path) => withToken(path, '&cid=kxlo_01')),
    );
    const owners = new Set(mine.map((answer) => owner(answer.text)));
    // A page without the attribute would add undefined to the set and make it two. If all of them
    // lacked it, the pattern check below would fail.
    expect(owners.size).toBe(1);
    const [ownerKey] = owners;
    expect(ownerKey).toMatch(/^[0-9a-f]{32}$/);
    // Random, not a digest of the number that anyone could work out.
    expect(ownerKey).not.toContain(
      createHash('sha256').update(`customer-drafts:${staff.bothRoles}`).digest('hex').slice(0, 16),
    );
    expect(mine[0].text).not.toContain(staff.bothRoles);
    // The same person in another session keeps the same drafts; someone else gets other ones.
    const again = await page(`/clientList?tk=${await server.login(staff.bothRoles)}`);
    expect(owner(again.text)).toBe(ownerKey);
    expect(owner((await page(`/clientList?tk=${other}`)).text)).not.toBe(ownerKey);
  });

  it('names no owner on a page whose token was refused', async () => {
    const answer = await page('/clientList?tk=nope');
    expect(answer.status).toBe(401);
    expect(owner(answer.text)).toBeUndefined();
    expect(answer.text).toContain('data-session="ended"');
  });
});

describe('counts', () => {
  // Some 460 customers are added first: longer than Jest's default 5 s on a busy machine.
  it('state the true number of customers where the list and the search results are cut', async () => {
    const before = (await withToken('/clientList')).text;
    const total = Number(/全部客户（(\d+)）/.exec(before)?.[1]);
    // Holds only while there are at most 500 customers, so the tests before this one must not add
    // more than that.
    expect(before).not.toContain('仅显示');
    // Brings the total to one above the list's limit. With 40 customers at the start, 461 are
    // added in ten batches: nine of 50 and a last one of 11.
    const added = 501 - total;
    for (let start = 0; start < added; start += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, added - start) }, (_, i) =>
          server.admin('customers', { name: `批量客户${start + i}`, phone: '13900001234' }),
        ),
      );
    }
    const list = (await withToken('/clientList')).text;
    expect(list).toContain('全部客户（501）');
    expect(list).toContain('仅显示最近更新的 500 位');
    // The closing quote keeps the list's own class "customers" out of the count.
    expect((list.match(/class="customer"/g) ?? []).length).toBe(500);

    const found = (await withToken('/clientSearch', `&q=${encodeURIComponent('批量客户')}`)).text;
    // Exact only because no other test uses this name; `added` must also stay above 200 for the
    // results to be cut.
    expect(found).toContain(`搜索结果（${added}）`);
    expect(found).toContain('仅显示最近更新的 200 位');
  }, 30_000);
});

describe('methods', () => {
  it.each([
    ['/clientList', 'GET, HEAD'],
    ['/', 'GET, HEAD, POST'],
  ])('answers DELETE on %s with 405 and the methods it takes', async (path, allow) => {
    // Sent without a token and still answered with 405, not 401: the method is checked before the
    // session.
    const answer = await server.request(path, { method: 'DELETE' });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe(allow);
  });
});
