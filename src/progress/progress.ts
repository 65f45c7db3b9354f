// Progress and profiles: the child profiles, their stored format, the progress store and the daily plan.
export {
  ChildProfile,
  codeCommands,
  drawingTemplates,
  learningLevels,
  markTools,
  progressLimits,
  storyActions,
  storyCharacters,
  storyPlaces,
  validDrawing,
} from './child_profile';
export type {
  ChildProfileInit,
  CodeCommand,
  DayKey,
  DayRecord,
  Drafts,
  Drawing,
  DrawingPoint,
  DrawingTemplate,
  EvidenceRecord,
  LearningLevel,
  Mark,
  MarkTool,
  ProfileJson,
  QuizDraft,
  ScanControls,
  ScanEntry,
  StoryAction,
  StoryCharacter,
  StoryDraft,
  StoryPlace,
  VocabularyDraft,
} from './child_profile';
export { dayKeyAfter, localDay, reviewIntervals } from './daily_plan';
export { ProgressFormatError } from './progress_format_error';
export { ProgressStore, playTimeWriteDelayMs } from './progress_store';
export type { ProgressDocument, ProgressEnvelope, ProgressStoreOptions, SaveOptions, SettingsUpdate } from './progress_store';
export { readProgressDocument } from './progress_store';
