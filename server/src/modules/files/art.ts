/*
 * Builds small SVG pictures as strings and writes them to disk without an image library. A spec
 * enters at writeArt; artSvg fills in the size, picks one of two layouts by the ratio of width to
 * height and puts the result over a shared background. Both layouts derive three tints from the
 * spec's one colour, have the motif drawn around the origin, then scale and move it into place.
 * SVG paints in document order, so the order of the pieces in each string is also their stacking
 * order. Nothing is random or remembered between calls, so the same spec gives the same text
 * again.
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * Seed pictures drawn by code: a tinted background, one simple collectible drawn in the middle
 * and a caption, so that demo goods, banners and portraits look like a catalogue without any download.
 */
export type Motif =
  | 'vase'
  | 'bowl'
  | 'coin'
  | 'disc'
  | 'scroll'
  | 'stone'
  | 'teapot'
  | 'seal'
  | 'bracelet'
  | 'figure'
  | 'gavel'
  | 'portrait';

/**
 * The union type is gone at run time, so this list is what code can loop over or pick from. The
 * compiler rejects an entry that is not a Motif but does not notice a missing one: add a new motif
 * in both places.
 */
export const MOTIFS: readonly Motif[] = ['vase', 'bowl', 'coin', 'disc', 'scroll', 'stone', 'teapot', 'seal', 'bracelet', 'figure', 'gavel', 'portrait'];

/**
 * One colour is enough because the layouts derive the other tints from it. A value that is not six
 * hex digits does not fail; it is drawn as the grey in shade.
 */
export interface ArtSpec {
  /** The caption's main line; empty for a picture without caption (portraits). */
  title: string;
  /** Background colour as #rrggbb. */
  colour: string;
  motif: Motif;
  /** A smaller second line under the title. */
  subtitle?: string;
  /**
   * Width and height default to 600 separately, and their ratio decides the layout: giving just a
   * width of 1200 yields a 1200 by 600 picture, which is laid out as a wide one.
   */
  width?: number;
  height?: number;
}

/**
 * Rounds before limiting, so the result is a whole number from 0 to 255 and fits two hex digits
 * even when an amount beyond 1 or -1 overshoots the target.
 */
function clampByte(n: number): number {
  return Math.max(0, Math.min(255, Math.round(n)));
}

