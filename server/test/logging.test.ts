// The log on standard output as the server writes it: lines are written in batches, once a batch is full
// or shortly after its first line, yet none is lost when the process exits straight after logging (a fault
// at start-up, a signal) nor held back while a quiet process goes on running, and credentials stay masked;
// and the line each answer gives, which the server writes as JSON of its own.
import { execFile, spawn } from 'node:child_process';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { logging } from '../src/http/logging.js';

/**
 * The working directory of the child processes: code passed with -e resolves its relative imports,
 * and tsx, from there.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Rejects on a non-zero exit, with the exit code and the collected output on the error object.
 */
const run = promisify(execFile);

/**
 * Builds the source of a child program that logs 3001 lines and then runs the given statement at
 * once, leaving no pause in which a timer could write the batch. The repeated text has 13
 * characters, 11 of them three bytes long in UTF-8, so it makes 35 × 20000 = 700,000 bytes.
 */
function script(exit: string): string {
  return `
import { logging } from './src/http/logging.ts';
const { loggerInstance: log } = logging({ level: 'info', answerLines: true, terminal: false });
for (let i = 0; i < 3000; i += 1) log.info({ line: i }, 'numbered');
log.error({ user: { password: 'hunter22' } }, 'the last line, ' + 'अंतिम पंक्ति '.repeat(20000));
${exit}
`;
}

describe('the log on standard output', () => {
  // The throw sits in setImmediate so that it strikes as an uncaught exception once the module has
  // run, which makes Node exit with 1. The empty statement lets the process end when nothing is
  // left to do.
  it.each([
    ['exits at once', 'process.exit(3);', 3],
    ['throws', "setImmediate(() => { throw new Error('start-up fault'); });", 1],
    ['ends by itself', '', 0],
  ])('keeps every line when the process %s after logging', async (_label, exit, code) => {
    // Both outcomes are brought to one shape, as a non-zero exit is expected in two cases. The
    // last line alone comes near execFile's default limit of 1 MiB, and going over the limit would
    // kill the child and cut its output; hence the larger maxBuffer.
    const { stdout, exitCode } = await run(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script(exit)],
      { cwd: serverDir, maxBuffer: 16 * 1024 * 1024 },
    ).then(
      ({ stdout }) => ({ stdout, exitCode: 0 }),
      (error: { stdout: string; code: number }) => ({ stdout: error.stdout, exitCode: error.code }),
    );
    expect(exitCode).toBe(code);
    // Parsing each line also proves that none was torn or run into the next where two batches
    // meet.
    const lines = stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg: string; line?: number; user?: { password: string } });
    expect(lines).toHaveLength(3001);
    // Comparing with 0 to 2999 in order catches a line that is lost, doubled or out of place.
    expect(lines.slice(0, 3000).map((line) => line.line)).toEqual([...Array(3000).keys()]);
    // The last line, in Hindi, is larger by itself than a whole batch.
    expect(lines[3000]).toMatchObject({
      msg: `the last line, ${'अंतिम पंक्ति '.repeat(20000)}`,
      user: { password: '[redacted]' },
    });
  });
});

describe('the log of a server that goes on running', () => {
  it('writes a line without waiting for more lines or for the exit', async () => {
    // The interval keeps the child alive, so the line cannot come from a flush at exit: only the
    // logger's own delay can bring it out.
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
          // A chunk may end in the middle of a line, so the output is gathered until a line break
          // arrives.
          out += chunk.toString('utf8');
          if (out.includes('\n')) resolve(out.trim());
        });
        // Makes an early end fail the test with its exit code instead of a timeout. Once the line
        // has arrived, the exit caused by the kill below changes nothing, as the promise is
        // already settled.
        child.once('exit', (code) => reject(new Error(`exited with ${code} before writing`)));
      });
      expect(JSON.parse(line)).toMatchObject({ msg: 'one quiet line' });
      // A null exit code means the child is still running, so the line was written during its
      // life.
      expect(child.exitCode).toBeNull();
    } finally {
      // Needed on failure too: the interval would otherwise keep the child running after the test.
      child.kill();
    }
  });
});

