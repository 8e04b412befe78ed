/*
 * Derives repeatable discovery people, and the image and sound bytes for their media, from plain
 * inputs. A person depends on a position, a media address and an optional city: remainders of the
 * position pick from the tables below, so the same arguments give the same person and no state is
 * kept between calls. Pictures are drawn pixel by pixel from a seed's hue, compressed, and wrapped
 * in checksummed PNG chunks; voice answers are sine tones behind a WAV header. Changing a table's
 * length or order therefore changes who people are, not just how many choices exist.
 */
import { deflateSync } from "node:zlib";

/**
 * The people of discovery: members around the signed-in fixture members, in
 * two cities, with photos, prompts (some with voice answers) and online flags.
 * Read top to bottom: the names, the places, the prompts, then the rule that
 * puts them together (person i takes name i, a locality in turn, and so on).
 */

export interface FixturePhoto {
  readonly id: string;
  readonly url: string;
  readonly blurhash: string | null;
  readonly gated: boolean;
}

export interface FixturePrompt {
  readonly id: string;
  readonly prompt_id: number;
  readonly question: string;
  readonly answer: string;
  /**
   * Set together with audio_ms: both are null when the answer is text only.
   */
  readonly audio_url: string | null;
  readonly audio_ms: number | null;
}

export interface FixturePerson {
  readonly id: string;
  readonly name: string;
  readonly age: number;
  readonly gender: "woman" | "man";
  readonly city: string;
  readonly locality: string;
  readonly distanceKm: number;
  readonly online: boolean;
  readonly lastActive: "today" | "this_week" | "earlier";
  readonly verified: boolean;
  readonly isNew: boolean;
  readonly spotlight: boolean;
  /** Already liked the signed-in member: a like back makes a match. */
  readonly likesYou: boolean;
  /** Their profile is not open to others yet ("not_visible"). */
  readonly hidden: boolean;
  readonly jobTitle: string | null;
  readonly company: string | null;
  readonly education: string | null;
  readonly heightCm: number | null;
  readonly religion: string | null;
  readonly languages: readonly string[];
  readonly intent: string | null;
  readonly drinking: string | null;
  readonly smoking: string | null;
  readonly hometown: string | null;
  readonly instagram: string | null;
  readonly founder: boolean;
  readonly tags: readonly string[];
  readonly photos: readonly FixturePhoto[];
  readonly prompts: readonly FixturePrompt[];
}

const WOMEN = [
  "Isha",
  "Ananya",
  "Priya",
  "Kavya",
  "Diya",
  "Meher",
  "Riya",
  "Tara",
  "Nila",
  "Sana",
  "Aditi",
  "Zoya",
  "Pooja",
  "Lavanya",
  "Shreya",
  "Naina",
  "Rhea",
  "Anika",
  "Maya",
  "Gauri",
  "Ira",
  "Trisha",
  "Farah",
  "Devika",
  "Nandini",
  "Sia",
  "Ahana",
  "Mira",
  "Juhi",
  "Esha",
  "Avni",
  "Kiara",
];
const MEN = [
  "Arjun",
  "Vikram",
  "Rahul",
  "Dev",
  "Kabir",
  "Aarav",
  "Nikhil",
  "Rohan",
  "Siddharth",
  "Karan",
  "Ishaan",
  "Aditya",
  "Varun",
  "Neil",
  "Omar",
  "Yash",
  "Manav",
  "Aryan",
  "Reyansh",
  "Tanmay",
  "Zaid",
  "Parth",
  "Vihaan",
  "Samar",
  "Kunal",
  "Ayaan",
  "Dhruv",
  "Rishi",
  "Nakul",
  "Armaan",
  "Veer",
  "Harsh",
];

/** Localities by city; the nearby list offers the viewer's city's localities as filters. */
export const LOCALITIES: Readonly<Record<string, readonly string[]>> = {
  Bengaluru: ["Indiranagar", "Koramangala", "HSR Layout", "Jayanagar", "Whitefield"],
  Pune: ["Koregaon Park", "Baner", "Kothrud"],
};

const JOBS: readonly [string, string | null][] = [
  ["Product designer", "Razor Labs"],
  ["Data scientist", null],
  ["Architect", "Studio Kaveri"],
  ["Teacher", "Greenwood High"],
  ["Chef", "Mezze House"],
  ["Software engineer", "Tilde"],
  ["Doctor", null],
  ["Journalist", "The Morning Post"],
];

/**
 * fixturePerson takes a slice starting at 0 to 3 and 5 to 7 long. Position 11 takes slice(3, 10),
 * which ends exactly at the tenth tag, so a shorter table would give some people fewer tags.
 */
const TAGS = [
  "Chai over coffee",
  "Trekking",
  "Indie music",
  "Board games",
  "Street food",
  "Cycling",
  "Poetry",
  "Filter coffee",
  "Dogs",
  "Stand-up comedy",
];

