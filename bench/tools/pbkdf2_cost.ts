// What the lock's password verifier costs on Android and iOS, where Hermes interprets JavaScript
// without a JIT: @noble/hashes' PBKDF2-SHA256 (the app's native implementation) timed in V8 with
// its JIT off (`--jitless`), the nearest engine this machine runs, and scaled by the cheap-phone
// profile's 4× CPU slowdown of the start-up benchmarks.
//   node bench/tools/pbkdf2_cost.ts [rounds ...]   (default: 2000 6000 10000)
import { execFileSync } from 'node:child_process';

const CHEAP_PHONE_SLOWDOWN = 4;
const RUNS = 5;

const measure = `
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
const rounds = Number(process.argv[1]);
const salt = new Uint8Array(16);
const times = [];
for (let i = 0; i < ${RUNS}; i++) {
  const start = performance.now();
  await pbkdf2Async(sha256, 'quennix123', salt, { c: rounds, dkLen: 32, asyncTick: 10 });
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
console.log(times[Math.floor(times.length / 2)].toFixed(0));
`;

const counts = process.argv.slice(2).map(Number);
for (const rounds of counts.length > 0 ? counts : [2000, 6000, 10000]) {
  const median = Number(
    execFileSync(process.execPath, ['--jitless', '--input-type=module', '-e', measure, String(rounds)], {
      encoding: 'utf8',
    }).trim(),
  );
  console.log(
    `${rounds} rounds: ${median} ms without a JIT here, about ${median * CHEAP_PHONE_SLOWDOWN} ms on the cheap-phone profile`,
  );
}
