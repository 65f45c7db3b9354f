/*
 * Draws a star button for one word and saves a tap through `store.toggleFavourite`. Whether the
 * star is filled is read from the store on each render, while local state covers only the running
 * save and its failure message. A press locks the button, waits for the save, then unlocks it and
 * shows the message if the save reported failure.
 */
import { useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { appText } from '../../content/app_language';
import type { ProgressStore } from '../../progress/progress';
import { useStillShown } from '../../app/ui/hooks';
import { appTextLang } from '../../app/ui/text_lang';
import { useStoreValue } from '../home/store_value';

export const favouriteFailedMessage = 'Your phone couldn’t save this favourite. Please try again.';
const starColour = '#9A6500';

/** The star that adds a learning word to the child's favourites or takes it away. */
export function FavouriteWordButton({ id, store }: { id: string; store: ProgressStore }) {
  // The returned value is not used. The string joins the two store facts this button draws,
  // language and favourite state, so a change in either gives a different value.
  useStoreValue(store, (current) => `${current.profile.instructionLanguage.code}|${current.profile.favourites.has(id)}`);
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Two taps in one frame both arrive before the button is drawn disabled.
  const pressing = useRef(false);
  // Opens the message below, which closes after four seconds or when the next press starts; a tap
  // elsewhere on the page leaves it open.
  const [failed, setFailed] = useState(false);
  const language = store.profile.instructionLanguage;
  const selected = store.profile.favourites.has(id);
  // The English source text is kept apart from its translation because `appTextLang` needs it as
  // well, to set the `lang` of the label.
  const labelText = selected ? 'Remove favourite' : 'Add favourite';
  const label = appText(language, labelText);

  const press = async () => {
    if (pressing.current) return;
    pressing.current = true;
    setBusy(true);
    setFailed(false);
    const saved = await store.toggleFavourite(id);
    // Released before the check below, so the lock never depends on whether the button is still
    // shown; only the state updates are skipped once it is gone.
    pressing.current = false;
    if (!stillShown()) return;
    setBusy(false);
    if (!saved) setFailed(true);
  };

  return (
    <>
      <Tooltip title={label}>
        <span>
          <IconButton
            aria-label={label}
            lang={appTextLang(language, labelText)}
            data-selected={selected}
            disabled={busy}
            onClick={() => void press()}
            data-testid={`favourite-${id}`}
            sx={{ width: 52, height: 52, color: selected ? starColour : undefined }}
          >
            {selected ? <StarRounded sx={{ fontSize: 32, color: starColour }} /> : <StarBorderRounded sx={{ fontSize: 32 }} />}
          </IconButton>
        </span>
      </Tooltip>
      <Snackbar
        open={failed}
        autoHideDuration={4000}
        onClose={(_event, reason) => reason !== 'clickaway' && setFailed(false)}
        message={appText(language, favouriteFailedMessage)}
        data-testid="favourite-failed"
      />
    </>
  );
}