/**
 * Each entry is prompt id, question, answer. The ids have gaps, so they are not positions in this
 * table.
 */
const ANSWERS: readonly [number, string, string][] = [
  [
    1,
    "A perfect Sunday looks like",
    "Long breakfast at a darshini, a nap, then a sunset walk in Cubbon Park.",
  ],
  [
    3,
    "The chai order that says everything about me",
    "Cutting chai, extra ginger, no sugar. Non-negotiable.",
  ],
  [5, "We'll get along if", "You laugh at your own jokes before the punchline."],
  [7, "My ideal first date in this city", "A bookshop crawl that ends with dosa at midnight."],
  [8, "A green flag I look for", "Being kind to waiters and patient in traffic."],
  [11, "A song I'll never skip", "Anything by A. R. Rahman from the nineties."],
  [12, "Ask me about", "The time I got lost in Hampi and found the best mango lassi."],
];

/** Real BlurHash strings, so the app's placeholders decode. */
const BLURHASHES = [
  "LEHV6nWB2yk8pyo0adR*.7kCMdnj",
  "LKO2?U%2Tw=w]~RBVZRi};RPxuwH",
  "L6PZfSi_.AyE_3t7t7R**0o#DgR4",
  "LGF5]+Yk^6#M@-5c,1J5@[or[Q6.",
];

/** Voice answers the double serves (short generated tones) and their lengths. */
export const VOICE_CLIPS: readonly {
  /**
   * Becomes the file name in a prompt's audio_url, as in voice/clip_a.wav.
   */
  readonly name: string;
  readonly ms: number;
  readonly hz: number;
}[] = [
  { name: "clip_a", ms: 2400, hz: 330 },
  { name: "clip_b", ms: 3200, hz: 392 },
  { name: "clip_c", ms: 1800, hz: 262 },
];

/**
 * Equals the 32 women plus the 32 men, so names do not repeat within the list; position 64 would
 * be Isha again.
 */
export const NEARBY_FIXTURE_COUNT = 64;

/** The person at position `i` (0-based) of the fixture list; `media` is the double's media address. */
export function fixturePerson(i: number, media: string, city?: string): FixturePerson {
  const woman = i % 2 === 0;
  const names = woman ? WOMEN : MEN;
  // Two neighbouring positions share a name index because women and men alternate: 0 and 1 give
  // Isha and Arjun, 2 and 3 give Ananya and Vikram.
  const name = names[Math.floor(i / 2) % names.length] as string;
  const cityName = city ?? (i % 4 === 3 ? "Pune" : "Bengaluru");
  // A city without an entry keeps its own name but borrows Bengaluru's localities, so the
  // remainder below has a list to work on.
  const localities = LOCALITIES[cityName] ?? LOCALITIES.Bengaluru ?? [];
  const locality = localities[i % localities.length] as string;
  // Ids count from one: position 0 is n01 and position 63 is n64. Photo and prompt ids and the
  // picture addresses are built on it.
  const id = `n${String(i + 1).padStart(2, "0")}`;
  const [jobTitle, company] = JOBS[i % JOBS.length] as [string, string | null];
  const photoCount = 1 + (i % 3);
  const photos: FixturePhoto[] = Array.from({ length: photoCount }, (_, k) => ({
    id: `${id}_ph${k + 1}`,
    url: `${media}/people/${id}_${k + 1}.png`,
    blurhash: BLURHASHES[(i + k) % BLURHASHES.length] ?? null,
    gated: false,
  }));
  // The second prompt sits three entries after the first, wrapping at seven, so the two always
  // differ: position 5 uses entries 5 and 1.
  const prompts: FixturePrompt[] = [0, 1].map((k) => {
    const [promptId, question, answer] = ANSWERS[(i + k * 3) % ANSWERS.length] as [
      number,
      string,
      string,
    ];
    // Every third person answers their first prompt by voice as well.
    const clip = k === 0 && i % 3 === 0 ? VOICE_CLIPS[i % VOICE_CLIPS.length] : undefined;
    return {
      id: `${id}_pr${k + 1}`,
      prompt_id: promptId,
      question,
      answer,
      audio_url: clip ? `${media}/voice/${clip.name}.wav` : null,
      audio_ms: clip ? clip.ms : null,
    };
  });
  // The multipliers scatter values while keeping them fixed per position. Position 1 is 29 years
  // old, 160 cm tall and 4 km away (0.3 + 37 / 10). Distances run from 0.3 to 14.2 km, and the
  // rounding to two decimals removes floating-point tails.
  return {
    id,
    name,
    age: 22 + ((i * 7) % 14),
    gender: woman ? "woman" : "man",
    city: cityName,
    locality,
    distanceKm: Math.round((0.3 + ((i * 37) % 140) / 10) * 100) / 100,
    online: i % 5 === 0,
    lastActive: (["today", "this_week", "earlier"] as const)[i % 3] ?? "earlier",
    verified: i % 4 === 0,
    isNew: i % 7 === 2,
    spotlight: i === 4,
    // The second person likes the member already: liking them back is a match.
    likesYou: i === 1 || i % 11 === 6,
    hidden: i === 9,
    jobTitle: i % 6 === 5 ? null : jobTitle,
    company,
    education: i % 2 === 0 ? "IIT Madras" : null,
    heightCm: 155 + ((i * 5) % 35),
    religion: i % 3 === 0 ? "hindu" : null,
    languages: i % 2 === 0 ? ["english", "kannada"] : ["english", "hindi"],
    intent: (["long_term", "open_to_short", "figuring_out", "marriage"] as const)[i % 4] ?? null,
    drinking: (["no", "sometimes", "yes"] as const)[i % 3] ?? null,
    smoking: i % 5 === 0 ? "no" : null,
    hometown: i % 2 === 1 ? "Mysuru" : null,
    instagram: i % 4 === 1 ? `${name.toLowerCase()}.clicks` : i === 3 ? "not a handle!" : null,
    founder: i === 0,
    tags: TAGS.slice(i % 4, (i % 4) + 5 + (i % 3)),
    photos,
    prompts,
  };
}

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns channels from 0 to 255. The
 * offsets 0, 8 and 4 read red, green and blue from one curve: hue 0 at full saturation and half
 * lightness gives 255, 0, 0.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * The standard CRC-32 remainders for each byte value, computed once at load. The final shift makes
 * the entry unsigned, since XOR in JavaScript yields a signed 32-bit number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The unsigned result matters
 * because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Length, type, data, checksum. The length counts the data alone, while the checksum covers type
 * and data, hence the subarray from byte 4. An empty IEND chunk comes to 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG portrait for a fixture photo (240 by 300): a warm gradient with a
 * lighter head and shoulders, its colours taken from `seed`. A raster image,
 * decoded off the main thread like the real photos.
 */
