// The account service under load (`BENCH_PARTS=service npm run bench`): sign-in, a token-checked read and an
// activity request, each at 10 and 100 connections for 10 s on loopback, on the embedded database and on
// PostgreSQL, and with two instances on one PostgreSQL. Requests per second, p50 and p99, errors and the
// service's largest resident memory.
// PostgreSQL: BENCH_DATABASE_URL when given; else a throw-away server started like CI's (scripts/ci_postgres.sh).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ORIGIN = 'http://localhost:4173';
const SECONDS = Number(process.env.BENCH_SERVICE_SECONDS ?? 10);
const ACCOUNTS = 100;
const PASSWORD = 'bench password';
// Services still running when the bench stops early are stopped with it.
const running = new Set();
process.on('exit', () => {
  for (const child of running) child.kill('SIGTERM');
});

/** A throw-away PostgreSQL through CI's script; the server stops when `stop` closes the shell. */
async function startPostgres() {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, stop: () => undefined };
  const shell = spawn('bash', ['-c', '. scripts/ci_postgres.sh >&2; echo "URL=${TEST_DATABASE_URL:-}"; read -r _'], {
    cwd: root, stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, CI_POSTGRES_PORT: process.env.BENCH_POSTGRES_PORT ?? '55433' },
  });
  const url = await new Promise((done) => {
    let out = '';
    shell.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /URL=(.*)\n/.exec(out);
      if (match) done(match[1]);
    });
    shell.on('exit', () => done(''));
  });
  const stop = () => new Promise((done) => {
    shell.on('exit', done);
    shell.stdin.end('\n');
  });
  return { url: url || undefined, stop };
}

