/**
 * Six grown-up texts of the parent gate and the set-up screen in the 33 languages other than English,
 * Armenian and Russian. They win over the per-language app texts.
 *
 * Each row holds the six translations joined by "|" in the order of `mobileLocaleKeys`; no translation
 * may contain "|" (a unit test proves every row splits into exactly six pieces).
 */

export const mobileLocaleKeys: readonly string[] = Object.freeze([
  'Grown-ups: solve the multiplication, then tap the number buttons below.',
  'Tap the number buttons to enter your answer first.',
  'Delete last number',
  'Child nickname',
  'Set up for my child',
  'Child progress and drawings stay on this phone.',
]);

/**
 * Position alone ties a translation to its English text: in the "es" row the third piece, "Borrar
 * último número", belongs to "Delete last number". Swapping two keys without swapping the pieces
 * in every row keeps the count at six and pairs texts wrongly without any error. Pieces are not
 * trimmed, so a space beside a bar would become part of the text. The escapes in "fr" and "si" are
 * a no-break space and zero-width joiners, invisible characters that an edit must keep.
 */
export const mobileLocaleRows: Readonly<Record<string, string>> = Object.freeze({
  es: 'Adultos: resuelvan la multiplicación y luego toquen los botones de números de abajo.|Primero toque los botones de números para escribir su respuesta.|Borrar último número|Apodo del niño|Configurar para mi hijo|El progreso y los dibujos del niño se quedan en este teléfono.',
  'pt-br': 'Adultos: resolvam a multiplicação e depois toquem nos botões de números abaixo.|Toque primeiro nos botões de números para digitar sua resposta.|Apagar último número|Apelido da criança|Configurar para meu filho|O progresso e os desenhos da criança ficam neste celular.',
  ar: 'للكبار: حُلّوا عملية الضرب، ثم اضغطوا على أزرار الأرقام في الأسفل.|يُرجى الضغط على أزرار الأرقام لإدخال الإجابة أولًا.|حذف آخر رقم|اسم الدلع للطفل|الإعداد لطفلي|يبقى تقدّم الطفل ورسوماته على هذا الهاتف.',
  tr: 'Yetişkinler: çarpma işlemini çözün, sonra aşağıdaki rakam düğmelerine dokunun.|Önce cevabınızı girmek için rakam düğmelerine dokunun.|Son rakamı sil|Çocuğun takma adı|Çocuğum için kur|Çocuğun ilerlemesi ve çizimleri bu telefonda kalır.',
  vi: 'Người lớn: hãy giải phép nhân, rồi chạm vào các nút số bên dưới.|Hãy chạm vào các nút số để nhập câu trả lời trước.|Xóa số cuối|Biệt danh của bé|Thiết lập cho con tôi|Tiến độ học và tranh vẽ của bé được lưu trên điện thoại này.',
  id: 'Orang dewasa: selesaikan perkalian, lalu ketuk tombol angka di bawah.|Ketuk tombol angka untuk memasukkan jawaban terlebih dahulu.|Hapus angka terakhir|Nama panggilan anak|Atur untuk anak saya|Kemajuan dan gambar anak tetap tersimpan di ponsel ini.',
  ja: '保護者の方へ：かけ算を解いてから、下の数字ボタンをタップしてください。|まず数字ボタンをタップして答えを入力してください。|最後の数字を消す|お子さまのニックネーム|お子さま用に設定する|お子さまの進み具合と絵は、このスマートフォンに保存されます。',
  ko: '보호자님: 곱셈 문제를 푼 다음 아래 숫자 버튼을 눌러 주세요.|먼저 숫자 버튼을 눌러 답을 입력해 주세요.|마지막 숫자 지우기|아이 별명|우리 아이를 위해 설정하기|아이의 학습 기록과 그림은 이 휴대폰에 저장됩니다.',
  fr: 'Adultes\u00a0: résolvez la multiplication, puis touchez les boutons numériques ci-dessous.|Touchez d’abord les boutons numériques pour saisir votre réponse.|Effacer le dernier chiffre|Surnom de l’enfant|Configurer pour mon enfant|Les progrès et les dessins de l’enfant restent sur ce téléphone.',
  it: 'Adulti: risolvete la moltiplicazione, poi toccate i pulsanti numerici qui sotto.|Tocca prima i pulsanti numerici per inserire la risposta.|Cancella l’ultima cifra|Soprannome del bambino|Configura per mio figlio|I progressi e i disegni del bambino restano su questo telefono.',
  de: 'Erwachsene: Lösen Sie die Malaufgabe und tippen Sie dann unten auf die Zahlentasten.|Tippen Sie zuerst auf die Zahlentasten, um Ihre Antwort einzugeben.|Letzte Ziffer löschen|Spitzname des Kindes|Für mein Kind einrichten|Lernfortschritt und Zeichnungen des Kindes bleiben auf diesem Handy.',
  th: 'สำหรับผู้ใหญ่: แก้โจทย์การคูณ แล้วแตะปุ่มตัวเลขด้านล่าง|แตะปุ่มตัวเลขเพื่อใส่คำตอบก่อน|ลบตัวเลขตัวสุดท้าย|ชื่อเล่นของเด็ก|ตั้งค่าสำหรับลูกของฉัน|ความก้าวหน้าและภาพวาดของเด็กจะอยู่ในโทรศัพท์เครื่องนี้',
  pl: 'Dorośli: rozwiążcie mnożenie, a potem dotknijcie przycisków z cyframi poniżej.|Najpierw dotknij przycisków z cyframi, aby wpisać odpowiedź.|Usuń ostatnią cyfrę|Pseudonim dziecka|Skonfiguruj dla mojego dziecka|Postępy i rysunki dziecka zostają na tym telefonie.',
  hi: 'बड़ों के लिए: गुणा का सवाल हल करें, फिर नीचे दिए गए अंकों के बटन दबाएँ।|पहले अंकों के बटन दबाकर अपना उत्तर डालें।|आखिरी अंक मिटाएँ|बच्चे का निकनेम|मेरे बच्चे के लिए सेट करें|बच्चे की प्रगति और चित्र इसी फ़ोन पर रहते हैं।',
  'zh-tw': '家長：請算出乘法答案，再點選下方的數字按鈕。|請先點選數字按鈕輸入答案。|刪除最後一個數字|孩子的暱稱|為我的孩子設定|孩子的學習進度和畫作會保留在這支手機上。',
  uk: 'Дорослим: розв’яжіть приклад на множення, а потім натисніть кнопки з цифрами нижче.|Спочатку введіть відповідь кнопками з цифрами.|Стерти останню цифру|Прізвисько дитини|Налаштувати для моєї дитини|Прогрес і малюнки дитини залишаються на цьому телефоні.',
  ro: 'Adulți: rezolvați înmulțirea, apoi atingeți butoanele cu cifre de mai jos.|Atingeți mai întâi butoanele cu cifre pentru a introduce răspunsul.|Șterge ultima cifră|Porecla copilului|Configurează pentru copilul meu|Progresul și desenele copilului rămân pe acest telefon.',
  bn: 'বড়দের জন্য: গুণটি সমাধান করুন, তারপর নিচের সংখ্যার বোতামগুলোতে চাপুন।|আগে সংখ্যার বোতাম চেপে আপনার উত্তর লিখুন।|শেষ সংখ্যাটি মুছুন|শিশুর ডাকনাম|আমার শিশুর জন্য সেট আপ করুন|শিশুর অগ্রগতি আর আঁকা ছবি এই ফোনেই থাকে।',
  ur: 'بڑوں کے لیے: ضرب کا سوال حل کریں، پھر نیچے دیے گئے نمبر کے بٹن دبائیں۔|پہلے نمبر کے بٹن دبا کر اپنا جواب درج کریں۔|آخری نمبر مٹائیں|بچے کا عرفی نام|میرے بچے کے لیے سیٹ اپ کریں|بچے کی پیش رفت اور ڈرائنگز اسی فون پر رہتی ہیں۔',
  ms: 'Orang dewasa: selesaikan pendaraban, kemudian ketik butang nombor di bawah.|Ketik butang nombor untuk memasukkan jawapan anda dahulu.|Padam nombor terakhir|Nama panggilan anak|Sediakan untuk anak saya|Kemajuan dan lukisan anak kekal dalam telefon ini.',
  uz: 'Kattalar uchun: koʻpaytirishni yeching, soʻng pastdagi raqam tugmalarini bosing.|Avval javobingizni kiritish uchun raqam tugmalarini bosing.|Oxirgi raqamni oʻchirish|Bolaning taxallusi|Farzandim uchun sozlash|Bolaning yutuqlari va rasmlari shu telefonda saqlanadi.',
  kk: 'Ересектерге: көбейтуді шешіп, төмендегі сан түймелерін басыңыз.|Алдымен жауабыңызды енгізу үшін сан түймелерін басыңыз.|Соңғы санды өшіру|Баланың лақап аты|Балам үшін баптау|Баланың үлгерімі мен суреттері осы телефонда сақталады.',
  ky: 'Чоңдорго: көбөйтүүнү чыгарып, анан төмөнкү сан баскычтарын басыңыз.|Адегенде жообуңузду киргизүү үчүн сан баскычтарын басыңыз.|Акыркы санды өчүрүү|Баланын лакап аты|Балам үчүн жөндөө|Баланын жетишкендиктери жана сүрөттөрү ушул телефондо сакталат.',
  tg: 'Барои калонсолон: зарбро ҳал кунед, баъд тугмаҳои рақамии поёнро пахш кунед.|Аввал барои ворид кардани ҷавоб тугмаҳои рақамиро пахш кунед.|Рақами охиринро тоза кардан|Тахаллуси кӯдак|Барои фарзандам танзим кардан|Пешрафт ва расмҳои кӯдак дар ҳамин телефон мемонанд.',
  tk: 'Ulular üçin: köpeltmäni çözüň, soňra aşakdaky san düwmelerine basyň.|Ilki bilen jogabyňyzy girizmek üçin san düwmelerine basyň.|Soňky sany poz|Çaganyň lakamy|Çagam üçin sazla|Çaganyň ösüşi we suratlary şu telefonda galýar.',
  ka: 'უფროსებს: ამოხსენით გამრავლება, შემდეგ დააჭირეთ ქვემოთ მოცემულ ციფრების ღილაკებს.|ჯერ პასუხი ციფრების ღილაკებით შეიყვანეთ.|ბოლო ციფრის წაშლა|ბავშვის მეტსახელი|ჩემი შვილისთვის მორგება|ბავშვის პროგრესი და ნახატები ამ ტელეფონზე რჩება.',
  az: 'Böyüklər üçün: vurmanı həll edin, sonra aşağıdakı rəqəm düymələrinə toxunun.|Əvvəlcə cavabınızı daxil etmək üçün rəqəm düymələrinə toxunun.|Son rəqəmi sil|Uşağın ləqəbi|Övladım üçün qur|Uşağın irəliləyişi və rəsmləri bu telefonda qalır.',
  ne: 'ठूलाहरूका लागि: गुणन हल गर्नुहोस्, त्यसपछि तलका अंक बटनहरू थिच्नुहोस्।|पहिले अंक बटनहरू थिचेर आफ्नो उत्तर लेख्नुहोस्।|अन्तिम अंक मेटाउनुहोस्|बच्चाको उपनाम|मेरो बच्चाका लागि सेटअप गर्नुहोस्|बच्चाको प्रगति र चित्रहरू यही फोनमा रहन्छन्।',
  si: 'වැඩිහිටියන්ට: ගුණ කිරීම විසඳා, පහත ඇති අංක බොත්තම් තට්ටු කරන්න.|පළමුව අංක බොත්තම් තට්ටු කර ඔබේ පිළිතුර ඇතුළත් කරන්න.|අවසාන අංකය මකන්න|දරුවාගේ සුරතල් නම|මගේ දරුවා සඳහා සකසන්න|දරුවාගේ ප්\u200dරගතිය සහ චිත්\u200dර මෙම දුරකථනයේම රැඳේ.',
  ta: 'பெரியவர்களுக்கு: பெருக்கல் கணக்கைத் தீர்த்து, கீழே உள்ள எண் பொத்தான்களைத் தட்டவும்.|முதலில் எண் பொத்தான்களைத் தட்டி உங்கள் பதிலை உள்ளிடவும்.|கடைசி எண்ணை நீக்கு|குழந்தையின் செல்லப் பெயர்|என் குழந்தைக்காக அமைக்கவும்|குழந்தையின் முன்னேற்றமும் வரைபடங்களும் இந்த ஃபோனிலேயே இருக்கும்.',
  fil: 'Para sa matatanda: lutasin ang multiplication, saka i-tap ang mga button ng numero sa ibaba.|I-tap muna ang mga button ng numero para ilagay ang iyong sagot.|Burahin ang huling numero|Palayaw ng bata|I-set up para sa anak ko|Mananatili sa teleponong ito ang progreso at mga drowing ng bata.',
  mn: 'Томчуудад: үржвэрийг бодоод, доорх тооны товчлууруудыг дарна уу.|Эхлээд тооны товчлууруудыг дарж хариултаа оруулна уу.|Сүүлийн тоог устгах|Хүүхдийн хоч|Хүүхдэдээ тохируулах|Хүүхдийн ахиц болон зургууд энэ утсанд хадгалагдана.',
  km: 'សម្រាប់មនុស្សធំ៖ សូមដោះស្រាយលំហាត់គុណ រួចចុចប៊ូតុងលេខខាងក្រោម។|សូមចុចប៊ូតុងលេខដើម្បីបញ្ចូលចម្លើយជាមុនសិន។|លុបលេខចុងក្រោយ|ឈ្មោះហៅក្រៅរបស់កូន|រៀបចំសម្រាប់កូនខ្ញុំ|វឌ្ឍនភាព និងគំនូររបស់កូន នៅតែរក្សាទុកក្នុងទូរសព្ទនេះ។',
});

