/** The language of every instruction, button and grown-up text; the learning itself stays English. */

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export interface InstructionLanguage {
  /** The member name, such as "ptBr"; stored profiles may hold it instead of the code. */
  readonly name: InstructionLanguageName;
  /** Lower-case code with an optional region after a hyphen, such as "pt-br". This is what profiles store. */
  readonly code: string;
  readonly nativeName: string;
  readonly englishName: string;
  readonly locale: Locale;
  /** True for the languages read right to left. */
  readonly rtl: boolean;
}

function language(name: InstructionLanguageName, code: string, nativeName: string, englishName: string): InstructionLanguage {
  const [languageCode, region] = code.split('-');
  const locale: Locale = region ? Object.freeze({ languageCode, countryCode: region.toUpperCase() }) : Object.freeze({ languageCode });
  return Object.freeze({ name, code, nativeName, englishName, locale, rtl: code === 'ar' || code === 'ur' });
}

export type InstructionLanguageName =
  | 'english'
  | 'armenian'
  | 'russian'
  | 'es'
  | 'ptBr'
  | 'ar'
  | 'tr'
  | 'vi'
  | 'id'
  | 'ja'
  | 'ko'
  | 'fr'
  | 'it'
  | 'de'
  | 'th'
  | 'pl'
  | 'hi'
  | 'zhTw'
  | 'uk'
  | 'ro'
  | 'bn'
  | 'ur'
  | 'ms'
  | 'uz'
  | 'kk'
  | 'ky'
  | 'tg'
  | 'tk'
  | 'ka'
  | 'az'
  | 'ne'
  | 'si'
  | 'ta'
  | 'fil'
  | 'mn'
  | 'km';

const members = {
  english: language('english', 'en', 'English', 'English'),
  armenian: language('armenian', 'hy', 'Հայերեն', 'Armenian'),
  russian: language('russian', 'ru', 'Русский', 'Russian'),
  es: language('es', 'es', 'Español', 'Spanish'),
  ptBr: language('ptBr', 'pt-br', 'Português (Brasil)', 'Portuguese Brazil'),
  ar: language('ar', 'ar', 'العربية', 'Arabic'),
  tr: language('tr', 'tr', 'Türkçe', 'Turkish'),
  vi: language('vi', 'vi', 'Tiếng Việt', 'Vietnamese'),
  id: language('id', 'id', 'Bahasa Indonesia', 'Indonesian'),
  ja: language('ja', 'ja', '日本語', 'Japanese'),
  ko: language('ko', 'ko', '한국어', 'Korean'),
  fr: language('fr', 'fr', 'Français', 'French'),
  it: language('it', 'it', 'Italiano', 'Italian'),
  de: language('de', 'de', 'Deutsch', 'German'),
  th: language('th', 'th', 'ไทย', 'Thai'),
  pl: language('pl', 'pl', 'Polski', 'Polish'),
  hi: language('hi', 'hi', 'हिन्दी', 'Hindi'),
  zhTw: language('zhTw', 'zh-tw', '繁體中文', 'Chinese Traditional'),
  uk: language('uk', 'uk', 'Українська', 'Ukrainian'),
  ro: language('ro', 'ro', 'Română', 'Romanian'),
  bn: language('bn', 'bn', 'বাংলা', 'Bengali'),
  ur: language('ur', 'ur', 'اردو', 'Urdu'),
  ms: language('ms', 'ms', 'Bahasa Melayu', 'Malay'),
  uz: language('uz', 'uz', 'Oʻzbekcha', 'Uzbek'),
  kk: language('kk', 'kk', 'Қазақша', 'Kazakh'),
  ky: language('ky', 'ky', 'Кыргызча', 'Kyrgyz'),
  tg: language('tg', 'tg', 'Тоҷикӣ', 'Tajik'),
  tk: language('tk', 'tk', 'Türkmençe', 'Turkmen'),
  ka: language('ka', 'ka', 'ქართული', 'Georgian'),
  az: language('az', 'az', 'Azərbaycan dili', 'Azerbaijani'),
  ne: language('ne', 'ne', 'नेपाली', 'Nepali'),
  si: language('si', 'si', 'සිංහල', 'Sinhala'),
  ta: language('ta', 'ta', 'தமிழ்', 'Tamil'),
  fil: language('fil', 'fil', 'Filipino', 'Filipino'),
  mn: language('mn', 'mn', 'Монгол', 'Mongolian'),
  km: language('km', 'km', 'ខ្មែរ', 'Khmer'),
} as const;

const values: readonly InstructionLanguage[] = Object.freeze(Object.values(members));

/**
 * The first language whose member name or code equals the stored text exactly; English otherwise.
 * Never fails, also not for a missing or non-text value.
 */
function fromStored(stored: unknown): InstructionLanguage {
  if (typeof stored !== 'string') return members.english;
  for (const value of values) {
    if (value.name === stored || value.code === stored) return value;
  }
  return members.english;
}

/** The language with this code, or undefined. */
function byCode(code: string): InstructionLanguage | undefined {
  return values.find((value) => value.code === code);
}

export const InstructionLanguage = Object.freeze({ ...members, values, fromStored, byCode });

/** Reading direction of a language's texts. */
export function textDirection(language: InstructionLanguage): 'rtl' | 'ltr' {
  return language.rtl ? 'rtl' : 'ltr';
}

/** The locale as a BCP 47 tag, such as "pt-BR". */
export function localeTag(language: InstructionLanguage): string {
  const { languageCode, countryCode } = language.locale;
  return countryCode ? `${languageCode}-${countryCode}` : languageCode;
}