/** One service process on a free port; `peakMemory` is its largest resident memory so far, in MB. */
async function startService({ databaseUrl, codeSecret }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'pomby-bench-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', process.env.BENCH_SERVICE_MAIN ?? 'server/src/main.ts'], {
    cwd: root, stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env, PORT: '0', DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '', APP_ORIGIN: ORIGIN, TEST_OUTBOX: '1',
      PER_ADDRESS_LIMIT: '1000000000', CODE_SECRET: codeSecret, NODE_ENV: 'production',
    },
  });
  running.add(child);
  child.on('exit', () => running.delete(child));
  // Kept from stopping on a full pipe: the request log is read and dropped.
  const base = await new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      if (out === undefined) return;
      out += chunk;
      const match = /Account service on (http:\/\/[^\s]+:\d+) /.exec(out);
      if (match) {
        out = undefined;
        done(match[1]);
      }
    });
    child.on('exit', () => fail(new Error('The account service did not start')));
  });
  let peak = 0;
  const sample = () => {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
    if (match) peak = Math.max(peak, Number(match[1]) / 1024);
  };
  const sampler = setInterval(() => {
    try {
      sample();
    } catch {
      // stopped
    }
  }, 100);
  return {
    base,
    peakMemory: () => peak,
    resetPeak: () => (peak = 0),
    stop: async () => {
      clearInterval(sampler);
      child.kill('SIGTERM');
      await new Promise((done) => child.on('exit', done));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function post(base, path, body, token) {
  const response = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** `ACCOUNTS` verified parents, each with an access token. */
async function makeAccounts(base, run) {
  const accounts = [];
  let next = 0;
  await Promise.all(Array.from({ length: 8 }, async () => {
    while (next < ACCOUNTS) {
      const email = `bench-${run}-${(next += 1)}@example.com`;
      await post(base, 'users/mobile/register', { email, password: PASSWORD, firstName: 'Bench', lastName: '', lang: 'en' });
      const { messages } = await (await fetch(`${base}/test/outbox?email=${encodeURIComponent(email)}`)).json();
      const { accessToken } = await post(base, 'users/verify-email', { email, code: messages.at(-1).code });
      accounts.push({ email, accessToken });
    }
  }));
  return accounts;
}

/** The three loads; each connection keeps to one account. */
function loads(accounts) {
  const account = (context) => {
    context.account ??= accounts[(loads.next = ((loads.next ?? -1) + 1) % accounts.length)];
    return context.account;
  };
  return {
    'sign-in': {
      method: 'POST', path: '/api/auth/mobile/login',
      setupRequest: (request, context) => ({ ...request, body: JSON.stringify({ email: account(context).email, password: PASSWORD }) }),
    },
    'token read': {
      method: 'GET', path: '/api/users/me',
      setupRequest: (request, context) => ({ ...request, headers: { ...request.headers, authorization: `Bearer ${account(context).accessToken}` } }),
    },
    'activity request': {
      method: 'POST', path: '/api/kids/mobile/parent-ai/activities',
      setupRequest: (request, context) => ({
        ...request,
        headers: { ...request.headers, authorization: `Bearer ${account(context).accessToken}` },
        body: JSON.stringify({ topic: 'animals', level: 'starter', requestId: randomBytes(16).toString('hex'), parentConfirmed: true }),
      }),
    },
  };
}

function cannon(base, load, connections) {
  return autocannon({
    url: base, connections, duration: SECONDS, headers: { 'content-type': 'application/json' },
    requests: [{ method: load.method, path: load.path, setupRequest: load.setupRequest }],
  });
}

const row = (cells) => `| ${cells.join(' | ')} |`;

/** Waits until the requests a finished row left queued (sign-ins waiting for scrypt) are done: one sign-in is quick again. */
async function settle(services, accounts) {
  for (const service of services) {
    for (let attempt = 0; attempt < 60; attempt += 1) {
      const started = performance.now();
      await post(service.base, 'auth/mobile/login', { email: accounts[0].email, password: PASSWORD });
      if (performance.now() - started < 1_000) break;
    }
  }
}

/** Runs every load against the given services (connections split between them) and prints one row each. */
async function measure(label, services, accounts) {
  const only = process.env.BENCH_SERVICE_LOADS?.split(',');
  for (const [name, load] of Object.entries(loads(accounts)).filter(([name]) => only === undefined || only.includes(name))) {
    for (const connections of [10, 100]) {
      for (const service of services) service.resetPeak();
      await settle(services, accounts);
      const results = await Promise.all(services.map((service) => cannon(service.base, load, connections / services.length)));
      const sum = (pick) => results.reduce((total, result) => total + pick(result), 0);
      const ok = sum((result) => result['2xx']);
      const refused = sum((result) => result.non2xx);
      const errors = sum((result) => result.errors + result.timeouts);
      const p50 = Math.max(...results.map((result) => result.latency.p50));
      const p99 = Math.max(...results.map((result) => result.latency.p99));
      const memory = services.map((service) => service.peakMemory().toFixed(0)).join(' + ');
      console.log(row([label, name, connections, (sum((result) => result.requests.total) / SECONDS).toFixed(0), `${p50} ms`, `${p99} ms`,
        `${ok} / ${refused} / ${errors}`, `${memory} MB`]));
    }
  }
}

export async function benchService() {
  console.log(`Account service on loopback, ${SECONDS} s per row, ${ACCOUNTS} verified parents, scrypt N=2^17 (connections split evenly between instances):`);
  console.log(row(['database', 'request', 'connections', 'requests/s', 'p50', 'p99', '2xx / other status / errors', 'peak memory']));
  console.log(row(['---', '---', '---:', '---:', '---:', '---:', '---:', '---:']));
  const codeSecret = randomBytes(32).toString('base64url');
  const embedded = await startService({ codeSecret });
  try {
    await measure('embedded (PGlite)', [embedded], await makeAccounts(embedded.base, 'pglite'));
  } finally {
    await embedded.stop();
  }
  const postgres = await startPostgres();
  if (!postgres.url) {
    console.log('No PostgreSQL could be started; the PostgreSQL rows are left out.');
    return;
  }
  try {
    const one = await startService({ databaseUrl: postgres.url, codeSecret });
    try {
      await measure('PostgreSQL', [one], await makeAccounts(one.base, `pg-${Date.now()}`));
      const two = await startService({ databaseUrl: postgres.url, codeSecret });
      try {
        await measure('PostgreSQL, 2 instances', [one, two], await makeAccounts(two.base, `pg2-${Date.now()}`));
      } finally {
        await two.stop();
      }
    } finally {
      await one.stop();
    }
  } finally {
    await postgres.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchService();
