// The bus city matcher: every name that begins with the typed text, compared
// in upper case, in list order, duplicates included, with no cap. The list is
// scanned whole on every call; it is kept in its given order with no index.

export function cityProposals(names: readonly string[], typed: string): string[] {
  if (typed === '') return [];
  const wanted = typed.toUpperCase();
  const proposals: string[] = [];
  for (const name of names) {
    if (name.toUpperCase().startsWith(wanted)) proposals.push(name);
  }
  return proposals;
}
