// Test pages of printed English for the page recogniser: each page is drawn with ImageMagick (Pango text,
// DejaVu fonts) in a known layout, read by the same recogniser and settings the app uses, and the lines and
// words it found (boxes, baselines, confidences) are kept as the fixture the paragraph tests read. A few small
// copies of the pages are kept for the browser tests.
//
//   npx tsx scripts/make_scan_pages.ts            (needs ImageMagick's "convert" with Pango, and DejaVu fonts)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createWorker, OEM, type Page } from 'tesseract.js';
import { layoutAnswer, recognisedLines, type ScanPageFixture } from '../src/platform/scan_layout';
import { textWords, wordsInOrder } from '../src/platform/scan_words';

const root = process.cwd();
const fixtureFile = join(root, 'src/platform/scan_layout_pages.json');
const browserPages = join(root, 'e2e/fixtures');

interface MadePage {
  name: string;
  /** What the page shows. */
  about: string;
  paragraphs: string[];
  font: string;
  width: number;
  justify?: boolean;
  /** First-line indent in Pango units of a point. */
  indent?: number;
  /** A blank line between paragraphs. */
  gap?: boolean;
  /** Turned by this many degrees, blurred and grainy, with marks beside the text (a photo of a page). */
  photo?: number;
  /** Seen from a little to the side as well. */
  slanted?: boolean;
  /** Kept small for the browser tests. */
  browser?: boolean;
  /** A picture already in the browser tests' fixtures instead of a drawn page. */
  file?: string;
}

const fox = [
  'The little fox walked to the river to drink cold water. The sun was warm and the birds sang in the tall green trees. A frog jumped from a stone, and the fox laughed.',
  'A small rabbit sat under an apple tree. It shared the red apples with the fox, and they played in the garden until dark. They ran round and round the old well.',
  'At night the moon came out. The fox and the rabbit went home and slept in their warm beds.',
];

export const pages: MadePage[] = [
  {
    name: 'ragged',
    about: 'ragged right, a blank line between three paragraphs',
    paragraphs: fox,
    font: 'DejaVu Sans 22',
    width: 900,
    gap: true,
    browser: true,
  },
  {
    name: 'justified',
    about: 'justified, first lines indented, no space between two paragraphs',
    paragraphs: [
      'Every morning Maya feeds her two cats before school. The grey cat likes fish, and the black cat only wants milk. They wait for her by the kitchen door and purr when she comes home. At night they sleep at the end of her bed, one on each side, like two warm pillows.',
      'On Saturday Maya and her father bake bread. They mix the flour and water, and the dough grows in a warm bowl under a clean towel. The whole house smells of fresh bread when it comes out of the oven, and the cats sit by the door and wait for a taste.',
    ],
    font: 'DejaVu Serif 18',
    width: 1000,
    justify: true,
    indent: 40,
  },
  {
    name: 'indented',
    about: 'ragged right, first lines indented, no space between three paragraphs',
    paragraphs: [
      'The children went to the zoo with their teacher. They saw a tall giraffe eating leaves from the top of a tree, and a baby elephant that sprayed water.',
      'Next they visited the lions. The big lion was sleeping in the sun.',
      'Before lunch they watched the penguins swim. Everyone laughed when a penguin jumped into the water and splashed the teacher.',
    ],
    font: 'DejaVu Serif 20',
    width: 900,
    indent: 40,
    browser: true,
  },
  {
    name: 'single',
    about: 'one paragraph of four lines, broken by hand, with a short second line',
    paragraphs: ['Once upon a time a little fox walked to the river\nto drink cold water.\nThe birds sang in the trees and the sun was warm on his back\nso he sat down on a big stone to rest.'],
    font: 'DejaVu Sans 22',
    width: 1100,
    browser: true,
  },
  {
    name: 'two',
    about: 'small print, two paragraphs with a blank line between them',
    paragraphs: [
      'We planted seeds in the school garden. Every day we gave them water, and after a week small green leaves came up out of the soil. Our teacher showed us how to pull out the weeds and how to keep the snails away from the young plants.',
      'Now the garden is full of flowers. There are red roses, yellow sunflowers and blue bells, and the bees visit them all day long. In the autumn we will collect the seeds and plant them again next spring.',
    ],
    font: 'DejaVu Sans 13',
    width: 800,
    gap: true,
  },
  {
    name: 'photo',
    about: 'a photo of a page: turned, blurred, uneven light, a shadow and marks beside the text',
    paragraphs: [
      'The boat sailed across the blue sea. The wind pushed the white sails and the fish swam beside it. A big bird flew over the mast and called to the sailors.',
      'When the boat came to the island, the sailors found a beach of soft sand and a tree full of coconuts. They made a fire and sang songs until the stars came out.',
    ],
    font: 'DejaVu Serif 20',
    width: 900,
    gap: true,
    photo: 3,
    browser: true,
  },
  {
    name: 'photo-slanted',
    about: 'a photo taken from the side: turned the other way, in perspective, more blurred, marks beside the text',
    paragraphs: [
      'My grandmother has a small farm near the hills. She keeps six brown hens, a goat called Daisy and an old dog that sleeps all day in the shade.',
      'In the summer I help her pick strawberries. We eat some of them in the field, and she makes jam with the rest.',
    ],
    font: 'DejaVu Sans 19',
    width: 900,
    gap: true,
    photo: -4,
    slanted: true,
  },
  {
    name: 'printed',
    about: 'the photo of a printed page the other browser tests use: two paragraphs, wide line spacing',
    paragraphs: ['The little fox found a red apple under the old tree in the garden.', 'She shared the apple with her friend the happy rabbit.'],
    font: '',
    width: 0,
    file: 'printed_page.jpg',
  },
];

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function markup(made: MadePage): string {
  // A hand-broken paragraph keeps its breaks as line separators (not paragraph ends) in Pango.
  const paragraphs = made.paragraphs.map((paragraph) => escape(paragraph).replace(/\n/g, '\u2028'));
  return `<span font="${made.font}">${paragraphs.join(made.gap ? '\n\n' : '\n')}</span>`;
}

