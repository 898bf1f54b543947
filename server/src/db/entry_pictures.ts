// The pictures of the onboarding and entry pages, which the app fetches from the media base under
// "figma/", and the picture of a user who has none, at the media root. Drawn here as simple shapes
// in greys and white: the onboarding tints them with the theme's primary colour. Run
// `npx tsx server/src/db/entry_pictures.ts` to draw them again.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { DEMO_MEDIA_DIR } from './demo_media.ts';

/**
 * The width and height equal the viewBox, so one drawing unit becomes one pixel of the PNG. The
 * body goes in unescaped, so it must be valid SVG markup, and a later shape paints over an earlier
 * one, which makes the order of shapes in each drawing matter.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Both buildings and their doors end at y 380, where the ground bar starts (190 + 190 and 140 +
 * 240 for the walls). Each awning is 10 wider than its wall on either side, so moving a wall means
 * moving its awning path too.
 */
const shops = svg(
  600,
  480,
  `<rect x="60" y="380" width="480" height="16" rx="8" fill="#8a8a8a"/>
   <rect x="90" y="190" width="180" height="190" rx="10" fill="#ffffff"/>
   <path d="M80 190 h200 l-20 -60 h-160 z" fill="#bdbdbd"/>
   <rect x="120" y="250" width="50" height="130" rx="6" fill="#9e9e9e"/>
   <rect x="190" y="240" width="60" height="50" rx="6" fill="#e0e0e0"/>
   <rect x="320" y="140" width="200" height="240" rx="10" fill="#f5f5f5"/>
   <path d="M310 140 h220 l-24 -70 h-172 z" fill="#9e9e9e"/>
   <rect x="350" y="180" width="60" height="60" rx="6" fill="#bdbdbd"/>
   <rect x="430" y="180" width="60" height="60" rx="6" fill="#bdbdbd"/>
   <rect x="390" y="280" width="60" height="100" rx="6" fill="#757575"/>`,
);

/**
 * The shadow comes first so the bag covers its upper part. The handle's ends reach y 170, 10 below
 * the bag's top edge at 160, so no gap shows between them.
 */
