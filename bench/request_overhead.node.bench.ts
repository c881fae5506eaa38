import { writeFileSync } from 'node:fs';

import { CommonConfig, Environment } from '@/common_util/common_config';
import { AuthType, BaseNetworkUtil } from '@/common_util/net/base_network_config';

// Given by bench/request_overhead.ts, which starts the back end and signs in.
const apiBase = process.env.BENCH_API_BASE ?? '';
const token = process.env.BENCH_TOKEN ?? '';
const resultFile = process.env.BENCH_RESULT_FILE ?? '';
const requests = Math.max(1000, Number(process.env.BENCH_REQUESTS) || 3000);
const warmUp = 200;
const path = 'app/crm/api/user/v1/verifyToken';

/** What a caller does with a bare fetch: send, read the body, decode it. */
async function bareFetch(): Promise<boolean> {
  const response = await fetch(apiBase + path, { headers: { Authorization: token } });
  const body = JSON.parse(await response.text()) as { code?: unknown };
  return response.ok && body.code === 'C000000';
}

async function clientRequest(): Promise<boolean> {
  const result = await BaseNetworkUtil.getInstance().request(AuthType.tokenV1, path);
  return result.success;
}

async function timed(run: () => Promise<boolean>): Promise<number> {
  const start = performance.now();
  const ok = await run();
  const elapsed = performance.now() - start;
  if (!ok) throw new Error('a benchmark request failed');
  return elapsed;
}

/** Pairs of requests, the two kinds alternating so that drift of the machine hits both alike. */
async function measure(): Promise<{ fetch: number[]; client: number[] }> {
  for (let i = 0; i < warmUp; i++) {
    await timed(bareFetch);
    await timed(clientRequest);
  }
  const fetchTimes: number[] = [];
  const clientTimes: number[] = [];
  for (let i = 0; i < requests; i++) {
    if (i % 2 === 0) {
      fetchTimes.push(await timed(bareFetch));
      clientTimes.push(await timed(clientRequest));
    } else {
      clientTimes.push(await timed(clientRequest));
      fetchTimes.push(await timed(bareFetch));
    }
  }
  return { fetch: fetchTimes, client: clientTimes };
}

describe('request overhead', () => {
  it('times BaseNetworkUtil.request against a bare fetch, request log off and on', async () => {
    expect(apiBase).not.toBe('');
    CommonConfig.environment = Environment.dev;
    CommonConfig.authUrl = apiBase;
    CommonConfig.token = token;
    BaseNetworkUtil.reset(null);

    CommonConfig.isDebug = false;
    const logOff = await measure();

    // The log's blocks are built and handed to the console as in the app; the console itself is a
    // sink here, since a terminal's speed is not the client's.
    let written = 0;
    const sink = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      written += parts.map(String).join(' ').length;
    });
    CommonConfig.isDebug = true;
    let logOn: { fetch: number[]; client: number[] };
    try {
      logOn = await measure();
    } finally {
      CommonConfig.isDebug = false;
      sink.mockRestore();
    }
    expect(written).toBeGreaterThan(0);

    const logCharactersPerRequest = Math.round(written / (warmUp + requests));
    writeFileSync(resultFile, JSON.stringify({ requests, logOff, logOn, logCharactersPerRequest }));
  });
});
