/*
 * Checks which warning the service prints at start-up, depending on `PUBLIC_URL`. Each test runs
 * the service as its own process through `startupOutput`, which stops it once it listens and hands
 * back all it printed, stdout and stderr together.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Starts `npm run service` as a process with `env` and answers what it printed until it listened. */
function startupOutput(env: Record<string, string>): Promise<string> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'gulit-startup-'));
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(root, 'server', 'main.ts')],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  return new Promise<string>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) child.kill('SIGTERM');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    // Resolves whatever the exit code, so a service that fails early still yields its text. The
    // tests therefore look for `listening on` themselves.
    child.on('exit', () => resolve(output));
  }).finally(() => rmSync(dataDir, { recursive: true, force: true }));
}

describe('the start-up warning about mail links', () => {
  // Stops before the port, which the system picks anew for each run.
  const warning = 'PUBLIC_URL is not set: links in mail point at http://localhost:';

  test('shows when PUBLIC_URL is empty, naming the address links will carry', async () => {
    const output = await startupOutput({ PUBLIC_URL: '' });
    expect(output).toContain('listening on');
    expect(output).toContain(warning);
  }, 60_000);

  test('stays away when PUBLIC_URL is set', async () => {
    const output = await startupOutput({ PUBLIC_URL: 'http://192.168.1.5:8080' });
    // Without this check, a service that died before printing anything would pass the next line.
    expect(output).toContain('listening on');
    expect(output).not.toContain('PUBLIC_URL is not set');
  }, 60_000);
});
