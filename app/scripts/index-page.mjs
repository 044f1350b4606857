// The rewrite of the page the builder writes, apart from the build so that it can be tried on its own.
//
// A page with an early start-up script (the `polyfills` entry) gets the app's code as a preload only,
// and the early script runs it: the browser runs a page's module scripts in one task, so what the
// early script draws would show only once the app's whole code had been evaluated. The page also
// names the code of a returning traveller's first screens, which the early script preloads on such a
// start only (a first visit leaves the network to the get-started screen).

/** The id of the preload the early start-up script runs the app's code from. */
export const APP_CODE_ID = 'app-main';

/** The name of the page's list of the returning start's code (the early script reads it). */
export const RETURNING_CODE_META = 'returning-start-code';

/** The source file of a returning traveller's first screen (the tab frame, which holds home). */
export const RETURNING_FIRST_SCREEN = 'src/pages/tabs/tabs.ts';

/** The page's markup is not what the rewrite expects: the build stops rather than ship a slower page. */
export class IndexPageError extends Error {}

/**
 * The builder's page with the app's code left to the early script and the returning start's code
 * named. Throws `IndexPageError` when the markup it expects is missing.
 */
export function rewriteIndexPage(page, returningCode) {
  const mainScript = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
  const found = mainScript.exec(page);
  if (!/<script src="polyfills-[\w-]+\.js" type="module">/.test(page))
    throw new IndexPageError('No early script (polyfills-*.js) found');
  if (!found) throw new IndexPageError("No module script for the app's code (main-*.js) found");
  if (!page.includes('</head>')) throw new IndexPageError('No </head> found');
  const names = returningCode.filter((name) => /^[\w-]+\.js$/.test(name));
  if (names.length !== returningCode.length) throw new IndexPageError('A code file name is not a plain name');
  // In the head, the download starts as the page arrives, as the script's did.
  const head =
    `<link rel="modulepreload" href="${found[1]}" id="${APP_CODE_ID}">` +
    `<meta name="${RETURNING_CODE_META}" content="${names.join(' ')}">`;
  return page.replace(mainScript, '').replace('</head>', `${head}</head>`);
}

/**
 * The code files a returning start's first screen loads, from the builder's stats (its `--stats-json`
 * output): the file holding `source` and every file it imports statically, but not the app's own
 * entry, which is loaded already. Throws `IndexPageError` when no file holds `source`.
 */
export function codeOfScreen(stats, source) {
  const outputs = stats.outputs ?? {};
  const start = Object.keys(outputs).find((name) =>
    Object.keys(outputs[name].inputs ?? {}).some((input) => input === source || input.endsWith(`/${source}`)),
  );
  if (!start) throw new IndexPageError(`No code file holds ${source}`);
  const entry = (name) => Boolean(outputs[name]?.entryPoint);
  // Bundled into the app's own code, the screen needs nothing more.
  if (entry(start)) return [];
  const files = [start];
  for (let at = 0; at < files.length; at++) {
    for (const { path, kind } of outputs[files[at]]?.imports ?? []) {
      if (kind === 'import-statement' && !files.includes(path) && !entry(path) && path.endsWith('.js'))
        files.push(path);
    }
  }
  return files;
}
