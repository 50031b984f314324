/*
 * Serves the console's pages for offer networks and handles their forms. A posted form becomes raw
 * fields, which `networkFields` turns into a checked config before anything is stored; the secret
 * takes a separate path through `givenSecret`. Input errors bring the same form back with status
 * 400 and the typed values, while unknown networks end in a 404. Adding answers with a page of its
 * own, because a made secret has to be shown there; the other changes redirect with a notice.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { InvalidInput, type RawFields } from '../catalogue/editing.ts';
import { Refusal } from '../http/refusal.ts';
import { POSTBACK_PATH } from '../http/paths.ts';
import {
  NETWORK_FIELDS,
  needsSecret,
  networkFields,
  rawOfNetwork,
  weaknesses,
  type NetworkConfig,
} from '../postbacks/network-config.ts';
import {
  addNetwork,
  listNetworks,
  networkByName,
  newNetworkSecret,
  SECRET_MIN,
  setNetworkActive,
  updateNetwork,
} from '../postbacks/networks.ts';
import { actingOf } from './acting.ts';
import { html, postForm, type Html } from './html.ts';
import { CONSOLE_PATH, noticeOf, redirectWithNotice, sendPage, type Viewer } from './layout.ts';
import { formField } from './session.ts';

const BASE = `${CONSOLE_PATH}/networks`;
/**
 * Passed to `networkFields` so that its messages can use the labels the operator sees; an unknown
 * name stands for itself.
 */
const fieldLabel = (name: string) => NETWORK_FIELDS.find((f) => f.name === name)?.label ?? name;

const warningsOf = (c: NetworkConfig): Html | '' => {
  const list = weaknesses(c);
  return list.length === 0
    ? ''
    : html`<div class="error" role="alert">${list.map((w) => html`<p>${w}</p>`)}</div>`;
};

/**
 * One form serves adding, editing and both of their refusals. `values` may be defaults, a stored
 * config turned back into raw fields, or what was just posted, and a field missing from it shows
 * as empty.
 */
function networkForm(
  viewer: Viewer,
  action: string,
  values: RawFields,
  editing: boolean,
  submit: string,
  error?: string,
): Html {
  const inputs = NETWORK_FIELDS.map((f) => {
    const id = `f-${f.name}`;
    const value = values[f.name] ?? '';
    const hint = f.hint ? html` aria-describedby="${id}-hint"` : '';
    const control = f.options
      ? html`<select id="${id}" name="${f.name}"${hint}>${f.options.map((o) => html`<option value="${o}"${o === value ? html` selected` : ''}>${o === '' ? '(none)' : o}</option>`)}</select>`
      : html`<input id="${id}" name="${f.name}" value="${value}" maxlength="300"${editing && f.name === 'name' ? html` readonly` : ''}${hint}>`;
    return html`<label for="${id}">${f.label}</label>${control}${f.hint ? html`<div class="muted" id="${id}-hint">${f.hint}</div>` : ''}`;
  });
  const secretHint = editing
    ? 'leave empty to keep the stored one'
    : `as the network’s guide shows it (at least ${SECRET_MIN} characters); leave empty to have one made and shown once`;
  // This input never gets a value, so neither a stored secret nor one just typed is sent back to
  // the browser. After a refusal it has to be typed again.
  const secret = html`<label for="f-secret">Secret</label><input id="f-secret" name="secret" type="password" autocomplete="off" maxlength="300" aria-describedby="f-secret-hint"><div class="muted" id="f-secret-hint">${secretHint}</div>`;
  return html`${error ? html`<p class="error" role="alert">${error}</p>` : ''}${postForm(action, viewer.csrf, html`${inputs}${secret}<p><button type="submit">${submit}</button></p>`, 'class="entry"')}`;
}

/**
 * Reads just the listed fields, so the result can go straight back into the form after an error.
 * The secret is read apart, by `givenSecret`.
 */
function rawFrom(request: FastifyRequest): RawFields {
  return Object.fromEntries(NETWORK_FIELDS.map((f) => [f.name, formField(request, f.name)]));
}

