// Editors of the content desk: `npm run editor -- add <email>` (the password from standard input, not
// echoed at a terminal), `remove <email>` (its sessions end with it), `list`.
import { isEmailAddress, normalEmail } from '@velmor/contract';
import { PasswordHasher } from './auth/passwords.js';
import { ConfigError, loadConfig } from './config.js';
import { openStore } from './store/open-store.js';

/**
 * Runs one editor command per process and turns its outcome into the exit code. The arguments are
 * checked before the configuration is loaded and the store opened, and the address is normalised
 * and checked before a password is asked for. An added editor's password is read, measured and
 * hashed, so the store receives only the hash. The store is closed before the process exits,
 * whichever way the command ends.
 */
export const EDITOR_PASSWORD_MIN = 12;

const USAGE = 'usage: npm run editor -- add <email> | remove <email> | list';

/** The first line of standard input; at a terminal, typed without echo. */
export async function readPassword(input: NodeJS.ReadStream, output: NodeJS.WriteStream): Promise<string> {
  if (!input.isTTY) {
    let text = '';
    for await (const chunk of input) {
      text += String(chunk);
      if (text.includes('\n')) break;
    }
    return text.split(/\r?\n/)[0] ?? '';
  }
  output.write('Password (at least 12 characters, not shown): ');
  // Raw mode stops the terminal echoing keys, but it also hands over Ctrl+C and Backspace as plain
  // characters, so the handler below has to deal with them itself.
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const finish = (done: () => void): void => {
      // The terminal must leave raw mode before the promise settles, or the shell would be left
      // without echo.
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      output.write('\n');
      done();
    };
    const onData = (chunk: string): void => {
      // A paste can bring many characters in one chunk; whatever follows the first line end is
      // dropped.
      for (const character of chunk) {
        if (character === '\r' || character === '\n') return finish(() => resolve(typed));
        if (character === '\u0003') return finish(() => reject(new Error('cancelled')));
        if (character === '\u007f' || character === '\b') typed = typed.slice(0, -1);
        else typed += character;
      }
    };
    input.on('data', onData);
  });
}

async function main(args: string[]): Promise<number> {
  const [command, address] = args;
  // Only `list` may come without an address; a bare `remove` prints the usage and exits with 2.
  if (!command || !['add', 'remove', 'list'].includes(command) || (command !== 'list' && !address)) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  const store = await openStore(config, {
    warn: (_details: unknown, message?: string) => console.warn(message),
  });
  try {
    if (command === 'list') {
      const editors = await store.editors();
      if (editors.length === 0) console.info('No editors yet.');
      for (const editor of editors)
        console.info(`${editor.email}\tsince ${new Date(editor.created_at).toISOString()}`);
      return 0;
    }
    const email = normalEmail(address);
    if (!isEmailAddress(email)) {
      console.error(`"${address}" is not an e-mail address`);
      return 2;
    }
    if (command === 'remove') {
      const removed = await store.removeEditor(email);
      console.info(
        removed ? `Removed ${email}; its desk sessions have ended.` : `${email} is not an editor.`,
      );
      return removed ? 0 : 1;
    }
    const password = await readPassword(process.stdin, process.stdout);
    // Spreading counts code points, not UTF-16 units: an emoji of two units counts as one
    // character. Empty input ends here too, before any hashing.
    if ([...password].length < EDITOR_PASSWORD_MIN) {
      console.error(`The password must have at least ${EDITOR_PASSWORD_MIN} characters.`);
      return 2;
    }
    const hasher = new PasswordHasher(config.scryptLogN, config.hashConcurrency, config.hashQueueMax);
    const fresh = await store.saveEditor(email, await hasher.hash(password), Date.now());
    console.info(fresh ? `Made editor ${email}.` : `Set a new password for ${email}.`);
    return 0;
  } finally {
    // Runs on the early returns and on errors as well.
    await store.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
    process.exit(1);
  },
);
