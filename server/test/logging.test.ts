// The log on standard output as the server writes it: lines are written in batches, once a batch is full
// or shortly after its first line, yet none is lost when the process exits straight after logging (a fault
// at start-up, a signal) nor held back while a quiet process goes on running, and credentials stay masked.
import { execFile, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const run = promisify(execFile);

function script(exit: string): string {
  return `
import { logging } from './src/http/logging.ts';
const { loggerInstance: log } = logging({ level: 'info', answerLines: true, terminal: false });
for (let i = 0; i < 3000; i += 1) log.info({ line: i }, 'numbered');
log.error({ user: { password: 'hunter22' } }, 'the last line');
${exit}
`;
}

describe('the log on standard output', () => {
  it.each([
    ['exits at once', 'process.exit(3);', 3],
    ['throws', "setImmediate(() => { throw new Error('start-up fault'); });", 1],
    ['ends by itself', '', 0],
  ])('keeps every line when the process %s after logging', async (_label, exit, code) => {
    const { stdout, exitCode } = await run(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script(exit)],
      { cwd: serverDir, maxBuffer: 16 * 1024 * 1024 },
    ).then(
      ({ stdout }) => ({ stdout, exitCode: 0 }),
      (error: { stdout: string; code: number }) => ({ stdout: error.stdout, exitCode: error.code }),
    );
    expect(exitCode).toBe(code);
    const lines = stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg: string; line?: number; user?: { password: string } });
    expect(lines).toHaveLength(3001);
    expect(lines.slice(0, 3000).map((line) => line.line)).toEqual([...Array(3000).keys()]);
    expect(lines[3000]).toMatchObject({ msg: 'the last line', user: { password: '[redacted]' } });
  });
});

describe('the log of a server that goes on running', () => {
  it('writes a line without waiting for more lines or for the exit', async () => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        `
import { logging } from './src/http/logging.ts';
const { loggerInstance: log } = logging({ level: 'info', answerLines: true, terminal: false });
log.info('one quiet line');
setInterval(() => {}, 1000);
`,
      ],
      { cwd: serverDir, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      let out = '';
      const line = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString('utf8');
          if (out.includes('\n')) resolve(out.trim());
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code} before writing`)));
      });
      expect(JSON.parse(line)).toMatchObject({ msg: 'one quiet line' });
      expect(child.exitCode).toBeNull();
    } finally {
      child.kill();
    }
  });
});