function draw(made: MadePage, file: string): void {
  const args = ['-background', 'white', '-size', `${made.width}x`];
  if (made.justify) args.push('-define', 'pango:justify=true');
  if (made.indent) args.push('-define', `pango:indent=${made.indent}`);
  args.push(`pango:${markup(made)}`, '-bordercolor', 'white', '-border', '60x70');
  if (made.photo !== undefined) {
    // Marks beside the text (a torn edge and smudges), uneven light, a slight turn and blur, grain.
    args.push(
      '-fill', '#555555', '-draw', 'rectangle 0,0 14,2000',
      '-fill', '#666666', '-draw', 'circle 995,40 1003,48',
      '-fill', '#777777', '-draw', 'ellipse 990,260 6,22 0,360',
      '(', '+clone', '-sparse-color', 'Barycentric', '0,0 #d8d2c0 %[fx:w],%[fx:h] #fffdf4', ')', '-compose', 'multiply', '-composite',
      '-background', '#8a8272', '-rotate', String(made.photo),
      ...(made.slanted ? ['-virtual-pixel', 'background', '-distort', 'Perspective', '0,0 30,20  %[fx:w],0 %[fx:w-10],0  0,%[fx:h] 0,%[fx:h]  %[fx:w],%[fx:h] %[fx:w-40],%[fx:h-25]'] : []),
      '-blur', made.slanted ? '0x1.5' : '0x1.1',
      '-attenuate', '0.35', '+noise', 'Gaussian',
    );
  }
  args.push('-colorspace', 'Gray', '-depth', '8', file);
  args.unshift('-seed', '7');
  execFileSync('convert', args);
}

/** A small copy for the browser tests: 16 grey levels keep the file small and the print readable. */
function shrink(file: string, out: string): void {
  execFileSync('convert', [file, '-colors', '16', '-strip', `PNG8:${out}`]);
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'scan-pages-'));
  const data = join(root, 'node_modules/@tesseract.js-data/eng/4.0.0_best_int');
  // The app's settings: LSTM only, the integer "best" English model.
  const worker = await createWorker('eng', OEM.LSTM_ONLY, { langPath: data, gzip: true, cacheMethod: 'none' });
  const fixtures: ScanPageFixture[] = [];
  const table: string[] = [];
  try {
    for (const made of pages) {
      const file = made.file ? join(browserPages, made.file) : join(folder, `${made.name}.png`);
      if (!made.file) draw(made, file);
      let read = file;
      if (made.browser && !made.file) {
        read = join(browserPages, `scan-${made.name}.png`);
        shrink(file, read);
      }
      const started = performance.now();
      const { data: page } = await worker.recognize(readFileSync(read), {}, { text: true, blocks: true });
      const seconds = (performance.now() - started) / 1000;
      const lines = recognisedLines(page as Page);
      fixtures.push({ name: made.name, about: made.about, paragraphs: made.paragraphs.map((each) => each.replace(/\n/g, ' ')), lines });
      const expected = textWords(made.paragraphs.join(' '));
      const after = layoutAnswer(lines).text;
      const kept = new Set(after.split(/\s+/));
      const dropped = lines.flatMap((line) => line.words.map((word) => word.text)).filter((word) => !kept.has(word));
      table.push(
        [
          made.name.padEnd(14),
          `expected ${made.paragraphs.length}`,
          `found ${after.split('\n\n').length}`,
          `words ${((wordsInOrder(expected, textWords(after)) / expected.length) * 100).toFixed(0)} %`,
          `left out ${JSON.stringify(dropped)}`,
          `${seconds.toFixed(2)} s`,
        ].join('  '),
      );
    }
  } finally {
    await worker.terminate();
    if (!process.env.KEEP_PAGES) rmSync(folder, { recursive: true, force: true });
    else console.log(folder);
  }
  // One line of the file per recognised line keeps the fixture short and its changes readable.
  const lineList = (lines: unknown[]) => `[\n${lines.map((line) => `    ${JSON.stringify(line)}`).join(',\n')}\n  ]`;
  const pageText = (page: ScanPageFixture) =>
    `  {"name": ${JSON.stringify(page.name)}, "about": ${JSON.stringify(page.about)}, "paragraphs": ${JSON.stringify(page.paragraphs)}, "lines": ${lineList(page.lines)}}`;
  writeFileSync(fixtureFile, `[\n${fixtures.map(pageText).join(',\n')}\n]\n`);
  console.log(table.join('\n'));
}

await main();
