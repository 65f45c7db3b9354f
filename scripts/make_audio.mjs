// Makes the included English recordings and their table, and checks them.
//
//   npm run assets:audio                   make the missing recordings and write the table
//   npm run assets:audio -- --all          make every recording again (after changing the voice settings
//                                          or the pronunciation table)
//   npm run assets:audio -- --check        check the recordings against the voice (below); fails on a fault
//   add --workers N to either to use N processes (default: the machine's cores)
//
// Gathers every English text the app speaks (scripts/gather_spoken_texts.ts), and for each distinct
// normalised text makes public/assets/audio/<16 hex>.mp3 with Festival and the CMU US SLT HTS voice. The
// voice reads the text with the respellings of src/speech/pronunciations.ts; a letter's sound
// (src/speech/letter_sounds.ts) is made from its phones, given to the voice as the one word of an
// utterance. Young children need a slow voice: the voice's own duration stretch (the HTS engine's speed,
// which keeps the pitch; the voice ignores Festival's Duration_Stretch) is set for every text, and a
// sentence of three words or more is said again more slowly until it takes no more than `sentenceRate`
// words a second; a short sentence of short words that is still too fast at the slowest natural speed is
// stretched (sox tempo, which keeps the pitch). Leading and trailing silence is trimmed, a short pad left,
// and every clip is brought to -16 LUFS (one gain per clip and a peak limiter, the encoded clip measured
// again and the gain corrected), then stored as mono MP3 at 22.05 kHz and 48 kbit/s. Only missing files are made unless --all is given; files no longer in the table are removed.
// Writes the table as src/speech/lesson_audio_table.ts. The files and the table are committed, so building
// and testing never need the voice.
//
// The check asks the voice for the phones of every letter sound and of every respelled text and compares
// them with the tables, and measures every recording: sentences at most about 2.5 words a second, every
// clip at -16 LUFS within 1.5 LU.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { existsSync, mkdirSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const audioDir = join(root, 'public/assets/audio');
const tablePath = join(root, 'src/speech/lesson_audio_table.ts');

const voice = 'voice_cmu_us_slt_arctic_hts';
/** The voice's speed for every text (1 is its own pace; lower is slower). */
const baseSpeed = 0.85;
/** The slowest the voice is made to speak a sentence: slower still sounds drawn out rather than clear. */
const slowestSpeed = 0.6;
/** The voice's speed for a letter sound that can be held, such as /m/ or /a/. */
const heldSoundSpeed = 0.6;
/** The most a clip is stretched after that (sox tempo); short sentences of short words need it. */
const slowestTempo = 0.5;
/** What a sentence is made to (words a second), a little under what the check allows. */
const sentenceRate = 2.3;
/** The check's limit for sentences, in words a second. */
const sentenceRateLimit = 2.5;
/** A sentence, for the speaking rate: a text of at least this many words. */
const sentenceWords = 3;
/** The pad left before and after the speech of every clip, in seconds. */
const pad = { before: 0.05, after: 0.15 };
const loudness = { I: -16, TP: -1.5, tolerance: 1.5 };
/** The limiter's ceiling, a little under the true-peak target: about -2 dBFS. */
const peakLimit = 0.79;
const debianPackages = ['festival', 'festvox-us-slt-hts', 'sox', 'ffmpeg'];
/** The one word of an utterance that says a letter's sound: the voice's lexicon is given its phones. */
const soundWord = 'zzlettersound';

/** Loads the gatherer and the speech tables through Vite's module loader, which understands the app's TypeScript and import.meta.glob. */
async function loadSources() {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const gatherer = await server.ssrLoadModule('/scripts/gather_spoken_texts.ts');
    const { letterSounds, carrierVowel } = await server.ssrLoadModule('/src/speech/letter_sounds.ts');
    const { pronunciationsIn } = await server.ssrLoadModule('/src/speech/pronunciations.ts');
    return { entries: gatherer.audioEntries(await gatherer.gatherSpokenTexts()), letterSounds, carrierVowel, pronunciationsIn };
  } finally {
    await server.close();
  }
}