/** Mixes a #rrggbb colour towards white (amount > 0) or black (amount < 0). */
export function shade(colour: string, amount: number): string {
  // The leading # is optional and case does not matter. Short forms such as #abc and colour names
  // do not match and become the grey 888888.
  const m = /^#?([0-9a-f]{6})$/i.exec(colour);
  const hex = m ? m[1] : '888888';
  const parts = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const target = amount > 0 ? 255 : 0;
  const t = Math.abs(amount);
  // Each channel moves the fraction t of its way to the target. For #336699 and 0.5, the channels
  // 51, 102 and 153 become 153, 179 and 204, giving #99b3cc. The padding keeps a small channel at
  // two digits: 5 must be written 05, or the colour would be a digit short.
  return `#${parts.map((p) => clampByte(p + (target - p) * t).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Replaces in a single pass, so the & of an entity just produced is not escaped again. Both quote
 * signs are covered, which makes the result usable in attribute values as well as in text.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

/** The motif drawn around the origin, about 200 units tall, in the picture's own tints. */
function drawMotif(motif: Motif, ink: string, light: string, dark: string): string {
  // There is no default case: under strict null checks, a motif added to the type without a
  // drawing here fails to compile because the function could end without a string. Shapes that
  // give no cx or cy are centred on the origin, as those default to 0.
  switch (motif) {
    case 'vase':
      return `<path d="M-34,-100 h68 v14 c0,20 -18,26 -18,44 c0,16 62,36 62,90 c0,40 -30,58 -48,62 h-68 c-18,-4 -48,-22 -48,-62 c0,-54 62,-74 62,-90 c0,-18 -18,-24 -18,-44 z" fill="${light}" stroke="${dark}" stroke-width="4"/>
<path d="M-56,40 c30,16 82,16 112,0" fill="none" stroke="${ink}" stroke-width="6"/>
<path d="M-40,70 c20,10 60,10 80,0" fill="none" stroke="${ink}" stroke-width="3"/>
<circle cx="0" cy="6" r="14" fill="none" stroke="${ink}" stroke-width="4"/>`;
    case 'bowl':
      return `<ellipse cx="0" cy="-30" rx="120" ry="24" fill="${dark}"/>
<path d="M-120,-30 c0,80 50,118 120,118 c70,0 120,-38 120,-118 c-30,20 -210,20 -240,0 z" fill="${light}" stroke="${dark}" stroke-width="4"/>
<path d="M-90,20 c50,24 130,24 180,0" fill="none" stroke="${ink}" stroke-width="5"/>
<rect x="-44" y="86" width="88" height="16" rx="6" fill="${dark}"/>`;
    // The four characters sit above, below, left and right of the square. A text's y is its
    // baseline, not its middle, so the side characters use y 11 to look centred on the row at 0.
    case 'coin':
      return `<circle r="100" fill="${light}" stroke="${dark}" stroke-width="8"/>
<circle r="80" fill="none" stroke="${ink}" stroke-width="3"/>
<rect x="-24" y="-24" width="48" height="48" fill="${dark}" opacity="0.85"/>
<text y="-40" text-anchor="middle" font-size="30" fill="${ink}" font-family="serif">通</text>
<text y="66" text-anchor="middle" font-size="30" fill="${ink}" font-family="serif">宝</text>
<text x="-52" y="11" text-anchor="middle" font-size="30" fill="${ink}" font-family="serif">元</text>
<text x="52" y="11" text-anchor="middle" font-size="30" fill="${ink}" font-family="serif">丰</text>`;
    // The hole is a paler circle painted on top, not an opening, so the background does not show
    // through it.
    case 'disc':
      return `<circle r="104" fill="${light}" stroke="${dark}" stroke-width="5"/>
<circle r="34" fill="${shade(light, 0.6)}" stroke="${dark}" stroke-width="5"/>
<circle r="70" fill="none" stroke="${ink}" stroke-width="3" stroke-dasharray="6 10"/>`;
    // Paper and red marks have fixed colours; just the rods, the outlines and the landscape follow
    // the tint.
    case 'scroll':
      return `<rect x="-80" y="-110" width="160" height="220" fill="#f7f1e3" stroke="${dark}" stroke-width="4"/>
<rect x="-96" y="-122" width="192" height="14" rx="7" fill="${dark}"/>
<rect x="-96" y="108" width="192" height="14" rx="7" fill="${dark}"/>
<path d="M-60,40 l30,-50 l20,26 l24,-44 l46,68 z" fill="${ink}" opacity="0.75"/>
<circle cx="40" cy="-60" r="14" fill="#c0392b" opacity="0.8"/>
<rect x="-60" y="62" width="14" height="14" fill="#c0392b"/>`;
    // Filled with the dark tint instead of the light one, so the pits need a further shade: dark
    // is mixed another 30% towards black to stay visible on it.
    case 'stone':
      return `<path d="M-110,10 c-6,-60 40,-100 96,-104 c60,-4 110,36 118,86 c8,54 -40,98 -104,100 c-66,2 -104,-30 -110,-82 z" fill="${dark}" stroke="${ink}" stroke-width="4"/>
<circle cx="-40" cy="-30" r="14" fill="${shade(dark, -0.3)}"/>
<circle cx="30" cy="20" r="20" fill="${shade(dark, -0.3)}"/>
<circle cx="56" cy="-44" r="9" fill="${shade(dark, -0.3)}"/>
<path d="M-84,-30 c8,-34 40,-56 80,-60" fill="none" stroke="${light}" stroke-width="5" opacity="0.6"/>`;
    case 'teapot':
      return `<ellipse cx="0" cy="20" rx="100" ry="76" fill="${light}" stroke="${dark}" stroke-width="4"/>
<path d="M96,0 c40,-10 44,50 4,58" fill="none" stroke="${dark}" stroke-width="12"/>
<path d="M-94,0 l-60,-40 l10,-8 l60,30 z" fill="${dark}"/>
<ellipse cx="0" cy="-56" rx="44" ry="12" fill="${dark}"/>
<circle cx="0" cy="-74" r="12" fill="${ink}"/>`;
    case 'seal':
      return `<rect x="-70" y="-20" width="140" height="120" rx="8" fill="${light}" stroke="${dark}" stroke-width="4"/>
<path d="M-40,-20 c0,-50 20,-70 40,-90 c20,20 40,40 40,90 z" fill="${dark}"/>
<rect x="-50" y="4" width="100" height="76" fill="none" stroke="#c0392b" stroke-width="6"/>
<text y="58" text-anchor="middle" font-size="40" fill="#c0392b" font-family="serif">藏</text>`;
    // The same ellipse is stroked twice. The 18 wide light line over the 34 wide dark one leaves
    // an edge of (34 - 18) / 2 = 8 on either side, which gives the ring its outline.
    case 'bracelet':
      return `<ellipse rx="110" ry="92" fill="none" stroke="${dark}" stroke-width="34"/>
<ellipse rx="110" ry="92" fill="none" stroke="${light}" stroke-width="18"/>
<ellipse cx="-40" cy="-70" rx="24" ry="8" fill="#ffffff" opacity="0.6"/>`;
    case 'figure':
      return `<circle cy="-70" r="34" fill="${light}" stroke="${dark}" stroke-width="4"/>
<path d="M-70,100 c0,-90 30,-130 70,-130 c40,0 70,40 70,130 z" fill="${light}" stroke="${dark}" stroke-width="4"/>
<path d="M-30,10 c20,14 40,14 60,0" fill="none" stroke="${ink}" stroke-width="4"/>
<rect x="-90" y="98" width="180" height="16" rx="4" fill="${dark}"/>`;
    // Head and handle carry the same rotation about the origin, so they turn as one piece; the
    // block below stays level. Change both angles together.
    case 'gavel':
      return `<rect x="-100" y="-60" width="120" height="56" rx="10" fill="${light}" stroke="${dark}" stroke-width="4" transform="rotate(-30)"/>
<rect x="-30" y="-10" width="20" height="150" rx="6" fill="${dark}" transform="rotate(-30)"/>
<rect x="-110" y="96" width="200" height="20" rx="6" fill="${dark}"/>`;
    // A plain silhouette in the light tint alone; ink and dark are not used.
    case 'portrait':
      return `<circle cy="-40" r="56" fill="${light}"/>
<path d="M-110,120 c0,-80 50,-110 110,-110 c60,0 110,30 110,110 z" fill="${light}"/>`;
  }
}

/**
 * Two layers of the full picture size: a diagonal gradient from a lighter to a darker tint of the
 * base, then a white glow that fades out. The glow's centre at 0.42 of the height is where
 * centredLayout puts its object. The rectangles find the gradients by id, so the ids and the url()
 * references must change together.
 */
function background(width: number, height: number, base: string): string {
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(base, 0.25)}"/><stop offset="1" stop-color="${shade(base, -0.2)}"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.42" r="0.5"><stop offset="0" stop-color="#ffffff" stop-opacity="0.45"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
<rect width="${width}" height="${height}" fill="url(#glow)"/>`;
}

