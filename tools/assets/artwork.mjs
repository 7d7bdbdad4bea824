// The stand-in pictures, one builder per kind. Each returns an SVG document.
import { ACCENTS, GOLD, PITCH, THEME } from './palette.mjs';
import { icon, label, svgDocument } from './render.mjs';

// Rough advance of a vazirmatn glyph is a little over half its size; keep long
// labels inside the picture.
function fitSize(text, maxWidth, maxSize) {
  // SVG text does not wrap or shrink by itself, so the font size is derived from the character
  // count. At a width of 284 and a maximum of 34.56, ten characters would allow 50 and get 34.56,
  // while twenty get 25. An empty text divides by zero, which gives Infinity, so the maximum is
  // returned.
  return Math.min(maxSize, Math.floor(maxWidth / (text.length * 0.56)));
}

/**
 * The end point is a fraction of the painted shape's own box, so the default runs top to bottom
 * over whatever shape uses it, and x2 = 1 with y2 = 1 runs corner to corner. A picture refers to
 * the gradient as url(#id), so each id must be unique within its document.
 */
function linear(id, stops, { x2 = 0, y2 = 1 } = {}) {
  const parts = stops
    .map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${parts}</linearGradient>`;
}

/**
 * The centre sits above the middle, so the first colour reads as light falling from above. The
 * bottom edge is 0.6 away from that centre and the radius is 0.65, so the last colour is nearly
 * reached there, while the top edge gets only about 62% of the way.
 */
function radial(id, stops) {
  const parts = stops
    .map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="0.5" cy="0.4" r="0.65">${parts}</radialGradient>`;
}

/**
 * Wraps around the eleven pairs: index 11 gets the first pair again. The index must be a whole
 * number from zero up, since a negative one yields undefined and the callers' destructuring
 * throws.
 */
function accent(index) {
  return ACCENTS[index % ACCENTS.length];
}

/**
 * No ground is drawn, so everything around the white glyph stays transparent. An icon name that
 * the icon set lacks throws.
 */
export function glyph(mdiName, size = 192) {
  return svgDocument(size, size, icon(mdiName, { x: 0, y: 0, size, fill: THEME.white }));
}

export function tabPicture(mdiName, variant, size = 192) {
  // Any variant other than 'gold' gets the blue colours.
  const gold = variant === 'gold';
  const [top, bottom] = gold ? [GOLD.light, GOLD.dark] : [THEME.blue500, THEME.blue800];
  const border = gold ? THEME.yellow450 : THEME.blue300;
  const tint = gold ? THEME.navy900 : THEME.blue100;
  // The margin also leaves room for the border, which is stroked half outside the square. At 192
  // the margin is 15.36 and the border reaches out 2.88.
  const inset = size * 0.08;
  const side = size - inset * 2;
  const glyphSide = size * 0.58;
  return svgDocument(
    size,
    size,
    `<defs>${linear('fill', [
      [0, top],
      [1, bottom],
    ])}</defs>
    <rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${size * 0.24}" fill="url(#fill)" stroke="${border}" stroke-width="${size * 0.03}"/>
    <ellipse cx="${size / 2}" cy="${size * 0.3}" rx="${side * 0.38}" ry="${side * 0.14}" fill="${THEME.white}" fill-opacity="0.14"/>
    ${icon(mdiName, { x: (size - glyphSide) / 2, y: (size - glyphSide) / 2, size: glyphSide, fill: tint })}`,
  );
}

/**
 * The face is 6 smaller in radius than the rim and raised by 4, so 2 units of rim show at the top
 * and 10 at the bottom, which gives the coin its thickness. These offsets do not scale with the
 * size.
 */
export function coin(size = 256) {
  const c = size / 2;
  return svgDocument(
    size,
    size,
    `<defs>${radial('face', [
      [0, GOLD.light],
      [0.6, GOLD.mid],
      [1, GOLD.dark],
    ])}</defs>
    <circle cx="${c}" cy="${c}" r="${c - 4}" fill="${GOLD.rim}"/>
    <circle cx="${c}" cy="${c - 4}" r="${c - 10}" fill="url(#face)"/>
    <circle cx="${c}" cy="${c - 4}" r="${c * 0.7}" fill="none" stroke="${GOLD.dark}" stroke-width="${size * 0.03}"/>
    ${label('ک', { x: c, y: c + size * 0.13, size: size * 0.46, fill: THEME.navy900, weight: 900 })}`,
  );
}

