/*
 * Turns a title and a list of figures into a card holding an SVG chart and a table. barChart lays
 * the figures out as rows and dayChart as columns; both scale to the largest value, then hand the
 * finished SVG to chartCard for the table and its total.
 */
import type { Figure } from '../reports/overview.ts';
import { figure, html, type Html } from './html.ts';

/**
 * Charts drawn by the server as SVG (no script, no library), each beside a table of its figures,
 * which is also what a screen reader reads: the SVG itself is a labelled image.
 */

/** The headers of the figures' table: what a row is, and its unit ("Source", "Points"). */
export type Columns = [what: string, unit: string];

const BAR = '#1f5fbf';
const TEXT = '#1b1f24';
const GRID = '#c4ccd6';

/** Horizontal bars, one per figure, longest first as given. */
export function barChart(title: string, figures: Figure[], headers: Columns): Html {
  if (figures.length === 0)
    return html`<div class="card"><h3>${title}</h3><p class="muted">Nothing yet.</p></div>`;
  const labelWidth = 170;
  const barWidth = 260;
  const rowHeight = 26;
  // The 90 units after the longest possible bar leave room for the value written beside it.
  const width = labelWidth + barWidth + 90;
  const height = figures.length * rowHeight + 8;
  // The extra 1 keeps the divisor above zero when every value is zero.
  const max = Math.max(...figures.map((f) => f.value), 1);
  const bars = figures.map((f, i) => {
    const y = 4 + i * rowHeight;
    // A bar is at least 1 unit wide, so small values stay visible: 1 against a maximum of 1,000
    // would round to 0.
    const w = Math.max(1, Math.round((f.value / max) * barWidth));
    return html`<text x="${labelWidth - 8}" y="${y + 17}" text-anchor="end" font-size="13" fill="${TEXT}">${clip(f.label, 24)}</text><rect x="${labelWidth}" y="${y + 4}" width="${w}" height="${rowHeight - 8}" fill="${BAR}"/><text x="${labelWidth + w + 6}" y="${y + 17}" font-size="13" fill="${TEXT}">${figure(f.value)}</text>`;
  });
  return chartCard(
    title,
    html`<svg xmlns="http://www.w3.org/2000/svg" role="img" aria-label="${title}" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${bars}</svg>`,
    figures,
    headers,
  );
}

/** Columns over days, oldest on the left. */
export function dayChart(title: string, figures: Figure[], headers: Columns): Html {
  const columnWidth = 16;
  const plotHeight = 120;
  const left = 44;
  const width = left + figures.length * columnWidth + 8;
  const height = plotHeight + 40;
  const max = Math.max(...figures.map((f) => f.value), 1);
  const bars = figures.map((f, i) => {
    // Without a minimum here, a day of zero draws no column; half the maximum gives 60 of the 120
    // units.
    const h = Math.round((f.value / max) * plotHeight);
    const x = left + i * columnWidth;
    // Labels every fifth day and the last one, as neighbouring labels would overlap: 30 days get
    // labels at 0, 5, 10, 15, 20, 25 and 29.
    const label =
      i % 5 === 0 || i === figures.length - 1
        ? html`<text x="${x + columnWidth / 2}" y="${plotHeight + 30}" text-anchor="middle" font-size="10" fill="${TEXT}">${f.label}</text>`
        : '';
    // SVG's y grows downwards, so a column of height 60 starts at 70 and ends on the axis at 130.
    return html`<rect x="${x + 2}" y="${10 + plotHeight - h}" width="${columnWidth - 4}" height="${h}" fill="${BAR}"><title>${f.label}: ${figure(f.value)}</title></rect>${label}`;
  });
  const axis = html`<line x1="${left}" y1="${10 + plotHeight}" x2="${width - 4}" y2="${10 + plotHeight}" stroke="${GRID}"/><text x="${left - 6}" y="18" text-anchor="end" font-size="11" fill="${TEXT}">${figure(max)}</text><text x="${left - 6}" y="${10 + plotHeight}" text-anchor="end" font-size="11" fill="${TEXT}">0</text>`;
  // Days of zero stay in the chart but are left out of the table, which does not alter the total.
  return chartCard(
    title,
    html`<svg xmlns="http://www.w3.org/2000/svg" role="img" aria-label="${title}" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${axis}${bars}</svg>`,
    figures.filter((f) => f.value > 0),
    headers,
  );
}

/**
 * The total is summed from the figures passed in, so it matches the rows shown above it.
 */
function chartCard(title: string, svg: Html, figures: Figure[], [what, unit]: Columns): Html {
  const total = figures.reduce((sum, f) => sum + f.value, 0);
  return html`<div class="card"><h3>${title}</h3><div class="chart">${svg}<table><thead><tr><th scope="col">${what}</th><th scope="col" class="num">${unit}</th></tr></thead><tbody>${figures.map(
    (f) => html`<tr><td>${f.label}</td><td class="num">${figure(f.value)}</td></tr>`,
  )}<tr><th scope="row">Total</th><td class="num"><strong>${figure(total)}</strong></td></tr></tbody></table></div></div>`;
}

/**
 * The limit counts the ellipsis: a label of 30 characters with a limit of 24 keeps 23 and gains
 * "…".
 */
const clip = (text: string, max: number) => (text.length > max ? `${text.slice(0, max - 1)}…` : text);
