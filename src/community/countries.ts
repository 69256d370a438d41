/**
 * The country list `countries`, read from the packaged "data.json": one entry per country and dialling
 * code, in alphabetical order, shown in the profile screen's list `mySelect` with its flag beside it.
 */
import type { Http } from '../platform/http';

export interface Country {
  /** English short name. */
  countryName: string;
  /** ISO 3166-1 two-letter code in upper case ("XK" for Kosovo). */
  code: string;
  /** International dialling code, digits. */
  phoneCode: string;
}

export const COUNTRY_FILE = 'data.json';
/** The entry selected before the player's own country is known. */
export const START_COUNTRY = 'Anguilla';

function isCountry(value: unknown): value is Country {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.countryName === 'string' &&
    typeof v.code === 'string' &&
    /^[A-Z]{2}$/.test(v.code) &&
    typeof v.phoneCode === 'string'
  );
}

/** The entries of the file's text that are well formed, in file order; none when it is no list. */
export function parseCountries(text: string): Country[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(data) ? data.filter(isCountry) : [];
}

/** The flag picture of a country code. */
export function flagAddress(code: string): string {
  return `images/countries/${code.toLowerCase()}.png`;
}

/** One list entry per country in file order, showing its name; "Anguilla" becomes the selection. */
export function fillCountries(select: HTMLSelectElement, countries: readonly Country[]): void {
  select.replaceChildren(
    ...countries.map((country, i) => {
      const option = select.ownerDocument.createElement('option');
      option.value = String(i);
      option.textContent = country.countryName;
      return option;
    }),
  );
  select.selectedIndex = countries.findIndex((c) => c.countryName === START_COUNTRY);
}

/** `changeflag`: the flag of entry `index`. */
export function changeflag(countries: readonly Country[], flag: HTMLImageElement, index: number): void {
  const country = countries[index];
  if (country) flag.src = flagAddress(country.code);
}

/** The first entry whose code matches (in any case), or -1. */
export function countryIndex(countries: readonly Country[], code: string): number {
  const wanted = code.trim().toUpperCase();
  return wanted ? countries.findIndex((c) => c.code === wanted) : -1;
}

/**
 * `loadcountries`: reads the list from the app's own folder and hands it on; a failed read hands on an
 * empty list. With a list box and a flag, they are filled at once.
 */
export function loadcountries(
  http: Http,
  base: string,
  loaded: (countries: Country[]) => void,
  view?: { select: HTMLSelectElement; flag?: HTMLImageElement },
): void {
  http.send({ url: `${base}${COUNTRY_FILE}`, method: 'GET', timeoutMs: 10_000 }, (result) => {
    const countries = result.kind === 'reply' && result.status === 200 ? parseCountries(result.body) : [];
    if (view) {
      fillCountries(view.select, countries);
      if (view.flag) changeflag(countries, view.flag, view.select.selectedIndex);
      const { select, flag } = view;
      select.onchange = () => {
        if (flag) changeflag(countries, flag, select.selectedIndex);
      };
    }
    loaded(countries);
  });
}
