import { availableTags } from '../../../../src/kernel/busCities/availableTags.ts';

// The city names the bus search accepts as source and destination: the names
// of the app's own city list, exactly as the autocomplete puts them in.

export const cityNames: ReadonlySet<string> = new Set(availableTags);

/** The app's own city, in both of its spellings. */
export const homeCityNames: readonly string[] = ['Quindle', 'Quindal'];