/**
 * The content is escaped here, so callers pass plain text and must not escape it first. The extra
 * argument goes into the tag as it stands and has to be ready-made attributes.
 */
function text(x: number, y: number, size: number, anchor: 'start' | 'middle', content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" text-anchor="${anchor}" font-size="${size}" fill="#ffffff" font-family="sans-serif" ${extra}>${escapeXml(content)}</text>`;
}

/** Square and tall pictures: the object in the middle, the caption on a band at the bottom. */
function centredLayout(spec: ArtSpec, width: number, height: number): string {
  // Light fills, dark outlines and ink details: the three are spread far enough apart to stay
  // distinct whatever the base colour's hue.
  const light = shade(spec.colour, 0.55);
  const dark = shade(spec.colour, -0.45);
  const ink = shade(spec.colour, -0.7);
  // Tall pictures (launch guide slides) draw everything larger.
  const scale = (Math.min(width, height) / 600) * (height > width * 1.4 ? 1.4 : 1);
  // At 600 by 600 the scale is 1 and the title's baseline is at 530. The band starts 44 higher, at
  // 486, and is 600 - 530 + 44 = 114 high, so it reaches the bottom edge exactly; the subtitle's
  // baseline falls at 568.
  const captionY = height - 70 * scale;
  // An empty title drops the band and the subtitle with it, so a subtitle alone is not drawn in
  // this layout.
  const caption = spec.title
    ? `<rect x="0" y="${captionY - 44 * scale}" width="${width}" height="${height - captionY + 44 * scale}" fill="#000000" opacity="0.28"/>
${text(width / 2, captionY, 34 * scale, 'middle', spec.title, 'font-weight="bold"')}
${spec.subtitle ? text(width / 2, captionY + 38 * scale, 22 * scale, 'middle', spec.subtitle, 'opacity="0.85"') : ''}`
    : '';
  // The shadow comes first so that the object stands on it. It is outside the scaled group, hence
  // its own factors of scale. In the group, the translation is written before the scaling so that
  // the offset stays in picture units.
  return `<ellipse cx="${width / 2}" cy="${height * 0.42 + 120 * scale}" rx="${130 * scale}" ry="${16 * scale}" fill="#000000" opacity="0.18"/>
<g transform="translate(${width / 2} ${height * 0.42}) scale(${scale})">
${drawMotif(spec.motif, ink, light, dark)}
</g>
${caption}`;
}

