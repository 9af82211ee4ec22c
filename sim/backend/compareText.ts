// Plain code-unit order: deterministic on every machine, unlike locale collation.
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Case-insensitive order of names, then the raw name, then the id as the final tiebreak.
export function compareByNameThenId(
  a: { name: string; id: string },
  b: { name: string; id: string },
): number {
  return (
    compareText(a.name.toLowerCase(), b.name.toLowerCase()) ||
    compareText(a.name, b.name) ||
    compareText(a.id, b.id)
  );
}
