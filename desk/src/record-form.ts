// A record's form: every field, translated ones in English and Hindi side by side, shared ones once;
// hours as times, the position on a small map, the picture with its upload. It reports the values and
// shows the problems of a save by field.
import {
  DESK_FIELDS,
  type DeskField,
  type DeskFields,
  type DeskKind,
  type DeskLang,
  type DeskValue,
} from '@velmor/contract/desk';
import { el, uid } from './dom';
import { positionMap, type PositionMap } from './position-map';

const LANG_NAMES: Record<DeskLang, string> = { en: 'English', hi: 'Hindi' };

/** Where the app finds a picture of each kind, in its list size. */
export function pictureAddress(kind: DeskKind, image: string): string {
  const folder: Record<DeskKind, string> = {
    place: 'places/place/thumb',
    dish: 'places/food/thumb',
    hotel: 'places/hotel/thumb',
    emergency: '',
    city_guide: 'city-guide/thumbnail',
  };
  // Encoding keeps the file name a single path segment: "old fort.jpg" becomes "old%20fort.jpg",
  // and a slash in a name would not start a new folder.
  return `/images/city/${folder[kind]}/${encodeURIComponent(image)}`;
}

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/**
 * One control on the form for one field in one language; a translated field has two of these.
 * Pictures have none, which is why values() treats them separately.
 */
interface Slot {
  field: DeskField;
  lang: DeskLang;
  control: Control;
  error: HTMLElement;
  /** The value it showed first, so an untouched "0" (closed) time is kept as it was. */
  original: DeskValue | undefined;
}

export interface RecordFormOptions {
  kind: DeskKind;
  /** The record's values; empty for a new record. */
  en: DeskFields;
  hi: DeskFields;
  /** Undefined for a record not saved yet: it has no picture upload. */
  id?: number;
  /**
   * The form only hands over the chosen file; sending it and redrawing afterwards are the caller's
   * work.
   */
  onUpload: (file: File) => void;
}

/**
 * What the caller holds of a drawn form. It must call destroy before dropping the form, so that
 * the map is removed too.
 */
export interface RecordForm {
  element: HTMLElement;
  /**
   * Fields that are not translated are found under en alone; hi holds just the translated ones.
   */
  values(): { en: DeskFields; hi: DeskFields };
  /**
   * Keys have the form "en.name", language first. A field without an entry loses its earlier mark,
   * so an empty object clears the form.
   */
  showProblems(problems: Record<string, string>): void;
  /** The form's title as typed, for headings and picture descriptions. */
  title(): string;
  destroy(): void;
}

/**
 * Makes the control for one field and shows the stored value in it; readSlot is its counterpart
 * and turns the control's state back into a value. A change to how a type is shown here usually
 * needs the matching change there.
 */
function controlFor(field: DeskField, lang: DeskLang, value: DeskValue | undefined, id: string): Control {
  const text = value === undefined ? '' : String(value);
  // The lang attribute tells browsers and screen readers that the content is Hindi, for example
  // for pronunciation and spelling.
  const common = { id, name: `${lang}.${field.name}`, ...(lang === 'hi' ? { lang: 'hi' } : {}) };
  switch (field.input) {
    case 'long-text':
    case 'html': {
      const area = el('textarea', { ...common, rows: field.input === 'html' ? 6 : 4 });
      area.value = text;
      return area;
    }
    case 'choice': {
      const select = el(
        'select',
        common,
        (field.options ?? []).map((option) => el('option', { value: String(option.value) }, option.label)),
      );
      // A new record starts at each choice's first option, as the server would store it.
      if (value === undefined) select.selectedIndex = 0;
      else select.value = text;
      return select;
    }
    case 'flag': {
      const box = el('input', { ...common, type: 'checkbox' });
      // Strictly the number 1 ticks the box, matching the 1 or 0 that readSlot returns.
      box.checked = value === 1;
      return box;
    }
    case 'time': {
      const input = el('input', { ...common, type: 'time' });
      // A time input takes just the HH:MM form. A stored "0" therefore shows as empty, and
      // readSlot restores it from the slot's original value.
      input.value = /^\d\d:\d\d$/.test(text) ? text : '';
      return input;
    }
    case 'url':
    case 'phone':
    case 'email': {
      const types = { url: 'url', phone: 'tel', email: 'email' } as const;
      const input = el('input', { ...common, type: types[field.input], autocomplete: 'off' });
      input.value = text;
      return input;
    }
    case 'latitude':
    case 'longitude':
    case 'rating': {
      // A text input rather than a number one, because a number input reports an empty string for
      // text it cannot parse. This way the checks receive what was typed.
      const input = el('input', { ...common, type: 'text', inputmode: 'decimal', autocomplete: 'off' });
      input.value = text;
      return input;
    }
    case 'text':
    case 'picture': {
      const input = el('input', { ...common, type: 'text', autocomplete: 'off' });
      // This limits typing but does not cut a value set by script, so a longer stored text is
      // still shown in full.
      if (field.maxLength) input.maxLength = field.maxLength;
      input.value = text;
      return input;
    }
  }
}