/** Wide pictures (banners, article pictures): the caption large on the left, the object on the right. */
function wideLayout(spec: ArtSpec, width: number, height: number): string {
  const light = shade(spec.colour, 0.55);
  const dark = shade(spec.colour, -0.45);
  const ink = shade(spec.colour, -0.7);
  // A motif is about 200 units tall, so at height 300 the factor 0.8 makes it about 160, a little
  // over half the picture.
  const scale = (height / 300) * 0.8;
  const x = width * 0.07;
  // The title keeps to the left 55% so that it never runs into the object.
  const titleSize = Math.min(height * 0.12, (width * 0.55) / Math.max(1, spec.title.length));
  // Title and subtitle are independent here. The subtitle's rounded box is sized from its length:
  // at height 300, six characters take 6 * 21 plus 24 of padding, 150 wide, and the text starts 12
  // in. The corner radius is half the box height, which makes the ends round.
  return `<ellipse cx="${width * 0.76}" cy="${height * 0.5 + 120 * scale}" rx="${130 * scale}" ry="${16 * scale}" fill="#000000" opacity="0.18"/>
<g transform="translate(${width * 0.76} ${height * 0.5}) scale(${scale})">
${drawMotif(spec.motif, ink, light, dark)}
</g>
${spec.title ? text(x, height * 0.47, titleSize, 'start', spec.title, 'font-weight="bold"') : ''}
${spec.subtitle ? `<rect x="${x}" y="${height * 0.56}" width="${height * 0.07 * spec.subtitle.length + height * 0.08}" height="${height * 0.13}" rx="${height * 0.065}" fill="#000000" opacity="0.22"/>
${text(x + height * 0.04, height * 0.652, height * 0.07, 'start', spec.subtitle)}` : ''}`;
}

/** An SVG picture for a seed record. */
export function artSvg(spec: ArtSpec): string {
  const width = spec.width ?? 600;
  const height = spec.height ?? 600;
  // For 750 by 300 the limit is 480, so the wide layout is used; for 600 by 600 it is 960, so the
  // centred one is.
  const body = width >= height * 1.6 ? wideLayout(spec, width, height) : centredLayout(spec, width, height);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
${background(width, height, spec.colour)}
${body}
</svg>
`;
}

/** A small app-style icon: one character on a rounded tile (payout kinds and the like). */
export function writeIcon(filesDir: string, relPath: string, glyph: string, colour: string): string {
  // An icon already at this path is replaced. The colour goes into the fill as given, without
  // passing through shade, so it can be any form SVG accepts; the glyph is escaped.
  const target = path.join(filesDir, relPath);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(
    target,
    `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="22" fill="${colour}"/>
<text x="48" y="64" text-anchor="middle" font-size="50" font-weight="bold" fill="#ffffff" font-family="sans-serif">${escapeXml(glyph)}</text>
</svg>
`,
  );
  return relPath;
}

/**
 * Writes the picture under `filesDir` at `relPath` (for example "seed/goods/12-1.svg") and
 * returns `relPath`, the path that replies give relative to the files address.
 */
export function writeArt(filesDir: string, relPath: string, spec: ArtSpec): string {
  // Missing folders are created first, since writing a file does not create them. The write is
  // synchronous and replaces an existing picture, so the file is there when the path is returned.
  const target = path.join(filesDir, relPath);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, artSvg(spec));
  return relPath;
}
