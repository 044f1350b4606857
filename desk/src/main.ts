// The content desk: sign-in, the kinds, a searchable list per kind, a record's form, publication and
// the versions with their restore. Plain DOM: a page of its own, nothing of the traveller app.
import {
  missingTexts,
  PLACE_KINDS,
  recordProblems,
  TITLE_FIELD,
  type DeskKind,
  type DeskListItem,
  type DeskVersion,
} from '@velmor/contract/desk';
import { api, ApiError, type RecordAnswer } from './api';
import { el } from './dom';
import { recordForm, type RecordForm } from './record-form';
import './desk.css';

/**
 * The order here is the order of the navigation buttons, and chooseKind pairs a button with its
 * entry by index. label heads the list, while one fills singular wording such as "New dish".
 */
const KINDS: { kind: DeskKind; label: string; one: string }[] = [
  { kind: 'place', label: 'Places', one: 'place' },
  { kind: 'dish', label: 'Dishes', one: 'dish' },
  { kind: 'hotel', label: 'Hotels', one: 'hotel' },
  { kind: 'emergency', label: 'Emergency', one: 'emergency contact' },
  { kind: 'city_guide', label: 'City guide', one: 'city guide entry' },
];

/**
 * The page must hold an element with the id "desk". Both views, sign-in and desk, are put on
 * screen by replacing its children.
 */
const root = document.getElementById('desk') as HTMLElement;

/**
 * Replaces the page with the sign-in form, at the start or once a session has ended. An empty
 * message keeps the error line hidden until an attempt fails. A successful sign-in hands over to
 * showDesk, which asks for the session again and starts with fresh state.
 */