/** The secret field: a given one is checked, an empty one is null (made anew when adding, kept when editing). */
function givenSecret(request: FastifyRequest): string | null {
  // Length is measured after trimming, so spaces around a short secret don't help it pass, and a
  // field of spaces alone counts as empty.
  const secret = formField(request, 'secret').trim();
  if (secret === '') return null;
  if (secret.length < SECRET_MIN)
    throw new InvalidInput(`The secret must be at least ${SECRET_MIN} characters.`);
  return secret;
}

/**
 * Offer networks: list, add, edit, switch on and off, through the same checks and domain functions
 * as `npm run admin -- networks`. A secret is shown once, when it is made; never afterwards.
 */
export const networksPageRoutes: FastifyPluginAsync<{ sealKey: Buffer }> = async (app, { sealKey }) => {
  const { db, clock, settings } = app.ctx;
  const postbackAddress = (name: string) => `${settings.publicUrl}${POSTBACK_PATH}${name}`;

  app.get(BASE, async (request, reply) => {
    const { csrf } = request.viewer;
    const networks = await listNetworks(db);
    // Takes the names alone; the secrets they map to stay out of the page.
    const own = Object.keys(settings.postbackSecrets);
    // The button offers the opposite of the current state: an active network gets "Switch off" and
    // a form that posts to its `/off` address.
    const rows = networks.map(({ config: c, active }) => {
      const toggle = active ? 'Switch off' : 'Switch on';
      return html`<tr><td>${c.name}</td><td>${c.scheme}${c.hashAlgorithm ? ` (${c.hashAlgorithm})` : ''}</td><td>${c.amountUnit === 'dollars' ? `dollars × ${c.pointsPerDollar}` : 'points'}</td><td>${c.holdDays}</td><td>${c.allowedSources.length === 0 ? 'any' : c.allowedSources.join(', ')}</td><td>${active ? 'on' : 'off'}</td><td>${weaknesses(c).length > 0 ? 'weak signature: see its page' : ''}</td><td><a href="${BASE}/${c.name}/edit" aria-label="Edit ${c.name}">Edit</a> ${postForm(
        `${BASE}/${c.name}/${active ? 'off' : 'on'}`,
        csrf,
        html`<button type="submit" class="secondary" aria-label="${toggle} ${c.name}">${toggle}</button>`,
        'class="inline"',
      )}</td></tr>`;
    });
    const table =
      rows.length === 0
        ? html`<p class="muted">No networks set up yet.</p>`
        : html`<table><caption>Networks set up here</caption><thead><tr><th scope="col">Name</th><th scope="col">Signature</th><th scope="col">Amount</th><th scope="col">Hold days</th><th scope="col">Addresses</th><th scope="col">Postbacks</th><th scope="col">Warnings</th><th scope="col">Change</th></tr></thead><tbody>${rows}</tbody></table>`;
    const body = html`${noticeOf(request.query)}<p><a href="${BASE}/new">Add a network</a></p>${table}
<p class="muted">Networks of POSTBACK_SECRETS (our own signature, set in the server’s environment): ${own.length === 0 ? 'none' : own.join(', ')}.</p>`;
    return sendPage(reply, 200, 'Networks', body, request.viewer, '/networks');
  });

  app.get(`${BASE}/new`, async (request, reply) =>
    sendPage(
      reply,
      200,
      'Add a network',
      networkForm(
        request.viewer,
        BASE,
        { 'user-by': 'username', 'amount-unit': 'points', 'hold-days': '0' },
        false,
        'Add',
      ),
      request.viewer,
      '/networks',
    ),
  );

  // All checks on the fields, the name and the secret run before `addNetwork`, so a refused form
  // stores nothing.
  app.post(BASE, async (request, reply) => {
    const raw = rawFrom(request);
    try {
      const config = networkFields(raw, fieldLabel);
      // `Object.hasOwn` looks at configured names only; a plain `in` would also find inherited
      // ones such as `constructor`.
      if (Object.hasOwn(settings.postbackSecrets, config.name))
        throw new InvalidInput(
          `"${config.name}" is a network of POSTBACK_SECRETS already; choose another name.`,
        );
      // `given` is kept apart from `secret` to remember where the secret came from. With an HMAC
      // scheme and an empty field, `given` is null and `secret` is a new one, so the page shows
      // it; a typed secret makes both equal and isn't repeated. A scheme without a secret leaves
      // both null.
      const given = needsSecret(config.scheme) ? givenSecret(request) : null;
      const secret = needsSecret(config.scheme) ? (given ?? newNetworkSecret()) : null;
      const added = await addNetwork(db, config, secret, sealKey, actingOf(request, clock()));
      // Thrown as invalid input so that a taken name returns to the filled form like any other
      // mistake.
      if (!added.ok) throw new InvalidInput(`There is a network named "${config.name}" already.`);
      const shown =
        secret !== null && given === null
          ? html`<p>Its secret, shown only now: enter it in the network’s settings.</p><p><code>${secret}</code></p>`
          : '';
      const body = html`<p class="notice" role="status">Added network ${config.name}.</p>${warningsOf(config)}<p>Postback address for the network’s settings: <code>${postbackAddress(config.name)}</code>, followed by its parameters.</p>${shown}<p><a href="${BASE}">Back to the networks</a></p>`;
      return sendPage(reply, 200, 'Network added', body, request.viewer, '/networks');
    } catch (err) {
      // Only input errors belong on the form; anything else goes on to the app's error handling.
      if (!(err instanceof InvalidInput)) throw err;
      return sendPage(
        reply,
        400,
        'Add a network',
        networkForm(request.viewer, BASE, raw, false, 'Add', err.message),
        request.viewer,
        '/networks',
      );
    }
  });

  app.get<{ Params: { name: string } }>(`${BASE}/:name/edit`, async (request, reply) => {
    const network = await networkByName(db, request.params.name);
    if (!network) throw new Refusal(404, `There is no network ${request.params.name}.`);
    const c = network.config;
    const body = html`${warningsOf(c)}<p>Postback address: <code>${postbackAddress(c.name)}</code></p>${networkForm(request.viewer, `${BASE}/${c.name}`, rawOfNetwork(c), true, 'Save')}`;
    return sendPage(reply, 200, `Edit network ${c.name}`, body, request.viewer, '/networks');
  });

  app.post<{ Params: { name: string } }>(`${BASE}/:name`, async (request, reply) => {
    const name = request.params.name;
    // The name from the address comes last and overrides the posted one, so an edit can't rename a
    // network or reach a different one, whatever the read-only field sends.
    const raw = { ...rawFrom(request), name };
    try {
      const config = networkFields(raw, fieldLabel);
      const network = await networkByName(db, name);
      if (!network) throw new Refusal(404, `There is no network ${name}.`);
      // `updateNetwork` gets one of three values: a string is the new secret, undefined keeps the
      // stored one, and an empty string goes with a scheme that uses none. Changing to a signed
      // scheme with the field left empty is refused when no secret is stored, since there would be
      // nothing to check signatures with.
      let secret = givenSecret(request) ?? undefined;
      if (!needsSecret(config.scheme)) secret = '';
      else if (secret === undefined && network.secretSealed === '')
        throw new InvalidInput(`The ${config.scheme} signature needs the network’s secret.`);
      await updateNetwork(db, config, secret, sealKey, actingOf(request, clock()));
      // The notice only points to the warning; the edit page works out the warning itself from the
      // saved config.
      const warned = weaknesses(config);
      return redirectWithNotice(
        reply,
        `/networks/${name}/edit`,
        `Saved network ${name}.${warned.length > 0 ? ' Read the warning below.' : ''}`,
      );
    } catch (err) {
      if (!(err instanceof InvalidInput)) throw err;
      return sendPage(
        reply,
        400,
        `Edit network ${name}`,
        networkForm(request.viewer, `${BASE}/${name}`, raw, true, 'Save', err.message),
        request.viewer,
        '/networks',
      );
    }
  });

  // The last segment can be any text, so all but `on` and `off` are turned away before the
  // database is touched.
  app.post<{ Params: { name: string; change: string } }>(`${BASE}/:name/:change`, async (request, reply) => {
    const { name, change } = request.params;
    if (change !== 'on' && change !== 'off') throw new Refusal(404, 'Not found.');
    // A false result is taken to mean that no network has this name.
    if (!(await setNetworkActive(db, name, change === 'on', actingOf(request, clock()))))
      throw new Refusal(404, `There is no network ${name}.`);
    return redirectWithNotice(reply, '/networks', `Switched network ${name} ${change}.`);
  });
};
