// English source texts the welcome and language screens show through the app texts.
export const saveFailedText = 'We couldn’t save yet. Please try again.';

/** The line naming the chosen language, with the language's own name in it (set-up review, the home screen's language button). */
export const languageLineText = 'Language: {language}';

export const reviewGuide = {
  english:
    'Each day: English words, a thinking game, art and review. Change settings from the parent area whenever you need.',
  armenian: 'Ամեն օր՝ անգլերեն բառեր, մտախաղ, նկարչություն և կրկնություն։ Կարգավորումները փոխեք ծնողի բաժնում։',
  russian:
    'Каждый день: английские слова, игра на мышление, творчество и повторение. Настройки можно изменить в разделе для родителей.',
} as const;
