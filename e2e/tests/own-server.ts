// A content server of a journey's own, for faults that stop it: its own port (kept across restarts, so
// the page keeps its origin and storage) and its own data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const serverDir = join(import.meta.dirname, '..', '..', 'server');
const READY = /open (http:\/\/127\.0\.0\.1:\d+)/;

/**
 * Listening on port 0 lets the system pick an unused port. The address is read before closing, and
 * the promise resolves only after the close, so the port is free again for the child process.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export class OwnServer {
  private child: ChildProcess | undefined;

  private constructor(
    readonly port: number,
    private readonly dataDir: string,
  ) {}

  static async create(): Promise<OwnServer> {
    return new OwnServer(await freePort(), mkdtempSync(join(tmpdir(), 'velmor-e2e-own-')));
  }

  /** Its data folder, for tools that work on its store (the editor command). */
  get folder(): string {
    return this.dataDir;
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The server's data folder (its SQLite store among it). */
  get data(): string {
    return this.dataDir;
  }

  async start(env: Record<string, string> = {}): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(this.port),
        DATA_DIR: this.dataDir,
        PUBLIC_BASE_URL: this.base,
        NODE_ENV: 'test',
        LOG_REQUESTS: 'false',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer): void => {
        output += chunk.toString('utf8');
        if (READY.test(output)) resolve();
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output.slice(-2000)}`)));
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    // Nothing runs, or the exit has already happened; waiting for another exit event would then
    // never end.
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    // Subscribed before the kill so the exit can't be missed.
    const exited = once(child, 'exit');
    child.kill('SIGKILL');
    await exited;
  }

  async remove(): Promise<void> {
    // The process must be gone before its folder is deleted.
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
