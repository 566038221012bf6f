// Draws the sample chain's placeholder pictures (logo, menu photos) with
// headless chromium, so the samples ship pictures of our own.
//   node scripts/make-sample-images.mjs
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Each key is a path under www/, and its extension picks the output format: .png gives PNG, any
 * other JPEG. Where w and h are left out, the picture is 480 by 360. The shape picks the drawing
 * branch below, and icon is read only for the shape 'icon'. 'logo' has no branch of its own, so it
 * gets just the background and its label.
 */
const pictures = {
  'img/homeLogo.png': { w: 480, h: 240, bg: '#b3261e', label: 'Forno da Vila', shape: 'logo' },
  'img/pizzas/margherita.jpg': { bg: '#c0392b', label: 'Margherita', shape: 'pizza' },
  'img/pizzas/calabresa.jpg': { bg: '#a93226', label: 'Calabresa', shape: 'pizza' },
  'img/pizzas/portuguesa.jpg': { bg: '#b9770e', label: 'Portuguesa', shape: 'pizza' },
  'img/pizzas/camarao.jpg': { bg: '#ca6f1e', label: 'Camarão', shape: 'pizza' },
  'img/pizzas/especial-da-casa.jpg': { bg: '#922b21', label: 'Especial', shape: 'pizza' },
  'img/pizzas/pizza-padrao.jpg': { bg: '#7b241c', label: 'Pizza', shape: 'pizza' },
  'img/bebidas/refrigerante.jpg': { bg: '#1f618d', label: 'Refrigerante', shape: 'drink' },
  'img/bebidas/coca-cola-lata.jpg': { bg: '#943126', label: 'Lata', shape: 'drink' },
  'img/bebidas/guarana-2l.jpg': { bg: '#1e8449', label: 'Guaraná 2L', shape: 'drink' },
  'img/bebidas/cerveja.jpg': { bg: '#b7950b', label: 'Cerveja', shape: 'drink' },
  'img/bebidas/ipa.jpg': { bg: '#9a7d0a', label: 'IPA', shape: 'drink' },
  'img/sobremesas/petit-gateau.jpg': { bg: '#6e2c00', label: 'Petit gâteau', shape: 'dessert' },
  'img/sobremesas/sobremesa-padrao.jpg': { bg: '#873600', label: 'Sobremesa', shape: 'dessert' },
  'img/almoco/lasanha.jpg': { bg: '#af601a', label: 'Lasanha', shape: 'plate' },
  'img/almoco/prato-padrao.jpg': { bg: '#935116', label: 'Prato do dia', shape: 'plate' },
  'img/combos/combo-familia.jpg': { bg: '#5b2c6f', label: 'Combo família', shape: 'combo' },
  'img/combos/combo-padrao.jpg': { bg: '#4a235a', label: 'Combo', shape: 'combo' },
  'img/fidelidade/cartao-selos.png': { bg: '#117864', label: 'Cartão fidelidade', shape: 'stamps' },
  'img/fidelidade/pontos.png': { bg: '#0e6655', label: 'Pontos', shape: 'stamps' },
  'img/parceiros/cervejaria-madalena.png': { w: 320, h: 320, bg: '#784212', label: 'Madalena', shape: 'drink' },
  // Still map of store position 0 for the localization page (the page puts the store's pin at its centre).
  'img/map-offline0.png': { w: 640, h: 480, bg: '#e9e4da', label: '', shape: 'map' },
  // Order status pictures (status0 kept for later ... status7 cancelled), the kiosk's printer and the error page's warning.
  'img/status0.png': { w: 240, h: 240, bg: '#7f8c8d', label: '', shape: 'icon', icon: 'clock' },
  'img/status1.png': { w: 240, h: 240, bg: '#2e86c1', label: '', shape: 'icon', icon: 'send' },
  'img/status2.png': { w: 240, h: 240, bg: '#28b463', label: '', shape: 'icon', icon: 'check' },
  'img/status3.png': { w: 240, h: 240, bg: '#ca6f1e', label: '', shape: 'icon', icon: 'flame' },
  'img/status4.png': { w: 240, h: 240, bg: '#8e44ad', label: '', shape: 'icon', icon: 'arrow' },
  'img/status5.png': { w: 240, h: 240, bg: '#d4ac0d', label: '', shape: 'icon', icon: 'bell' },
  'img/status6.png': { w: 240, h: 240, bg: '#1e8449', label: '', shape: 'icon', icon: 'star' },
  'img/status7.png': { w: 240, h: 240, bg: '#b03a2e', label: '', shape: 'icon', icon: 'cross' },
  'img/statusPrinter.png': { w: 240, h: 240, bg: '#34495e', label: '', shape: 'icon', icon: 'printer' },
  'img/warning.png': { w: 240, h: 240, bg: '#e67e22', label: '', shape: 'icon', icon: 'warning' },
};

/**
 * When the command is not found, `which` exits with an error and execFileSync throws; the catch
 * turns that into undefined. The trim drops the newline that would otherwise end up in the path.
 */
