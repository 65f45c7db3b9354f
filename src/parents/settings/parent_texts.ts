/*
 * Holds the English wording of the parent page and turns a chosen text into what is shown in one
 * instruction language. The English string is its own key: callers pass the literal text, the type
 * checks it, and the same string is looked up for its translation or its plural forms.
 * `parentCopy` fixes the language, then sends each text down one of two paths, counted or plain.
 * The wording and the markup that goes with it are asked for separately but start from the same
 * test, so both must be given the same text.
 */
import { appText } from '../../content/app_language';
import { englishPluralText } from '../../content/copy/en';
import { fillText, pluralText, pluralTextOwn } from '../../content/plural_text';
import type { InstructionLanguage } from '../../content/instruction_language';
import { appTextLang } from '../../app/ui/text_lang';

/** The parent page's texts and its messages. Every text goes through `appText`; most are English as written. */
export const parentTexts = {
  title: 'Parent area',
  headline: 'A little learning, their way',
  intro: 'Separate parent-managed sibling profiles. Everything stays on this device. English is the learning language.',
  createActivity: 'Create an English activity',
  // Profiles
  whoIsExploring: 'Who is exploring?',
  addProfile: 'Add a sibling profile',
  addTitle: 'Add an explorer',
  addField: 'Nickname',
  cancel: 'Cancel',
  add: 'Add',
  deleteProfile: 'Delete selected profile',
  deleteTitle: 'Delete this profile?',
  deleteBody: 'Its learning, drawings and settings will be removed from this device. This cannot be undone.',
  keepProfile: 'Keep profile',
  confirmDelete: 'Delete profile',
  // Device check
  deviceSwitch: 'Optional device unlock',
  deviceSubtitle: 'Face ID, fingerprint or device passcode before the grown-up check.',
  deviceNote:
    'A child’s enrolled fingerprint or a known device passcode can also unlock this check. The grown-up challenge is always required. If authentication is unavailable, choose “Use grown-up check instead.” No separate PIN is needed or stored.',
  deviceNotChanged: 'Device check was not changed. You can try again.',
  // Settings form
  yourExplorer: 'Your explorer',
  nickname: 'Child nickname',
  nicknameHelp: 'A nickname is enough. Avoid a full name.',
  nicknameMissing: 'Enter a nickname.',
  level: 'Learning level',
  starterEntry: 'Starter · short sentences',
  growingEntry: 'Growing · longer sentences',
  starter: 'Starter',
  growing: 'Growing',
  starterLine: 'Starter uses short sentences.',
  growingLine: 'Growing uses longer sentences.',
  language: 'Instruction language',
  languageNote:
    'Choose the language for setup, home navigation and activity guides. English learning words and spoken models remain in English. Some activity labels are still in English.',
  recording: 'Optional practice recordings',
  recordingSubtitle:
    'Microphone permission is requested here. Short recordings stay temporarily on this device and are deleted when the speaking activity closes or the app goes into the background.',
  microphoneRefused: 'Microphone access was not enabled. Listening and speaking without recording still work.',
  microphoneUnavailable: 'Microphone access is unavailable. You can try again later.',
  limit: 'Daily learning limit: {minutes} minutes',
  limitValue: '{minutes} minutes',
  limitNote:
    'Counts time in the child area while the app is open. Background time and parent settings do not count. A new day starts at midnight on this device.',
  sound: 'Spoken words and stories',
  soundSubtitle: 'English words, stories and instructions are included for offline playback.',
  save: 'Save settings',
  saving: 'Saving…',
  saveFailed: 'Settings could not be saved. Please try again.',
  saved: 'Parent settings saved on this device.',
  // Learning summary
  summaryTitle: 'What your child is learning',
  missions: '{k} learning missions completed',
  evidence: '{e} skills or words practised · {i} answered independently · {r} remembered on separate days',
  evidenceNote:
    'Completion shows participation. An independent answer means no hint or earlier wrong answer for that task on that day. Remembering on separate days is stronger evidence, not a guarantee of mastery.',
  independentHeading: 'Demonstrated independently',
  practiseHeading: 'Practise together next',
  todayEnglish: 'Today’s English: {words}. Together, find, draw or act out these ideas and say their English words. No extra screen time is needed.',
  dueWords: '{d} words ready for delayed review.',
  clearGallery: 'Clear this explorer’s gallery',
  clearGalleryTitle: 'Clear saved drawings?',
  clearGalleryBody: 'Remove all {count} drawings for this explorer?',
  keepDrawings: 'Keep drawings',
  clearDrawings: 'Clear drawings',
  // Learning on this device
  onDevice: 'Learning on this device',
  wordsExplored: '{n} words explored',
  activitiesDone: '{a} activities completed · {j} daily journeys',
  todayMinutes: 'Today: {u} of {m} minutes used',
  savingUnavailable: 'Saving is unavailable. Progress may be lost when the app closes. Try saving settings again.',
  reset: 'Clear local learning progress',
  resetTitle: 'Clear learning progress?',
  resetBody: 'This clears words, completed activities and today’s time on this device. Your nickname and settings stay. This cannot be undone.',
  keepProgress: 'Keep progress',
  clearProgress: 'Clear progress',
  // Privacy
  privacyTitle: 'Privacy & learning together',
  privacy1:
    'No child account, email, photo or date of birth is needed. Children’s learning data and recordings stay on this device. Optional AI activities are created by a signed-in parent using only a selected topic and level. There are no ads or purchases in this preview.',
  privacy2:
    'Progress is local and does not sync between devices. Uninstalling the app can remove it. Device backups may include local app data depending on your device settings.',
  privacy3:
    'The offline library includes 65 English words, stories, creative drawing, logic, math, nature, music, early reading and coding activities. Starter and Growing guide difficulty; they are not assessed proficiency levels. Learning evidence reflects these activities, not a formal assessment.',
  privacy4: 'The parent gate is not verified parental consent. Share stories together and choose a daily limit that suits your child.',
  privacyPolicy: 'Privacy policy',
  licences: 'Illustration, voice & software licenses',
  backHome: 'Back to your explorer',
  // Backup file
  backupTitle: 'Backup file',
  backupNote:
    'A backup file keeps the learning of every explorer on this device. Keep it somewhere safe to bring the learning back here or onto a new device.',
  backupSave: 'Save a backup file',
  backupRestore: 'Restore from a backup file',
  backupSaveFailed: 'The backup file could not be saved. Please try again.',
  restoreTitle: 'Replace the learning on this device?',
  restoreProfiles: 'Explorers in this file: {names}',
  restoreLastDay: 'Last day played: {day}',
  restoreNoDay: 'No day played yet',
  restoreBody: 'Everything saved on this device now will be replaced by this file. This cannot be undone.',
  restoreKeep: 'Keep current learning',
  restoreReplace: 'Replace learning',
  restoreRefused: 'This file is not a Pomby Kids backup, or it is damaged. Nothing was changed.',
  restoreDone: 'The backup file was restored.',
  restoreSaveFailed: 'The backup could not be stored on this device. Nothing was changed.',
  // Play-time chart
  chartTitle: 'Play minutes in the last 14 days',
  chartDay: 'Day',
  chartMinutes: 'Minutes',
} as const;

