// Makes the packaged films and sounds of the studio games.
//
//   npm run assets:media
//
// Films: every frame is drawn from simple vector shapes in the app's colours with the app's own pictures
// (public/assets/pictures) composited on top (sharp), then encoded with ffmpeg as H.264 in MP4 (faststart)
// and as VP9 in WebM, with a poster frame (JPEG). The film's spoken model is narrated by Festival with the
// voice of the included recordings. Sounds: short beats and the sing-along tune are synthesised with sox.
// Only missing files are made; the files are committed, so building and testing never need these tools.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const mediaDir = join(root, 'public/assets/media');
const pictureDir = join(root, 'public/assets/pictures');
/**
 * The same voice name stands in a constant of its own in make_audio.mjs; a change has to be made
 * in both places, or the films and the recordings speak with different voices.
 */
const voice = 'voice_cmu_us_slt_arctic_hts';
/**
 * Both sides have to stay even numbers: the films are encoded as yuv420p, which stores colour at
 * half the width and height.
 */
const width = 640;
const height = 360;
/**
 * Used to turn a frame number into film time, to read the frames in and to write the films out, so
 * one change here keeps picture and narration in step.
 */
const fps = 12;

const colors = {
  primary: '#326557',
  cream: '#FFFBF3',
  ink: '#283F3B',
  sunYellow: '#F9D879',
  paleGreen: '#E5F1DF',
  lightBlue: '#DDEFF8',
  soil: '#B98A5E',
  soilDark: '#8C6240',
  red: '#E2483D',
  yellow: '#F7C736',
  orange: '#F28C28',
};

/**
 * Resolves with stdout and stderr joined, in the order the chunks arrive. A command that cannot be
 * started rejects through 'error'; a non-zero exit rejects with the last 800 characters of output,
 * where tools usually put the reason.
 */
function run(command, args) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolvePromise(output) : reject(new Error(`${command} failed (${code}): ${output.slice(-800)}`))));
  });
}

const clamp = (value) => Math.max(0, Math.min(1, value));
/** 0 before `from`, 1 after `to`, eased in between. */
const phase = (t, from, to) => {
  const x = clamp((t - from) / (to - from));
  // The smoothstep curve, level at both ends, so movements start and stop gently. For phase(t, 8,
  // 10) at t = 8.5, x is 0.25 and the result 0.0625 × 2.5 = 0.156. `from` and `to` must differ.
  return x * x * (3 - 2 * x);
};
const mix = (a, b, x) => a + (b - a) * x;
/**
 * Both colours must be written as # and six hex digits, since the channels are cut out by
 * position. Halfway from #E2483D to #F28C28 gives #ea6a33; padStart keeps a channel below 16 at
 * two digits.
 */
