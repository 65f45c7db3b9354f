// The cropper of a picked page: a free rectangle to pull to any shape over the picture, or a frame of a fixed
// shape to move and zoom the picture under; turn the picture by quarter turns, and keep the part inside as a JPEG.
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import Rotate90DegreesCwRounded from '@mui/icons-material/Rotate90DegreesCwRounded';
import { cropToJpeg, pictureAddress, pictureSize, unreadablePicture, type CropAnswer } from '../../platform/image_crop';
import { textDirection, type InstructionLanguage } from '../../content/instruction_language';
import { FreeCrop } from './free_crop';
import { rectArea, wholePicture, type FreeRect } from './free_crop_area';
import { scanText, type ScanTextName } from './scan_texts';

/** The frame shapes: a free rectangle, as photographed, then the fixed ones. */
export const cropShapes = Object.freeze([
  { key: 'free', label: 'cropFree' as ScanTextName, ratio: 'free' },
  { key: 'original', label: 'cropOriginal' as ScanTextName, ratio: null },
  { key: 'square', label: '1:1', ratio: 1 },
  { key: '3-2', label: '3:2', ratio: 3 / 2 },
  { key: '4-3', label: '4:3', ratio: 4 / 3 },
  { key: '16-9', label: '16:9', ratio: 16 / 9 },
] as const);

/**
 * Taken from the list above, so a new shape there extends the type by itself.
 */
type ShapeKey = (typeof cropShapes)[number]['key'];

export interface ScanCropperProps {
  picture: Blob;
  language: InstructionLanguage;
  /**
   * Gets the cropped picture on success, null when the user backs out, and `unreadablePicture`
   * when decoding or drawing fails.
   */
  close: (value?: CropAnswer) => void;
}

/**
 * Holds the state for both ways of cropping and shows one at a time. The free way keeps its
 * rectangle in `free`, the fixed way reports pixels into `area`, and `done` picks the one that
 * belongs to the current shape.
 */
