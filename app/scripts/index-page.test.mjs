/*
 * Tries both halves of the page rewrite on hand-made input: the markup change on a small built
 * page, and the search for a screen's code files on a five-file import graph. No build runs and no
 * file of one is read, so the page string and the stats object stand for what the rewrite expects
 * of the builder. The cases only read them, and the broken pages are new strings made with
 * `replace`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { IndexPageError, codeOfScreen, rewriteIndexPage } from './index-page.mjs';

/**
 * The order of the attributes matters: the rewrite's patterns look for `src` before `type`, right
 * after the tag name.
 */
const BUILT_PAGE =
  '<!doctype html><html><head><title>Velmor</title><link rel="stylesheet" href="styles-A1.css"></head>' +
  '<body><app-root></app-root><script src="polyfills-B2.js" type="module"></script>' +
  '<script src="main-C3.js" type="module"></script></body></html>';

describe("the rewrite of the builder's page", () => {
  it("leaves the app's code to the early script and names each screen's code", () => {
    const page = rewriteIndexPage(BUILT_PAGE, { TabsPage: ['chunk-D4.js', 'chunk-E5.js'], NearByPage: [] });
    assert.doesNotMatch(page, /<script src="main-/);
    assert.match(page, /<script src="polyfills-B2\.js" type="module"><\/script>/);
    assert.match(
      page,
      /<link rel="modulepreload" href="main-C3\.js" id="app-main"><meta name="screen-code-TabsPage" content="chunk-D4\.js chunk-E5\.js"><meta name="screen-code-NearByPage" content=""><\/head>/,
    );
  });

  // Each page lacks one thing the rewrite looks for. Swapping `src` and `type` means the same to a
  // browser, yet the pattern for `main-*.js` no longer matches, so the rewrite throws rather than
  // leave the script where it is.
  const broken = [
    {
      what: 'no early script',
      page: BUILT_PAGE.replace('polyfills-B2.js', 'early.js'),
      message: /polyfills/,
    },
    {
      what: "the app's code loaded another way",
      page: BUILT_PAGE.replace(
        '<script src="main-C3.js" type="module">',
        '<script type="module" src="main-C3.js">',
      ),
      message: /main-\*\.js/,
    },
    { what: 'no head', page: BUILT_PAGE.replace('</head>', ''), message: /<\/head>/ },
  ];
  for (const { what, page, message } of broken) {
    it(`stops the build with what is missing: ${what}`, () => {
      assert.throws(
        () => rewriteIndexPage(page, {}),
        (error) => error instanceof IndexPageError && message.test(error.message),
      );
    });
  }

  // Names go into double-quoted attributes unescaped, so a quote in either the file name or the
  // screen name must throw.
  it('refuses a name that would break out of the markup', () => {
    assert.throws(() => rewriteIndexPage(BUILT_PAGE, { TabsPage: ['a.js" onload="x'] }), IndexPageError);
    assert.throws(() => rewriteIndexPage(BUILT_PAGE, { 'Tabs" x="': ['a.js'] }), IndexPageError);
  });
});

describe("the returning start's code from the builder's stats", () => {
  // From `chunk-T.js` the walk skips `main-C3.js` (an entry) and `chunk-Later.js` (a dynamic
  // import) and adds `chunk-H.js`, which adds `chunk-S.js`. `chunk-H.js` also imports `chunk-T.js`
  // back: being listed already, it is not added again, and the walk ends.
  const stats = {
    outputs: {
      'main-C3.js': {
        entryPoint: 'src/main.ts',
        inputs: { 'src/main.ts': {} },
        imports: [{ path: 'chunk-T.js', kind: 'dynamic-import' }],
      },
      'chunk-T.js': {
        inputs: { 'src/pages/tabs/tabs.ts': {} },
        imports: [
          { path: 'main-C3.js', kind: 'import-statement' },
          { path: 'chunk-H.js', kind: 'import-statement' },
          { path: 'chunk-Later.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-H.js': {
        inputs: { 'src/pages/home/home.ts': {} },
        imports: [
          { path: 'chunk-S.js', kind: 'import-statement' },
          { path: 'chunk-T.js', kind: 'import-statement' },
        ],
      },
      'chunk-S.js': { inputs: { 'src/stores/places.ts': {} }, imports: [] },
      'chunk-Later.js': { inputs: { 'src/pages/map/map.ts': {} }, imports: [] },
    },
  };

  it('is the file holding the screen and all it imports statically, without the app entry', () => {
    assert.deepEqual(codeOfScreen(stats, 'src/pages/tabs/tabs.ts'), [
      'chunk-T.js',
      'chunk-H.js',
      'chunk-S.js',
    ]);
  });

  it('is nothing more when the screen is bundled with the app', () => {
    assert.deepEqual(codeOfScreen(stats, 'src/main.ts'), []);
  });

  it('stops the build when no file holds the screen', () => {
    assert.throws(() => codeOfScreen(stats, 'src/pages/gone.ts'), /No code file holds src\/pages\/gone\.ts/);
  });
});