function mixColour(a, b, x) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return `#${pa.map((v, i) => Math.round(mix(v, pb[i], x)).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Keyed by picture and size, because a resized picture is only good for that size. Drops, sun and
 * palette keep one size and are reused from frame to frame; the growing plant adds an entry for
 * each new size.
 */
const pictureCache = new Map();
async function picture(code, size) {
  const key = `${code}@${size}`;
  if (!pictureCache.has(key)) {
    pictureCache.set(key, await sharp(join(pictureDir, `${code}.webp`)).resize(size, size).png().toBuffer());
  }
  return pictureCache.get(key);
}

const svg = (body, background = colors.cream) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  `<rect width="${width}" height="${height}" fill="${background}"/>${body}</svg>`;

// --- The seed film: planted, watered, lit by the sun, grows into a plant ---------------------------------
function seedScene(t) {
  // Here and in the other scenes t is film time in seconds, and the picture depends on t alone, so
  // any moment can be drawn by itself, as the poster is.
  const sky = mixColour('#EAF4F8', colors.lightBlue, phase(t, 8, 10));
  const sunLight = phase(t, 8, 10.5);
  const ground = 250;
  // What is added to `body` later is painted over what came earlier, and the overlays go on top of
  // all of it. The falling seed therefore stays visible in front of the mound until it is dropped
  // at 4 s, when the mound has its full size.
  let body = `<rect y="${ground}" width="${width}" height="${height - ground}" fill="${colors.soil}"/>`;
  body += `<rect y="${ground}" width="${width}" height="10" fill="${colors.soilDark}"/>`;
  // The hole, then the mound over the planted seed.
  const covered = phase(t, 3, 4);
  body += `<ellipse cx="320" cy="${ground + 6}" rx="${mix(46, 60, covered)}" ry="${mix(14, 18, covered)}" fill="${covered > 0.5 ? colors.soilDark : '#6E4B30'}"/>`;
  // Sun rays.
  if (sunLight > 0) {
    // Ten rays, 36° apart, turning slowly with t. They start 62 px from the centre, just outside
    // the sun picture (110 px wide), and grow to 88 px. The centre (540, cy) must match the one
    // used for the sun overlay below, or the rays drift away from it.
    const rays = Array.from({ length: 10 }, (_, i) => {
      const a = (i / 10) * Math.PI * 2 + t * 0.3;
      const r1 = 62;
      const r2 = 62 + 26 * sunLight;
      const cx = 540;
      const cy = mix(-40, 74, sunLight);
      return `<line x1="${cx + Math.cos(a) * r1}" y1="${cy + Math.sin(a) * r1}" x2="${cx + Math.cos(a) * r2}" y2="${cy + Math.sin(a) * r2}" stroke="${colors.sunYellow}" stroke-width="8" stroke-linecap="round"/>`;
    });
    body += rays.join('');
    // Light falling on the mound.
    body += `<path d="M 500 110 L 280 ${ground} L 380 ${ground} Z" fill="${colors.sunYellow}" opacity="${0.28 * sunLight}"/>`;
  }
  // Days passing: little day dots fill in while the plant grows.
  const days = Math.floor(mix(0, 6, phase(t, 11, 17.5)));
  // Dot i is filled once `days` is above i. At 14.25 s the phase is 0.5, so three are filled; the
  // sixth fills only at 17.5 s, when the phase reaches 1, and shows for the last six frames.
  for (let i = 0; i < 6; i += 1) {
    body += `<circle cx="${40 + i * 28}" cy="36" r="9" fill="${i < days ? colors.sunYellow : '#FFFFFF'}" stroke="${colors.primary}" stroke-width="3"/>`;
  }
  const overlays = [];
  // The seed drops into the hole (0.5–3 s).
  if (t < 4) {
    const y = mix(40, ground - 30, phase(t, 0.5, 2.6));
    overlays.push({ code: '1f330', size: 56, x: 320 - 28, y: Math.round(y) });
  }
  // Water drops (4–8 s).
  if (t >= 4 && t < 8.5) {
    for (let i = 0; i < 3; i += 1) {
      // Each drop starts 0.45 s after the one before and repeats every 1.4 s: 1.1 s falling, then
      // 0.3 s at the bottom. JavaScript's % keeps the sign, so a drop that has not started (t =
      // 4.25, i = 1 gives -0.2) is negative and is skipped below.
      const local = (t - 4 - i * 0.45) % 1.4;
      if (local < 0) continue;
      const y = mix(60, ground - 40, clamp(local / 1.1));
      overlays.push({ code: '1f4a7', size: 48, x: 296 + (i - 1) * 26, y: Math.round(y) });
    }
  }
  if (t >= 4 && t < 8.5) body += `<ellipse cx="320" cy="${ground + 4}" rx="70" ry="12" fill="#5E8FB0" opacity="${0.35 * phase(t, 5, 6)}"/>`;
  // The sun rises (8–10.5 s).
  if (sunLight > 0) overlays.push({ code: '2600', size: 110, x: 540 - 55, y: Math.round(mix(-40, 74, sunLight) - 55) });
  // The plant grows: seedling, then a leafy plant, then a flower.
  const grow = phase(t, 10.5, 17.5);
  if (t >= 10.5) {
    // Each range includes its start but not its end, so one stage shows at a time. The last ends
    // at 1.01 because `grow` is exactly 1 from 17.5 s on; with 1 as its end the flower would
    // vanish from the final frames.
    const stages = [['1f331', 0, 0.35], ['1f33f', 0.35, 0.7], ['1f33b', 0.7, 1.01]];
    for (const [code, from, to] of stages) {
      if (grow >= from && grow < to) {
        const local = clamp((grow - from) / (to - from));
        // The sizes meet where the stages change (110, then 160), so the plant doesn't jump when
        // its picture is swapped.
        const size = Math.round(from === 0 ? mix(30, 110, local) : from < 0.5 ? mix(110, 160, local) : mix(160, 200, local));
        // Subtracting the size keeps the foot of the plant at y = 262, a little below the soil's
        // edge, while it grows upwards.
        overlays.push({ code, size, x: 320 - size / 2, y: ground + 12 - size });
      }
    }
  }
  return { background: svg(body, sky), overlays };
}

// --- The colour film: red and yellow paint mix into orange ----------------------------------------------
function blob(cx, cy, r, fill, wobble) {
  // Twelve corners whose distance from the centre varies by up to 6% (65.8 to 74.2 px for a radius
  // of 70). Raising `wobble` with time moves the bulges round the edge.
  const points = Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2;
    const rr = r * (1 + 0.06 * Math.sin(i * 2.3 + wobble));
    return [cx + Math.cos(a) * rr, cy + Math.sin(a) * rr];
  });
  const d = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'} ${x.toFixed(1)} ${y.toFixed(1)}`).join(' ');
  return `<path d="${d} Z" fill="${fill}" stroke="rgba(40,63,59,0.18)" stroke-width="4" stroke-linejoin="round"/>`;
}
function colorsScene(t) {
  let body = `<rect x="60" y="40" width="520" height="280" rx="36" fill="#FFFFFF" stroke="${colors.primary}" stroke-width="6"/>`;
  const together = phase(t, 2.5, 6);
  const blend = phase(t, 5.5, 8.5);
  const redX = mix(200, 300, together);
  const yellowX = mix(440, 340, together);
  const redFill = mixColour(colors.red, colors.orange, blend);
  const yellowFill = mixColour(colors.yellow, colors.orange, blend);
  // From 8 to 9.5 s all three blobs are drawn, the orange one last. The two paints are fully
  // orange by 8.5 s and end centred beneath the larger blob, so nothing visibly changes when they
  // are left out at 9.5 s.
  const merged = phase(t, 8, 9.5);
  const r = mix(70, 58, together);
  if (merged < 1) {
    body += blob(redX + mix(0, 20, merged), 180, r, redFill, t * 2);
    body += blob(yellowX - mix(0, 20, merged), 180, r, yellowFill, t * 2 + 1);
  }
  if (merged > 0) body += blob(320, 180, mix(60, 96, merged), colors.orange, t * 2);
  // A swirl while mixing.
  if (t > 5 && t < 9) {
    // The two ends lie opposite each other, 30 px from the centre, and the curve's control point
    // is the centre itself, which makes a straight 60 px stroke turning 4 radians a second.
    const a = t * 4;
    body += `<path d="M ${320 + Math.cos(a) * 30} ${180 + Math.sin(a) * 30} Q 320 180 ${320 - Math.cos(a) * 30} ${180 - Math.sin(a) * 30}" stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.7"/>`;
  }
  const overlays = [];
  // The paint palette picture in the corner.
  overlays.push({ code: '1f3a8', size: 72, x: 80, y: 236 });
  return { background: svg(body), overlays };
}