/**
 * Because the object is `as const`, this is the union of the exact strings, and callers such as
 * the restore flow may write a text out instead of going through its key. Rewording an entry
 * therefore breaks the compilation of those callers until they are changed too. A counted text
 * must also keep the same string as its key in `englishPluralText`, or it is filled as a plain
 * text without a plural choice.
 */
export type ParentText = (typeof parentTexts)[keyof typeof parentTexts];

/** The texts added for the backup file, the chart and the activity entry; they have tables in every language. */
export const translatedParentTexts: readonly ParentText[] = [
  parentTexts.createActivity,
  parentTexts.backupTitle,
  parentTexts.backupNote,
  parentTexts.backupSave,
  parentTexts.backupRestore,
  parentTexts.backupSaveFailed,
  parentTexts.restoreTitle,
  parentTexts.restoreProfiles,
  parentTexts.restoreLastDay,
  parentTexts.restoreNoDay,
  parentTexts.restoreBody,
  parentTexts.restoreKeep,
  parentTexts.restoreReplace,
  parentTexts.restoreRefused,
  parentTexts.restoreDone,
  parentTexts.restoreSaveFailed,
  parentTexts.chartTitle,
  parentTexts.chartDay,
  parentTexts.chartMinutes,
];

/**
 * Tied to the language given to `parentCopy`, so a page that changes language needs a new one.
 * Where the text depends on a condition, the same condition has to choose the argument of `t` and
 * of `run`, otherwise the attributes describe a different text from the one shown.
 */
