// Renders the app icons and splash images from src/assets/images/logo.svg with headless
// Chromium: the web app manifest's icons in public/icons/, and the launcher icons and splash
// screens of the Android and iOS projects. Run after changing the logo: npm run icons
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from './chromium';

interface Picture {
  path: string;
  width: number;
  height?: number;
  /** The logo's diameter as a share of the shorter side. */
  logo: number;
  /** A background colour; none leaves the corners transparent. */
  background?: string;
  /** A circle of the background colour under the logo only (round launcher icons). */
  round?: boolean;
}

const WHITE = '#FFFFFF';
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

// Android draws an adaptive icon's foreground on a 108 dp canvas and shows the middle 72 dp,
// masked to a circle of 66 dp at worst; a maskable web icon keeps its content in the middle 80 %.
const ANDROID_DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

const pictures: Picture[] = [
  { path: 'public/icons/icon-192.png', width: 192, logo: 1 },
  { path: 'public/icons/icon-512.png', width: 512, logo: 1 },
  { path: 'public/icons/icon-maskable-192.png', width: 192, logo: 0.72, background: WHITE },
  { path: 'public/icons/icon-maskable-512.png', width: 512, logo: 0.72, background: WHITE },
  // iOS puts transparent corners on black, so its icons get a white ground.
  { path: 'public/icons/apple-touch-icon.png', width: 180, logo: 0.86, background: WHITE },
  {
    path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    logo: 0.86,
    background: WHITE,
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    path: `${IOS_ASSETS}/Splash.imageset/${name}`,
    width: 2732,
    logo: 0.16,
    background: WHITE,
  })),
  ...ANDROID_DENSITIES.flatMap(([density, scale]) => [
    { path: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, width: 48 * scale, logo: 0.92 },
    {
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      width: 48 * scale,
      logo: 0.92,
      background: WHITE,
      round: true,
    },
    {
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      width: 108 * scale,
      logo: 60 / 108,
    },
  ]),
  ...Object.entries(SPLASH_SIZES).flatMap(([density, [short, long]]) => [
    {
      path: `${ANDROID_RES}/drawable-port-${density}/splash.png`,
      width: short,
      height: long,
      logo: 0.4,
      background: WHITE,
    },
    {
      path: `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      width: long,
      height: short,
      logo: 0.4,
      background: WHITE,
    },
  ]),
  {
    path: `${ANDROID_RES}/drawable/splash.png`,
    width: 480,
    height: 320,
    logo: 0.4,
    background: WHITE,
  },
];

function pageFor(p: Picture, logoUrl: string): string {
  const height = p.height ?? p.width;
  const size = Math.round(Math.min(p.width, height) * p.logo);
  const ground = p.background !== undefined && !p.round ? p.background : 'transparent';
  const disc = p.round ? `border-radius:50%;background:${p.background ?? WHITE};` : '';
  return `<!doctype html><html><body style="margin:0;width:${p.width}px;height:${height}px;
    display:flex;align-items:center;justify-content:center;background:${ground}">
    <div style="width:${p.round ? p.width : size}px;height:${p.round ? p.width : size}px;${disc}
      display:flex;align-items:center;justify-content:center">
    <img src="${logoUrl}" width="${size}" height="${size}" alt=""></div></body></html>`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(MISSING_CHROMIUM);
  const svg = readFileSync('src/assets/images/logo.svg');
  const logoUrl = `data:image/svg+xml;base64,${svg.toString('base64')}`;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const p of pictures) {
      const page = await browser.newPage({
        viewport: { width: p.width, height: p.height ?? p.width },
        deviceScaleFactor: 1,
      });
      await page.setContent(pageFor(p, logoUrl));
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      mkdirSync(dirname(p.path), { recursive: true });
      await page.screenshot({ path: p.path, omitBackground: true });
      await page.close();
      console.log(`${p.path} ${p.width}x${p.height ?? p.width}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