function tableSource(entries) {
  const rows = entries.map(({ key, path }) => `  [${JSON.stringify(key)}, ${JSON.stringify(path)}],`);
  return [
    '// Generated by scripts/make_audio.mjs from every English text the app speaks. Do not edit by hand:',
    '// run `npm run assets:audio` after changing spoken texts.',
    '/** The included recordings: normalised English text → packaged audio file. */',
    'export const lessonAudio: ReadonlyMap<string, string> = new Map<string, string>([',
    ...rows,
    ']);',
    '',
  ].join('\n');
}

function runs(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return { ok: !result.error && result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/** The Debian packages that are missing for making recordings. */
function missingPackages() {
  const missing = new Set();
  if (!runs('festival', ['--version']).output.toLowerCase().includes('festival')) missing.add('festival');
  if (!runs('festival', ['-b', `(begin (${voice}) (print "voice-ready"))`]).output.includes('voice-ready')) {
    missing.add('festvox-us-slt-hts');
  }
  if (!runs('sox', ['--version']).ok) missing.add('sox');
  const ffmpeg = runs('ffmpeg', ['-hide_banner', '-encoders']);
  if (!ffmpeg.ok || !ffmpeg.output.includes('libmp3lame')) missing.add('ffmpeg');
  return debianPackages.filter((name) => missing.has(name));
}

/** What the voice reads: Festival reads plain ASCII, so typographic quotes become plain ones. */
function voiceText(text) {
  return text
    .replace(/[‘’]/g, "'")
    .replace(/[“”]/g, '"')
    .replace(/[–—]/g, ', ')
    .replace(/…/g, '...')
    .replace(/[^\x20-\x7e]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The words of a text, for its speaking rate. */
function wordCount(text) {
  return text.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word)).length;
}

const schemeString = (text) => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;

/**
 * Festival's lexicon entry for a letter sound: one syllable, stressed when it holds a full vowel, so a
 * vowel is said clearly and a consonant with the carrier vowel stays light.
 */
function soundLexiconEntry(phones, carrierVowel) {
  const list = phones.split(' ');
  const fullVowel = list.some((phone) => phone !== carrierVowel && /^(aa|ae|ah|ao|aw|ax|ay|eh|er|ey|ih|iy|ow|oy|uh|uw)$/.test(phone));
  return `(lex.add.entry '("${soundWord}" n (((${list.join(' ')}) ${fullVowel ? 1 : 0}))))`;
}

/**
 * A Festival script that says each item (a text, or a letter sound's phones), prints the phones the voice
 * used and, when a file is named, saves the wave.
 */
function festivalScript(items, speed, carrierVowel) {
  const lines = [`(${voice})`, `(set! hts_engine_params (append hts_engine_params (list (list "-r" ${speed}))))`];
  for (const item of items) {
    let text = item.text;
    if (item.phones !== undefined) {
      lines.push(soundLexiconEntry(item.phones, carrierVowel));
      text = soundWord;
    }
    lines.push(`(set! utt (utt.synth (eval (list 'Utterance 'Text ${schemeString(text)}))))`);
    if (item.wave) lines.push(`(utt.save.wave utt ${schemeString(item.wave)} 'riff)`);
    lines.push(`(format t "PHONES %s %l\\n" ${schemeString(item.id)} (mapcar item.name (utt.relation.items utt 'Segment)))`);
  }
  return `${lines.join('\n')}\n`;
}

/** Runs a Festival script; the phones the voice used for each item id, pauses left out. */
async function festival(dir, items, speed, carrierVowel) {
  const script = join(dir, `say-${items[0]?.id ?? 'x'}.scm`.replace(/[^\w./-]/g, '_'));
  await writeFile(script, festivalScript(items, speed, carrierVowel), 'latin1');
  const output = await run('festival', ['-b', script]);
  const phones = new Map();
  for (const line of output.split('\n')) {
    const match = /^PHONES (\S+) \((.*)\)\s*$/.exec(line);
    if (match) phones.set(match[1], match[2].replace(/"/g, '').split(/\s+/).filter((phone) => phone && phone !== 'pau').join(' '));
  }
  return phones;
}

function run(command, args, options = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolvePromise(output);
      else reject(new Error(`${command} failed (${code}): ${output.slice(-800)}`));
    });
  });
}

