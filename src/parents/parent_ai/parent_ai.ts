// Parent-made AI activities: the service requests, the strict readers and the approved shelf.
export { ParentAiRepository, parentAiLevels, parentAiTopics, type ParentAiLevel, type ParentAiTopic } from './parent_ai_repository';
export { ParentAiSettings } from './parent_ai_settings';
export { ParentAiActivity } from './parent_ai_activity';
export { ApprovedActivityStore, APPROVED_ACTIVITIES_KEY } from './approved_activity_store';