// --- The counting film: one, two, three squares appear and are counted -----------------------------------
const digitPaths = {
  1: 'M -8 -30 L 6 -40 L 6 40 M -14 40 L 24 40',
  2: 'M -22 -22 Q -20 -40 0 -40 Q 22 -40 22 -20 Q 22 -4 -22 40 L 24 40',
  3: 'M -22 -32 Q 0 -48 20 -30 Q 30 -12 2 -2 Q 32 6 22 28 Q 4 50 -24 32',
};
function countScene(t) {
  let body = '';
  const xs = [170, 320, 470];
  // Start times in seconds, by square. Each square grows for 0.6 s, and its number and highlight
  // begin 0.8 s after its start; for the first that is 1.2 s, the moment the narration begins.
  const appear = [0.4, 4, 7];
  for (let i = 0; i < 3; i += 1) {
    const shown = phase(t, appear[i], appear[i] + 0.6);
    if (shown <= 0) continue;
    const size = mix(20, 110, shown);
    const counting = t >= appear[i] + 0.8 && t < appear[i] + 2.6;
    // From 10 s the highlight moves on three times a second: at 10.5 s, floor(1.5) % 3 is 1, the
    // middle square. It goes round twice before the film ends.
    const finalGlow = t >= 10 && Math.floor((t - 10) * 3) % 3 === i;
    const stroke = counting || finalGlow ? colors.sunYellow : colors.primary;
    body += `<rect x="${xs[i] - size / 2}" y="${150 - size / 2}" width="${size}" height="${size}" rx="14" fill="${colors.lightBlue}" stroke="${stroke}" stroke-width="${counting || finalGlow ? 12 : 6}"/>`;
    // The number counted under each square.
    const label = phase(t, appear[i] + 0.8, appear[i] + 1.2);
    if (label > 0) {
      body += `<g transform="translate(${xs[i]} 280) scale(${mix(0.2, 1, label)})"><path d="${digitPaths[i + 1]}" stroke="${colors.ink}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`;
    }
  }
  // Three dots fill at the end: three squares.
  if (t >= 10) {
    for (let i = 0; i < 3; i += 1) body += `<circle cx="${280 + i * 40}" cy="40" r="12" fill="${colors.sunYellow}" stroke="${colors.primary}" stroke-width="3"/>`;
  }
  return { background: svg(body, colors.paleGreen), overlays: [] };
}

