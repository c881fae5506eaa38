/*
 * Holds types only: the bundle of database, settings, clock and in-memory helpers that startServer
 * builds once and dispatch hands to the API, admin and page handlers, so that requests share the
 * same state. `selfOrigin` starts empty and is filled in after listening, when the port is known.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { ServerClock } from './clock.ts';
import type { CostParameters } from './cost_model.ts';
import type { FaultTable } from './faults.ts';
import type { LoginThrottle } from './login_throttle.ts';
import type { RequestLog } from './request_log.ts';

export interface ServerSettings {
  appOrigins: string[];
  devAdmin: boolean;
  seedPassword: string;
  tokenTtlSeconds: number;
  loginMaxFailures: number;
  loginWindowSeconds: number;
}

export interface ServerContext {
  db: DatabaseSync;
  settings: ServerSettings;
  faults: FaultTable;
  requestLog: RequestLog;
  loginThrottle: LoginThrottle;
  costParameters: CostParameters;
  /** "http://127.0.0.1:<port>", known once the server listens. */
  selfOrigin: string;
  clock: ServerClock;
  /** Host names (without port) this server answers to; see host_check.ts. */
  allowedHosts: ReadonlySet<string>;
}
