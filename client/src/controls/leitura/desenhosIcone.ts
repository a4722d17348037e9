// The outlines of the icons that scan screens draw again on a scan (the list's rows, the card's
// check), as plain SVG paths: a toolkit icon works out its styles on every draw.
export const DESENHO_ICONE = {
  alerta: 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z',
  ok: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  espera: 'm18 22-.01-6L14 12l3.99-4.01L18 2H6v6l4 4-4 3.99V22zM8 7.5V4h8v3.5l-4 4z',
} as const;

/**
 * An outline in one colour as a CSS background image. The icons that come and go with a scan
 * (the check of a finished item, on the card and on its row) are drawn as the background of a box
 * that is always there. An inline SVG brings a coordinate system of its own: on the card, its
 * coming and going made the browser work out the page's compositor layers again, on a hand-held
 * a few milliseconds of the scan that finished an item and of the one after it.
 */
export function fundoIcone(desenho: string, cor: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${cor}" d="${desenho}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
