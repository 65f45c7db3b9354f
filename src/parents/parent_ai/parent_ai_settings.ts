// What the service lets a signed-in parent do today, read strictly from its answer.
import { AccountFailure } from '../family_account/account_failure';

export const settingsUnavailableMessage = 'Learning settings are unavailable. Try again later.';

const MAX_DAILY = 20;
const MAX_PRICE = 10_000;

export interface ParentAiSettings {
  /** The parent may create an activity now. */
  readonly available: boolean;
  /** Activities the parent may still create today (0 … 20). */
  readonly remainingToday: number;
  /** The parent's shared credit balance. */
  readonly creditBalance: number;
  /** The price of one activity when the service is configured (0 … 10000). */
  readonly creditsPerActivity?: number;
}

function integerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

export const ParentAiSettings = {
  /**
   * The settings of the service's answer. An answer that offers purchases, takes children's voices, would
   * charge for the included activity or breaks any other rule raises `AccountFailure`.
   */
  fromJson(value: unknown): ParentAiSettings {
    const refuse = () => new AccountFailure(settingsUnavailableMessage);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw refuse();
    const answer = value as Record<string, unknown>;
    const { available, enabled, configured, dailyAllowance, remainingToday, creditsPerActivity, creditBalance } = answer;
    if (answer.schemaVersion !== 1) throw refuse();
    if (typeof available !== 'boolean' || typeof enabled !== 'boolean' || typeof configured !== 'boolean') throw refuse();
    if (answer.purchasesAvailable !== false || answer.childVoiceUploads !== false) throw refuse();
    if (!integerIn(dailyAllowance, 0, MAX_DAILY) || !integerIn(remainingToday, 0, dailyAllowance)) throw refuse();
    if (configured ? !integerIn(creditsPerActivity, 0, MAX_PRICE) : creditsPerActivity !== undefined && creditsPerActivity !== null) throw refuse();
    if (typeof creditBalance !== 'number' || !Number.isSafeInteger(creditBalance)) throw refuse();
    if (available && (!configured || !enabled || creditsPerActivity !== 0 || dailyAllowance === 0)) throw refuse();
    const settings: ParentAiSettings = configured
      ? { available, remainingToday, creditBalance, creditsPerActivity: creditsPerActivity as number }
      : { available, remainingToday, creditBalance };
    return Object.freeze(settings);
  },
};