// Trophies and avatars: transparent pictures with a round medallion.
export function trophy(text, index, size = 384) {
  const [light, dark] = accent(index);
  // The 6 wide outline is centred on a radius of c - 6, so its outer edge ends 3 units inside the
  // canvas.
  const c = size / 2;
  const glyphSide = size * 0.5;
  return svgDocument(
    size,
    size,
    `<defs>${radial('disc', [
      [0, light],
      [1, dark],
    ])}${linear('cup', [
      [0, GOLD.light],
      [1, GOLD.dark],
    ])}</defs>
    <circle cx="${c}" cy="${c}" r="${c - 6}" fill="url(#disc)" stroke="${GOLD.mid}" stroke-width="6"/>
    ${icon('mdiTrophy', { x: c - glyphSide / 2, y: size * 0.14, size: glyphSide, fill: 'url(#cup)' })}
    <rect x="${size * 0.1}" y="${size * 0.64}" width="${size * 0.8}" height="${size * 0.17}" rx="${size * 0.05}" fill="${THEME.navy900}" fill-opacity="0.85"/>
    ${label(text, { x: c, y: size * 0.765, size: fitSize(text, size * 0.74, size * 0.09), fill: THEME.white })}`,
  );
}

export function avatar(mdiName, text, index, size = 384) {
  const [light, dark] = accent(index);
  // The name band spans the full width and is cut to the disc by the clip path. The gold ring is
  // drawn after that group, so the band cannot cover it.
  const c = size / 2;
  const glyphSide = size * 0.58;
  return svgDocument(
    size,
    size,
    `<defs>${linear('disc', [
      [0, light],
      [1, dark],
    ])}<clipPath id="round"><circle cx="${c}" cy="${c}" r="${c - 6}"/></clipPath></defs>
    <circle cx="${c}" cy="${c}" r="${c - 6}" fill="url(#disc)"/>
    <g clip-path="url(#round)">
      ${icon(mdiName, { x: c - glyphSide / 2, y: size * 0.1, size: glyphSide, fill: THEME.white })}
      <rect x="0" y="${size * 0.68}" width="${size}" height="${size * 0.32}" fill="${THEME.navy900}" fill-opacity="0.8"/>
    </g>
    <circle cx="${c}" cy="${c}" r="${c - 6}" fill="none" stroke="${GOLD.mid}" stroke-width="6"/>
    ${label(text, { x: c, y: size * 0.81, size: fitSize(text, size * 0.62, size * 0.085), fill: THEME.white })}`,
  );
}

// Stadium photographs: floodlit stand over a pitch, the name on a band.
export function stadium(text, index, width = 512, height = 320) {
  const [light, dark] = accent(index);
  const horizon = height * 0.5;
  // The trapezoid narrows towards the horizon for perspective: at 512 by 320 its top edge runs
  // from 92.16 to 419.84 at height 160, and its bottom edge fills the width. The path is used
  // twice, for the grass and then for its outline.
  const pitch = `M ${width * 0.18} ${horizon} L ${width * 0.82} ${horizon} L ${width} ${height} L 0 ${height} Z`;
  const glyphSide = height * 0.3;
  return svgDocument(
    width,
    height,
    `<defs>${linear('sky', [
      [0, THEME.navy950],
      [0.7, dark],
      [1, light],
    ])}${linear('grass', [
      [0, PITCH.light],
      [1, PITCH.dark],
    ])}</defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <circle cx="${width * 0.15}" cy="${height * 0.12}" r="${height * 0.05}" fill="${THEME.white}" fill-opacity="0.8"/>
    <circle cx="${width * 0.85}" cy="${height * 0.12}" r="${height * 0.05}" fill="${THEME.white}" fill-opacity="0.8"/>
    <path d="${pitch}" fill="url(#grass)"/>
    <path d="${pitch}" fill="none" stroke="${PITCH.line}" stroke-width="3"/>
    <line x1="${width / 2}" y1="${horizon}" x2="${width / 2}" y2="${height}" stroke="${PITCH.line}" stroke-width="3"/>
    <ellipse cx="${width / 2}" cy="${height * 0.72}" rx="${width * 0.12}" ry="${height * 0.08}" fill="none" stroke="${PITCH.line}" stroke-width="3"/>
    ${icon('mdiStadiumVariant', { x: width / 2 - glyphSide / 2, y: height * 0.14, size: glyphSide, fill: THEME.yellow500 })}
    <rect x="0" y="${height * 0.78}" width="${width}" height="${height * 0.22}" fill="${THEME.navy900}" fill-opacity="0.82"/>
    ${label(text, { x: width / 2, y: height * 0.94, size: fitSize(text, width * 0.8, height * 0.13), fill: THEME.white })}`,
  );
}

