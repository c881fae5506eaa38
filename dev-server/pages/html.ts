// HTML built from templates whose interpolations are escaped unless marked as already-built markup.
const safe = Symbol('html');

/**
 * The symbol key is not exported and JSON cannot produce it, so parsed input never passes for
 * markup.
 */
export interface Html {
  readonly [safe]: true;
  readonly text: string;
}

export function raw(text: string): Html {
  return { [safe]: true, text };
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

type Part = Html | string | number | null | undefined | false | readonly Part[];

/**
 * Zero prints as "0"; only null, undefined and false vanish. Arrays are joined without separators.
 */
function render(part: Part): string {
  if (part === null || part === undefined || part === false) return '';
  if (Array.isArray(part)) return part.map(render).join('');
  if (typeof part === 'object' && safe in part) return (part as Html).text;
  return escapeHtml(String(part));
}

/**
 * Nested templates come back as Html and are not escaped twice; a plain "<" becomes "&#60;".
 */
export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return raw(out);
}