const which = (n) => { try { return execFileSync('which', [n], { encoding: 'utf8' }).trim(); } catch { return undefined; } };
/**
 * CHROMIUM_PATH wins over a chromium found on the PATH. With neither, executablePath is undefined
 * and Playwright starts the browser it installed itself.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? which('chromium') });
const page = await browser.newPage();
for (const [path, p] of Object.entries(pictures)) {
  // This callback runs inside the page, not in Node, so it sees none of the script's variables: p
  // and type must be passed in, and the picture comes back as a data URL string because only
  // serialisable values cross over. A new canvas for each picture keeps styles from leaking into
  // the next.
  const data = await page.evaluate(({ p, type }) => {
    const c = document.createElement('canvas');
    c.width = p.w ?? 480; c.height = p.h ?? 360;
    const g = c.getContext('2d');
    g.fillStyle = p.bg; g.fillRect(0, 0, c.width, c.height);
    // The centre sits above the middle to leave room for the label below. At 480 by 360 this gives
    // cx 240, cy 162 and r 100.8.
    const cx = c.width / 2, cy = c.height * 0.45, r = Math.min(c.width, c.height) * 0.28;
    // The drink, dessert, plate, combo and stamps branches rely on this fill; pizza, map and icon
    // set their own.
    g.fillStyle = 'rgba(255,255,255,0.9)';
    if (p.shape === 'pizza') {
      g.beginPath(); g.arc(cx, cy, r, 0, Math.PI * 2); g.fillStyle = '#f5cba7'; g.fill();
      g.beginPath(); g.arc(cx, cy, r * 0.85, 0, Math.PI * 2); g.fillStyle = '#e74c3c'; g.fill();
      g.fillStyle = '#fdebd0';
      // Seven toppings 0.9 radians apart end at 5.4, which leaves about 0.88 to the full turn, so
      // the ring looks even. The end angle 7 is more than 2π, which canvas draws as a whole
      // circle; the other arcs and the ellipse use the same shortcut.
      for (let i = 0; i < 7; i++) { const a = i * 0.9; g.beginPath(); g.arc(cx + Math.cos(a) * r * 0.5, cy + Math.sin(a) * r * 0.5, r * 0.12, 0, 7); g.fill(); }
    } else if (p.shape === 'drink') {
      g.fillRect(cx - r * 0.35, cy - r, r * 0.7, r * 1.8);
    } else if (p.shape === 'dessert' || p.shape === 'plate') {
      g.beginPath(); g.ellipse(cx, cy, r * 1.2, r * 0.6, 0, 0, 7); g.fill();
    } else if (p.shape === 'combo') {
      // The disc ends at cx + 0.3r and the box starts at cx + 0.5r, so a gap stays between them.
      g.beginPath(); g.arc(cx - r * 0.4, cy, r * 0.7, 0, 7); g.fill(); g.fillRect(cx + r * 0.5, cy - r * 0.8, r * 0.5, r * 1.4);
    } else if (p.shape === 'map') {
      // A street grid: blocks, a park, a river and one avenue across.
      const step = 80, street = 14;
      g.fillStyle = '#d9d2c5';
      // The streets are the background left showing: each 80 pixel cell gets a 66 pixel block
      // inset by 7, so neighbouring blocks stand 14 apart.
      for (let x = 0; x < c.width; x += step) for (let y = 0; y < c.height; y += step) g.fillRect(x + street / 2, y + street / 2, step - street, step - street);
      // The park covers two blocks and the street between them, 146 by 66 pixels, so it must be
      // painted after the blocks.
      g.fillStyle = '#b9d8a6'; g.fillRect(step * 5 + street / 2, step + street / 2, step * 2 - street, step - street);
      g.strokeStyle = '#9cc3e6'; g.lineWidth = 22; g.beginPath(); g.moveTo(0, c.height * 0.85);
      g.bezierCurveTo(c.width * 0.3, c.height * 0.7, c.width * 0.6, c.height * 1.0, c.width, c.height * 0.8); g.stroke();
      g.strokeStyle = '#f7d774'; g.lineWidth = 18; g.beginPath(); g.moveTo(0, c.height * 0.15); g.lineTo(c.width, c.height * 0.55); g.stroke();
      // The same line again, thin and dashed, makes the avenue's centre marking; drawn before the
      // wide yellow stroke it would be hidden.
      g.strokeStyle = '#ffffff'; g.lineWidth = 2; g.setLineDash([10, 8]); g.beginPath(); g.moveTo(0, c.height * 0.15); g.lineTo(c.width, c.height * 0.55); g.stroke();
      g.setLineDash([]);
    } else if (p.shape === 'icon') {
      // A white disc with a simple symbol in the picture's colour.
      g.beginPath(); g.arc(cx, c.height / 2, r * 1.5, 0, 7); g.fillStyle = '#fff'; g.fill();
      g.fillStyle = p.bg; g.strokeStyle = p.bg; g.lineWidth = r * 0.22; g.lineCap = 'round'; g.lineJoin = 'round';
      // Icons carry no label, so they centre on half the height instead of cy. Both helpers paint
      // with the styles set at the time of the call, which is why the warning sign changes
      // strokeStyle before it draws its bar.
      const y = c.height / 2, line = (pts) => { g.beginPath(); g.moveTo(...pts[0]); for (const q of pts.slice(1)) g.lineTo(...q); g.stroke(); };
      const poly = (pts) => { g.beginPath(); g.moveTo(...pts[0]); for (const q of pts.slice(1)) g.lineTo(...q); g.closePath(); g.fill(); };
      // Symbol points are multiples of r around (cx, y), so they scale with the picture. The star
      // takes ten points 36 degrees apart from the top, alternating between r and 0.45r.
      if (p.icon === 'clock') { g.beginPath(); g.arc(cx, y, r * 0.9, 0, 7); g.stroke(); line([[cx, y - r * 0.55], [cx, y], [cx + r * 0.45, y + r * 0.3]]); }
      else if (p.icon === 'send') poly([[cx - r, y - r * 0.2], [cx + r, y - r * 0.8], [cx + r * 0.3, y + r * 0.9], [cx, y + r * 0.1]]);
      else if (p.icon === 'check') line([[cx - r * 0.8, y], [cx - r * 0.2, y + r * 0.6], [cx + r * 0.9, y - r * 0.6]]);
      else if (p.icon === 'flame') { g.beginPath(); g.moveTo(cx, y - r); g.quadraticCurveTo(cx + r, y, cx + r * 0.5, y + r * 0.8); g.lineTo(cx - r * 0.5, y + r * 0.8); g.quadraticCurveTo(cx - r, y, cx, y - r); g.fill(); }
      else if (p.icon === 'arrow') { line([[cx - r * 0.9, y], [cx + r * 0.7, y]]); line([[cx + r * 0.1, y - r * 0.6], [cx + r * 0.8, y], [cx + r * 0.1, y + r * 0.6]]); }
      else if (p.icon === 'bell') { g.beginPath(); g.arc(cx, y, r * 0.75, Math.PI, 0); g.lineTo(cx + r, y + r * 0.5); g.lineTo(cx - r, y + r * 0.5); g.closePath(); g.fill(); g.beginPath(); g.arc(cx, y + r * 0.7, r * 0.2, 0, 7); g.fill(); }
      else if (p.icon === 'star') poly(Array.from({ length: 10 }, (_, i) => { const a = -Math.PI / 2 + i * Math.PI / 5, d = i % 2 ? r * 0.45 : r; return [cx + Math.cos(a) * d, y + Math.sin(a) * d]; }));
      else if (p.icon === 'cross') { line([[cx - r * 0.7, y - r * 0.7], [cx + r * 0.7, y + r * 0.7]]); line([[cx + r * 0.7, y - r * 0.7], [cx - r * 0.7, y + r * 0.7]]); }
      else if (p.icon === 'printer') { g.fillRect(cx - r, y - r * 0.3, r * 2, r * 0.9); g.fillRect(cx - r * 0.6, y - r * 0.9, r * 1.2, r * 0.5); g.fillStyle = '#fff'; g.fillRect(cx - r * 0.6, y + r * 0.3, r * 1.2, r * 0.7); }
      else if (p.icon === 'warning') { poly([[cx, y - r], [cx + r, y + r * 0.75], [cx - r, y + r * 0.75]]); g.strokeStyle = '#fff'; g.lineWidth = r * 0.18; line([[cx, y - r * 0.35], [cx, y + r * 0.2]]); g.beginPath(); g.arc(cx, y + r * 0.5, r * 0.1, 0, 7); g.fillStyle = '#fff'; g.fill(); }
    } else if (p.shape === 'stamps') {
      // The centres run from 15% to 85% of the width, symmetrical about the middle: 72, 156, 240,
      // 324 and 408 at width 480.
      for (let i = 0; i < 5; i++) { g.beginPath(); g.arc(c.width * (0.15 + i * 0.175), cy, r * 0.3, 0, 7); g.fill(); }
    }
    g.fillStyle = '#fff'; g.font = `bold ${Math.round(c.height * 0.11)}px sans-serif`; g.textAlign = 'center';
    // The y given here is the text's baseline, so 0.58 of the height puts the logo's name near the
    // middle. An empty label draws nothing.
    g.fillText(p.label, cx, p.shape === 'logo' ? c.height * 0.58 : c.height * 0.9);
    // The quality 0.82 counts for JPEG only; PNG ignores it.
    return c.toDataURL(type, 0.82);
  }, { p, type: path.endsWith('.png') ? 'image/png' : 'image/jpeg' });
  mkdirSync(dirname(`www/${path}`), { recursive: true });
  // Base64 has no comma, so the part after the first one is the whole payload. The path is
  // relative to the working directory, and an existing picture is overwritten.
  writeFileSync(`www/${path}`, Buffer.from(data.split(',')[1], 'base64'));
}
// An open browser would keep the Node process from ending.
await browser.close();
console.log(`${Object.keys(pictures).length} pictures written under www/img`);
