/**
 * The glossary of every instruction language: the word chosen for each recurring term and the form of address
 * for the child and for grown-ups. The copy tables hold to it (checked by the glossary test): a text whose
 * English uses a term uses the language's word for it, and the same English text reads the same wherever it
 * is shown, unless listed under `deliberatelyDifferent`. Studio and place names are the tables' own labels
 * ("Art Studio" is whatever the language's table shows for it), and the mascot is "Pomby" in Latin letters in
 * every language.
 */

/** The recurring terms. */
export type GlossaryTerm =
  | 'save'
  | 'explorer'
  | 'adventure'
  | 'account'
  | 'email'
  | 'parentArea'
  | 'device'
  | 'sound'
  | 'pattern'
  | 'film'
  | 'english';

/** Where an English text uses a term (the sound of the app, not a speech sound; a repeating pattern, not a sentence pattern). */
export const glossaryTermSources: Readonly<Record<GlossaryTerm, RegExp>> = {
  save: /\bsav(e|ed|es|ing)\b/i,
  explorer: /\bexplorers?\b/i,
  adventure: /\badventures?\b/i,
  account: /\baccounts?\b/i,
  email: /\be-?mails?\b/i,
  parentArea: /\bparent area\b/i,
  device: /\bdevices?\b/i,
  sound: /^sound$|\bsound (is off|button)\b/i,
  pattern: /(?<!sentence )\bpatterns?\b/i,
  film: /\bfilms?\b/i,
  english: /\benglish\b/i,
};

/** The mascot's name, written in Latin letters in every language. */
export const mascotName = 'Pomby';

/**
 * One language's entry in `glossaries`. The test only requires `child` and `grownUps` to be
 * non-blank and doesn't compare them with the translations, so they can hold notes such as 'Вы
 * (вы)' or '반말 (해 봐)'. The stems in `terms` are matched as substrings, and one hit in a text is
 * enough. Accents are not folded: Spanish “Guárdalo” lower-cases to “guárdalo”, which contains
 * 'guárd' but not 'guard', so both are listed. Turkish “İ” lower-cases to an i plus a combining
 * dot, so “İngilizce” matches through 'İngiliz' as written, not through 'ingiliz'. An empty stem
 * list would fail every text whose English uses that term.
 */
export interface LanguageGlossary {
  /** How the child is addressed. */
  readonly child: string;
  /** How grown-ups are addressed. */
  readonly grownUps: string;
  /**
   * The chosen word of each term, as the stems its forms share (case is ignored). A second stem is the same
   * word in another form or script the language needs (a case ending, the child's hiragana beside the
   * grown-ups' kanji), or for e-mail the word for a message beside the word for the address.
   */
  readonly terms: Readonly<Record<GlossaryTerm, readonly string[]>>;
}

/**
 * English texts shown in more than one place that a language may word differently, with the reason. Every
 * other English text shown in several places has one translation per language.
 */
export const deliberatelyDifferent: Readonly<Record<string, string>> = {
  Home: 'the bottom bar shows a short label, the page title the full one',
  Continue: 'set-up speaks to grown-ups, the lesson player to the child',
  'Try again': 'grown-up screens and the child’s phonics game use their own form of address',
  Cancel: 'the parent pages and the child’s scan page use their own form of address',
  'Start again': 'clearing a traced letter and replaying a film from its start are different actions',
  Plant: 'the seed story shows a sprout, the nature lab a grown plant',
  Play: 'a bottom-bar section name beside the lesson button that starts play',
  Read: 'a bottom-bar section name beside the story button that starts reading',
};

/**
 * Builds one row of `glossaries`. The two forms of address are both plain strings told apart only
 * by position, child first and grown-ups second, so the compiler accepts them swapped. The type of
 * `terms` is keyed by `GlossaryTerm`, so a row that leaves out a term or misspells one doesn't
 * compile. A new term therefore needs a pattern in `glossaryTermSources` and stems in every
 * language's row before the code type-checks again.
 */
function glossary(child: string, grownUps: string, terms: LanguageGlossary['terms']): LanguageGlossary {
  // `Object.freeze` works on one level only, so the entry and its `terms` are frozen separately;
  // freezing just the outer object would still let code replace a term's stems, as in
  // `glossaries.ru.terms.save = […]`. The stem arrays are kept from change by their `readonly`
  // type alone, not at run time. Freezing copies nothing: the object passed as `terms` is itself
  // frozen and kept, which suits the rows below because each passes a fresh literal that nothing
  // else holds.
  return Object.freeze({ child, grownUps, terms: Object.freeze(terms) });
}