const bag = svg(
  600,
  480,
  `<ellipse cx="300" cy="410" rx="200" ry="18" fill="#9e9e9e"/>
   <path d="M170 160 h260 l30 240 h-320 z" fill="#ffffff"/>
   <path d="M230 170 v-40 a70 70 0 0 1 140 0 v40" fill="none" stroke="#757575" stroke-width="18" stroke-linecap="round"/>
   <circle cx="240" cy="200" r="12" fill="#9e9e9e"/><circle cx="360" cy="200" r="12" fill="#9e9e9e"/>
   <rect x="250" y="270" width="100" height="16" rx="8" fill="#bdbdbd"/>
   <rect x="230" y="310" width="140" height="16" rx="8" fill="#e0e0e0"/>
   <circle cx="470" cy="150" r="46" fill="#bdbdbd"/><path d="M450 150 l14 14 l26 -30" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The dashed line is drawn before the start dot and the pin because it runs into both: it begins
 * at the dot's centre (90, 390) and ends at (500, 140), inside the pin, whose tip is at y 230.
 */
const route = svg(
  600,
  480,
  `<path d="M90 390 C 200 300, 260 420, 340 320 S 480 230, 500 140" fill="none" stroke="#bdbdbd" stroke-width="14" stroke-dasharray="26 18" stroke-linecap="round"/>
   <circle cx="90" cy="390" r="22" fill="#757575"/>
   <path d="M500 40 a70 70 0 0 1 70 70 c0 60 -70 120 -70 120 s-70 -60 -70 -120 a70 70 0 0 1 70 -70 z" fill="#ffffff"/>
   <circle cx="500" cy="110" r="26" fill="#9e9e9e"/>
   <rect x="230" y="250" width="130" height="70" rx="14" fill="#ffffff"/>
   <circle cx="255" cy="335" r="24" fill="#757575"/><circle cx="340" cy="335" r="24" fill="#757575"/>
   <rect x="250" y="215" width="60" height="40" rx="8" fill="#e0e0e0"/>`,
);

/**
 * Unlike the other drawings of its map, this one fills its whole canvas, so it has no transparent
 * background. The two large circles run past the edges and are clipped there: the first spans x
 * 440 to 960 on a width of 900.
 */
const entry = svg(
  900,
  1100,
  `<rect width="900" height="1100" fill="#f4f4f4"/>
   <circle cx="700" cy="180" r="260" fill="#ffe08a"/>
   <circle cx="160" cy="980" r="220" fill="#ffd0c2"/>
   <rect x="280" y="240" width="340" height="640" rx="48" fill="#ffffff" stroke="#424242" stroke-width="14"/>
   <rect x="330" y="320" width="240" height="120" rx="18" fill="#ffc529"/>
   <rect x="330" y="470" width="240" height="26" rx="13" fill="#e0e0e0"/>
   <rect x="330" y="520" width="180" height="26" rx="13" fill="#e0e0e0"/>
   <rect x="330" y="600" width="240" height="180" rx="18" fill="#fe724c" opacity="0.85"/>
   <circle cx="450" cy="830" r="20" fill="#bdbdbd"/>
   <path d="M700 560 a80 80 0 0 1 80 80 c0 70 -80 140 -80 140 s-80 -70 -80 -140 a80 80 0 0 1 80 -80 z" fill="#fe724c"/>
   <circle cx="700" cy="640" r="30" fill="#ffffff"/>
   <path d="M110 420 h170 l24 180 h-218 z" fill="#ffc529"/>
   <path d="M150 430 v-30 a45 45 0 0 1 90 0 v30" fill="none" stroke="#424242" stroke-width="12" stroke-linecap="round"/>`,
);

const phoneLock = svg(
  448,
  502,
  `<rect x="124" y="40" width="200" height="400" rx="32" fill="#ffffff" stroke="#424242" stroke-width="10"/>
   <rect x="164" y="90" width="120" height="14" rx="7" fill="#e0e0e0"/>
   <rect x="174" y="220" width="100" height="90" rx="14" fill="#ffc529"/>
   <path d="M194 220 v-26 a30 30 0 0 1 60 0 v26" fill="none" stroke="#424242" stroke-width="12"/>
   <circle cx="224" cy="262" r="12" fill="#424242"/>
   <ellipse cx="224" cy="470" rx="150" ry="14" fill="#d6d6d6"/>`,
);

/**
 * The six dots stand 46 apart from x 109 to 339, which centres them on 224, half the width.
 * Indexes 0 to 2 are yellow and 3 to 5 grey; another number of dots needs a new start or step to
 * stay centred.
 */
const codeMessage = svg(
  448,
  502,
  `<rect x="54" y="130" width="340" height="230" rx="28" fill="#ffffff" stroke="#424242" stroke-width="10"/>
   <path d="M54 160 l170 120 l170 -120" fill="none" stroke="#424242" stroke-width="10" stroke-linejoin="round"/>
   ${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${109 + i * 46}" cy="420" r="14" fill="${i < 3 ? '#ffc529' : '#d6d6d6'}"/>`).join('')}`,
);

/**
 * The hole in the key's head is a white disc painted over the yellow one, so it stays white on any
 * background.
 */
const newKey = svg(
  448,
  502,
  `<circle cx="160" cy="220" r="90" fill="#ffc529"/>
   <circle cx="160" cy="220" r="36" fill="#ffffff"/>
   <rect x="230" y="205" width="170" height="30" rx="10" fill="#424242"/>
   <rect x="340" y="235" width="24" height="50" rx="6" fill="#424242"/>
   <rect x="376" y="235" width="24" height="36" rx="6" fill="#424242"/>
   <ellipse cx="224" cy="430" rx="150" ry="14" fill="#d6d6d6"/>`,
);

/**
 * Each key is used unchanged as the file name, including its spaces and capitals, so a renamed key
 * yields a different file.
 */
export const ENTRY_PICTURES: Record<string, string> = {
  'step1.png': shops,
  'step2.png': bag,
  'step3.png': route,
  'entry.png': entry,
  'rectangle_82.png': phoneLock,
  'rectangle_84.png': codeMessage,
  'Rectangle 9.png': newKey,
};

const person = svg(
  200,
  200,
  `<rect width="200" height="200" fill="#e0e0e0"/>
   <circle cx="100" cy="78" r="38" fill="#9e9e9e"/>
   <path d="M28 200 c0 -52 32 -80 72 -80 s72 28 72 80 z" fill="#9e9e9e"/>`,
);

/** Pictures at the media root. */
export const ROOT_PICTURES: Record<string, string> = { 'person1.png': person };

// Draws only when run as a script; an import gets the SVG strings and writes nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = join(DEMO_MEDIA_DIR, 'figma');
  // Creates the media root as well when it is missing, which the second loop relies on, since
  // sharp's toFile makes no folders.
  mkdirSync(dir, { recursive: true });
  for (const [name, drawing] of Object.entries(ENTRY_PICTURES)) {
    // The drawing is passed as a Buffer because sharp takes a plain string for a file path. A
    // palette PNG holds at most 256 colours, enough for these flat shapes, and stays small.
    await sharp(Buffer.from(drawing)).png({ compressionLevel: 9, palette: true }).toFile(join(dir, name));
  }
  for (const [name, drawing] of Object.entries(ROOT_PICTURES)) {
    await sharp(Buffer.from(drawing)).png({ compressionLevel: 9, palette: true }).toFile(join(DEMO_MEDIA_DIR, name));
  }
  // Reached only when every write has succeeded, since a failed one rejects its await and ends the
  // run. The count is 7 + 1 = 8.
  console.log(`drew ${Object.keys(ENTRY_PICTURES).length + Object.keys(ROOT_PICTURES).length} pictures in ${DEMO_MEDIA_DIR}`);
}
