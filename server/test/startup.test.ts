import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Api, DEMO_EMAILS } from './support/harness';

const TSX = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

interface Started {
  child: ChildProcess;
  output: () => string;
  url: string;
}

const running = new Set<ChildProcess>();

/** Runs the server as `npm run server` does, on a free port, until its start-up output is done. */
function startMain(env: Record<string, string>): Promise<Started> {
  const child = spawn(TSX, [MAIN], {
    env: { ...process.env, VELMARI_PORT: '0', VELMARI_LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let text = '';
  return new Promise((resolve, reject) => {
    const look = () => {
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(text);
      if (listening && /^Demo pool/m.test(text)) {
        resolve({ child, output: () => text, url: listening[1] });
      }
    };
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      look();
    });
    child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`the server ended (${code}): ${text}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmari-main-'));
});
afterEach(async () => {
  await Promise.all([...running].map(stop));
  fs.rmSync(dir, { recursive: true, force: true });
});

it('says at a later start where the demo passwords went, without printing one', async () => {
  const env = {
    VELMARI_DB: path.join(dir, 'velmari.sqlite'),
    VELMARI_UPLOAD_DIR: path.join(dir, 'uploads'),
  };
  const first = await startMain(env);
  await stop(first.child);
  const shown = /sara, reza, mina, omid @velmari\.test: (\S+)/.exec(first.output());
  const admin = new RegExp(`${DEMO_EMAILS.admin}: (\\S+)`).exec(first.output());
  expect(shown).not.toBeNull();
  expect(admin).not.toBeNull();

  const later = await startMain({ ...env, VELMARI_DEMO_ADMIN_PASSWORD: 'set-too-late-7' });
  const output = later.output();
  const notice = output.split('\n').find((line) => line.startsWith('Demo pool'))!;
  expect(notice).toMatch(/first start/);
  expect(notice).toMatch(/server\/data\//);
  expect(notice).toMatch(/VELMARI_DEMO_/);
  for (const secret of [shown![1], admin![1], 'set-too-late-7']) {
    expect(output).not.toContain(secret);
  }
  // The passwords printed at the first start are still the ones in force.
  await expect(
    new Api(`${later.url}/api`).login(DEMO_EMAILS.sara, shown![1]),
  ).resolves.toBeTruthy();
}, 30_000);
