/*
 * Serves the console pages for two catalogue tables from one set of route handlers, driven by the
 * descriptions in KINDS. On registration the plugin loops over KINDS and binds the same routes
 * under each path, so a new column or form field is mostly a change of data. A posted form passes
 * through rawFrom, then the imported field parsers, then a write that carries the acting operator,
 * and ends with catalogue.changed() and a redirect. Refused input on the add and edit forms leaves
 * that path as InvalidInput and brings the form back with what was typed.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.ts';
import {
  addOfferwall,
  addPayout,
  InvalidInput,
  listCatalogue,
  offerwallFields,
  payoutChange,
  payoutFields,
  position,
  updateCatalogue,
  type Catalogue,
  type RawFields,
} from '../catalogue/editing.ts';
import { actingOf, idParam } from './acting.ts';
import { figure, html, postForm, type Html } from './html.ts';
import { CONSOLE_PATH, noticeOf, redirectWithNotice, sendPage, type Viewer } from './layout.ts';
import { formField } from './session.ts';

/**
 * One input of the add and edit form. The name is at once the posted key, the key in RawFields and
 * the tail of the element id; options turns the text input into a select.
 */
interface Field {
  name: string;
  label: string;
  hint?: string;
  options?: string[];
}

/**
 * What differs between the two tables as far as these pages go. Where parsers or column names
 * differ too, the handlers branch on table.
 */
interface Kind {
  table: Catalogue;
  /**
   * Prefixed with CONSOLE_PATH to register routes, but passed without the prefix to sendPage and
   * redirectWithNotice.
   */
  path: '/offerwalls' | '/payouts';
  title: string;
  noun: string;
  /** "Add an offer wall". */
  addTitle: string;
  fields: Field[];
  /**
   * Keys are columns of the database row, not form names: payouts list required_points here while
   * their form says points. The list page adds id, position, state and the edit link itself.
   */
  columns: [key: string, label: string][];
}

const KINDS: Kind[] = [
  {
    table: 'offerwalls',
    path: '/offerwalls',
    title: 'Offer walls',
    noun: 'offer wall',
    addTitle: 'Add an offer wall',
    fields: [
      { name: 'title', label: 'Title' },
      { name: 'subtitle', label: 'Subtitle' },
      {
        name: 'kind',
        label: 'Kind',
        hint: 'checkin, spin, pickabox, refer, redeem, transactions, about, or any other for a web offer wall',
      },
      {
        name: 'url',
        label: 'Address',
        hint: 'http(s):// or a path on this server; {user_id} becomes the user name',
      },
      { name: 'thumbnail', label: 'Thumbnail' },
      { name: 'position', label: 'Position' },
      { name: 'points', label: 'Points shown' },
    ],
    columns: [
      ['kind', 'Kind'],
      ['title', 'Title'],
      ['points', 'Points'],
      ['url', 'Address'],
    ],
  },
  {
    table: 'payout_options',
    path: '/payouts',
    title: 'Payout options',
    noun: 'payout option',
    addTitle: 'Add a payout option',
    fields: [
      { name: 'title', label: 'Title' },
      { name: 'subtitle', label: 'Subtitle' },
      { name: 'label', label: 'Address label', hint: 'what the app asks for, e.g. "PayPal e-mail"' },
      { name: 'address', label: 'Address kind', options: ['email', 'phone', 'text'] },
      { name: 'amount', label: 'Amount', hint: 'as shown, e.g. $5' },
      { name: 'points', label: 'Points needed' },
      { name: 'thumbnail', label: 'Thumbnail' },
      { name: 'position', label: 'Position' },
    ],
    columns: [
      ['title', 'Title'],
      ['amount', 'Amount'],
      ['required_points', 'Points'],
      ['address_kind', 'Address'],
    ],
  },
];

/** A row's values under the form's field names. */
function rawOf(kind: Kind, row: Record<string, unknown>): RawFields {
  // Offer wall form names equal the column names, so the values can be copied by name; a null
  // column becomes an empty input.
  if (kind.table === 'offerwalls')
    return Object.fromEntries(kind.fields.map((f) => [f.name, String(row[f.name] ?? '')]));
  // Payout names differ between row and form, so each is mapped by hand, and a new payout field
  // has to be added here as well as in KINDS. The row's position is taken as "at" to keep it apart
  // from the imported position parser.
  const { title, subtitle, info_label, address_kind, amount, required_points, thumbnail, position: at } = row;
  return {
    title,
    subtitle,
    label: info_label,
    address: address_kind,
    amount,
    points: required_points,
    thumbnail,
    position: at,
  } as RawFields;
}