function showSignIn(message = ''): void {
  const email = el('input', { id: 'email', type: 'email', autocomplete: 'username', required: true });
  const password = el('input', {
    id: 'password',
    type: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const error = el('p', { class: 'error', id: 'sign-in-error', role: 'alert', hidden: !message }, message);
  const button = el('button', { type: 'submit', class: 'primary' }, 'Sign in');
  const form = el(
    'form',
    {
      class: 'sign-in',
      'aria-labelledby': 'sign-in-heading',
      onsubmit: (event: Event) => {
        // Without this the browser would submit the form itself and load a page in place of this
        // one.
        event.preventDefault();
        // Stays disabled while the request runs, so a second click sends nothing. It is enabled
        // again on failure only, as success replaces the whole form.
        button.disabled = true;
        api.signIn(email.value, password.value).then(
          () => void showDesk(),
          (failure: unknown) => {
            button.disabled = false;
            error.hidden = false;
            // A 401 here means the typed credentials were refused; in failed() below the same
            // status means that a running session has ended.
            error.textContent =
              failure instanceof ApiError && failure.status === 401
                ? 'Wrong e-mail address or password.'
                : failure instanceof Error
                  ? failure.message
                  : 'Signing in failed.';
            // The refused password is selected so that typing replaces it; the address stays as
            // entered.
            password.select();
          },
        );
      },
    },
    el('h1', { id: 'sign-in-heading' }, 'Velmor content desk'),
    el('p', {}, 'Sign in with your editor account.'),
    el('label', { for: 'email' }, 'E-mail'),
    email,
    el('label', { for: 'password' }, 'Password'),
    password,
    error,
    button,
  );
  root.replaceChildren(el('main', { class: 'sign-in-page' }, form));
  email.focus();
}

/**
 * What the desk shows now, one object per run of showDesk. items keeps the list as loaded for the
 * kind; search and missingHindi narrow it while drawing, so changing a filter needs no request.
 */
interface State {
  editor: string;
  kind: DeskKind;
  items: DeskListItem[];
  search: string;
  missingHindi: boolean;
  /** The record in the form: an id, "new", or none. */
  open: number | 'new' | undefined;
}

/**
 * Builds the desk for the signed-in editor. The functions inside share state, form and the page
 * elements as closures. They are hoisted declarations, so buttons made near the top can call
 * functions written further down, but the elements themselves must exist before the page is put
 * together at the end.
 */
async function showDesk(): Promise<void> {
  let editor: string;
  try {
    editor = await api.session();
  } catch (failure) {
    // A 401 at this point just means that nobody is signed in yet, so the form appears without an
    // error. Another ApiError, such as a 500, shows its own message above the sign-in button.
    showSignIn(failure instanceof ApiError && failure.status !== 401 ? failure.message : '');
    return;
  }
  const state: State = { editor, kind: 'place', items: [], search: '', missingHindi: false, open: undefined };
  // The form now in the record pane, kept so that its map can be removed before another form takes
  // its place.
  let form: RecordForm | undefined;

  const status = el('p', { class: 'status', role: 'status', 'aria-live': 'polite' });
  // Writes the one status line of the page. Setting className as a whole drops the tone of the
  // previous message, so an "error" never lingers beside an "ok".
  const say = (text: string, tone: 'ok' | 'error' = 'ok'): void => {
    status.textContent = text;
    status.className = `status ${tone}`;
  };
  // Shared handler for failed requests, also passed directly as a rejection callback. A 401 leaves
  // the desk for the sign-in form; other failures stay on the page as an error in the status line.
  const failed = (failure: unknown): void => {
    if (failure instanceof ApiError && failure.status === 401)
      return showSignIn('Your desk session has ended. Sign in again.');
    say(failure instanceof Error ? failure.message : 'Something went wrong.', 'error');
  };

  const kindButtons = KINDS.map(({ kind, label }) =>
    el('button', { type: 'button', onclick: () => void chooseKind(kind) }, label),
  );
  const listHeading = el('h2', { id: 'list-heading' });
  const search = el('input', { id: 'search', type: 'search', autocomplete: 'off' });
  const missing = el('input', { id: 'missing-hindi', type: 'checkbox' });
  const list = el('ul', { class: 'records', 'aria-labelledby': 'list-heading' });
  const empty = el('p', { class: 'empty', hidden: true });
  const recordPane = el('section', { class: 'record', 'aria-label': 'Record' });

  search.addEventListener('input', () => {
    state.search = search.value;
    drawList();
  });
  missing.addEventListener('change', () => {
    state.missingHindi = missing.checked;
    drawList();
  });

  // Reads the English title by the title field of state.kind, so the item has to belong to the
  // kind now chosen. A missing or empty title gives "(untitled)".
  const titleOf = (item: Pick<DeskListItem, 'en' | 'hi'>): string =>
    String(item.en[TITLE_FIELD[state.kind]] ?? '') || `(untitled)`;

  // Redraws the list from state alone, without a request. Call it after changing the items, the
  // filters or state.open, because the marks and the current row are worked out here.
  function drawList(): void {
    const query = state.search.trim().toLowerCase();
    const shown = state.items.filter((item) => {
      // Missing texts are keys prefixed with their language, so one key beginning with "hi." is
      // enough to keep the record. This filter and the search both have to pass.
      if (state.missingHindi && !item.missing.some((key) => key.startsWith('hi.'))) return false;
      if (!query) return true;
      // The query may occur anywhere in the English or the Hindi title, but an id has to match in
      // full: "12" finds record 12 and a title containing "12", not record 112 by its id.
      const title = `${String(item.en[TITLE_FIELD[state.kind]] ?? '')} ${String(item.hi[TITLE_FIELD[state.kind]] ?? '')}`;
      return title.toLowerCase().includes(query) || String(item.id) === query;
    });
    list.replaceChildren(
      ...shown.map((item) => {
        const hindiMissing = item.missing.some((key) => key.startsWith('hi.'));
        const englishMissing = item.missing.some((key) => key.startsWith('en.'));
        // A withdrawal takes precedence over the draft mark, and empty entries are filtered out.
        // The style is chosen further down by comparing the text with "Draft", so rewording that
        // mark here also changes its class.
        const marks = [
          item.withdrawn ? 'Withdrawn at the next publication' : item.draft ? 'Draft' : '',
          hindiMissing ? 'Hindi missing' : '',
          englishMissing ? 'English missing' : '',
        ].filter(Boolean);
        return el(
          'li',
          {},
          el(
            'button',
            {
              type: 'button',
              class: 'record-link',
              'aria-current': state.open === item.id ? 'true' : undefined,
              onclick: () => void openRecord(item.id),
            },
            el('span', { class: 'title' }, titleOf(item)),
            state.kind === 'place'
              ? el(
                  'span',
                  { class: 'kind' },
                  PLACE_KINDS.find((kind) => kind.value === item.en.type_id)?.label ?? '',
                )
              : null,
            marks.map((mark) =>
              el('span', { class: `mark ${mark === 'Draft' ? 'draft' : 'missing'}` }, mark),
            ),
          ),
        );
      }),
    );
    empty.hidden = shown.length > 0;
    // The cases go from general to narrow: no records at all, then the Hindi filter alone leaving
    // nothing, then a search. With both the filter and a query set, the search message is used.
    // The text is set even when rows are shown, but is hidden then.
    empty.textContent =
      state.items.length === 0
        ? 'No records of this kind yet.'
        : state.missingHindi && !query
          ? 'Every record has its Hindi text.'
          : 'No record matches the search.';
  }

  // Loads the records of the current kind and draws them. A failed request rejects before the
  // assignment, so the former items stay and the caller receives the error.
  async function loadList(): Promise<void> {
    state.items = (await api.records(state.kind)).data;
    drawList();
  }

  // Switches the desk to another kind. The search text and the Hindi filter are kept and apply to
  // the new list as well.
  async function chooseKind(kind: DeskKind): Promise<void> {
    state.kind = kind;
    state.open = undefined;
    const chosen = KINDS.find((entry) => entry.kind === kind);
    // kindButtons was mapped from KINDS, so the same index means the same kind in both.
    kindButtons.forEach((button, index) => {
      if (KINDS[index].kind === kind) button.setAttribute('aria-current', 'page');
      else button.removeAttribute('aria-current');
    });
    listHeading.textContent = chosen?.label ?? '';
    // Closed before the request, so that a form of the former kind does not stay open while the
    // new list loads.
    closeRecord();
    try {
      await loadList();
    } catch (failure) {
      failed(failure);
    }
  }

  // Empties the record pane. The form is destroyed first, since its map must be removed as well as
  // its elements.
  function closeRecord(): void {
    form?.destroy();
    form = undefined;
    recordPane.replaceChildren(
      el('p', { class: 'empty' }, 'Choose a record from the list, or make a new one.'),
    );
  }

  // Fills the record pane with the form of a loaded record, or of a new one when record is
  // undefined. It draws from scratch each time, so note texts, the withdraw button and the
  // revision sent on saving belong to the answer passed in.
  function drawRecord(record: RecordAnswer | undefined): void {
    form?.destroy();
    // Fixed for this form: its upload, withdraw and save requests keep naming the record's own
    // kind even if state.kind changes later.
    const kind = state.kind;
    const one = KINDS.find((entry) => entry.kind === kind)?.one ?? 'record';
    const current = recordForm({
      kind,
      id: record?.id,
      en: record?.en ?? {},
      hi: record?.hi ?? {},
      onUpload: (file) => {
        // An upload needs the id of a saved record; the form keeps its upload button disabled
        // without one.
        if (!record) return;
        say('Uploading the picture…');
        api.upload(kind, record.id, file).then(async () => {
          await refresh(record.id);
          say('Picture uploaded and saved in the draft.');
        }, failed);
      },
    });
    form = current;
    // The tabindex of -1 lets openRecord focus the heading by script without adding it to the Tab
    // order.
    const heading = el(
      'h2',
      { id: 'record-heading', tabindex: '-1' },
      record ? titleOf(record) : `New ${one}`,
    );
    const notes: HTMLElement[] = [];
    if (record?.draft)
      notes.push(
        el(
          'p',
          { class: 'note draft' },
          record.withdrawn ? 'Withdrawn at the next publication.' : 'Draft: saved, not yet published.',
        ),
      );
    // Turns the language prefix of a key into a word: "hi.name" is listed as "Hindi name".
    if (record && record.missing.length > 0)
      notes.push(
        el(
          'p',
          { class: 'note missing' },
          `Missing: ${record.missing.map((key) => key.replace(/^hi\./, 'Hindi ').replace(/^en\./, 'English ')).join(', ')}.`,
        ),
      );
    const save = el('button', { type: 'submit', class: 'primary' }, 'Save');
    const withdraw = record
      ? el(
          'button',
          {
            type: 'button',
            class: 'danger',
            disabled: Boolean(record.withdrawn),
            onclick: () => {
              api.withdraw(kind, record.id).then(async () => {
                // Announced before the refresh, so that an error while reloading replaces this
                // message instead of being covered by it.
                say(`${titleOf(record)} will be withdrawn at the next publication.`);
                await refresh(record.id);
              }, failed);
            },
          },
          'Withdraw',
        )
      : null;
    const formElement = el(
      'form',
      {
        'aria-labelledby': 'record-heading',
        novalidate: true,
        // Saves in two stages: the contract's checks run first and stop the request if they find a
        // problem, then the server answers and may report problems of its own. The form carries
        // novalidate, so the browser does not interrupt with its own messages.
        onsubmit: (event: Event) => {
          event.preventDefault();
          const values = current.values();
          const problems = recordProblems(kind, values);
          // Called even when there are no problems, because an empty object clears the marks left
          // by an earlier attempt.
          current.showProblems(problems);
          if (Object.keys(problems).length > 0) {
            say('The record was not saved: correct the marked fields.', 'error');
            return;
          }
          save.disabled = true;
          // A known record is sent with the revision it was loaded with, which lets a change made
          // meanwhile be answered with 409. Both branches resolve to the id, so a new record
          // continues like an existing one: it is opened under the id just given.
          const saving = record
            ? api.save(kind, record.id, { ...values, revision: record.revision }).then(() => record.id)
            : api.create(kind, values).then((made) => made.id);
          saving.then(
            async (id) => {
              // Draws a new form from the stored record, with its new revision and an enabled Save
              // button; that is why success never enables the old button.
              await refresh(id);
              // Missing texts do not prevent a draft. If none are missing the second part is
              // empty, and trim removes the space left after "draft.".
              say(
                `Saved as a draft. ${missingTexts(kind, values).length > 0 ? 'Some Hindi or English texts are still missing.' : ''}`.trim(),
              );
            },
            (failure: unknown) => {
              save.disabled = false;
              // Only a 400 that names fields can be shown beside the controls. One without fields
              // falls through to failed() and appears as a plain message.
              if (
                failure instanceof ApiError &&
                failure.status === 400 &&
                Object.keys(failure.fields).length > 0
              ) {
                current.showProblems(failure.fields);
                say('The record was not saved: correct the marked fields.', 'error');
              } else if (failure instanceof ApiError && failure.status === 409) {
                // The typed values stay in the form after a conflict. Reload fetches the other
                // editor's record and replaces them.
                say(
                  'Another editor saved this record meanwhile. Reload it to see their changes, then save again.',
                  'error',
                );
              } else failed(failure);
            },
          );
        },
      },
      heading,
      notes,
      current.element,
      el(
        'div',
        { class: 'actions' },
        save,
        withdraw,
        record ? el('button', { type: 'button', onclick: () => void refresh(record.id) }, 'Reload') : null,
      ),
    );
    recordPane.replaceChildren(formElement);
  }

  // Loads one record of the current kind into the pane. It handles its own failures, so callers
  // can await it without a catch.
  async function openRecord(id: number): Promise<void> {
    state.open = id;
    // Drawn before the request so that the chosen row is marked at once, without waiting for the
    // answer.
    drawList();
    try {
      drawRecord(await api.record(state.kind, id));
      // Drawing the list replaced the button that was clicked, and the focus went with it. Moving
      // it to the new heading gives keyboard and screen reader users a place to continue.
      recordPane.querySelector<HTMLElement>('h2')?.focus();
    } catch (failure) {
      failed(failure);
    }
  }

  // Brings the list and the form back in line with the server, list first. The form is rebuilt
  // from the answer, so values typed but not saved are gone afterwards.
  async function refresh(id: number): Promise<void> {
    try {
      await loadList();
      await openRecord(id);
    } catch (failure) {
      failed(failure);
    }
  }

  const publishDialog = el('dialog', { class: 'dialog', 'aria-labelledby': 'publish-heading' });
  // Asks for the number of drafts each time before opening, and builds the dialog's content anew,
  // so no note or error remains from an earlier opening.
  async function openPublish(): Promise<void> {
    let count = 0;
    try {
      count = (await api.drafts()).count;
    } catch (failure) {
      return failed(failure);
    }
    const note = el('textarea', { id: 'publish-note', rows: 3, maxlength: 500, required: true });
    const error = el('p', { class: 'error', id: 'publish-error', hidden: true });
    note.setAttribute('aria-describedby', 'publish-error');
    // With no drafts the button is disabled, which also stops Enter from submitting the form. The
    // wording follows the count: "Publish 1 draft", "Publish 3 drafts".
    const confirm = el(
      'button',
      { type: 'submit', class: 'primary', disabled: count === 0 },
      `Publish ${count} ${count === 1 ? 'draft' : 'drafts'}`,
    );
    publishDialog.replaceChildren(
      el(
        'form',
        {
          method: 'dialog',
          onsubmit: (event: Event) => {
            // A form with method "dialog" would close the dialog on submit. It has to stay open
            // until the server has answered, so that a failure can be shown in it.
            event.preventDefault();
            // The required attribute already stops an empty note, but a note of spaces passes it;
            // trimming catches that case.
            if (!note.value.trim()) {
              error.hidden = false;
              error.textContent = 'Say in a note what this publication changes.';
              note.focus();
              return;
            }
            confirm.disabled = true;
            api.publish(note.value.trim()).then(
              async ({ version }) => {
                publishDialog.close();
                say(`Published as version ${version}. Phones receive it at their next start.`);
                await loadList();
                // A saved record is loaded again, because publishing changes its draft state. A
                // form for a "new" record is left alone and keeps what was typed.
                if (typeof state.open === 'number') await openRecord(state.open);
              },
              (failure: unknown) => {
                confirm.disabled = false;
                error.hidden = false;
                error.textContent = failure instanceof Error ? failure.message : 'Publishing failed.';
              },
            );
          },
        },
        el('h2', { id: 'publish-heading' }, 'Publish'),
        el(
          'p',
          {},
          count === 0
            ? 'Nothing to publish: no record has a draft.'
            : `${count} ${count === 1 ? 'draft is' : 'drafts are'} published together as one new version.`,
        ),
        el('label', { for: 'publish-note' }, 'Note'),
        note,
        error,
        el(
          'div',
          { class: 'actions' },
          confirm,
          el('button', { type: 'button', onclick: () => publishDialog.close() }, 'Cancel'),
        ),
      ),
    );
    publishDialog.showModal();
    note.focus();
  }

  const versionsDialog = el('dialog', { class: 'dialog wide', 'aria-labelledby': 'versions-heading' });
  // Loads the versions and builds the table on each opening. Restoring takes two steps: a row's
  // button fills the question below the table, and its answer sends the request.
  async function openVersions(): Promise<void> {
    let versions: DeskVersion[];
    try {
      versions = (await api.versions()).data;
    } catch (failure) {
      return failed(failure);
    }
    // Relies on the list arriving newest first. The first version gets the "Published now" hint in
    // place of a restore button; with an empty list this is undefined and there are no rows.
    const latest = versions[0]?.version;
    // One question box serves the whole table, so choosing another version replaces the question
    // asked before.
    const ask = el('div', { class: 'confirm', hidden: true });
    const rows = versions.map((version) =>
      el(
        'tr',
        {},
        el('th', { scope: 'row' }, String(version.version)),
        el(
          'td',
          {},
          new Date(version.at).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' }),
        ),
        el('td', {}, version.editor),
        el('td', {}, version.note),
        el('td', {}, String(version.changed.length)),
        el(
          'td',
          {},
          version.version === latest
            ? el('span', { class: 'hint' }, 'Published now')
            : el(
                'button',
                {
                  type: 'button',
                  'aria-label': `Restore version ${version.version}`,
                  onclick: () => confirmRestore(version.version),
                },
                'Restore',
              ),
        ),
      ),
    );
    // Asks before restoring. The version number is held by this call's closure, so the button
    // confirms exactly the version named in its text.
    function confirmRestore(version: number): void {
      const yes = el(
        'button',
        {
          type: 'button',
          class: 'primary',
          onclick: () => {
            yes.disabled = true;
            api.restore(version).then(
              async (restored) => {
                versionsDialog.close();
                // Restoring makes a new version rather than going back in the numbering: version 3
                // restored while 7 is the latest would come back under a later number.
                say(`Version ${version} is published again as version ${restored.version}.`);
                await loadList();
                if (typeof state.open === 'number') await openRecord(state.open);
              },
              (failure: unknown) => {
                yes.disabled = false;
                failed(failure);
              },
            );
          },
        },
        `Yes, restore version ${version}`,
      );
      ask.replaceChildren(
        el(
          'p',
          {},
          `Publish the content of version ${version} again, as a new version? Drafts stay as they are.`,
        ),
        el(
          'div',
          { class: 'actions' },
          yes,
          el('button', { type: 'button', onclick: () => (ask.hidden = true) }, 'Cancel'),
        ),
      );
      ask.hidden = false;
      yes.focus();
    }
    versionsDialog.replaceChildren(
      el('h2', { id: 'versions-heading' }, 'Versions'),
      el(
        'div',
        { class: 'table-wrap' },
        el(
          'table',
          {},
          el('caption', {}, 'Every publication, newest first'),
          el(
            'thead',
            {},
            el(
              'tr',
              {},
              ['Version', 'Published', 'Editor', 'Note', 'Records changed', 'Action'].map((name) =>
                el('th', { scope: 'col' }, name),
              ),
            ),
          ),
          el('tbody', {}, rows),
        ),
      ),
      ask,
      el(
        'div',
        { class: 'actions' },
        el('button', { type: 'button', onclick: () => versionsDialog.close() }, 'Close'),
      ),
    );
    versionsDialog.showModal();
  }

  // The page is put together once; from here on the functions above change these same elements.
  // Both dialogs are placed in it empty, since showModal needs them to be in the document.
  root.replaceChildren(
    el(
      'header',
      { class: 'bar' },
      el('h1', {}, 'Velmor content desk'),
      el('span', { class: 'who' }, `Signed in as ${state.editor}`),
      el(
        'div',
        { class: 'tools' },
        el('button', { type: 'button', class: 'primary', onclick: () => void openPublish() }, 'Publish'),
        el('button', { type: 'button', onclick: () => void openVersions() }, 'Versions'),
        el(
          'button',
          {
            type: 'button',
            onclick: () => {
              // Wrapped in a function so that the result of signing out is not passed to
              // showSignIn as its message.
              api.signOut().then(() => showSignIn(), failed);
            },
          },
          'Sign out',
        ),
      ),
    ),
    el(
      'nav',
      { class: 'kinds', 'aria-label': 'Kinds of records' },
      el(
        'ul',
        {},
        kindButtons.map((button) => el('li', {}, button)),
      ),
    ),
    status,
    el(
      'main',
      { class: 'work' },
      el(
        'section',
        { class: 'list', 'aria-labelledby': 'list-heading' },
        listHeading,
        el(
          'div',
          { class: 'filters' },
          el('label', { for: 'search' }, 'Search'),
          search,
          el('label', { class: 'check', for: 'missing-hindi' }, missing, ' Missing Hindi'),
          el(
            'button',
            {
              type: 'button',
              onclick: () => {
                // "new" equals no record id, so the redraw that follows takes the current mark off
                // the list.
                state.open = 'new';
                drawList();
                drawRecord(undefined);
                recordPane.querySelector<HTMLElement>('input, textarea, select')?.focus();
              },
            },
            'New record',
          ),
        ),
        list,
        empty,
      ),
      recordPane,
    ),
    publishDialog,
    versionsDialog,
  );
  // Runs after the page is in place, so that the heading, the list and a possible error have
  // somewhere to appear.
  await chooseKind('place');
}

void showDesk();
