/**
 * Makes assets/data.json, the country list of the profile screen, from the open data of the
 * countries-list package (MIT): one entry per country and dialling code, in alphabetical order of the
 * English short name.
 *
 *   npx tsx scripts/assets-countries.ts          writes the file
 *   npx tsx scripts/assets-countries.ts --check  fails when the committed file differs
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { countries } from 'countries-list';

export interface CountryEntry {
  countryName: string;
  code: string;
  phoneCode: string;
}

export const COUNTRY_COUNT = 247;
export const DATA_FILE = fileURLToPath(new URL('../assets/data.json', import.meta.url));

/**
 * Left out: the two codes that are only reserved (Ascension, Tristan da Cunha) and the territories with
 * no permanent population, which no player comes from.
 */
const LEFT_OUT = new Set(['AC', 'TA', 'AQ', 'BV', 'GS', 'HM', 'IO', 'TF', 'UM']);

/** The names players know these places by. */
const NAMES: Record<string, string> = {
  AX: 'Åland Islands',
  CD: 'DR Congo',
};

/**
 * Dialling codes where the package's list is not the one players dial: Kosovo has had its own code since
 * 2017 (the others are its neighbours'), and Kazakhstan's numbers are +7 6 and +7 7 within Russia's +7.
 */
const PHONES: Record<string, number[]> = {
  XK: [383],
  KZ: [76, 77],
};

/** Sorting ignores accents (Åland sorts as A) and otherwise compares letter codes, capitals first. */
function sortKey(name: string): string {
  return name.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

export function countryEntries(): CountryEntry[] {
  const entries: CountryEntry[] = [];
  for (const [code, country] of Object.entries(countries)) {
    if (LEFT_OUT.has(code)) continue;
    const name = NAMES[code] ?? country.name;
    const phones = [...(PHONES[code] ?? country.phone)].sort((a, b) => a - b);
    for (const phone of phones) entries.push({ countryName: name, code, phoneCode: String(phone) });
  }
  entries.sort((a, b) => {
    const ka = sortKey(a.countryName);
    const kb = sortKey(b.countryName);
    if (ka !== kb) return ka < kb ? -1 : 1;
    return Number(a.phoneCode) - Number(b.phoneCode);
  });
  return entries;
}

export function countryFileText(): string {
  const entries = countryEntries();
  if (entries.length !== COUNTRY_COUNT) {
    throw new Error(`expected ${COUNTRY_COUNT} country entries, made ${entries.length}`);
  }
  return `${JSON.stringify(entries, null, 2)}\n`;
}

function main(): void {
  const text = countryFileText();
  if (process.argv.includes('--check')) {
    if (readFileSync(DATA_FILE, 'utf8') !== text) {
      console.error('assets/data.json is out of date: run npx tsx scripts/assets-countries.ts');
      process.exit(1);
    }
    return;
  }
  writeFileSync(DATA_FILE, text);
  console.log(`wrote ${DATA_FILE}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