describe('the answer line', () => {
  // The parts of a parsed answer line that the tests rely on. The client address is optional
  // because it can be left out of the line.
  interface Line {
    level: number;
    msg: string;
    reqId: string;
    req: { method: string; url: string; remoteAddress?: string };
    res: { statusCode: number };
    responseTime: number;
    pid: number;
  }

  /** The line one answer gives, through the logging the server is built with, at a log level. */
  function lineFor(
    answer: { url: string; ip?: string; statusCode: number; elapsedTime: number },
    level = 'info',
  ): Line | undefined {
    const lines: string[] = [];
    // Collects what is written in memory. The lines are read straight after the call below, so the
    // logging has to write to a given stream without delay.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString('utf8'));
        done();
      },
    });
    const { logController } = logging({ level, answerLines: true, stream });
    // Bare objects stand in for Fastify's request and reply. If the answer line comes to use
    // another property, it has to be added here, since the casts hide its absence from the type
    // checker.
    const request = { id: 'req-7', method: 'GET', url: answer.url, ip: answer.ip };
    const reply = { statusCode: answer.statusCode, elapsedTime: answer.elapsedTime };
    logController?.requestCompleted(null, request as FastifyRequest, reply as FastifyReply);
    expect(lines.length).toBeLessThanOrEqual(1);
    // Undefined means that the log level held the line back; more than one line for an answer
    // already fails above.
    return lines[0] === undefined ? undefined : (JSON.parse(lines[0]) as Line);
  }

  // An answer of 1500 ms is logged as a warning (40) with a message of its own, a quick one as
  // information (30). Quotes, a backslash and Hindi must survive the parse, which fails if the
  // hand-written JSON does not escape them. A token's value is replaced inside the query, in
  // percent-encoded form, while the other parameters stay.
  it.each([
    [
      'an ordinary answer',
      { url: '/places?cat_id=3&lang=en', ip: '127.0.0.1', statusCode: 200, elapsedTime: 0.25 },
      {
        level: 30,
        msg: 'request completed',
        req: { url: '/places?cat_id=3&lang=en', remoteAddress: '127.0.0.1' },
      },
    ],
    [
      'a slow answer',
      { url: '/city?lang=hi', ip: '::1', statusCode: 304, elapsedTime: 1500 },
      { level: 40, msg: 'slow answer', res: { statusCode: 304 }, responseTime: 1500 },
    ],
    [
      'an address with quotes, a backslash and Hindi',
      { url: '/search?q="दिल्ली"\\', ip: '10.0.0.9', statusCode: 404, elapsedTime: 2 },
      { req: { method: 'GET', url: '/search?q="दिल्ली"\\' } },
    ],
    [
      'an address with a token',
      { url: '/login/profile?u_id=4&token=abc', ip: '10.0.0.9', statusCode: 200, elapsedTime: 2 },
      { req: { url: '/login/profile?u_id=4&token=%5Bredacted%5D' } },
    ],
  ])('is one JSON line for %s', (_label, answer, expected) => {
    const line = lineFor(answer);
    expect(line).toMatchObject({ reqId: 'req-7', pid: process.pid, ...expected });
  });

  // Rounded to three decimals, not cut off: 0.0096 ms is 9.6 microseconds, which gives 10 and so
  // 0.01, while 0.0004 ms is 0.4 microseconds and gives 0.
  it.each([
    [0.25, 0.25],
    [0.1234567, 0.123],
    [0.0096, 0.01],
    [0.0004, 0],
    [2.0004, 2],
    [12.0456, 12.046],
    [999.9996, 1000],
    [1500, 1500],
  ])('gives an answer of %f ms as %f ms, to the microsecond', (elapsedTime, responseTime) => {
    expect(lineFor({ url: '/places', statusCode: 200, elapsedTime })?.responseTime).toBe(responseTime);
  });

  it('leaves out a client address the socket no longer has', () => {
    const line = lineFor({ url: '/places', statusCode: 200, elapsedTime: 1 });
    // The property must be absent: a null address in the JSON would fail this comparison.
    expect(line?.req).toEqual({ method: 'GET', url: '/places' });
  });

  it('keeps only what the log level lets through', () => {
    // At "warn" the ordinary line, level 30, is dropped, but the slow answer, level 40, still gets
    // through.
    expect(lineFor({ url: '/places', statusCode: 200, elapsedTime: 1 }, 'warn')).toBeUndefined();
    expect(lineFor({ url: '/places', statusCode: 200, elapsedTime: 1200 }, 'warn')?.msg).toBe('slow answer');
  });
});

describe("a request's own lines", () => {
  it('carry its request id, through a child of its logger too, at the level its route logs at', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One chunk may hold several lines; the filter drops the empty piece after the last line
        // break.
        for (const line of chunk.toString('utf8').split('\n').filter(Boolean))
          lines.push(JSON.parse(line) as Record<string, unknown>);
        done();
      },
    });
    // The result of logging() is passed to Fastify as its options, so this test goes through real
    // requests instead of calling the controller by hand.
    const app = Fastify(logging({ level: 'info', answerLines: true, stream }));
    app.get('/told', (request, reply) => {
      request.log.info({ step: 1 }, 'first step');
      // The child logger adds its own field and must keep the request id it inherits.
      request.log.child({ part: 'inner' }).warn('inner step');
      reply.send('ok');
    });
    // The route's level applies to its answer line as well, so this request leaves "kept" as its
    // only line.
    app.get('/quiet', { logLevel: 'warn' }, (request, reply) => {
      request.log.info('left out');
      request.log.warn('kept');
      reply.send('ok');
    });
    await app.inject('/told');
    await app.inject('/quiet');
    await app.close();
    // Keyed by message, in the order in which each was first logged. The requests are sent one
    // after the other, which makes that order certain.
    const byMessage: Record<string, Record<string, unknown>> = Object.fromEntries(
      lines.map((line) => [String(line.msg), line]),
    );
    // The full list also shows what must not appear: "left out", or a line announcing that a
    // request came in.
    expect(Object.keys(byMessage)).toEqual(['first step', 'inner step', 'request completed', 'kept']);
    const answerId = lines.find((line) => line.msg === 'request completed')?.reqId;
    expect(byMessage['first step']).toMatchObject({ reqId: answerId, step: 1, level: 30 });
    expect(byMessage['inner step']).toMatchObject({ reqId: answerId, part: 'inner', level: 40 });
    // The second request has an id of its own, so the lines of two requests can be told apart.
    expect(byMessage.kept.reqId).not.toBe(answerId);
  });
});
