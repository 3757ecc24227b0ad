const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Reads one coordinate written as a plain decimal number; null when the text is not one. */
export function parseCoordinate(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  return Number(text);
}
