// Adds words keys to every language of www/words, keeping the file as it is
// written (raw line breaks included). Input: a JSON file
// { "Key": { "pt_br": "...", "en": "...", ... } }; a language without a text
// for a key falls back to pt_br at run time. Existing keys are replaced.
//   node scripts/add-words.mjs new-keys.json
import { readFileSync, writeFileSync } from 'node:fs';

const [file] = process.argv.slice(2);
if (!file) { console.error('usage: node scripts/add-words.mjs keys.json'); process.exit(2); }
const add = JSON.parse(readFileSync(file, 'utf8'));
const path = 'www/words';
let text = readFileSync(path, 'utf8');
const langs = ['es_py', 'es_co', 'es_mx', 'en', 'pt_ao', 'pt_pt', 'pt_br'];

for (const lang of langs) {
  const start = text.indexOf(`\n  "${lang}": {\n`);
  if (start < 0) throw new Error(`language ${lang} not found`);
  const end = text.indexOf('\n  }', start + 1);
  let block = text.slice(start, end);
  for (const [key, texts] of Object.entries(add)) {
    const value = texts[lang];
    const lineRe = new RegExp(`\\n    "${key}": .*`, 'g');
    block = block.replace(lineRe, '');
    if (value === undefined) continue;
    block += `,\n    "${key}": ${JSON.stringify(value)}`;
  }
  block = block.replace(/,,/g, ',');
  text = text.slice(0, start) + block + text.slice(end);
}
writeFileSync(path, text);
console.log(`added ${Object.keys(add).length} keys`);
