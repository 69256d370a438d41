/** Display markup the app shows as received: every text that comes from players is escaped here. */

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A table with a heading row; cells are escaped, `highlight` marks one body row. */
export function tableMarkup(
  headings: readonly string[],
  rows: readonly (string | number)[][],
  highlight = -1,
): string {
  const head = headings.map((h) => `<th style="padding:4px 12px">${escapeHtml(h)}</th>`).join('');
  const body = rows
    .map((cells, i) => {
      const style = i === highlight ? ' style="color:#ffd700;font-weight:bold"' : '';
      return `<tr${style}>${cells.map((c) => `<td style="padding:4px 12px">${escapeHtml(c)}</td>`).join('')}</tr>`;
    })
    .join('');
  return `<table style="margin:0 auto;border-collapse:collapse"><tr>${head}</tr>${body}</table>`;
}
