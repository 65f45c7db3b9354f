// The parent's requests for AI activities: today's access and one new activity for a topic and level.
import { AccountFailure } from '../family_account/account_failure';
import type { FamilyAccount } from '../family_account/family_account';
import { secureRandomHex } from '../../platform/random';
import { ParentAiActivity, activityUnsafeMessage } from './parent_ai_activity';
import { ParentAiSettings } from './parent_ai_settings';

export const parentAiTopics = ['animals', 'nature', 'friendship', 'space', 'everyday'] as const;
export const parentAiLevels = ['starter', 'beginner'] as const;
export type ParentAiTopic = (typeof parentAiTopics)[number];
export type ParentAiLevel = (typeof parentAiLevels)[number];

export const chooseTopicMessage = 'Choose a learning topic first.';

const SETTINGS_PATH = 'kids/mobile/parent-ai/settings';
const ACTIVITIES_PATH = 'kids/mobile/parent-ai/activities';

export class ParentAiRepository {
  constructor(private readonly account: FamilyAccount) {}

  /** A fresh request identifier: 16 secure random bytes as 32 lower-case hexadecimal digits. */
  static requestId(): string {
    return secureRandomHex(16);
  }

  async settings(): Promise<ParentAiSettings> {
    return ParentAiSettings.fromJson(await this.account.parentLearning(SETTINGS_PATH));
  }

  /** Asks the service for one activity; only the topic, the level, the identifier and the consent are sent. */
  async create(requestId: string, level: string, topic: string): Promise<ParentAiActivity> {
    if (!(parentAiTopics as readonly string[]).includes(topic) || !(parentAiLevels as readonly string[]).includes(level)) {
      throw new AccountFailure(chooseTopicMessage);
    }
    const answer = await this.account.parentLearning(ACTIVITIES_PATH, {
      method: 'POST',
      body: { topic, level, requestId, parentConfirmed: true },
    });
    const activity = answer.activity;
    if (answer.creditsCharged !== 0 || typeof activity !== 'object' || activity === null || Array.isArray(activity)) {
      throw new AccountFailure(activityUnsafeMessage);
    }
    return ParentAiActivity.fromJson(activity);
  }
}
