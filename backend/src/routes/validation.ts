import type { z } from 'zod';

export type Parsed<T> = { ok: true; data: T } | { ok: false; err: string[] };

function valueAt(body: unknown, path: PropertyKey[]): unknown {
  let cur: unknown = body;
  for (const k of path) {
    if (cur === null || typeof cur !== 'object') return undefined;
    cur = (cur as Record<PropertyKey, unknown>)[k as string];
  }
  return cur;
}

/** Given by zod to the problems a schema has no text of its own for: those get our generic French text. */
const NO_OWN_TEXT = 'no own text';

/**
 * Validates a request body with its contract schema and turns every problem into a French text.
 * A missing body counts as the empty record (the app sends none for some operations).
 */
export function parseBody<S extends z.ZodType>(
  schema: S,
  body: unknown,
  /** A check of the hot bodies without zod: their value when plainly right, null to let the schema judge. */
  quick?: (input: Record<string, unknown>) => z.output<S> | null,
): Parsed<z.output<S>> {
  const input = body === undefined || body === null ? {} : body;
  if (typeof input !== 'object' || Array.isArray(input)) {
    return { ok: false, err: ['Le corps de la requête doit être un objet JSON.'] };
  }
  const plain = quick?.(input as Record<string, unknown>);
  if (plain) return { ok: true, data: plain };
  // A body that passes is parsed without the error map: zod copies the map into a context of its own, which
  // slows the whole parse down; only a failing body is parsed again with it, for the texts of its problems.
  const passed = schema.safeParse(input);
  if (passed.success) return { ok: true, data: passed.data };
  const result = schema.safeParse(input, { error: () => NO_OWN_TEXT });
  if (result.success) return { ok: true, data: result.data };
  const err: string[] = [];
  for (const issue of result.error.issues) {
    const field = issue.path.map(String).join('.');
    let text: string;
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys) err.push(`Champ inconnu : « ${key} ».`);
      continue;
    } else if (issue.path.length > 0 && valueAt(input, issue.path) === undefined) {
      text = `Le champ « ${field} » est obligatoire.`;
    } else if (issue.message !== NO_OWN_TEXT) {
      text = issue.message;
    } else {
      text = field ? `Le champ « ${field} » est invalide.` : 'La requête est invalide.';
    }
    if (!err.includes(text)) err.push(text);
  }
  return { ok: false, err };
}
