/*
 * Shows the switch for the device check, with a note on its limits. The card holds no state: a
 * change goes out through `onChange`, and the switch follows `enabled` when the owner passes it
 * back.
 */
import { Paper } from '../../app/ui/page_body';
import { Note, SwitchRow } from './parts';
import type { ParentCopy } from './parent_texts';

/** The optional device unlock in front of the gate. */
export function DeviceCheckCard({ copy, enabled, changing, onChange }: {
  copy: ParentCopy;
  enabled: boolean;
  /**
   * Disables the switch while true, so a second change cannot start before the first has settled.
   */
  changing: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Paper testId="parent-device-card" padding={20}>
      <SwitchRow
        copy={copy}
        title="Optional device unlock"
        subtitle="Face ID, fingerprint or device passcode before the grown-up check."
        checked={enabled}
        disabled={changing}
        onChange={onChange}
        testId="parent-device-setting"
      />
      <Note
        copy={copy}
        text="A child’s enrolled fingerprint or a known device passcode can also unlock this check. The grown-up challenge is always required. If authentication is unavailable, choose “Use grown-up check instead.” No separate PIN is needed or stored."
      />
    </Paper>
  );
}