/**
 * Stays undefined until the first lookup, then holds the one map shared by all callers. It is
 * never rebuilt, which is fine because the rows and keys it comes from are frozen.
 */
let built: ReadonlyMap<string, ReadonlyMap<string, string>> | undefined;

/**
 * Turns the joined rows into two nested maps, so that the splitting is done once and a later
 * lookup costs two map reads. For example, the result's "de" entry maps "Delete last number" to
 * "Letzte Ziffer löschen".
 */
function build(): ReadonlyMap<string, ReadonlyMap<string, string>> {
  // Maps answer only for keys that were set. With a plain object, a code such as "constructor"
  // would find an inherited member instead of undefined.
  const copy = new Map<string, ReadonlyMap<string, string>>();
  // The codes are taken over as written, in lower case with a hyphen where there is a region, such
  // as "pt-br" and "zh-tw". Nothing here normalizes them, so they must match what callers pass to
  // mobileLocaleText.
  for (const [code, joined] of Object.entries(mobileLocaleRows)) {
    // Five bars give six pieces. One stray bar inside a translation gives seven, and the check
    // below then drops the whole language, not just the damaged text. Adding a seventh key without
    // extending the rows would drop all the languages in the same way, since each row would still
    // have six pieces.
    const pieces = joined.split('|');
    // The rows are checked by a unit test; a malformed row is left out rather than paired wrongly.
    if (pieces.length !== mobileLocaleKeys.length) continue;
    // The length check above guarantees a piece for every key index, so no text is ever mapped to
    // undefined.
    copy.set(code, new Map(mobileLocaleKeys.map((key, index) => [key, pieces[index]])));
  }
  // Read-only holds for the type checker alone; at run time these are ordinary maps. Since the
  // result is kept and shared, a caller that cast the type away and wrote to it would change every
  // later lookup.
  return copy;
}

/** Language code → (English source text → translation); built on first use and kept. */
export function mobileLocaleCopy(): ReadonlyMap<string, ReadonlyMap<string, string>> {
  // Assigns only while the variable is undefined. A map counts as a value even with no entries, so
  // build() runs at most once unless it throws. It is synchronous, so no second caller can get in
  // halfway through.
  built ??= build();
  return built;
}

/** The mobile-locale translation of `text` for the language code, or undefined when there is none. */
export function mobileLocaleText(code: string, text: string): string | undefined {
  // Both keys must match exactly: "es" with "Child nickname" gives "Apodo del niño", but "ES", or
  // the same text with a full stop added, gives undefined. A code without a row, as for English,
  // Armenian and Russian, stops at the first optional step and also gives undefined, never an
  // error. Changing the wording of an English key therefore means changing it wherever it is
  // passed in as well; otherwise the lookup quietly misses.
  return mobileLocaleCopy().get(code)?.get(text);
}