function readSlot(slot: Slot): DeskValue {
  const { field, control, original } = slot;
  if (field.input === 'flag') return (control as HTMLInputElement).checked ? 1 : 0;
  if (field.options) {
    // A select holds strings, so the option is looked up by its text and its own value returned:
    // the option 3 comes back as the number 3, not "3".
    const chosen = field.options.find((option) => String(option.value) === control.value);
    return chosen ? chosen.value : control.value;
  }
  // An empty time that began as "0" stays "0". A time cleared from "09:00" gives an empty string,
  // and one typed over a "0" is returned as typed.
  if (field.input === 'time' && control.value === '' && original === '0') return '0';
  return control.value;
}

/**
 * Builds the rows in the order of DESK_FIELDS and collects a slot for each control on the way. The
 * map, the title, reading and error display all work from those slots, so they come after the
 * loop.
 */
export function recordForm(options: RecordFormOptions): RecordForm {
  const { kind } = options;
  const slots: Slot[] = [];
  let map: PositionMap | undefined;
  const rows: HTMLElement[] = [];

  const slot = (field: DeskField, lang: DeskLang, label: string): HTMLElement => {
    const id = uid('field');
    const errorId = `${id}-error`;
    const original = options[lang][field.name];
    const control = controlFor(field, lang, original, id);
    const error = el('p', { class: 'error', id: errorId, hidden: true });
    control.setAttribute('aria-describedby', errorId);
    // This announces the field as required but blocks nothing. Only the English control gets it,
    // so an empty Hindi text is not announced as an error.
    if (field.required && lang === 'en') control.setAttribute('aria-required', 'true');
    slots.push({ field, lang, control, error, original });
    const labelled =
      field.input === 'flag'
        ? el('label', { class: 'check', for: id }, control, ' ', label)
        : [el('label', { for: id }, label), control];
    return el('div', { class: `slot ${field.input}` }, labelled, error);
  };

  // Declared before the loop because pictureRow assigns it from within; further down, that
  // assignment would throw.
  let pictureImage: HTMLImageElement | undefined;
  for (const field of DESK_FIELDS[kind]) {
    if (field.input === 'picture') {
      rows.push(pictureRow(field));
      continue;
    }
    if (field.translated) {
      rows.push(
        el(
          'div',
          { class: 'row pair' },
          slot(field, 'en', `${field.label} (${LANG_NAMES.en})`),
          slot(field, 'hi', `${field.label} (${LANG_NAMES.hi})`),
        ),
      );
    } else {
      // A shared value is kept with the English ones, so its problems carry the "en." prefix as
      // well.
      rows.push(el('div', { class: 'row' }, slot(field, 'en', field.label)));
    }
  }

  function pictureRow(field: DeskField): HTMLElement {
    const image = String(options.en[field.name] ?? '');
    pictureImage = el('img', {
      class: 'picture',
      alt: '',
      width: kind === 'city_guide' ? 96 : 200,
      height: kind === 'city_guide' ? 96 : 150,
      hidden: image === '',
    });
    // Without a picture no address is set, so the browser requests nothing and the image stays
    // hidden.
    if (image) pictureImage.src = pictureAddress(kind, image);
    const fileId = uid('picture');
    const file = el('input', { id: fileId, type: 'file', accept: 'image/jpeg' });
    const upload = el(
      'button',
      {
        type: 'button',
        disabled: options.id === undefined,
        onclick: () => {
          const chosen = file.files?.[0];
          if (chosen) options.onUpload(chosen);
        },
      },
      'Upload picture',
    );
    const hint =
      options.id === undefined
        ? el('p', { class: 'hint' }, 'Save the new record first; then its picture can be uploaded.')
        : el(
            'p',
            { class: 'hint' },
            image ? `Current picture: ${image}` : 'No picture yet: the app shows its default one.',
          );
    return el(
      'div',
      { class: 'row picture-row' },
      el('span', { class: 'slot-title' }, field.label),
      pictureImage,
      hint,
      el('div', { class: 'upload' }, el('label', { for: fileId }, 'Picture file (JPEG)'), file, upload),
    );
  }

  const element = el('div', { class: 'fields' }, rows);

  const latitude = slots.find((s) => s.field.input === 'latitude');
  const longitude = slots.find((s) => s.field.input === 'longitude');
  if (latitude && longitude) {
    const container = el('div', {
      class: 'map',
      role: 'region',
      'aria-label': 'Map of the position: a click on it places the record there',
    });
    const row = el(
      'div',
      { class: 'row map-row' },
      el('span', { class: 'slot-title' }, 'Position'),
      container,
    );
    // Placed through the longitude control's row, so the map follows the field wherever
    // DESK_FIELDS puts it.
    longitude.control.closest('.row')?.after(row);
    // The map needs its box laid out; it is made once the form is on the page.
    requestAnimationFrame(() => {
      // The form may have been replaced before this frame came; then no map is made, and destroy
      // has nothing to remove.
      if (!container.isConnected) return;
      // Setting value by script fires no change event, so a pick on the map does not come back
      // through follow and move the view.
      map = positionMap(container, (lat, lng) => {
        latitude.control.value = lat;
        longitude.control.value = lng;
      });
      map.show(latitude.control.value, longitude.control.value);
    });
    // A change event comes when an entry is finished, not at every key, so half-typed numbers do
    // not move the map. Until the first frame has made the map, this does nothing.
    const follow = (): void => map?.show(latitude.control.value, longitude.control.value);
    latitude.control.addEventListener('change', follow);
    longitude.control.addEventListener('change', follow);
  }

  // The first English slot counts as the title, so the title field has to come before the other
  // fields in DESK_FIELDS, pictures aside.
  const titleSlot = slots.find((s) => s.lang === 'en');
  const title = (): string => titleSlot?.control.value.trim() ?? '';
  // Has to wait for the loop, since the title's control may be made after the picture row. An
  // empty title gives "Picture of this record".
  if (pictureImage) pictureImage.alt = `Picture of ${title() || 'this record'}`;

  return {
    element,
    title,
    values() {
      const en: DeskFields = {};
      const hi: DeskFields = {};
      for (const s of slots) (s.lang === 'en' ? en : hi)[s.field.name] = readSlot(s);
      for (const field of DESK_FIELDS[kind]) {
        // The picture has no control to read, so the name the form was opened with is passed on;
        // otherwise a save would leave it out.
        if (field.input === 'picture') en[field.name] = options.en[field.name] ?? '';
      }
      return { en, hi };
    },
    showProblems(problems) {
      let first: Control | undefined;
      for (const s of slots) {
        const problem = problems[`${s.lang}.${s.field.name}`];
        s.error.hidden = !problem;
        s.error.textContent = problem ?? '';
        if (problem) {
          s.control.setAttribute('aria-invalid', 'true');
          // Slots are in display order, so the focus goes to the topmost marked field, English
          // before Hindi.
          first ??= s.control;
        } else s.control.removeAttribute('aria-invalid');
      }
      first?.focus();
    },
    destroy: () => map?.remove(),
  };
}
