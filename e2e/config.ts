/**
 * Addresses of the browser-test set-up. They are baked into the web export at build time, so the
 * runner picks free ports first and hands it to the test files through the environment
 * (E2E_API_PORT, E2E_APP_PORT, E2E_STOPPABLE_APP_PORT); several runs on one machine then do not collide.
 */
import { join } from 'node:path';

import { localOrigin } from '../dev-server/local_settings.ts';

export const e2eApiPort = Number(process.env.E2E_API_PORT ?? 4710);
export const e2eAppPort = Number(process.env.E2E_APP_PORT ?? e2eApiPort + 1);
/** A test serves the same export here itself and stops the server; the back end accepts this origin too. */
export const e2eStoppableAppPort = Number(process.env.E2E_STOPPABLE_APP_PORT ?? e2eApiPort + 2);
export const e2eApiOrigin = localOrigin(e2eApiPort);
export const e2eAppOrigin = localOrigin(e2eAppPort);
export const e2eStoppableAppOrigin = localOrigin(e2eStoppableAppPort);

/** The web export of this run: its addresses depend on the ports. */
export const e2eDistDir = join(import.meta.dirname, 'out', `dist-${e2eApiPort}`);
