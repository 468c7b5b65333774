// Draws the module's packaged pictures from the SVG sources below into public/images/*.png.
// Run: npx tsx scripts/draw_images.ts   (uses the system Chromium; set CHROMIUM_PATH to pick another one)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/kit/browser';

/**
 * Each entry of the table below holds the body of an SVG, and `main` wraps that body in an svg
 * element, lays it out in a bare Chromium page and saves a screenshot of the element as a PNG. One
 * browser serves the whole run, while every picture gets a page of its own, because the pixel
 * density is fixed when a page is created. The pictures are drawn one after another in table
 * order, so a failure stops the run with the earlier files already replaced and the later ones
 * untouched.
 */
interface Picture {
  /** Asset path under public/. */
  path: string;
  /** Size in logical pixels: the size the pages draw it at. */
  width: number;
  /**
   * Width and height set both the element's size and its viewBox, so one unit in the body is one
   * logical pixel. Raising the height alone adds transparent space below the drawing and does not
   * stretch it.
   */
  height: number;
  /** Device pixels per logical pixel in the file. */
  density: number;
  /** SVG body in a viewBox of width × height. */
  svg: string;
}

/**
 * The colour constants are read while the `pictures` array is being built, so they have to stand
 * above it; a `const` declared further down would throw as the module loads.
 */
const RED = '#FC1D3D';
/**
 * Three pictures share this colour: the myfans flag, the coin and the empty commission box. The
 * darker outlines on the last two are literals in their bodies and do not follow a change made
 * here.
 */
const GOLD = '#EBC396';
const BLUE = '#477FFF';
const GREY = '#C8C8C8';

/**
 * Paths must differ, since a repeated one would overwrite the earlier file. An id inside a body,
 * such as the gradient's `g`, needs to be unique only within that body, because no two bodies
 * share a page. Strokes count towards the edge: the unselected checkbox has radius 9 and a stroke
 * of 1, so it reaches 9.5, the same as the filled circle of the selected one.
 */