/** Language code → its glossary; every instruction language but English. */
export const glossaries: Readonly<Record<string, LanguageGlossary>> = Object.freeze({
  hy: glossary('դու', 'Դուք', {
    save: ['պահ'], explorer: ['հետազոտող'], adventure: ['արկած'], account: ['հաշ'], email: ['փոստ', 'նամակ'],
    parentArea: ['ծնողի բաժ'], device: ['սարք'], sound: ['ձայն'], pattern: ['օրինաչափ'], film: ['ֆիլմ'], english: ['անգլերեն'],
  }),
  ru: glossary('ты', 'Вы (вы)', {
    save: ['сохран'], explorer: ['исследовател'], adventure: ['приключ'], account: ['аккаунт'], email: ['почт', 'письм'],
    parentArea: ['раздел для родителей', 'разделе для родителей'], device: ['устройств'], sound: ['звук'], pattern: ['закономерност'], film: ['фильм'], english: ['англ'],
  }),
  es: glossary('tú', 'usted', {
    save: ['guard', 'guárd'], explorer: ['explorador'], adventure: ['aventura'], account: ['cuenta'], email: ['correo'],
    parentArea: ['área para padres'], device: ['dispositivo'], sound: ['sonido'], pattern: ['patrón'], film: ['película'], english: ['ingl'],
  }),
  'pt-br': glossary('você', 'você', {
    save: ['salv'], explorer: ['explorador'], adventure: ['aventura'], account: ['conta'], email: ['e-mail'],
    parentArea: ['área dos pais'], device: ['aparelho'], sound: ['som'], pattern: ['padrão'], film: ['filme'], english: ['inglês'],
  }),
  ar: glossary('أنتَ (مفرد)', 'أنتم (جمع)', {
    save: ['حفظ', 'حُفظ', 'محفوظ'], explorer: ['مستكشف'], adventure: ['مغامر'], account: ['حساب'], email: ['بريد', 'رسائل'],
    parentArea: ['ركن الوالدين'], device: ['جهاز'], sound: ['الصوت'], pattern: ['نمط'], film: ['فيلم'], english: ['إنجليزي'],
  }),
  tr: glossary('sen', 'siz', {
    save: ['kayd', 'kayıt'], explorer: ['kâşif'], adventure: ['macera'], account: ['hesa'], email: ['e-posta'],
    parentArea: ['ebeveyn alan'], device: ['cihaz'], sound: ['ses'], pattern: ['örüntü'], film: ['film'], english: ['ingiliz', 'İngiliz'],
  }),
  vi: glossary('con', 'bạn', {
    save: ['lưu'], explorer: ['nhà thám hiểm'], adventure: ['phiêu lưu'], account: ['tài khoản'], email: ['email'],
    parentArea: ['khu vực phụ huynh'], device: ['thiết bị'], sound: ['âm thanh'], pattern: ['quy luật'], film: ['phim'], english: ['tiếng anh'],
  }),
  id: glossary('kamu', 'Anda', {
    save: ['simpan', 'nyimpan'], explorer: ['penjelajah'], adventure: ['tualang'], account: ['akun'], email: ['email'],
    parentArea: ['area orang tua'], device: ['perangkat'], sound: ['suara'], pattern: ['pola'], film: ['film'], english: ['bahasa inggris'],
  }),
  ja: glossary('ひらがなの ふつうの ことば（〜してね）', 'です・ます', {
    save: ['保存', 'ほぞん'], explorer: ['探検家'], adventure: ['ぼうけん'], account: ['アカウント'], email: ['メール'],
    parentArea: ['保護者エリア'], device: ['端末', 'きかい'], sound: ['音', 'おと'], pattern: ['パターン', 'きまり'], film: ['えいが'], english: ['英語', 'えいご'],
  }),
  ko: glossary('반말 (해 봐)', '합니다·해요체', {
    save: ['저장'], explorer: ['탐험가'], adventure: ['모험'], account: ['계정'], email: ['이메일'],
    parentArea: ['보호자 공간'], device: ['기기'], sound: ['소리'], pattern: ['패턴'], film: ['영상'], english: ['영어'],
  }),
  fr: glossary('tu', 'vous', {
    save: ['enregistr'], explorer: ['explorat'], adventure: ['aventure'], account: ['compte'], email: ['e-mail'],
    parentArea: ['espace parents'], device: ['appareil'], sound: ['son'], pattern: ['suite'], film: ['film'], english: ['anglais'],
  }),
  it: glossary('tu', 'voi', {
    save: ['salva'], explorer: ['esplorat'], adventure: ['avventur'], account: ['account'], email: ['mail'],
    parentArea: ['area genitori'], device: ['dispositivo'], sound: ['audio'], pattern: ['sequenz'], film: ['film'], english: ['ingles'],
  }),
  de: glossary('du', 'Sie', {
    save: ['speicher'], explorer: ['entdecker'], adventure: ['abenteuer'], account: ['konto'], email: ['e-mail'],
    parentArea: ['elternbereich'], device: ['gerät'], sound: ['ton'], pattern: ['muster'], film: ['film'], english: ['englisch'],
  }),
  th: glossary('หนู', 'คุณ', {
    save: ['บันทึก'], explorer: ['นักสำรวจ'], adventure: ['ผจญภัย'], account: ['บัญชี'], email: ['อีเมล'],
    parentArea: ['ส่วนผู้ปกครอง'], device: ['อุปกรณ์'], sound: ['เสียง'], pattern: ['รูปแบบ'], film: ['หนัง'], english: ['ภาษาอังกฤษ'],
  }),
  pl: glossary('ty', 'Państwo (forma bezosobowa)', {
    save: ['zapis'], explorer: ['odkryw'], adventure: ['przygod'], account: ['kont'], email: ['e-mail'],
    parentArea: ['strefa rodzica', 'strefę rodzica', 'strefie rodzica', 'strefy rodzica'], device: ['urządzen'], sound: ['dźwięk'], pattern: ['wzor', 'wzór'], film: ['film'], english: ['angielsk'],
  }),
  hi: glossary('तुम', 'आप', {
    save: ['सहेज'], explorer: ['खोजी'], adventure: ['सफ़र'], account: ['खाता', 'खाते'], email: ['ईमेल'],
    parentArea: ['माता-पिता का सेक्शन', 'माता-पिता के सेक्शन'], device: ['डिवाइस'], sound: ['आवाज़'], pattern: ['पैटर्न'], film: ['फ़िल्म'], english: ['अंग्रेज़ी'],
  }),
  'zh-tw': glossary('你', '您', {
    save: ['儲存', '存'], explorer: ['探險家'], adventure: ['冒險'], account: ['帳號'], email: ['電子郵件', '郵件'],
    parentArea: ['家長專區'], device: ['裝置'], sound: ['聲音'], pattern: ['規律'], film: ['影片'], english: ['英文'],
  }),
  uk: glossary('ти', 'Ви (ви)', {
    save: ['збере'], explorer: ['дослідник'], adventure: ['пригод'], account: ['обліков'], email: ['пошт', 'лист'],
    parentArea: ['розділ для батьків', 'розділі для батьків'], device: ['пристр'], sound: ['звук'], pattern: ['закономірн'], film: ['фільм'], english: ['англ'],
  }),
  ro: glossary('tu', 'dumneavoastră', {
    save: ['salv'], explorer: ['explorat'], adventure: ['aventur'], account: ['cont'], email: ['e-mail'],
    parentArea: ['zona părinților'], device: ['dispozitiv'], sound: ['sunet'], pattern: ['model'], film: ['film'], english: ['englez'],
  }),
  bn: glossary('তুমি', 'আপনি', {
    save: ['সংরক্ষ'], explorer: ['অভিযাত্রী'], adventure: ['অভিযান'], account: ['অ্যাকাউন্ট'], email: ['ইমেইল'],
    parentArea: ['অভিভাবকদের অংশ'], device: ['ডিভাইস'], sound: ['আওয়াজ'], pattern: ['প্যাটার্ন', 'ধাঁচ'], film: ['ফিল্ম'], english: ['ইংরেজি'],
  }),
  ur: glossary('تم', 'آپ', {
    save: ['محفوظ'], explorer: ['کھوجی'], adventure: ['مہم'], account: ['اکاؤنٹ'], email: ['ای میل'],
    parentArea: ['والدین کا حصہ', 'والدین کے حصے'], device: ['ڈیوائس'], sound: ['آواز'], pattern: ['پیٹرن'], film: ['فلم'], english: ['انگریزی'],
  }),
  ms: glossary('kamu', 'anda', {
    save: ['simpan', 'nyimpan'], explorer: ['penjelajah'], adventure: ['embara'], account: ['akaun'], email: ['e-mel'],
    parentArea: ['ruang ibu bapa'], device: ['peranti'], sound: ['bunyi'], pattern: ['corak'], film: ['filem'], english: ['inggeris'],
  }),
  uz: glossary('sen', 'siz', {
    save: ['saqla'], explorer: ['kashfiyotchi'], adventure: ['sarguzasht'], account: ['hisob'], email: ['pochta', 'xat'],
    parentArea: ['ota-onalar boʻlim'], device: ['qurilma'], sound: ['ovoz'], pattern: ['qonuniyat'], film: ['film'], english: ['ingliz'],
  }),
  kk: glossary('сен', 'сіз', {
    save: ['сақта'], explorer: ['зерттеуші'], adventure: ['саяхат'], account: ['тіркелгі'], email: ['пошта', 'хат'],
    parentArea: ['ата-ана бөлім'], device: ['құрылғы'], sound: ['дыбыс'], pattern: ['заңдылық'], film: ['фильм'], english: ['ағылшын'],
  }),
  ky: glossary('сен', 'сиз', {
    save: ['сакт'], explorer: ['изилдөөчү'], adventure: ['саякат'], account: ['аккаунт'], email: ['почта', 'кат'],
    parentArea: ['ата-энелер бөлүм'], device: ['түзмөк'], sound: ['үн'], pattern: ['мыйзам ченем'], film: ['тасма'], english: ['англис'],
  }),
  tg: glossary('ту', 'шумо', {
    save: ['нигоҳ'], explorer: ['тадқиқотч'], adventure: ['саргузашт'], account: ['ҳисоб'], email: ['почта', 'мактуб'],
    parentArea: ['бахши волидон'], device: ['дастгоҳ'], sound: ['садо'], pattern: ['қонуният'], film: ['филм'], english: ['англис'],
  }),
  tk: glossary('sen', 'siz', {
    save: ['sakla'], explorer: ['gözlegçi'], adventure: ['syýahat'], account: ['hasap', 'hasab'], email: ['e-poçt', 'hat'],
    parentArea: ['ene-atalar bölüm'], device: ['enjam'], sound: ['ses'], pattern: ['yzygiderlig'], film: ['film'], english: ['iňlis'],
  }),
  ka: glossary('შენ', 'თქვენ', {
    save: ['შენახ', 'ინახ'], explorer: ['მკვლევ'], adventure: ['თავგადასავ'], account: ['ანგარიშ'], email: ['ელფოსტ', 'ელ. ფოსტ', 'წერილ'],
    parentArea: ['მშობლების განყოფილ'], device: ['მოწყობილობ'], sound: ['ხმა'], pattern: ['კანონზომიერ'], film: ['ფილმ'], english: ['ინგლისურ'],
  }),
  az: glossary('sən', 'siz', {
    save: ['saxla'], explorer: ['kəşfiyyatçı'], adventure: ['macəra'], account: ['hesab'], email: ['e-poçt'],
    parentArea: ['valideyn bölmə'], device: ['cihaz'], sound: ['səs'], pattern: ['ardıcıllı'], film: ['film'], english: ['ingilis', 'İngilis'],
  }),
  ne: glossary('तिमी', 'तपाईं', {
    save: ['सुरक्षित'], explorer: ['अन्वेषक'], adventure: ['साहसिक'], account: ['खाता'], email: ['इमेल'],
    parentArea: ['अभिभावक खण्ड'], device: ['उपकरण'], sound: ['आवाज'], pattern: ['ढाँचा'], film: ['फिल्म'], english: ['अङ्ग्रेजी'],
  }),
  si: glossary('ඔයා', 'ඔබ', {
    save: ['සුරක', 'සුරැක'], explorer: ['ගවේෂක'], adventure: ['ගමන'], account: ['ගිණුම'], email: ['ඊමේල්'],
    parentArea: ['දෙමාපිය කොටස'], device: ['උපාංග'], sound: ['ශබ්දය'], pattern: ['රටාව'], film: ['චිත්‍රපට'], english: ['ඉංග්‍රීසි'],
  }),
  ta: glossary('நீ', 'நீங்கள்', {
    save: ['சேமி'], explorer: ['ஆய்வாள'], adventure: ['சாகச'], account: ['கணக்கு', 'கணக்கை', 'கணக்கி'], email: ['மின்னஞ்ச'],
    parentArea: ['பெற்றோர் பகுதி'], device: ['சாதன'], sound: ['ஒலி'], pattern: ['வரிசைமுறை'], film: ['திரைப்பட'], english: ['ஆங்கில'],
  }),
  fil: glossary('ikaw / mo', 'kayo / ninyo', {
    save: ['save'], explorer: ['explorer'], adventure: ['pakikipagsapalaran', 'paglalakbay'], account: ['account'], email: ['email'],
    parentArea: ['pahina ng magulang'], device: ['device'], sound: ['tunog'], pattern: ['pattern'], film: ['pelikula'], english: ['ingles'],
  }),
  mn: glossary('чи', 'та', {
    save: ['хадгал'], explorer: ['судлаач'], adventure: ['адал явд'], account: ['бүртгэл'], email: ['имэйл'],
    parentArea: ['эцэг эхийн хэс'], device: ['төхөөрөмж'], sound: ['дуу'], pattern: ['зүй тогт'], film: ['кино'], english: ['англи'],
  }),
  km: glossary('ប្អូន', 'អ្នក', {
    save: ['រក្សា'], explorer: ['អ្នករុករក'], adventure: ['ដំណើរផ្សងព្រេង'], account: ['គណនី'], email: ['អ៊ីមែល'],
    parentArea: ['ផ្នែកឪពុកម្ដាយ'], device: ['ឧបករណ៍'], sound: ['សំឡេង'], pattern: ['លំនាំ'], film: ['ភាពយន្ត'], english: ['អង់គ្លេស'],
  }),
});
