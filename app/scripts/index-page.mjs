// The rewrite of the page the builder writes, apart from the build so that it can be tried on its own.
//
// A page with an early start-up script (the `polyfills` entry) gets the app's code as a preload only,
// and the early script runs it: the browser runs a page's module scripts in one task, so what the
// early script draws would show only once the app's whole code had been evaluated. The page also
// names the code files of a returning traveller's first screen and of the screens a tap on the copy
// of home opens, which the app's code asks for all at once when that screen is coming (found import
// after import, they came in turns; a first visit leaves the network to the get-started screen).

/** The id of the preload the early start-up script runs the app's code from. */
export const APP_CODE_ID = 'app-main';

/** The prefix of the page's lists of a screen's code files (`src/app/screen-code.ts` reads them). */
export const SCREEN_CODE_META = 'screen-code-';

/**
 * The screens whose code the page names, by page name: a returning traveller's first screen (the
 * tab frame, which holds home) and the screens the copy of home opens.
 */
export const START_SCREENS = {
  TabsPage: 'src/pages/tabs/tabs.ts',
  PlacedetailsPage: 'src/pages/place-details/place_details.ts',
  WeatherDetailsPage: 'src/pages/home/weather/weatherdetails.ts',
  CityinfoPage: 'src/pages/home/city-info/city_info.ts',
  AttractionPage: 'src/pages/home/attraction/attraction.ts',
  NearByPage: 'src/pages/home/nearby/nearby.ts',
};

/** The page's markup is not what the rewrite expects: the build stops rather than ship a slower page. */
export class IndexPageError extends Error {}

/**
 * The builder's page with the app's code left to the early script and each screen's code files
 * named (`codeByScreen`: page name to file names). Throws `IndexPageError` when the markup it
 * expects is missing.
 */
export function rewriteIndexPage(page, codeByScreen) {
  const mainScript = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
  const found = mainScript.exec(page);
  if (!/<script src="polyfills-[\w-]+\.js" type="module">/.test(page))
    throw new IndexPageError('No early script (polyfills-*.js) found');
  if (!found) throw new IndexPageError("No module script for the app's code (main-*.js) found");
  if (!page.includes('</head>')) throw new IndexPageError('No </head> found');
  const lists = Object.entries(codeByScreen).map(([screen, files]) => {
    if (!/^\w+$/.test(screen) || !files.every((name) => /^[\w-]+\.js$/.test(name)))
      throw new IndexPageError(`A screen or code file name is not a plain name: ${screen}`);
    return `<meta name="${SCREEN_CODE_META}${screen}" content="${files.join(' ')}">`;
  });
  // In the head, the download starts as the page arrives, as the script's did.
  const head = `<link rel="modulepreload" href="${found[1]}" id="${APP_CODE_ID}">${lists.join('')}`;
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
