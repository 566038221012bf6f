// Draws the sample chain's app icon (chain/icon-only.png, and the two layers
// of Android's adaptive icon, icon-foreground.png and icon-background.png) and
// its splash picture (chain/splash.png) from shapes of our own, so the sample ships no one else's
// art. A real chain replaces both files with its own pictures.
//   node scripts/make-chain-pictures.mjs
import sharp from 'sharp';

const red = '#b3261e';
const cream = '#fbeee0';
// A pizza seen from above: crust, sauce and a few slices of topping.
const pizza = (cx, cy, r) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="#e0a458"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.84}" fill="#c0392b"/>
  ${[[-0.35, -0.3], [0.32, -0.38], [0.05, 0.05], [-0.4, 0.32], [0.38, 0.3], [0.0, -0.6], [0.0, 0.6]]
    .map(([x, y]) => `<circle cx="${cx + x * r}" cy="${cy + y * r}" r="${r * 0.11}" fill="${cream}"/>`).join('')}`;

const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">
  <rect width="1024" height="1024" fill="${red}"/>${pizza(512, 512, 330)}</svg>`;
// The adaptive icon's foreground keeps its picture inside the middle two thirds, which every mask shows.
const foreground = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">${pizza(512, 512, 250)}</svg>`;
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect width="1024" height="1024" fill="${red}"/></svg>`;
const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732">
  <rect width="2732" height="2732" fill="${red}"/>${pizza(1366, 1366, 420)}</svg>`;

await sharp(Buffer.from(icon)).png({ compressionLevel: 9, palette: true }).toFile('chain/icon-only.png');
await sharp(Buffer.from(foreground)).png({ compressionLevel: 9, palette: true }).toFile('chain/icon-foreground.png');
await sharp(Buffer.from(background)).png({ compressionLevel: 9, palette: true }).toFile('chain/icon-background.png');
await sharp(Buffer.from(splash)).png({ compressionLevel: 9, palette: true }).toFile('chain/splash.png');
console.log('chain/icon-only.png and chain/splash.png written');
