/** The web map's marker pictures: a pin or a standing person in a colour, as SVG markup. */

function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A colour as given, when it is a plain colour name or #hex; else the default red. */
export function safeColor(color: string | undefined, fallback = '#EA4335'): string {
  return color && /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]+)$/.test(color) ? color : fallback;
}

export const PIN_SIZE = { width: 27, height: 41 };
export const PERSON_SIZE = { width: 18, height: 30 };
/** Marker pictures (pick-up, drop-off, vehicle) are drawn this many pixels square. */
export const PICTURE_SIZE = 40;
/** Room a fit leaves for the largest marker. */
export const LARGEST_MARKER = {
  width: Math.max(PIN_SIZE.width, PERSON_SIZE.width, PICTURE_SIZE),
  height: Math.max(PIN_SIZE.height, PERSON_SIZE.height, PICTURE_SIZE),
};

export function pinMarkup(color: string | undefined): string {
  const fill = escapeAttribute(safeColor(color));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41">` +
    `<path d="M13.5 40C11 31 2 24 2 13.5a11.5 11.5 0 0 1 23 0C25 24 16 31 13.5 40z" fill="${fill}" stroke="rgba(0,0,0,0.35)" stroke-width="1.2"/>` +
    `<circle cx="13.5" cy="13.5" r="4.5" fill="rgba(0,0,0,0.3)"/></svg>`
  );
}

export function personMarkup(color: string | undefined): string {
  const fill = escapeAttribute(safeColor(color));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="18" height="30" viewBox="0 0 18 30">` +
    `<g fill="${fill}" stroke="#fff" stroke-width="0.8">` +
    `<circle cx="9" cy="3.6" r="3.2"/>` +
    `<path d="M5.2 8h7.6a2.6 2.6 0 0 1 2.6 2.6v7.2a1.4 1.4 0 0 1-2.8 0v-5.6h-0.8V28a1.8 1.8 0 0 1-3.6 0v-9h-0.4v9a1.8 1.8 0 0 1-3.6 0V12.2h-0.8v5.6a1.4 1.4 0 0 1-2.8 0v-7.2A2.6 2.6 0 0 1 5.2 8z"/>` +
    `</g></svg>`
  );
}