// Coaches and boosters: a square card with a large glyph and the name below.
export function card(mdiName, text, index, { glyphFill = THEME.white, size = 384 } = {}) {
  const [light, dark] = accent(index);
  // The two faint circles reach past the edges and are cropped by the canvas.
  const c = size / 2;
  const glyphSide = size * 0.5;
  return svgDocument(
    size,
    size,
    `<defs>${linear(
      'bg',
      [
        [0, light],
        [1, dark],
      ],
      { x2: 1, y2: 1 },
    )}</defs>
    <rect width="${size}" height="${size}" fill="url(#bg)"/>
    <circle cx="${size * 0.85}" cy="${size * 0.12}" r="${size * 0.3}" fill="${THEME.white}" fill-opacity="0.08"/>
    <circle cx="${size * 0.1}" cy="${size * 0.7}" r="${size * 0.22}" fill="${THEME.yellow500}" fill-opacity="0.08"/>
    ${icon(mdiName, { x: c - glyphSide / 2, y: size * 0.12, size: glyphSide, fill: glyphFill })}
    <rect x="0" y="${size * 0.72}" width="${size}" height="${size * 0.28}" fill="${THEME.navy900}" fill-opacity="0.82"/>
    ${label(text, { x: c, y: size * 0.9, size: fitSize(text, size * 0.84, size * 0.1), fill: THEME.white })}`,
  );
}

// The app icon: the brand name in yellow over the theme's deep blue. The
// adaptive-icon foregrounds shrink it into the middle two thirds, which the
// launcher masks never cut.
export function appIcon(size, { transparent = false, monochrome = false, scale = 1 } = {}) {
  const c = size / 2;
  // Monochrome changes only the lettering, as the ball is white already. The ground is dropped by
  // transparent alone.
  const ink = monochrome ? THEME.white : THEME.yellow500;
  const ballSide = size * 0.2;
  const ground = transparent
    ? ''
    : `<rect width="${size}" height="${size}" fill="url(#bg)"/>
       <circle cx="${size * 0.88}" cy="${size * 0.1}" r="${size * 0.3}" fill="${THEME.blue400}" fill-opacity="0.14"/>
       <circle cx="${size * 0.08}" cy="${size * 0.92}" r="${size * 0.26}" fill="${THEME.yellow500}" fill-opacity="0.07"/>`;
  // Scaling works from the top left corner, so the shift brings the centre back: at size 1000 and
  // scale 0.6, it is 200, and 200 + 0.6 * 500 = 500. Only the ball and name shrink; the ground
  // stays full size.
  const shrink = `translate(${c * (1 - scale)} ${c * (1 - scale)}) scale(${scale})`;
  return svgDocument(
    size,
    size,
    `<defs>${linear('bg', [
      [0, THEME.navy900],
      [0.5, THEME.navy850],
      [1, THEME.navy950],
    ])}</defs>
    ${ground}
    <g transform="${shrink}">
      ${icon('mdiSoccer', { x: c - ballSide / 2, y: size * 0.25, size: ballSide, fill: THEME.white })}
      ${label('کاورو', { x: c, y: size * 0.68, size: size * 0.24, fill: ink, weight: 900 })}
    </g>`,
  );
}

// The favicon is too small for the whole name: the logo's monogram instead.
export function favicon(size = 64) {
  // The text is fixed, so its size is a plain share of the picture and needs no fitting. The
  // corners outside the rounded square stay transparent.
  return svgDocument(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="${THEME.yellow500}"/>
    ${label('کاو', { x: size / 2, y: size * 0.68, size: size * 0.44, fill: THEME.navy900, weight: 900 })}`,
  );
}
