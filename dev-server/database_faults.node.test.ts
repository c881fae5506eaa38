// The database file as a failing machine leaves it: locked by another writer, damaged in its middle.
import { readFileSync, rmSync, statSync, openSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';

import { freshDataDir, holdWriteLock, runServer, StartFailure, type ServerRun } from './testing/raw_http.ts';
import { seedPassword, staff } from './testing/spawn_server.ts';

async function signIn(server: ServerRun): Promise<string> {
  const answer = await fetch(`${server.origin}/api/business/swap/tool/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: staff.bothRoles, password: seedPassword }),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

describe('a database another connection holds locked', () => {
  let dataDir: string;
  let server: ServerRun;
  let token: string;
  // Both requests must come before any lock. draftKeysOf inserts a row at the first page a member
  // opens, and under a lock that insert throws and yields null, so the data-owner and
  // data-drafts-key checks below would find nothing.
  beforeAll(async () => {
    dataDir = freshDataDir();
    server = await runServer(dataDir);
    token = await signIn(server);
    // Draft keys are made at a member's first page; this one has had theirs.
    await fetch(`${server.origin}/clientList?tk=${token}`);
  });
  afterAll(async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The member's token goes into each form, and a row's own fields are spread after it. Redirects
  // are left unfollowed so that the 303 of a successful save can be seen.
  const post = (fields: Record<string, string>) =>
    fetch(`${server.origin}/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ tk: token, ...fields }).toString(),
      redirect: 'manual',
    });

  it.each([
    ['a new customer', {}],
    ['an edit', { cid: 'C1002' }],
    ['an offline draft', { draftId: 'kxlo_00aa' }],
  ])('answers a save of %s with the form as typed, the notice and a 503', async (_, extra) => {
    const lock = await holdWriteLock(join(dataDir, 'quennix.sqlite'));
    let answer: Response;
    // The lock is released before anything is asserted, and also when the request fails, so one
    // failing row cannot leave the file locked for the next.
    try {
      answer = await post({ ...extra, name: '锁定客户', phone: '13900002222', notes: '不要丢' });
    } finally {
      await lock.release();
    }
    const text = await answer.text();
    expect(answer.status).toBe(503);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(text).toContain('<p class="error-summary" role="alert">保存失败，请稍后重试</p>');
    expect(text).toContain('value="锁定客户"');
    // The pattern admits white space after the opening tag because HTML drops a line break placed
    // there.
    expect(text).toMatch(/>\s*不要丢<\/textarea>/);
    expect(text).toContain(`name="tk" value="${token}"`);
    // The hidden fields have to come back too, or a retry of an edit would lose its cid. For a new
    // customer the loop has no rounds.
    for (const [name, value] of Object.entries(extra))
      expect(text).toContain(`name="${name}" value="${value}"`);
    // 16 random bytes in hex make 32 characters; the 32-byte key below makes 43 in unpadded
    // base64url.
    expect(text).toMatch(/data-owner="[0-9a-f]{32}"/);
    expect(text).toMatch(/data-drafts-key="[A-Za-z0-9_-]{43}"/);
    expect(text).toContain('data-offline-save');
    // Once the lock is gone the same form saves.
    expect((await post({ ...extra, name: '锁定客户', phone: '13900002222' })).status).toBe(303);
  });
});

describe('a database damaged in its middle', () => {
  it('is refused at start with what to do, and left as it was', async () => {
    const dataDir = freshDataDir();
    try {
      const first = await runServer(dataDir);
      await first.stop();
      const file = join(dataDir, 'quennix.sqlite');
      const pageSize = 4096;
      // Pages are counted from 0 here. With 5 pages the loop overwrites 2 and 3, leaving the first
      // two, with the SQLite header, and the last intact. The check for more than 4 keeps the loop
      // from running empty.
      const pages = statSync(file).size / pageSize;
      expect(pages).toBeGreaterThan(4);
      const fd = openSync(file, 'r+');
      for (let page = 2; page < pages - 1; page++)
        writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, page * pageSize);
      closeSync(fd);
      const damaged = readFileSync(file);

      // Either outcome becomes a value. A server that starts after all is stopped and gives null,
      // which then fails the StartFailure check without leaving a process behind.
      const failure = await runServer(dataDir).then(
        (server) => server.stop().then(() => null),
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(StartFailure);
      const { exitCode, stderr } = failure as StartFailure;
      expect(exitCode).not.toBe(0);
      expect(stderr).toContain('quennix.sqlite');
      expect(stderr).toMatch(/restore/i);
      expect(stderr).toContain('-wal');
      expect(stderr).toContain('-shm');
      expect(readFileSync(file).equals(damaged)).toBe(true);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('starts again on the same data after a clean stop', async () => {
    const dataDir = freshDataDir();
    try {
      await (await runServer(dataDir)).stop();
      const again = await runServer(dataDir);
      // Signing in on the second run shows that the staff accounts are still readable, not merely
      // that the process came up.
      expect(await signIn(again)).toMatch(/^[A-Za-z0-9_-]{43}$/);
      await again.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