/** Seconds of a clip, from ffmpeg's report of its input. */
function durationIn(report) {
  const match = /Duration: (\d+):(\d+):(\d+(?:\.\d+)?)/.exec(report);
  if (!match) throw new Error('no duration in the report');
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/** The integrated loudness (LUFS) and the length (seconds) of a clip, measured over the clip played three times: a single word is shorter than the loudness meter's window. */
async function measure(file) {
  const report = await run('ffmpeg', ['-hide_banner', '-nostats', '-stream_loop', '2', '-i', file,
    '-af', `loudnorm=I=${loudness.I}:TP=${loudness.TP}:LRA=11:print_format=json`, '-f', 'null', '-']);
  const json = JSON.parse(report.slice(report.lastIndexOf('{'), report.lastIndexOf('}') + 1));
  return { lufs: Number(json.input_i), seconds: durationIn(report) };
}

/** Words a second of a clip: its words over the length of its speech (the clip without its pads). */
function rateOf(words, seconds) {
  return words / Math.max(seconds - pad.before - pad.after, 0.05);
}

/** Says an entry into a wave file with the trailing and leading silence trimmed and the pads added. */
async function sayTrimmed(entry, dir, speed, carrierVowel) {
  const raw = join(dir, 'raw.wav');
  const trimmed = join(dir, 'trimmed.wav');
  await festival(dir, [{ id: 'clip', text: voiceText(entry.voice), phones: entry.phones, wave: raw }], speed, carrierVowel);
  // A letter sound keeps only a short pad after it: sounds said in a row (/k/ /a/ /t/) should run together.
  const after = entry.phones === undefined ? pad.after : pad.before;
  await run('sox', [raw, trimmed, 'silence', '1', '0.01', '-50d', 'reverse', 'silence', '1', '0.01', '-50d', 'reverse',
    'pad', String(pad.before), String(after)]);
  const seconds = Number((await run('soxi', ['-D', trimmed])).trim());
  return { file: trimmed, seconds };
}

/** Encodes a wave file as the packaged MP3 with a gain and the peak limiter. */
async function encode(input, gain, output) {
  await run('ffmpeg', ['-hide_banner', '-nostats', '-loglevel', 'error', '-y', '-i', input, '-af',
    `volume=${gain.toFixed(2)}dB,alimiter=limit=${peakLimit}:level=false:latency=true:attack=5:release=50`,
    '-ar', '22050', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '48k', '-map_metadata', '-1',
    '-fflags', '+bitexact', '-flags:a', '+bitexact', output]);
}

/**
 * Encodes a wave file at the loudness target: one gain for the whole clip, then the limiter for the few
 * peaks it pushes too high. The encoded clip is measured again (the limiter and the encoder's padding
 * change a short clip's loudness) and the gain corrected, at most four times.
 */
async function encodeLevelled(input, output) {
  let gain = loudness.I - (await measure(input)).lufs;
  for (let pass = 0; pass < 5; pass += 1) {
    await encode(input, gain, output);
    const off = loudness.I - (await measure(output)).lufs;
    if (Math.abs(off) < 0.4) return;
    gain += off;
  }
}

/** Slows a wave file without changing its pitch (sox's tempo for speech). */
async function slowDown(input, factor, dir) {
  const output = join(dir, 'slow.wav');
  await run('sox', [input, output, 'tempo', '-s', factor.toFixed(3)]);
  return { file: output, seconds: Number((await run('soxi', ['-D', output])).trim()) };
}

async function makeRecording(entry, workDir, carrierVowel) {
  const dir = await mkdtemp(join(workDir, 'rec-'));
  try {
    const words = entry.phones === undefined ? wordCount(entry.text) : 1;
    const sentence = words >= sentenceWords;
    // A sound that is heard on its own (a vowel, or a consonant that can be held) is held a little longer.
    let speed = entry.phones !== undefined && !entry.phones.split(' ').includes(carrierVowel) ? heldSoundSpeed : baseSpeed;
    let said = await sayTrimmed(entry, dir, speed, carrierVowel);
    // A sentence said too fast is said again more slowly by the voice itself, down to the slowest speed
    // that still sounds natural; what is left is made up by stretching the clip (down to `slowestTempo`).
    for (let attempt = 0; attempt < 3 && sentence && speed > slowestSpeed; attempt += 1) {
      const rate = rateOf(words, said.seconds);
      if (rate <= sentenceRate) break;
      speed = Math.max(slowestSpeed, Number((speed * (sentenceRate / rate) * 0.97).toFixed(3)));
      said = await sayTrimmed(entry, dir, speed, carrierVowel);
    }
    const rate = rateOf(words, said.seconds);
    if (sentence && rate > sentenceRate) {
      const speech = said.seconds - pad.before - pad.after;
      const factor = Math.max(slowestTempo, speech / ((words / sentenceRate) + 0.02));
      said = await slowDown(said.file, factor, dir);
    }
    const mp3 = join(dir, 'out.mp3');
    await encodeLevelled(said.file, mp3);
    await rename(mp3, join(root, 'public', entry.path));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function inParallel(items, workers, work) {
  let next = 0;
  let done = 0;
  const failures = [];
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++];
      try {
        await work(item);
      } catch (error) {
        failures.push(`${item.text ?? item.key}: ${error.message}`);
      }
      done += 1;
      if (done % 100 === 0 || done === items.length) process.stdout.write(`  ${done}/${items.length}\n`);
    }
  };
  await Promise.all(Array.from({ length: Math.min(workers, items.length) }, worker));
  return failures;
}