export interface ParentCopy {
  /** The text shown, with `{name}` placeholders filled from `values`. */
  t(text: ParentText, values?: Record<string, string | number>): string;
  /** The `lang` of `t(text)`: "en" when it is shown in English on a page in another language. */
  lang(text: ParentText): 'en' | undefined;
  /**
   * The attributes of an element showing `t(text)`: on a right-to-left page an English text is marked as
   * English and laid out left to right (so its full stops and numbers stay in place) while it keeps to the
   * page's side.
   */
  run(text: ParentText): TextRun;
}

/**
 * Meant to be spread into an element's props. An empty object leaves the element with the language
 * and direction it inherits from the page.
 */
export interface TextRun {
  lang?: 'en';
  dir?: 'ltr';
  /**
   * A `style` prop written after the spread replaces this object whole and loses the alignment;
   * spacing passed through another prop, such as `sx`, does not.
   */
  style?: { textAlign: 'right' };
}

/** The placeholder whose number chooses the plural form of a counted text: its last one ("of {m} minutes"). */
function countPlaceholder(text: string): string | undefined {
  // `matchAll` throws unless the pattern has the `g` flag. For "Today: {u} of {m} minutes used"
  // the matches are u and m, so the result is "m"; a text without placeholders has no last match
  // and gives undefined.
  return [...text.matchAll(/\{(\w+)\}/g)].at(-1)?.[1];
}

export function parentCopy(language: InstructionLanguage): ParentCopy {
  // `hasOwn` looks only at the table's own keys, so names inherited from `Object.prototype` never
  // count as plural texts.
  const counted = (text: string) => Object.hasOwn(englishPluralText, text);
  // Counted texts are judged by whether the language has plural forms of its own, the others by
  // `appTextLang`. On an English page a counted text needs no mark, so the plural lookup is
  // skipped there.
  const lang = (text: ParentText) =>
    counted(text) ? (language.code === 'en' || pluralTextOwn(language, text) ? undefined : 'en') : appTextLang(language, text);
  return {
    t: (text, values = {}) => {
      // Undefined both for a plain text and for a counted one without a placeholder; either way
      // the text goes on to the plain path below.
      const name = counted(text) ? countPlaceholder(text) : undefined;
      const count = name === undefined ? undefined : values[name];
      // Only a real number can choose a plural form, and 0 counts as one. A missing value or a
      // string such as "3" falls through to plain filling. All of `values` is passed on, since the
      // text may hold other placeholders besides the counted one.
      if (name !== undefined && typeof count === 'number') return pluralText(language, text, count, values, name);
      // Translate first, fill afterwards: once "{names}" has been replaced by nicknames, the
      // string is no longer the key that the lookup needs.
      return fillText(language, appText(language, text), values);
    },
    lang,
    run: (text) => {
      const shownLang = lang(text);
      if (shownLang === undefined) return {};
      // With `dir` set to ltr, default alignment would move the text to the left edge, so `right`
      // is set explicitly to keep it in line with the rest of a right-to-left page. On a
      // left-to-right page the direction already fits and `lang` alone is enough.
      return language.rtl ? { lang: shownLang, dir: 'ltr', style: { textAlign: 'right' } } : { lang: shownLang };
    },
  };
}