export default function ScanCropper({ picture, language, close }: ScanCropperProps) {
  const copy = (name: ScanTextName) => scanText(language, name);
  // Made in the state initialiser so that renders share one address; the effect below releases it.
  const [address] = useState(() => pictureAddress(picture));
  // Null until the picture is decoded. Until then neither cropper is shown and the button that
  // finishes is disabled.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  const [shape, setShape] = useState<ShapeKey>('free');
  // Fractions of the picture as currently turned. It outlives a switch to a fixed shape and back,
  // but not a turn.
  const [free, setFree] = useState<FreeRect>(wholePicture);
  // Set once and not cleared, because both outcomes of `done` close the dialog.
  const [working, setWorking] = useState(false);
  // The last area the fixed cropper reported. It is a ref because nothing drawn depends on it.
  const area = useRef<Area | null>(null);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the dialog is gone neither sets
    // state nor calls `close`.
    let shown = true;
    // A picture that cannot be decoded closes the cropper at once: there is nothing to frame.
    pictureSize(picture).then(
      (found) => shown && setSize(found),
      () => shown && close(unreadablePicture),
    );
    return () => {
      shown = false;
    };
    // The picture is decoded once; `close` is the dialog's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picture]);
  // Releases the address when the dialog goes away, not earlier, since both croppers show the
  // picture from it.
  useEffect(() => () => address.release(), [address]);

  const sideways = (rotation / 90) % 2 === 1;
  // The shape of the picture as turned: 3000 × 2000 gives 1.5, and after a quarter turn 2000 /
  // 3000. The 4 / 3 merely fills in until the size is known.
  const original = size ? (sideways ? size.height / size.width : size.width / size.height) : 4 / 3;
  const ratio = cropShapes.find((each) => each.key === shape)?.ratio;
  // Both "free" and null are not numbers and fall to the picture's own shape; for the free
  // rectangle the value goes unused.
  const aspect = typeof ratio === 'number' ? ratio : original;
  const freeShape = shape === 'free';

  const done = async () => {
    // The fractions refer to the turned picture, so its sides are swapped after a quarter turn. A
    // 3000 × 2000 picture turned by 90 degrees is measured as 2000 × 3000.
    const chosen = freeShape && size ? rectArea(free, sideways ? size.height : size.width, sideways ? size.width : size.height) : area.current;
    // The area is still null if the fixed cropper has not reported yet; `working` stops a second
    // tap from starting another crop.
    if (!chosen || working) return;
    setWorking(true);
    try {
      // The rotation goes along because the area is measured on the turned picture, while the blob
      // is still as it was stored.
      close(await cropToJpeg(picture, chosen, rotation));
    } catch {
      // A picture the browser cannot draw: the screen says the scan could not be read.
      close(unreadablePicture);
    }
  };

  return (
    <Dialog open fullScreen onClose={() => close(null)} aria-labelledby="scan-crop-title" dir={textDirection(language)}>
      <DialogTitle id="scan-crop-title">{copy('cropTitle')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box data-testid="scan-cropper" sx={{ position: 'relative', flex: '1 1 auto', minHeight: 280, bgcolor: '#283F3B', borderRadius: '16px', overflow: 'hidden' }}>
          {size && freeShape && (
            <FreeCrop
              url={address.url}
              width={size.width}
              height={size.height}
              rotation={rotation}
              rect={free}
              onChange={setFree}
              labels={{ top: copy('cropTop'), bottom: copy('cropBottom'), left: copy('cropLeft'), right: copy('cropRight') }}
            />
          )}
          {size && !freeShape && (
            <Cropper
              image={address.url}
              crop={crop}
              zoom={zoom}
              rotation={rotation}
              aspect={aspect}
              minZoom={0.5}
              maxZoom={4}
              restrictPosition={false}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_area, pixels) => {
                // The second argument is the area in pixels, the unit `done` needs; the first one
                // gives percentages.
                area.current = pixels;
              }}
            />
          )}
        </Box>
        <Box role="group" aria-label={copy('cropShape')} sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
          {cropShapes.map((each) => (
            <Button
              key={each.key}
              variant={shape === each.key ? 'contained' : 'outlined'}
              aria-pressed={shape === each.key}
              onClick={() => setShape(each.key)}
              data-testid={`scan-crop-shape-${each.key}`}
              sx={{ minHeight: 48, minWidth: 64, px: '14px' }}
            >
              {typeof each.ratio === 'number' ? each.label : copy(each.label as ScanTextName)}
            </Button>
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: '8px' }}>
          <Slider
            sx={{ visibility: freeShape ? 'hidden' : 'visible' }}
            value={zoom}
            min={0.5}
            max={4}
            step={0.05}
            onChange={(_event, value) => setZoom(value as number)}
            aria-label={copy('cropZoom')}
            data-testid="scan-crop-zoom"
          />
          <Button
            variant="outlined"
            startIcon={<Rotate90DegreesCwRounded />}
            onClick={() => {
              // Wraps 270 + 90 back to 0, so the rotation stays one of 0, 90, 180 and 270, which
              // the test for `sideways` counts on.
              setRotation((turn) => (turn + 90) % 360);
              // The free rectangle belongs to the picture as it was turned: the whole turned picture again.
              setFree(wholePicture);
            }}
            data-testid="scan-crop-rotate"
            sx={{ minHeight: 48, flex: '0 0 auto' }}
          >
            {copy('cropRotate')}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: '16px', gap: '8px' }}>
        <Button onClick={() => close(null)} data-testid="scan-crop-cancel" sx={{ minHeight: 48 }}>
          {copy('cropCancel')}
        </Button>
        <Button variant="contained" onClick={() => void done()} disabled={working || !size} data-testid="scan-crop-done" sx={{ minHeight: 48 }}>
          {copy('cropDone')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