/** The form's fields; an empty number field means "not given" (its default, or "required"). */
function rawFrom(kind: Kind, request: FastifyRequest): RawFields {
  // The filter applies to text fields too: a blank subtitle is left out of the result just like
  // blank points, and the parsers see both as absent.
  return Object.fromEntries(
    kind.fields.map((f) => [f.name, formField(request, f.name)]).filter(([, v]) => v !== ''),
  ) as RawFields;
}

/**
 * Takes the kind first so that the parsers can be given a plain name-to-label function; their
 * messages can then say "Points needed" instead of "points".
 */
const fieldLabel = (kind: Kind) => (name: string) => kind.fields.find((f) => f.name === name)?.label ?? name;

/**
 * Draws both the add and the edit form. The caller decides where it posts and what it starts with:
 * nothing, a stored row, or the refused input together with its error.
 */
function entryForm(
  kind: Kind,
  viewer: Viewer,
  action: string,
  values: RawFields,
  submit: string,
  error?: string,
): Html {
  const inputs = kind.fields.map((f) => {
    const id = `f-${f.name}`;
    const value = values[f.name] ?? '';
    // A value outside the options selects none of them, and the browser then shows the first one.
    const control = f.options
      ? html`<select id="${id}" name="${f.name}">${f.options.map((o) => html`<option${o === value ? html` selected` : ''}>${o}</option>`)}</select>`
      : html`<input id="${id}" name="${f.name}" value="${value}" maxlength="2000"${f.hint ? html` aria-describedby="${id}-hint"` : ''}>`;
    return html`<label for="${id}">${f.label}</label>${control}${f.hint ? html`<div class="muted" id="${id}-hint">${f.hint}</div>` : ''}`;
  });
  return html`${error ? html`<p class="error" role="alert">${error}</p>` : ''}${postForm(action, viewer.csrf, html`${inputs}<p><button type="submit">${submit}</button></p>`, 'class="entry"')}`;
}

/**
 * Offer walls and payout options: list, add, edit, move, switch on and off, through the same
 * checks and domain functions as `npm run admin`.
 */
