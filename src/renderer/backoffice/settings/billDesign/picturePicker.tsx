// One bill picture: its thumbnail, a file chooser for pictures and Remove.
import { useRef, type ReactElement } from 'react';
import { isPngDataUrl } from '../../../../printing/billDocument.js';
import { t } from '../../../i18n/index.js';
import { Button } from '../../../kit/index.js';

export interface PicturePickerProps {
  label: string;
  /**
   * Null, undefined and a string that is not a PNG data URL are all treated as no picture.
   */
  image: string | null | undefined;
  busy: boolean;
  onPick: (file: File) => void;
  onRemove: () => void;
}

/**
 * The file input is hidden and the visible button opens it. `accept` only filters the chooser, so
 * the type of the file still has to be checked by whoever receives it through onPick.
 */
export function PicturePicker({ label, image, busy, onPick, onRemove }: PicturePickerProps): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  // Decides the thumbnail, the wording of the button and whether Remove is offered, so the three
  // agree.
  const held = isPngDataUrl(image);
  return (
    <div className="bd-picker">
      {held ? <img className="bd-picker__thumb" src={image} alt={label} /> : <p className="ui-label__hint">{t('billDesign.noPicture')}</p>}
      <div className="ui-actions">
        <input
          ref={input}
          type="file"
          accept="image/*"
          hidden
          aria-label={label}
          disabled={busy}
          onChange={(e) => {
            // Read before the input is emptied, because emptying it also clears its file list.
            const file = e.target.files?.[0];
            // Emptied at once, so choosing the same file again is a new choice.
            e.target.value = '';
            // With no file chosen nothing is reported; removal goes through onRemove alone.
            if (file) onPick(file);
          }}
        />
        <Button className="ui-btn ui-btn--secondary" aria-label={`${label}: ${held ? t('billDesign.replacePicture') : t('billDesign.choosePicture')}`} busy={busy} onClick={() => input.current?.click()}>
          {held ? t('billDesign.replacePicture') : t('billDesign.choosePicture')}
        </Button>
        {held ? (
          <Button className="ui-btn ui-btn--ghost" aria-label={`${label}: ${t('billDesign.removePicture')}`} busy={busy} onClick={onRemove}>
            {t('billDesign.removePicture')}
          </Button>
        ) : null}
      </div>
    </div>
  );
}
