/*
 * Tries out the child-process server helper itself. One server serves both tests, which check that
 * its helpers work with no global fetch and that customers and tokens outlive a halt and restart.
 * The halted server has to be up again before `afterAll` calls `stop()` only for the sake of the
 * second test's checks, since stopping an exited child returns at once and then deletes the data
 * folder.
 */
import { startTestServer, type TestServer } from './spawn_server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.stop());

it('talks to the server without the global fetch, which app tests replace', async () => {
  const saved = globalThis.fetch;
  // @ts-expect-error: a test process whose fetch sends nothing
  globalThis.fetch = undefined;
  try {
    const token = await server.login('13800000001');
    const verify = await server.request('/api/app/crm/api/user/v1/verifyToken', {
      headers: { Authorization: token },
    });
    expect(verify.status).toBe(200);
    expect(verify.json).toEqual({ code: 'C000000', msg: '成功', data: null });
    expect((await server.admin('requests')).status).toBe(200);
  } finally {
    // Restored even when an assertion throws, so the next test finds the usual global.
    globalThis.fetch = saved;
  }
});

it('halts without losing its data and restarts on the same address', async () => {
  const created = await server.admin('customers', { id: 'R-1', name: '重启客户', phone: '13911112222' });
  expect(created.status).toBe(201);
  // Issued before the halt and presented after the restart: token digests are in the database, so
  // a new process still recognises it.
  const token = await server.login('13800000002');

  await server.halt();
  await expect(server.request('/api/app/crm/api/user/v1/verifyToken')).rejects.toMatchObject({
    code: 'ECONNREFUSED',
  });

  await server.restart();
  expect((await server.admin('customers/R-1')).json).toMatchObject({ id: 'R-1', name: '重启客户' });
  const verify = await server.request('/api/app/crm/api/user/v1/verifyToken', {
    headers: { Authorization: token },
  });
  expect(verify.status).toBe(200);
});