/**
 * `narrationAt` and `poster` are seconds of film time, and `seconds` times `fps` should be a whole
 * number of frames. Narration running past `seconds` is cut off. After an edit here, delete the
 * film's files, or makeFilm keeps the old ones.
 */
const films = [
  { stem: 'seed', seconds: 18, scene: seedScene, narration: 'Plant a seed. Give it water and sunlight. Watch it grow over many days.', narrationAt: 1, poster: 16 },
  { stem: 'colors', seconds: 12, scene: colorsScene, narration: 'Red and yellow paint make orange.', narrationAt: 2, poster: 11 },
  { stem: 'count', seconds: 12, scene: countScene, narration: 'One, two, three. Three squares.', narrationAt: 1.2, poster: 11 },
];

async function renderFrame(scene, file) {
  // Promise.all keeps the order of the list, so later overlays still land on top of earlier ones.
  // Sizes are rounded before the lookup because they are also cache keys.
  const overlays = await Promise.all(
    scene.overlays.map(async ({ code, size, x, y }) => ({ input: await picture(code, Math.max(8, Math.round(size))), left: Math.round(x), top: Math.round(y) })),
  );
  const inside = overlays.filter((o) => o.left > -400 && o.top > -400);
  // Pictures that reach past the edge are cropped first (sharp refuses overlays outside the frame).
  const fitted = await Promise.all(
    inside.map(async (o) => {
      const meta = await sharp(o.input).metadata();
      const left = Math.max(0, o.left);
      const top = Math.max(0, o.top);
      const cropLeft = left - o.left;
      const cropTop = top - o.top;
      // As the sun starts to rise its top is about -95, so cropTop is 95 and h is 110 - 95 = 15:
      // only its lowest 15 rows are drawn, at the frame's top edge. A picture with nothing left
      // inside becomes null and is filtered out before compositing.
      const w = Math.min(meta.width - cropLeft, width - left);
      const h = Math.min(meta.height - cropTop, height - top);
      if (w <= 0 || h <= 0) return null;
      const input = cropLeft || cropTop || w < meta.width || h < meta.height
        ? await sharp(o.input).extract({ left: cropLeft, top: cropTop, width: w, height: h }).toBuffer()
        : o.input;
      return { input, left, top };
    }),
  );
  await sharp(Buffer.from(scene.background)).composite(fitted.filter(Boolean)).png().toFile(file);
}

async function narrate(text, dir) {
  const textFile = join(dir, 'narration.txt');
  const raw = join(dir, 'narration-raw.wav');
  const slow = join(dir, 'narration.wav');
  await writeFile(textFile, `${text}\n`, 'latin1');
  await run('text2wave', ['-eval', `(${voice})`, '-o', raw, textFile]);
  // sox's silence effect trims only the beginning, so the clip is reversed, trimmed again and
  // turned back. Tempo 0.88 makes the speech about 1.14 times as long at the same pitch.
  await run('sox', [raw, slow, 'silence', '1', '0.01', '-50d', 'reverse', 'silence', '1', '0.01', '-50d', 'reverse', 'tempo', '-s', '0.88', 'rate', '22050']);
  return slow;
}