const pictures: Picture[] = [
  {
    path: 'images/vex_checkbox_selected.png',
    width: 20,
    height: 20,
    density: 3,
    svg: `<circle cx="10" cy="10" r="9.5" fill="#FF0135"/>
      <path d="M5.6 10.2l3 3 5.8-6" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'images/vex_checkbox_unselected.png',
    width: 20,
    height: 20,
    density: 3,
    svg: `<circle cx="10" cy="10" r="9" fill="#fff" stroke="${GREY}" stroke-width="1"/>`,
  },
  {
    // drawn at scale 2 by the profile page's title bar
    path: 'images/title_black_back_icon.png',
    width: 24,
    height: 24,
    density: 2,
    svg: `<path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke="#222" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'images/icon_no_data.png',
    width: 143,
    height: 110,
    density: 3,
    svg: `<ellipse cx="71.5" cy="100" rx="52" ry="6" fill="#F0F0F0"/>
      <path d="M36 44 71.5 30 107 44v42L71.5 100 36 86z" fill="#F4F4F6" stroke="#DADCE0" stroke-width="1.5" stroke-linejoin="round"/>
      <path d="M36 44l35.5 14L107 44M71.5 58v42" fill="none" stroke="#DADCE0" stroke-width="1.5" stroke-linejoin="round"/>
      <path d="M36 44 24 56l35.5 14 12-12zM107 44l12 12-35.5 14-12-12z" fill="#FAFAFB" stroke="#DADCE0" stroke-width="1.5" stroke-linejoin="round"/>
      <circle cx="104" cy="22" r="9" fill="none" stroke="#FF9AA8" stroke-width="2"/>
      <path d="M110.5 28.5 116 34" stroke="#FF9AA8" stroke-width="2.4" stroke-linecap="round"/>
      <circle cx="32" cy="24" r="2.5" fill="#E4E6EA"/><circle cx="124" cy="70" r="2" fill="#E4E6EA"/>`,
  },
  {
    path: 'images/fans_remark.png',
    width: 20,
    height: 20,
    density: 3,
    svg: `<path d="M4 16l.8-3.6L13.6 3.6a1.4 1.4 0 0 1 2 0l.8.8a1.4 1.4 0 0 1 0 2L7.6 15.2z" fill="none" stroke="#999" stroke-width="1.4" stroke-linejoin="round"/>
      <path d="M12 5.2l2.8 2.8M4 18h12" stroke="#999" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  {
    path: 'images/vex_icon.png',
    width: 50,
    height: 50,
    density: 3,
    svg: `<circle cx="25" cy="25" r="25" fill="#E8E9EC"/>
      <circle cx="25" cy="20" r="8.5" fill="#fff"/>
      <path d="M9.5 42.5c2.6-7.4 8.7-11 15.5-11s12.9 3.6 15.5 11A24.8 24.8 0 0 1 25 50a24.8 24.8 0 0 1-15.5-7.5z" fill="#fff"/>`,
  },
  {
    path: 'images/myfans_flag.png',
    width: 12,
    height: 12,
    density: 3,
    svg: `<path d="M1.5 4 4 6.2 6 2.2l2 4L10.5 4 9.6 9.6H2.4z" fill="${GOLD}" stroke="${GOLD}" stroke-width=".6" stroke-linejoin="round"/>
      <rect x="2.4" y="10.2" width="7.2" height="1.2" rx=".6" fill="${GOLD}"/>`,
  },
  {
    path: 'images/commision_close.png',
    width: 18,
    height: 18,
    density: 3,
    svg: `<path d="M4.5 4.5l9 9M13.5 4.5l-9 9" stroke="#999" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  {
    path: 'images/commision_coin.png',
    width: 18,
    height: 18,
    density: 3,
    svg: `<circle cx="9" cy="9" r="8" fill="${GOLD}"/><circle cx="9" cy="9" r="6.2" fill="none" stroke="#C9A06A" stroke-width=".8"/>
      <path d="M6.3 5.4 9 8.6l2.7-3.2M9 8.6v4.4M6.6 9.4h4.8M6.6 11.2h4.8" fill="none" stroke="#8A5A1E" stroke-width="1.1" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'images/commision_filter.png',
    width: 18,
    height: 18,
    density: 3,
    svg: `<rect x="2.5" y="3.8" width="13" height="11.7" rx="1.8" fill="none" stroke="#333" stroke-width="1.2"/>
      <path d="M2.5 7.4h13M6 2.4v2.8M12 2.4v2.8" stroke="#333" stroke-width="1.2" stroke-linecap="round"/>
      <rect x="5.4" y="9.6" width="2.4" height="2.2" rx=".4" fill="${RED}"/>`,
  },
  {
    path: 'images/commision_question.png',
    width: 18,
    height: 18,
    density: 3,
    svg: `<circle cx="9" cy="9" r="7.6" fill="none" stroke="#fff" stroke-width="1.3"/>
      <path d="M6.8 7a2.3 2.3 0 1 1 3.3 2.1c-.7.3-1.1.8-1.1 1.5v.5" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round"/>
      <circle cx="9" cy="13.2" r=".85" fill="#fff"/>`,
  },
  {
    path: 'images/commission_empty.png',
    width: 135,
    height: 124,
    density: 3,
    svg: `<ellipse cx="67.5" cy="114" rx="50" ry="6" fill="#F0F0F0"/>
      <rect x="22" y="38" width="91" height="66" rx="10" fill="#F4F4F6" stroke="#DADCE0" stroke-width="1.5"/>
      <path d="M30 38 86 16a6 6 0 0 1 7.6 3.6L100 38" fill="#FAFAFB" stroke="#DADCE0" stroke-width="1.5" stroke-linejoin="round"/>
      <rect x="84" y="60" width="29" height="22" rx="6" fill="#fff" stroke="#DADCE0" stroke-width="1.5"/>
      <circle cx="95" cy="71" r="3.5" fill="${GOLD}"/>
      <circle cx="46" cy="71" r="13" fill="#FBF3E8" stroke="${GOLD}" stroke-width="1.5"/>
      <path d="M41.5 64.5 46 70l4.5-5.5M46 70v7.5M42 71.5h8M42 74.5h8" fill="none" stroke="#C9A06A" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // 70 design pixels high in the factory section's title row
    path: 'images/im_profile_enter_factory.png',
    width: 40,
    height: 40,
    density: 3,
    svg: `<rect x="0" y="0" width="40" height="40" rx="9" fill="#EDF2FF"/>
      <path d="M7 31V18l7 4.5V18l7 4.5V12h5l1 6h6v13z" fill="${BLUE}"/>
      <rect x="11" y="25" width="3.4" height="3.4" rx=".6" fill="#fff"/><rect x="18" y="25" width="3.4" height="3.4" rx=".6" fill="#fff"/>
      <rect x="25" y="25" width="3.4" height="3.4" rx=".6" fill="#fff"/>
      <path d="M28 9.5c1.5-1.8 3.5-1.8 5 0" fill="none" stroke="#9DB8FF" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  {
    // spans the factory section, about 690 × 100 design pixels
    path: 'images/im_profile_axg.png',
    width: 345,
    height: 50,
    density: 3,
    svg: `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFF4E4"/><stop offset="1" stop-color="#FFE2BC"/></linearGradient></defs>
      <rect x="0" y="0" width="345" height="50" rx="8" fill="url(#g)"/>
      <path d="M300 0h37a8 8 0 0 1 8 8v34a8 8 0 0 1-8 8h-67z" fill="#FFD39A" opacity=".45"/>
      <path d="M25 9l13 4.5v9.5c0 8-5.6 13.6-13 16-7.4-2.4-13-8-13-16v-9.5z" fill="#E8953A"/>
      <path d="M19.5 24.5l4 4 7-8" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="50" y="15" width="110" height="8" rx="4" fill="#E8953A" opacity=".85"/>
      <rect x="50" y="29" width="170" height="6" rx="3" fill="#E8B27A" opacity=".7"/>
      <path d="M318 19l6 6-6 6" fill="none" stroke="#C77420" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // rows whose offer has no picture
    path: 'images/placeholder_offer.png',
    width: 130,
    height: 130,
    density: 3,
    svg: `<rect x="0" y="0" width="130" height="130" fill="#F2F2F2"/>
      <rect x="39" y="43" width="52" height="44" rx="5" fill="none" stroke="#C4C4C4" stroke-width="3"/>
      <circle cx="54" cy="57" r="5" fill="#C4C4C4"/>
      <path d="M42 83l15-15 9 9 8-8 14 14" fill="none" stroke="#C4C4C4" stroke-width="3" stroke-linejoin="round"/>`,
  },
];

async function main(): Promise<void> {
  // Resolved from the script's own folder, so the pictures land in the same place whatever the
  // working directory is.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
  // `getuid` does not exist on Windows; the optional call then gives undefined and the comparison
  // is false.
  const asRoot = process.getuid?.() === 0;
  // Chromium will not start as root with its sandbox on, so the flag is passed for root alone. The
  // path has to be given because playwright-core brings no browser with it.
  const browser = await chromium.launch({ executablePath: findChromium(), args: asRoot ? ['--no-sandbox'] : [] });
  try {
    for (const p of pictures) {
      // The viewport is larger than every picture in the table (the widest is 345, the tallest
      // 130), so each one is laid out in full without scrolling.
      const page = await browser.newPage({ deviceScaleFactor: p.density, viewport: { width: 800, height: 600 } });
      // The zero margin and `display:block` put the element at the page's corner with no inline
      // baseline gap around it. The body is inserted as markup without escaping, so it must be
      // well formed.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<svg id="pic" xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" ` +
          `viewBox="0 0 ${p.width} ${p.height}" style="display:block">${p.svg}</svg></body></html>`,
      );
      const out = join(root, p.path);
      mkdirSync(dirname(out), { recursive: true });
      // The shot is cut to the element's box, and `omitBackground` removes the white that the
      // browser paints behind a page, so whatever the shapes leave uncovered is transparent in the
      // PNG.
      await page.locator('#pic').screenshot({ path: out, omitBackground: true });
      await page.close();
      // The size is worked out from the table and not read back from the file: the 143 × 110
      // picture at density 3 is reported as 429×330.
      console.log(`${p.path}  ${p.width * p.density}×${p.height * p.density}`);
    }
  } finally {
    // Runs after a failed picture too, and takes that picture's still open page with it. Without
    // it the browser would keep Node running after the last picture.
    await browser.close();
  }
}

// A rejection here ends the process with a non-zero exit code, so a calling script sees the
// failure.
await main();
