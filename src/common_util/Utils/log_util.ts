import type { LoggerInstance } from 'react-native-logs';

import { maskUrlToken } from '@/common_util/Utils/secret_mask';

type Level = 'verbose' | 'error';

let writer: LoggerInstance<Level> | null = null;
let closed = false;

/**
 * Created on first use, in a development build only. Release builds write no log lines at all, so
 * the library is required inside a `__DEV__` branch: the bundler drops that branch from a release
 * bundle, and the library with it.
 */
function getWriter(): LoggerInstance<Level> | null {
  if (__DEV__ && !writer) {
    const { consoleTransport, logger: logs } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- only a development build has it
      require('react-native-logs') as typeof import('react-native-logs');
    writer = logs.createLogger<typeof consoleTransport, Level>({
      levels: { verbose: 0, error: 1 },
      severity: 'verbose',
      transport: consoleTransport,
      // Lines go out at once so they stay in step with the request log's console blocks.
      async: false,
    });
  }
  return writer;
}

function write(level: Level, message: unknown): void {
  if (closed) return;
  try {
    // Addresses of customer pages carry the user's token in "tk".
    getWriter()?.[level](maskUrlToken(typeof message === 'string' ? message : String(message)));
  } catch {
    // Logging must never break the caller.
  }
}

/** The process-wide log writer (verbose and error levels). */
export const logger = {
  verbose(message: unknown): void {
    write('verbose', message);
  },
  error(message: unknown): void {
    write('error', message);
  },
  /** Nothing is written after this, for the rest of the process. */
  close(): void {
    closed = true;
    writer?.disable();
  },
};
