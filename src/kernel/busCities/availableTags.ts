import names from './availableTags.json';

/**
 * The bus cities that the search form proposes, in their fixed order: capitalised
 * names, then lower-case names, then later additions (some of which repeat).
 * Built by scripts/gen-bus-cities.ts; never sorted or indexed at run time.
 */
export const availableTags: readonly string[] = Object.freeze(names);
