import type { KeyValueStore } from '../../platform/key_value';
import type { OwnerCheck } from '../../platform/owner_check';

/** The device-wide switch of the optional device check (not part of the learning document). */
export const deviceCheckKey = 'pomby.kids.parent.device-auth.v1';

/** The reason shown by owner-check prompts that carry one. */
export const deviceCheckReason = 'Open Pomby Kids parent settings';

interface DeviceCheckSwitch {
  readonly enabled: boolean;
  /** The reference the owner check handed back when it was set up; not a secret. */
  readonly credentialId: string | null;
}

const switchedOff: DeviceCheckSwitch = { enabled: false, credentialId: null };

/**
 * The stored switch. Written as `{"enabled":true,"credentialId":"…"}`; a plain `true` or `false` reads too.
 * Anything else counts as off.
 */
export function readDeviceCheckSwitch(text: string | null): DeviceCheckSwitch {
  if (text === null) return switchedOff;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return switchedOff;
  }
  if (typeof value === 'boolean') return { enabled: value, credentialId: null };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return switchedOff;
  const { enabled, credentialId } = value as { enabled?: unknown; credentialId?: unknown };
  if (typeof enabled !== 'boolean') return switchedOff;
  return { enabled, credentialId: typeof credentialId === 'string' && credentialId !== '' ? credentialId : null };
}

export function writeDeviceCheckSwitch(value: DeviceCheckSwitch): string {
  return JSON.stringify(value.enabled && value.credentialId !== null ? value : { enabled: value.enabled });
}

/**
 * The optional device check in front of the parent area: whether the device can run it, its on/off switch,
 * and the check itself. None of the operations fails; each yields false when anything goes wrong.
 * Each screen that needs one makes its own; they share only the stored switch.
 */
export class ParentAuthentication {
  /** Set up by a confirming check while the switch was off, kept for the `save(true)` that follows. */
  private freshEnrolment: string | null = null;

  constructor(
    private readonly ownerCheck: OwnerCheck,
    private readonly keyValue: KeyValueStore,
  ) {}

  async supported(): Promise<boolean> {
    try {
      return (await this.ownerCheck.supported()) === true;
    } catch {
      return false;
    }
  }

  /** The stored switch; false when nothing (or nothing readable) is stored. */
  async enabled(): Promise<boolean> {
    return (await this.stored()).enabled;
  }

  /**
   * Stores the switch. Switching on keeps the owner check set up by a confirming `authenticate()` just
   * before, or else sets it up now; when it cannot be set up, nothing is stored and the result is false.
   * Switching off forgets the set-up. Otherwise the result is the store's write result.
   */
  async save(value: boolean): Promise<boolean> {
    try {
      if (!value) return await this.keyValue.setString(deviceCheckKey, writeDeviceCheckSwitch(switchedOff));
      const current = await this.stored();
      const credentialId = this.freshEnrolment ?? (current.enabled ? current.credentialId : null) ?? (await this.ownerCheck.enrol());
      if (credentialId === null) return false;
      const written = await this.keyValue.setString(deviceCheckKey, writeDeviceCheckSwitch({ enabled: true, credentialId }));
      if (written) this.freshEnrolment = null;
      return written;
    } catch {
      return false;
    }
  }

  /**
   * Runs the device owner check; true only when the owner was confirmed. While the switch is off (the
   * grown-up is about to switch it on) the check is set up on the way, which confirms the owner as well.
   */
  async authenticate(): Promise<boolean> {
    try {
      const current = await this.stored();
      if (!current.enabled) {
        const enrolment = await this.ownerCheck.enrol();
        if (enrolment === null) return false;
        this.freshEnrolment = enrolment;
        return true;
      }
      return (await this.ownerCheck.verify({ reason: deviceCheckReason, enrolment: current.credentialId })) === true;
    } catch {
      return false;
    }
  }

  private async stored(): Promise<DeviceCheckSwitch> {
    try {
      return readDeviceCheckSwitch(await this.keyValue.getString(deviceCheckKey));
    } catch {
      return switchedOff;
    }
  }
}
