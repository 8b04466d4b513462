/**
 * What a service operation gives a route: success with its data, or the French reasons of a refusal
 * with the HTTP status it is answered with (400 when none is said).
 */
export type Outcome<T = object> = ({ ok: true } & T) | { ok: false; err: string[]; status?: number };