async function makeFilm(film) {
  const mp4 = join(mediaDir, `${film.stem}-film.mp4`);
  const webm = join(mediaDir, `${film.stem}-film.webm`);
  const poster = join(mediaDir, `${film.stem}-film.jpg`);
  // Skips only when all three files exist. If one is missing, every frame is drawn again, but the
  // checks further down write just the missing file.
  if (existsSync(mp4) && existsSync(webm) && existsSync(poster)) return;
  const dir = await mkdtemp(join(tmpdir(), `film-${film.stem}-`));
  try {
    const frames = film.seconds * fps;
    // Numbers run without gaps from f0000, as ffmpeg's f%04d pattern expects. Frame i shows time i
    // / fps, so the last of an 18 s film (215) shows 17.92 s.
    for (let i = 0; i < frames; i += 1) await renderFrame(film.scene(i / fps), join(dir, `f${String(i).padStart(4, '0')}.png`));
    await renderFrame(film.scene(film.poster), join(dir, 'poster.png'));
    const voiceFile = await narrate(film.narration, dir);
    const delay = Math.round(film.narrationAt * 1000);
    // `[1:a]` is the second input, so these arguments must follow `input`, which brings the frames
    // as input 0. apad adds silence without end and atrim cuts it at the film's length, so the
    // sound lasts as long as the picture.
    const audio = ['-i', voiceFile, '-filter_complex', `[1:a]adelay=${delay},apad,atrim=0:${film.seconds},loudnorm=I=-18:TP=-2[a]`, '-map', '0:v', '-map', '[a]'];
    const input = ['-hide_banner', '-loglevel', 'error', '-y', '-framerate', String(fps), '-i', join(dir, 'f%04d.png')];
    if (!existsSync(mp4)) {
      await run('ffmpeg', [...input, ...audio, '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-crf', '26',
        '-preset', 'slow', '-r', String(fps), '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-ar', '22050', '-t', String(film.seconds),
        '-movflags', '+faststart', '-map_metadata', '-1', mp4]);
    }
    if (!existsSync(webm)) {
      // With -b:v 0 the -crf value alone sets the quality in VP9. No sample rate is given, unlike
      // for the MP4, because Opus doesn't support 22050 Hz.
      await run('ffmpeg', [...input, ...audio, '-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '40', '-row-mt', '1', '-pix_fmt', 'yuv420p',
        '-r', String(fps), '-c:a', 'libopus', '-b:a', '32k', '-ac', '1', '-t', String(film.seconds), '-map_metadata', '-1', webm]);
    }
    if (!existsSync(poster)) await sharp(join(dir, 'poster.png')).jpeg({ quality: 82 }).toFile(poster);
    console.log(`made ${film.stem}-film`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// --- Sounds -------------------------------------------------------------------------------------------
const beats = {
  // A bright bell: two sine partials that ring out.
  bell: ['synth', '0.9', 'sine', '1320', 'sine', '1980', 'remix', '1,2', 'fade', 'q', '0.003', '0.9', '0.85', 'gain', '-4'],
  // A soft drum: a falling low tone.
  drum: ['synth', '0.35', 'sine', '160-55', 'fade', 'q', '0.002', '0.35', '0.3', 'gain', '-1'],
  // A wood block: a short, dry knock.
  wood: ['synth', '0.12', 'pluck', '1050', 'fade', 'q', '0.001', '0.12', '0.1', 'gain', '-2'],
};

async function makeBeat(name, effects) {
  const file = join(mediaDir, `${name}.wav`);
  if (existsSync(file)) return;
  await run('sox', ['-n', '-r', '22050', '-c', '1', '-b', '16', file, ...effects]);
  console.log(`made ${name}.wav`);
}

// The celebration: a quick rising arpeggio that rings out, under a second.
const cheer = [['C5', 0.09], ['E5', 0.09], ['G5', 0.09], ['C6', 0.5]];

async function makeCheer() {
  const file = join(mediaDir, 'cheer.wav');
  if (existsSync(file)) return;
  const dir = await mkdtemp(join(tmpdir(), 'cheer-'));
  try {
    const parts = [];
    for (const [index, [note, seconds]] of cheer.entries()) {
      const part = join(dir, `n${index}.wav`);
      // The second synth mixes a sine of the same note into the plucked one. The fade-out is 0.054
      // s for the short notes and 0.3 s for the last.
      await run('sox', ['-n', '-r', '22050', '-c', '1', '-b', '16', part, 'synth', String(seconds), 'pluck', note, 'synth', String(seconds), 'sine', 'mix', note,
        'fade', 'q', '0.005', String(seconds), String(Math.min(0.3, seconds * 0.6)), 'gain', '-6']);
      parts.push(part);
    }
    const notes = join(dir, 'notes.wav');
    await run('sox', [...parts, notes]);
    // The notes last 0.77 s; the 0.25 s of added silence gives the reverb room to ring out, and
    // the fade ends at their sum, 1.02 s. Changing the lengths in `cheer` means changing that
    // number too.
    await run('sox', [notes, file, 'pad', '0', '0.25', 'reverb', '30', 'norm', '-3', 'fade', 'q', '0', '1.02', '0.2']);
    console.log('made cheer.wav');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// The sing-along tune: one cheerful phrase per line of the song, a note per syllable, 112 beats a minute.
// One, two, three. Sing with me. / Red and blue. I see you. / Sun and sky. Wave up high. / Grow and play. Rest today.
const beat = 60 / 112;
/**
 * Pairs of a note and its length in beats. Every line adds up to 8 beats, and makeSong puts a rest
 * of one beat after each, so the tune is 36 beats long.
 */
const song = [
  [['C5', 1], ['D5', 1], ['E5', 2], ['G5', 0.5], ['E5', 0.5], ['D5', 1], ['C5', 2]],
  [['E5', 1], ['F5', 1], ['G5', 2], ['A5', 0.5], ['G5', 0.5], ['E5', 1], ['G5', 2]],
  [['A5', 1], ['G5', 1], ['E5', 2], ['F5', 0.5], ['E5', 0.5], ['D5', 1], ['D5', 2]],
  [['C5', 1], ['E5', 1], ['G5', 2], ['E5', 0.5], ['D5', 0.5], ['D5', 1], ['C5', 2]],
];

async function makeSong() {
  const file = join(mediaDir, 'pomby-song.wav');
  if (existsSync(file)) return;
  const dir = await mkdtemp(join(tmpdir(), 'song-'));
  try {
    const parts = [];
    let index = 0;
    for (const line of song) {
      for (const [note, beats] of line) {
        const seconds = (beats * beat).toFixed(3);
        const part = join(dir, `n${String(index++).padStart(3, '0')}.wav`);
        await run('sox', ['-n', '-r', '22050', '-c', '1', '-b', '16', part, 'synth', seconds, 'pluck', note, 'synth', seconds, 'sine', 'mix', note,
          'fade', 'q', '0.01', seconds, '0.08', 'gain', '-6']);
        parts.push(part);
      }
      const rest = join(dir, `n${String(index++).padStart(3, '0')}.wav`);
      await run('sox', ['-n', '-r', '22050', '-c', '1', '-b', '16', rest, 'trim', '0', beat.toFixed(3)]);
      parts.push(rest);
    }
    const melody = join(dir, 'melody.wav');
    await run('sox', [...parts, melody]);
    // A soft beat under the tune: a low tone on every beat.
    const total = song.reduce((sum, line) => sum + line.reduce((s, [, b]) => s + b, 0) + 1, 0);
    const tick = join(dir, 'tick.wav');
    // One tone of 0.12 s is padded to a full beat, then repeated. sox counts the repeats after the
    // first playing, hence total - 1: 35 repeats give 36 beats, the length of the melody with its
    // rests.
    await run('sox', ['-n', '-r', '22050', '-c', '1', '-b', '16', tick, 'synth', '0.12', 'sine', '150-70', 'fade', 'q', '0.002', '0.12', '0.1', 'pad', '0', (beat - 0.12).toFixed(3), 'gain', '-10', 'repeat', String(total - 1)]);
    // -m plays the two files together; without it sox would join them end to end, as it does with
    // the notes above.
    await run('sox', ['-m', melody, tick, file, 'reverb', '20', 'norm', '-3', 'fade', '0', '-0', '0.5']);
    console.log('made pomby-song.wav');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// The folder must exist before sox and ffmpeg write into it. The steps below run one at a time and
// a failure ends the script; the next run skips the files already there.
mkdirSync(mediaDir, { recursive: true });
for (const [name, effects] of Object.entries(beats)) await makeBeat(name, effects);
await makeSong();
await makeCheer();
for (const film of films) await makeFilm(film);