export const cataloguePageRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, catalogue } = app.ctx;

  for (const kind of KINDS) {
    const base = `${CONSOLE_PATH}${kind.path}`;
    // Looks the id up in the full list rather than querying one row, and turns a missing id into a
    // 404 before any form is drawn.
    const findRow = async (id: number) => {
      const row = (await listCatalogue(db, kind.table)).find((r) => r.id === id);
      if (!row) throw new Refusal(404, `There is no ${kind.noun} ${id}.`);
      return row as Record<string, unknown>;
    };

    app.get(base, async (request, reply) => {
      const { csrf } = request.viewer;
      const rows = (await listCatalogue(db, kind.table)) as Record<string, unknown>[];
      // Each row carries two small forms of its own with the session's token. The switch posts to
      // the opposite of the present state, so an active row posts to "off". Numeric cells go
      // through figure, others are shown as text, and null shows as empty.
      const body = html`${noticeOf(request.query)}<p><a href="${base}/new">${kind.addTitle}</a></p>
<table><caption>In the app's order (lowest position first); switched off ones are hidden from the app</caption><thead><tr><th scope="col">Id</th><th scope="col">Position</th>${kind.columns.map(
        ([, label]) => html`<th scope="col">${label}</th>`,
      )}<th scope="col">Shown</th><th scope="col">Change</th></tr></thead><tbody>${rows.map((r) => {
        const id = Number(r.id);
        return html`<tr><td>${id}</td><td>${postForm(
          `${base}/${id}/move`,
          csrf,
          html`<label class="visually-hidden" for="pos-${id}">Position of ${String(r.title)}</label><input id="pos-${id}" name="position" value="${String(r.position)}" inputmode="numeric"><button type="submit" class="secondary">Move</button>`,
          'class="inline"',
        )}</td>${kind.columns.map(([key]) => html`<td>${typeof r[key] === 'number' ? figure(r[key]) : String(r[key] ?? '')}</td>`)}<td>${r.active ? 'on' : 'off'}</td><td><a href="${base}/${id}/edit" aria-label="Edit ${String(r.title)}">Edit</a> ${postForm(
          `${base}/${id}/${r.active ? 'off' : 'on'}`,
          csrf,
          html`<button type="submit" class="secondary" aria-label="${r.active ? 'Switch off' : 'Switch on'} ${String(r.title)}">${r.active ? 'Switch off' : 'Switch on'}</button>`,
          'class="inline"',
        )}</td></tr>`;
      })}</tbody></table>`;
      return sendPage(reply, 200, kind.title, body, request.viewer, kind.path);
    });

    // A new payout option starts with "email" as its address kind; a new offer wall starts blank.
    app.get(`${base}/new`, async (request, reply) =>
      sendPage(
        reply,
        200,
        kind.addTitle,
        entryForm(
          kind,
          request.viewer,
          base,
          kind.table === 'payout_options' ? { address: 'email' } : {},
          'Add',
        ),
        request.viewer,
        kind.path,
      ),
    );

    app.post(base, async (request, reply) => {
      // Read outside the try block because the catch needs it to fill the form again.
      const raw = rawFrom(kind, request);
      try {
        const acting = actingOf(request, clock());
        // The parser runs as an argument, before the add function is called, so input it refuses
        // never reaches the database.
        const id =
          kind.table === 'offerwalls'
            ? await addOfferwall(db, offerwallFields(raw, fieldLabel(kind)), acting)
            : await addPayout(db, payoutFields(raw, fieldLabel(kind)), acting);
        // Comes after the awaited write, so a refused or failed write announces no change.
        catalogue.changed();
        return redirectWithNotice(reply, kind.path, `Added ${kind.noun} ${id}.`);
      } catch (err) {
        // Only refused input is answered with the form; other errors go on to the app's error
        // handling.
        if (!(err instanceof InvalidInput)) throw err;
        return sendPage(
          reply,
          400,
          kind.addTitle,
          entryForm(kind, request.viewer, base, raw, 'Add', err.message),
          request.viewer,
          kind.path,
        );
      }
    });

    app.get<{ Params: { id: string } }>(`${base}/:id/edit`, async (request, reply) => {
      const id = idParam(request.params.id);
      const row = await findRow(id);
      return sendPage(
        reply,
        200,
        `Edit ${kind.noun} ${id}`,
        entryForm(kind, request.viewer, `${base}/${id}`, rawOf(kind, row), 'Save'),
        request.viewer,
        kind.path,
      );
    });

    app.post<{ Params: { id: string } }>(`${base}/:id`, async (request, reply) => {
      const id = idParam(request.params.id);
      const raw = rawFrom(kind, request);
      try {
        const change =
          kind.table === 'offerwalls'
            ? offerwallFields(raw, fieldLabel(kind))
            : payoutChange(payoutFields(raw, fieldLabel(kind)));
        // A falsy result is taken to mean that no such row exists. The Refusal thrown here is not
        // an InvalidInput, so the catch below passes it on and the answer is a 404, not a redrawn
        // form.
        if (!(await updateCatalogue(db, kind.table, id, change, actingOf(request, clock()))))
          throw new Refusal(404, `There is no ${kind.noun} ${id}.`);
        catalogue.changed();
        return redirectWithNotice(reply, kind.path, `Saved ${kind.noun} ${id}.`);
      } catch (err) {
        if (!(err instanceof InvalidInput)) throw err;
        return sendPage(
          reply,
          400,
          `Edit ${kind.noun} ${id}`,
          entryForm(kind, request.viewer, `${base}/${id}`, raw, 'Save', err.message),
          request.viewer,
          kind.path,
        );
      }
    });

    // One handler for the three row buttons, told apart by the last segment of the path.
    app.post<{ Params: { id: string; change: string } }>(`${base}/:id/:change`, async (request, reply) => {
      const id = idParam(request.params.id);
      const { change } = request.params;
      if (change !== 'move' && change !== 'on' && change !== 'off') throw new Refusal(404, 'Not found.');
      let values;
      try {
        // A move changes only the position and a switch only the active flag: posting to
        // /offerwalls/1/off gives { active: 0 }.
        values =
          change === 'move'
            ? { position: position(formField(request, 'position').trim(), fieldLabel(kind)) }
            : { active: change === 'on' ? 1 : 0 };
      } catch (err) {
        // The row buttons have no form page to draw again, so a bad position becomes a plain 400
        // with the parser's message.
        if (err instanceof InvalidInput) throw new Refusal(400, err.message);
        throw err;
      }
      if (!(await updateCatalogue(db, kind.table, id, values, actingOf(request, clock()))))
        throw new Refusal(404, `There is no ${kind.noun} ${id}.`);
      catalogue.changed();
      return redirectWithNotice(reply, kind.path, `Updated ${kind.noun} ${id}.`);
    });
  }
};