export function portraitPng(seed: string): Buffer {
  let h = 0;
  // Reducing at each step keeps the value a valid hue: "ab" goes from 97 to 3105, which leaves
  // 225.
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) % 360;
  const [w, hgt] = [240, 300];
  const top = hslToRgb(h, 0.55, 0.62);
  const bottom = hslToRgb((h + 40) % 360, 0.6, 0.38);
  // Each row is one filter byte plus three bytes per pixel, 721 in all, for 300 rows. The filter
  // byte stays 0, meaning the pixels are stored as they are.
  const raw = Buffer.alloc((w * 3 + 1) * hgt);
  for (let y = 0; y < hgt; y++) {
    const row = y * (w * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      // Runs from 0 at the top left to almost 1 at the bottom right, so the gradient is diagonal.
      const t = (x / w + y / hgt) / 2;
      const head = (x - 120) ** 2 + (y - 115) ** 2 < 55 ** 2;
      // An ellipse centred on the bottom edge, of which the upper part shows as shoulders under
      // the round head.
      const body = y > 185 && (x - 120) ** 2 / 65 ** 2 + (y - 300) ** 2 / 115 ** 2 < 1;
      const lift = head || body ? 0.2 : 0;
      for (let c = 0; c < 3; c++) {
        const v = (top[c] as number) * (1 - t) + (bottom[c] as number) * t;
        // Moves the colour a fifth of the way to white inside the figure: 100 becomes 131. Outside
        // it the lift is 0 and the gradient is unchanged.
        raw[row + 1 + x * 3 + c] = Math.round(v + (255 - v) * lift);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(hgt, 4);
  // Eight bits per channel, then colour type 2, plain RGB without alpha, which must match the
  // three bytes written per pixel. The last three bytes stay zero: standard compression and
  // filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A mono 16-bit WAV of a soft tone, `ms` long: a voice answer stand-in. */
export function toneWav(ms: number, hz: number): Buffer {
  const rate = 8000;
  // 2400 ms gives 19200 samples, or 38400 bytes after the 44-byte header.
  const samples = Math.round((rate * ms) / 1000);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write("RIFF", 0);
  // The RIFF size leaves out the first 8 bytes of the file, so it is 36 bytes of remaining header
  // plus the data.
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write("WAVEfmt ", 8);
  // The format block is 16 bytes: PCM, one channel, the sample rate, bytes per second, bytes per
  // sample and bits per sample. Changing the rate or width means changing these together with the
  // loop below.
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write("data", 36);
  buf.writeUInt32LE(samples * 2, 40);
  for (let n = 0; n < samples; n++) {
    // Ramps up over the first 400 samples and down over the last 400, 50 ms each at this rate, so
    // the tone does not click at its ends. The peak of 6000 is well inside the 16-bit range.
    const fade = Math.min(1, n / 400, (samples - n) / 400);
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * n) / rate) * 6000 * fade), 44 + n * 2);
  }
  return buf;
}
