/*
 * Puts the question in a modal dialog and reports the answer through `close`: true only from the
 * "Start fresh" button, false from "Keep saved data", Escape or a click on the backdrop. It
 * removes nothing itself.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { recoveryTexts } from './recovery_texts';

/** Asks the grown-up to confirm removing the saved learning of this device. */
export default function StartFreshDialog({ close }: { close: (value?: boolean) => void }) {
  // `open` is fixed, so the dialog shows for as long as it is mounted, and `close` has to lead to
  // its unmounting.
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby="start-fresh-title">
      <DialogTitle id="start-fresh-title">{recoveryTexts.dialogTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{recoveryTexts.dialogBody}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} data-testid="recover-keep">
          {recoveryTexts.keep}
        </Button>
        <Button onClick={() => close(true)} color="error" data-testid="recover-start-fresh">
          {recoveryTexts.startFresh}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

