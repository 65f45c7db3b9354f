/**
 * Source-text copy: screens write their English text in place and pass it through `appText` (or give the
 * English, Armenian and Russian wordings to `guide`). The tables of every language but English live in one
 * chunk per language under `copy/lang/`, loaded on demand by `loadLanguageCopy`; until a language's chunk
 * is loaded, its lookups fall back to English.
 */
import { englishAppText } from './copy/en';
import type { LanguageCopy } from './copy/types';
import type { InstructionLanguage } from './instruction_language';
import { mobileLocaleText } from './mobile_locale_copy';

/** The own value of a plain table at `key` (never an inherited member such as "constructor"); empty counts as none. */
export function tableText(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  if (table === undefined || !Object.hasOwn(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

// ---------------------------------------------------------------------------------------------------------
// Guided texts: English source text → [Armenian, Russian]. These rows win over every other table.

/** English source text → [Armenian text, Russian text]. */
export const guidedTexts: Readonly<Record<string, readonly [armenian: string, russian: string]>> = Object.freeze({
  // Parent gate
  'Grown-ups: solve the multiplication, then tap the number buttons below.': ['Մեծահասակներ, լուծեք բազմապատկումը, ապա սեղմեք ներքևի թվային կոճակները։', 'Взрослым: решите пример на умножение, затем нажмите кнопки с цифрами ниже.'],
  'Tap the number buttons to enter your answer first.': ['Նախ սեղմեք թվային կոճակները՝ պատասխանը մուտքագրելու համար։', 'Сначала введите ответ кнопками с цифрами.'],
  'Delete last number': ['Ջնջել վերջին թիվը', 'Стереть последнюю цифру'],
  'A grown-up check keeps parent settings separate from play.': ['Մեծահասակի ստուգումը ծնողի կարգավորումները պահում է խաղից առանձին։', 'Проверка для взрослых отделяет родительские настройки от игры.'],
  // Account and account deletion
  'New parent accounts receive daily learning emails. You can unsubscribe from any email. Account access also uses your IP address and sign-in activity for security.': [
    'Ծնողի նոր հաշիվները ստանում են ամենօրյա ուսումնական նամակներ։ Ցանկացած նամակից կարող եք ապաբաժանորդագրվել։ Անվտանգության համար հաշվի մուտքն օգտագործում է նաև ձեր IP հասցեն և մուտքերի պատմությունը։',
    'Новые родительские аккаунты получают ежедневные письма об обучении. От любой рассылки можно отписаться. Для безопасности при входе в аккаунт также используются ваш IP-адрес и история входов.',
  ],
  'Sign in again': ['Կրկին մուտք գործել', 'Войти снова'],
  'Account deletion help': ['Օգնություն հաշիվը ջնջելու հարցում', 'Помощь с удалением аккаунта'],
  'Type DELETE to confirm': ['Հաստատելու համար մուտքագրեք DELETE', 'Для подтверждения введите DELETE'],
  'Permanently delete account': ['Ընդմիշտ ջնջել հաշիվը', 'Удалить аккаунт навсегда'],
  'Keep my account': ['Պահել իմ հաշիվը', 'Оставить аккаунт'],
  'Your parent account has been deleted.': ['Ձեր ծնողի հաշիվը ջնջված է։', 'Ваш родительский аккаунт удалён.'],
  'Sign in again before deleting your parent account.': ['Ծնողի հաշիվը ջնջելուց առաջ կրկին մուտք գործեք։', 'Перед удалением родительского аккаунта войдите снова.'],
  'Account deletion was not confirmed. Please try again.': ['Հաշվի ջնջումը չհաստատվեց։ Խնդրում ենք կրկին փորձել։', 'Удаление аккаунта не подтверждено. Пожалуйста, попробуйте ещё раз.'],
  'This permanently deletes your shared Pomby Academy account, including access in the main Pomby Academy app and website. It is not just signing out of Pomby Kids.': [
    'Սա ընդմիշտ ջնջում է ձեր ընդհանուր Pomby Academy հաշիվը, ներառյալ մուտքը Pomby Academy-ի հիմնական հավելված և կայք։ Սա պարզապես Pomby Kids-ից դուրս գալը չէ։',
    'Это навсегда удалит ваш общий аккаунт Pomby Academy, включая доступ в основном приложении и на сайте Pomby Academy. Это не просто выход из Pomby Kids.',
  ],
  'Your account closes immediately. Its profile, sign-in details and server learning data are scheduled for permanent erasure, normally within 48 hours. Legally required payment records may be retained. Any active Pomby Plus subscription must be cancelled successfully first. Deletion does not refund purchases or remaining credits.': [
    'Ձեր հաշիվն անմիջապես փակվում է։ Դրա պրոֆիլը, մուտքի տվյալները և սերվերում պահվող ուսումնական տվյալները ընդմիշտ կջնջվեն, սովորաբար 48 ժամվա ընթացքում։ Օրենքով պահանջվող վճարումների գրառումները կարող են պահպանվել։ Ակտիվ Pomby Plus բաժանորդագրությունը նախ պետք է հաջողությամբ չեղարկել։ Ջնջումը չի վերադարձնում գնումների կամ մնացած կրեդիտների գումարը։',
    'Аккаунт закрывается сразу. Его профиль, данные для входа и учебные данные на сервере будут безвозвратно удалены, обычно в течение 48 часов. Записи о платежах, которые требуется хранить по закону, могут быть сохранены. Активную подписку Pomby Plus сначала нужно успешно отменить. Удаление не возвращает деньги за покупки и оставшиеся кредиты.',
  ],
  'Children’s local profiles, artwork and progress in Pomby Kids are kept. Delete them separately in the parent area if you want to remove them.': [
    'Երեխաների՝ այս սարքում պահվող պրոֆիլները, նկարները և առաջընթացը Pomby Kids-ում կմնան։ Եթե ցանկանում եք դրանք հեռացնել, ջնջեք առանձին՝ ծնողի բաժնում։',
    'Профили детей на этом устройстве, их рисунки и прогресс в Pomby Kids сохранятся. Если хотите их удалить, сделайте это отдельно в разделе для родителей.',
  ],
  // Word library
  'Word library': ['Բառերի գրադարան', 'Библиотека слов'],
  'Find a word': ['Գտիր բառ', 'Найди слово'],
  'Find a word, listen and make it your favourite.': ['Գտիր բառ, լսիր այն և դարձրու քո սիրելին։', 'Найди слово, послушай его и добавь в любимые.'],
  'Search words': ['Որոնել բառեր', 'Поиск слов'],
  'Clear search': ['Մաքրել որոնումը', 'Очистить поиск'],
  'All words': ['Բոլոր բառերը', 'Все слова'],
  'Favourites': ['Սիրելիներ', 'Любимые'],
  'Practise again': ['Նորից պարապել', 'Повторить'],
  'Choose a topic': ['Ընտրիր թեմա', 'Выбери тему'],
  'All topics': ['Բոլոր թեմաները', 'Все темы'],
  'Words found': ['Գտնված բառեր', 'Найденные слова'],
  'No words here yet. Try another search or topic.': ['Այստեղ դեռ բառեր չկան։ Փորձիր այլ որոնում կամ թեմա։', 'Здесь пока нет слов. Попробуй другой поиск или другую тему.'],
  'Show all words': ['Ցույց տալ բոլոր բառերը', 'Показать все слова'],
  'Add favourite': ['Ավելացնել սիրելիներին', 'Добавить в любимые'],
  'Remove favourite': ['Հանել սիրելիներից', 'Убрать из любимых'],
  'Your phone couldn’t save this favourite. Please try again.': ['Հեռախոսը չկարողացավ պահել այս սիրելի բառը։ Նորից փորձիր։', 'Телефону не удалось сохранить любимое слово. Попробуй ещё раз.'],
  'Practise a word': ['Պարապիր բառը', 'Потренируй слово'],
  'Back to my words': ['Վերադառնալ իմ բառերին', 'Назад к моим словам'],
  'Look, listen and say it together.': ['Նայեք, լսեք և միասին ասեք։', 'Смотрите, слушайте и говорите вместе.'],
  'Can you spot one around you, or imagine one?': ['Կարո՞ղ ես գտնել այդպիսին քո շուրջը կամ պատկերացնել։', 'Найдёшь такое вокруг себя или представишь?'],
  'Animals': ['Կենդանիներ', 'Животные'],
  'Colors': ['Գույներ', 'Цвета'],
  'Food': ['Ուտելիք', 'Еда'],
  'Family': ['Ընտանիք', 'Семья'],
  'Clothes': ['Հագուստ', 'Одежда'],
  'Actions': ['Գործողություններ', 'Действия'],
  'Nature': ['Բնություն', 'Природа'],
  'Shapes': ['Ձևեր', 'Фигуры'],
  'Sizes': ['Չափեր', 'Размеры'],
  'Positions': ['Դիրքեր', 'Положение'],
  'Home': ['Տուն', 'Дом'],
  'First words': ['Առաջին բառեր', 'Первые слова'],
  // Parent gate, as the child sees it
  'Please ask a grown-up': ['Կանչիր մեծահասակին', 'Позови взрослого'],
  'To open parent settings, solve this little check.': ['Ծնողի կարգավորումները բացելու համար լուծեք այս փոքրիկ խնդիրը։', 'Чтобы открыть настройки для родителей, решите этот небольшой пример.'],
  'Answer': ['Պատասխան', 'Ответ'],
  'Open parent area': ['Բացել ծնողի բաժինը', 'Открыть раздел для родителей'],
  'That answer didn’t match. Ask a grown-up to try again.': ['Պատասխանը ճիշտ չէ։ Խնդրիր մեծահասակին նորից փորձել։', 'Ответ не подошёл. Попроси взрослого попробовать ещё раз.'],
  // Studio names
  'English Explorer': ['Անգլերենի փոքրիկ հետազոտող', 'Юный знаток английского'],
  'Pomby Garden': ['Pomby-ի այգին', 'Сад Pomby'],
  'Story Theater': ['Պատմությունների թատրոն', 'Театр историй'],
  'Sound & Word Workshop': ['Հնչյունների և բառերի արհեստանոց', 'Мастерская звуков и слов'],
  'Nature Lab': ['Բնության լաբորատորիա', 'Лаборатория природы'],
  'Music & Movement': ['Երաժշտություն և շարժում', 'Музыка и движение'],
  'Watch & Try': ['Դիտիր և փորձիր', 'Смотри и пробуй'],
  'Everyday Kindness': ['Ամենօրյա բարություն', 'Доброта каждый день'],
  'Make a Story': ['Հորինիր պատմություն', 'Сочини историю'],
  'Little Code Paths': ['Կոդի փոքրիկ արահետներ', 'Тропинки кода'],
  'My Speaking Corner': ['Իմ խոսելու անկյունը', 'Мой уголок речи'],
  'Remember & Find': ['Հիշիր և գտիր', 'Запомни и найди'],
  // Parent account
  'Parent account': ['Ծնողի հաշիվ', 'Родительский аккаунт'],
  'Parent sign in': ['Ծնողի մուտք', 'Вход для родителей'],
  'Sign in': ['Մուտք գործել', 'Войти'],
  'Create parent account': ['Ստեղծել ծնողի հաշիվ', 'Создать родительский аккаунт'],
  'Verify your email': ['Հաստատեք ձեր էլ. փոստը', 'Подтвердите эл. почту'],
  'Reset password': ['Վերականգնել գաղտնաբառը', 'Сбросить пароль'],
  'Parent email': ['Ծնողի էլ. փոստ', 'Эл. почта родителя'],
  'Parent first name': ['Ծնողի անուն', 'Имя родителя'],
  'Password': ['Գաղտնաբառ', 'Пароль'],
  'Show password': ['Ցույց տալ գաղտնաբառը', 'Показать пароль'],
  'Hide password': ['Թաքցնել գաղտնաբառը', 'Скрыть пароль'],
  'Forgot password?': ['Մոռացե՞լ եք գաղտնաբառը', 'Забыли пароль?'],
  'Back to sign in': ['Վերադառնալ մուտքի էջ', 'Вернуться ко входу'],
  'Verify email': ['Հաստատել էլ. փոստը', 'Подтвердить эл. почту'],
  '6-digit email code': ['Էլ. փոստով ստացված 6 նիշանոց կոդը', '6-значный код из письма'],
  'Resend code': ['Կրկին ուղարկել կոդը', 'Отправить код ещё раз'],
  'Send reset link': ['Ուղարկել վերականգնման հղումը', 'Отправить ссылку для сброса'],
  'Please wait…': ['Խնդրում ենք սպասել…', 'Пожалуйста, подождите…'],
  'Enter a valid email.': ['Մուտքագրեք ճիշտ էլ. փոստի հասցե։', 'Введите правильный адрес эл. почты.'],
  'Enter your name.': ['Մուտքագրեք ձեր անունը։', 'Введите имя.'],
  'Use at least 8 characters.': ['Օգտագործեք առնվազն 8 նիշ։', 'Используйте не менее 8 символов.'],
  'Check your password.': ['Ստուգեք գաղտնաբառը։', 'Проверьте пароль.'],
  'Enter the 6-digit code.': ['Մուտքագրեք 6 նիշանոց կոդը։', 'Введите 6-значный код.'],
  'Privacy policy': ['Գաղտնիության քաղաքականություն', 'Политика конфиденциальности'],
  'Terms': ['Պայմաններ', 'Условия'],
  'Sign out on this phone': ['Դուրս գալ այս հեռախոսում', 'Выйти на этом телефоне'],
  'Delete parent account': ['Ջնջել ծնողի հաշիվը', 'Удалить родительский аккаунт'],
  'Sign in / Create account': ['Մուտք / Ստեղծել հաշիվ', 'Войти / Создать аккаунт'],
  'Parents sign in. Children learn through their profiles without an email or password.': ['Մուտք են գործում ծնողները։ Երեխաները սովորում են իրենց պրոֆիլներով՝ առանց էլ. փոստի և գաղտնաբառի։', 'Входят родители. Дети учатся в своих профилях без эл. почты и пароля.'],
  'Child progress and drawings stay on this phone.': ['Երեխայի առաջընթացը և նկարները մնում են այս հեռախոսում։', 'Прогресс и рисунки ребёнка остаются на этом телефоне.'],
  'Use your Pomby Academy account. Child progress and drawings stay on this phone; account sign-in does not sync them.': [
    'Օգտագործեք ձեր Pomby Academy հաշիվը։ Երեխայի առաջընթացը և նկարները մնում են այս հեռախոսում. հաշվով մուտքը դրանք չի համաժամացնում։',
    'Используйте аккаунт Pomby Academy. Прогресс и рисунки ребёнка остаются на этом телефоне: вход в аккаунт их не синхронизирует.',
  ],
  'Check your email for a verification code.': ['Ստուգեք ձեր էլ. փոստը. մենք ուղարկել ենք հաստատման կոդը։', 'Проверьте эл. почту: мы отправили код подтверждения.'],
  'Email verified. You can sign in now.': ['Էլ. փոստը հաստատված է։ Այժմ կարող եք մուտք գործել։', 'Эл. почта подтверждена. Теперь можно войти.'],
  'I agree to the Terms.': ['Համաձայն եմ Պայմաններին։', 'Я принимаю Условия.'],
  'Please read and accept the Terms to create an account.': ['Հաշիվ ստեղծելու համար կարդացեք և ընդունեք Պայմանները։', 'Чтобы создать аккаунт, прочитайте и примите Условия.'],
  // Welcome and set-up
  'Welcome to Pomby Kids': ['Բարի գալուստ Pomby Kids', 'Добро пожаловать в Pomby Kids'],
  'Choose your language': ['Ընտրեք լեզուն', 'Выберите язык'],
  'Language': ['Լեզու', 'Язык'],
  'Continue': ['Շարունակել', 'Продолжить'],
  'Back': ['Հետ', 'Назад'],
  'Save': ['Պահպանել', 'Сохранить'],
  'Saving…': ['Պահպանվում է…', 'Сохранение…'],
  'For grown-ups': ['Մեծահասակների համար', 'Для взрослых'],
  'Set up for my child': ['Կարգավորել իմ երեխայի համար', 'Настроить для моего ребёнка'],
  'Meet your little explorer': ['Պատմեք ձեր փոքրիկ հետազոտողի մասին', 'Расскажите о вашем маленьком исследователе'],
  'Child nickname': ['Երեխայի մականուն', 'Никнейм ребёнка'],
  'A nickname is enough. Avoid a full name.': ['Մականունը բավական է։ Լրիվ անուն պետք չէ։', 'Достаточно никнейма. Полное имя указывать не нужно.'],
  'Enter a nickname.': ['Մուտքագրեք մականուն։', 'Введите никнейм.'],
  'Starting level': ['Սկզբնական մակարդակ', 'Начальный уровень'],
  'Starter': ['Առաջին քայլեր', 'Первые шаги'],
  'Growing': ['Աճում ենք', 'Растём дальше'],
  'Short sentences and extra help': ['Կարճ նախադասություններ և լրացուցիչ օգնություն', 'Короткие предложения и больше подсказок'],
  'Longer sentences and more challenge': ['Ավելի երկար նախադասություններ և ավելի բարդ առաջադրանքներ', 'Предложения длиннее, задания сложнее'],
  'Daily play time': ['Օրական խաղաժամանակ', 'Время игры в день'],
  'Sound': ['Ձայն', 'Звук'],
  'English words and stories read aloud': ['Անգլերեն բառերն ու պատմությունները հնչում են բարձրաձայն', 'Английские слова и истории звучат вслух'],
  'Ready to explore': ['Պատրաստ ենք բացահայտումների', 'Всё готово к открытиям'],
  'Start learning': ['Սկսել սովորել', 'Начать учиться'],
  'Change setup': ['Փոխել կարգավորումները', 'Изменить настройки'],
  'Your saved learning is kept.': ['Պահպանված առաջընթացը չի կորչի։', 'Сохранённый прогресс останется.'],
  'We couldn’t save yet. Please try again.': ['Դեռ չհաջողվեց պահպանել։ Խնդրում ենք կրկին փորձել։', 'Пока не удалось сохранить. Пожалуйста, попробуйте ещё раз.'],
  // Home
  'Today': ['Այսօր', 'Сегодня'],
  'Explore': ['Բացահայտել', 'Исследовать'],
  'My words': ['Իմ բառերը', 'Мои слова'],
  'Parent area': ['Ծնողի բաժին', 'Раздел для родителей'],
  'Hello': ['Բարև', 'Привет'],
  'A little English. A little wonder.': ['Մի քիչ անգլերեն։ Մի քիչ հրաշք։', 'Немного английского. Немного чуда.'],
  'Today’s discovery trail': ['Այսօրվա բացահայտումների արահետը', 'Тропинка открытий на сегодня'],
  'A few words, a thinking game, a creation and a little review. Stop whenever you need a rest.': [
    'Մի քանի բառ, մտածելու խաղ, ստեղծագործություն և մի փոքր կրկնություն։ Կանգ առ, երբ ուզես հանգստանալ։',
    'Несколько слов, игра на смекалку, творчество и немного повторения. Можно остановиться, когда захочется отдохнуть.',
  ],
  'English words to carry along': ['Անգլերեն բառեր՝ քեզ հետ տանելու', 'Английские слова, которые возьмём с собой'],
  'Your trail is complete. A lovely place to rest!': ['Արահետն անցած է։ Հիանալի պահ է հանգստանալու համար։', 'Тропинка пройдена. Самое время отдохнуть!'],
  'A world of little wonders': ['Փոքրիկ հրաշքների աշխարհ', 'Мир маленьких чудес'],
  'Pick a place. Explore at your own pace.': ['Ընտրիր մի վայր և բացահայտիր քո տեմպով։', 'Выбери место и исследуй в своём темпе.'],
  'Learn, think & create': ['Սովորիր, մտածիր և ստեղծիր', 'Учись, думай и твори'],
  'First word worlds': ['Առաջին բառերի աշխարհներ', 'Миры первых слов'],
  'First word activities': ['Առաջին բառերի խաղեր', 'Занятия с первыми словами'],
  'FIRST WORD ADVENTURE': ['ԱՌԱՋԻՆ ԲԱՌԵՐԻ ԱՐԿԱԾ', 'ПРИКЛЮЧЕНИЕ ПЕРВЫХ СЛОВ'],
  'Let’s begin': ['Սկսենք', 'Начнём'],
  'Keep exploring': ['Շարունակենք բացահայտել', 'Исследуем дальше'],
  'See my words': ['Տեսնել իմ բառերը', 'Посмотреть мои слова'],
  'My word garden': ['Իմ բառերի այգին', 'Мой сад слов'],
  'Every little word is something to grow.': ['Ամեն փոքրիկ բառ սերմ է, որից ինչ-որ բան է աճում։', 'Из каждого маленького слова что-то вырастет.'],
  'Find my first words': ['Գտնել իմ առաջին բառերը', 'Найти мои первые слова'],
  'Explore this adventure': ['Բացահայտիր այս արկածը', 'Отправиться в приключение'],
  'Art Studio': ['Նկարչական ստուդիա', 'Студия рисования'],
  'Logic Playground': ['Տրամաբանության խաղահրապարակ', 'Площадка логики'],
  'Math Adventures': ['Մաթեմատիկական արկածներ', 'Математические приключения'],
  'Discovery Room': ['Բացահայտումների սենյակ', 'Комната открытий'],
});

// ---------------------------------------------------------------------------------------------------------
// Per-language tables, registered when a language's chunk has loaded.

const loadedCopy = new Map<string, LanguageCopy>();

/** Makes a language's tables visible to the synchronous lookups (the loader does this; tests may call it). */
export function registerLanguageCopy(code: string, copy: LanguageCopy): void {
  loadedCopy.set(code, copy);
}

/** The loaded tables of a language code other than English, or undefined while none are loaded. */
export function loadedLanguageCopy(code: string): LanguageCopy | undefined {
  return loadedCopy.get(code);
}

function isLanguageCopy(value: unknown): value is LanguageCopy {
  if (typeof value !== 'object' || value === null) return false;
  const { app, kids } = value as Partial<LanguageCopy>;
  return typeof app === 'object' && app !== null && typeof kids === 'object' && kids !== null;
}

export type LanguageChunkLoader = () => Promise<{ readonly default?: unknown }>;

export interface LanguageCopyLoader {
  /** Loads the language's chunk once and registers it; English and languages without a chunk resolve at once. */
  load(language: InstructionLanguage): Promise<void>;
  /** True once nothing is left to load for the language. */
  loaded(language: InstructionLanguage): boolean;
}

/**
 * A loader over chunk importers keyed by language code. A failed import rejects and is forgotten, so the
 * next call tries again; a successful one is kept for the life of the process.
 */
export function createLanguageCopyLoader(
  chunks: Readonly<Record<string, LanguageChunkLoader>>,
  register: (code: string, copy: LanguageCopy) => void,
): LanguageCopyLoader {
  const pending = new Map<string, Promise<void>>();
  const done = new Set<string>();
  const hasChunk = (code: string) => Object.hasOwn(chunks, code);

  function load(language: InstructionLanguage): Promise<void> {
    const { code } = language;
    if (code === 'en' || done.has(code) || !hasChunk(code)) return Promise.resolve();
    const running = pending.get(code);
    if (running) return running;
    const importChunk = chunks[code];
    const promise = Promise.resolve()
      .then(importChunk)
      .then((module) => {
        if (!isLanguageCopy(module?.default)) throw new Error(`The copy chunk of "${code}" holds no tables.`);
        register(code, module.default);
        done.add(code);
      })
      .catch((error: unknown) => {
        pending.delete(code);
        throw error;
      });
    pending.set(code, promise);
    return promise;
  }

  function loaded(language: InstructionLanguage): boolean {
    const { code } = language;
    return code === 'en' || done.has(code) || !hasChunk(code);
  }

  return { load, loaded };
}

/** Language code → importer of its chunk; each file becomes its own chunk, and a missing file is simply absent. */
function chunkImporters(): Record<string, LanguageChunkLoader> {
  const files = import.meta.glob<{ default?: unknown }>(['./copy/lang/*.ts', '!./copy/lang/*.test.ts']);
  const importers: Record<string, LanguageChunkLoader> = {};
  for (const [path, importer] of Object.entries(files)) {
    const code = path.slice(path.lastIndexOf('/') + 1, -'.ts'.length);
    importers[code] = importer;
  }
  return importers;
}

const languageChunks = createLanguageCopyLoader(chunkImporters(), registerLanguageCopy);

/** Loads the tables of the language (once; English at once). A failed load rejects, and a later call retries. */
export function loadLanguageCopy(language: InstructionLanguage): Promise<void> {
  if (loadedCopy.has(language.code)) return Promise.resolve();
  return languageChunks.load(language);
}

/** True when the language's lookups are ready: English, a registered chunk, or a language without a chunk. */
export function languageCopyLoaded(language: InstructionLanguage): boolean {
  return loadedCopy.has(language.code) || languageChunks.loaded(language);
}

// ---------------------------------------------------------------------------------------------------------
// Lookups

function appTable(code: string): Readonly<Record<string, string>> | undefined {
  return code === 'en' ? englishAppText : loadedCopy.get(code)?.app;
}

/** The mobile-locale text, else the language's app text, else undefined. */
function translated(code: string, text: string): string | undefined {
  return mobileLocaleText(code, text) ?? tableText(appTable(code), text);
}

/**
 * A text whose Armenian and Russian wordings the caller knows: English as given, Armenian and Russian from
 * the caller, every other language from the mobile-locale copy, then its app texts, then the English text.
 */
export function guide(language: InstructionLanguage, english: string, armenian: string, russian: string): string {
  switch (language.code) {
    case 'en':
      return english;
    case 'hy':
      return armenian;
    case 'ru':
      return russian;
    default:
      return translated(language.code, english) ?? english;
  }
}

/**
 * The text shown for an English source text. Guided rows win in every language (English shows them as
 * written); other texts come from the mobile-locale copy, then the language's app texts (for English, its
 * rewordings), and are otherwise shown unchanged.
 */
export function appText(language: InstructionLanguage, text: string): string {
  if (Object.hasOwn(guidedTexts, text)) {
    const [armenian, russian] = guidedTexts[text];
    return guide(language, text, armenian, russian);
  }
  return translated(language.code, text) ?? text;
}
