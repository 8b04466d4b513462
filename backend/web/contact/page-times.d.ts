/** The contact pages' moments, shared by the service and the pages (see page-times.js). */
export function pageLocale(lang: string, preferred?: readonly string[]): string;
export function dateTime(iso: string, locale: string, timeZone?: string): string;
export function time(iso: string, locale: string, timeZone?: string): string;
export function zoneName(iso: string, locale: string, timeZone?: string): string;
export function number(n: number, locale: string): string;