function requirePackages(what) {
  const packages = missingPackages();
  if (packages.length === 0) return;
  console.error(`${what}, but these Debian packages are missing: ${packages.join(' ')}`);
  console.error(`Install them (apt-get install ${debianPackages.join(' ')}) and run again.`);
  process.exit(1);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Every way the recordings fall short of the voice's phones, the speaking rate and the loudness. */
async function check({ entries, letterSounds, carrierVowel, pronunciationsIn }, workers) {
  const faults = [];
  const tableNow = existsSync(tablePath) ? await readFile(tablePath, 'utf8') : '';
  if (tableNow !== tableSource(entries)) faults.push('the recordings table is not the one the spoken texts give: run npm run assets:audio');
  const present = entries.filter((entry) => existsSync(join(root, 'public', entry.path)));
  for (const entry of entries) if (!present.includes(entry)) faults.push(`no recording of "${entry.text}" (${entry.path})`);

  // The phones the voice uses for every letter sound and every respelled text.
  const workDir = await mkdtemp(join(tmpdir(), 'lesson-audio-check-'));
  try {
    const sounds = Object.entries(letterSounds).map(([letter, sound]) => ({ id: `sound-${letter}`, letter, sound, phones: sound.spoken, text: '' }));
    for (const { letter, sound } of sounds) {
      if (sound.spoken !== sound.phones && sound.spoken !== `${sound.phones} ${carrierVowel}`) {
        faults.push(`the sound of ${letter} is given as "${sound.spoken}", not its phones "${sound.phones}" (and at most the carrier vowel)`);
      }
      const entry = entries.find((candidate) => candidate.key === `/${letter}/`);
      if (!entry || entry.path !== sound.path) faults.push(`the sound of ${letter} is not recorded at ${sound.path}`);
    }
    const respelled = entries
      .filter((entry) => entry.phones === undefined && entry.voice !== entry.text)
      .map((entry, index) => ({ id: `text-${index}`, entry, text: voiceText(entry.voice) }));
    const heard = await festival(workDir, [...sounds, ...respelled], baseSpeed, carrierVowel);
    for (const { id, letter, sound } of sounds) {
      if (heard.get(id) !== sound.spoken) faults.push(`the voice says the sound of ${letter} as "${heard.get(id)}", not "${sound.spoken}"`);
    }
    for (const { id, entry } of respelled) {
      const phones = ` ${heard.get(id) ?? ''} `;
      for (const pronunciation of pronunciationsIn(entry.text)) {
        if (!phones.includes(` ${pronunciation.phones} `)) {
          faults.push(`the voice says "${pronunciation.word}" in "${entry.text}" as part of "${phones.trim()}", without "${pronunciation.phones}"`);
        }
      }
    }
    console.log(`Phones: ${sounds.length} letter sounds and ${respelled.length} respelled texts asked of the voice.`);
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }

  // Speaking rate and loudness of every recording.
  const measured = [];
  const failures = await inParallel(present, workers, async (entry) => {
    const { lufs, seconds } = await measure(join(root, 'public', entry.path));
    measured.push({ entry, lufs, seconds, words: entry.phones === undefined ? wordCount(entry.text) : 1 });
  });
  faults.push(...failures.map((failure) => `could not measure ${failure}`));
  const sentences = measured.filter((clip) => clip.words >= sentenceWords).map((clip) => ({ ...clip, rate: rateOf(clip.words, clip.seconds) }));
  for (const clip of sentences) {
    if (clip.rate > sentenceRateLimit + 0.05) faults.push(`"${clip.entry.text}" is said at ${clip.rate.toFixed(2)} words a second (at most ${sentenceRateLimit})`);
  }
  for (const clip of measured) {
    if (!(Math.abs(clip.lufs - loudness.I) <= loudness.tolerance)) {
      faults.push(`"${clip.entry.text}" is at ${clip.lufs.toFixed(1)} LUFS (${loudness.I} ± ${loudness.tolerance})`);
    }
  }
  const rates = sentences.map((clip) => clip.rate);
  const levels = measured.map((clip) => clip.lufs);
  const fast = rates.filter((rate) => rate > sentenceRateLimit + 0.05).length;
  const off = levels.filter((lufs) => !(Math.abs(lufs - loudness.I) <= loudness.tolerance)).length;
  console.log(`Speaking rate of ${rates.length} sentences: median ${median(rates).toFixed(2)}, fastest ${Math.max(...rates).toFixed(2)} words a second; ${fast} over ${sentenceRateLimit}.`);
  console.log(`Loudness of ${levels.length} recordings: median ${median(levels).toFixed(1)}, from ${Math.min(...levels).toFixed(1)} to ${Math.max(...levels).toFixed(1)} LUFS; ${off} outside ${loudness.I} ± ${loudness.tolerance}.`);
  return faults;
}

function option(name) {
  const index = process.argv.indexOf(name);
  return index < 0 ? undefined : process.argv[index + 1];
}

async function main() {
  const sources = await loadSources();
  const { entries, carrierVowel } = sources;
  const workers = Math.max(1, Number(option('--workers') ?? availableParallelism()) || 1);

  if (process.argv.includes('--check')) {
    requirePackages('Checking the recordings needs the voice');
    const faults = await check(sources, workers);
    if (faults.length > 0) {
      console.error(`${faults.length} faults:\n${faults.join('\n')}`);
      process.exit(1);
    }
    console.log('The recordings say every letter sound and respelled word right, at the speaking rate and loudness wanted.');
    return;
  }

  mkdirSync(audioDir, { recursive: true });
  const wanted = new Set(entries.map((entry) => entry.path.slice('assets/audio/'.length)));

  const stale = (await readdir(audioDir)).filter((name) => name.endsWith('.mp3') && !wanted.has(name));
  for (const name of stale) await rm(join(audioDir, name));

  const remake = process.argv.includes('--all');
  const missing = entries.filter((entry) => remake || !existsSync(join(root, 'public', entry.path)));
  if (missing.length > 0) {
    requirePackages(`${missing.length} recordings need making`);
    console.log(`Making ${missing.length} recordings with ${workers} workers…`);
    const workDir = await mkdtemp(join(tmpdir(), 'lesson-audio-'));
    try {
      const failures = await inParallel(missing, workers, (entry) => makeRecording(entry, workDir, carrierVowel));
      if (failures.length > 0) {
        console.error(`${failures.length} recordings failed:\n${failures.join('\n')}`);
        process.exit(1);
      }
    } finally {
      await rm(workDir, { recursive: true, force: true });
    }
  }

  await writeFile(tablePath, tableSource(entries));
  let bytes = 0;
  for (const name of wanted) bytes += (await stat(join(audioDir, name))).size;
  console.log(`${entries.length} recordings (${missing.length} made, ${stale.length} removed), ${(bytes / 1024 / 1024).toFixed(2)} MiB in all.`);
}

await main();
