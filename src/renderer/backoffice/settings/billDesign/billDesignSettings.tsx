// The "Bill design" pane: every change to the printed bill saved at once, beside a live preview.
import { useMemo, useState, type ReactElement } from 'react';
import type { BillDesignView, BillImages } from '../../../../printing/billDesignApi.js';
import { buildBillDocument } from '../../../../printing/billDocument.js';
import {
  canAlign,
  forbiddenBlocks,
  lockedBlocks,
  MAX_TEXT,
  type BillTemplate,
  type FontSize,
  type HeaderMode,
  type ImageSize,
  type SectionSize,
} from '../../../../printing/billTemplate.js';
import { Card, ErrorBanner, Field, Notice, Segmented, Toggle } from '../../../kit/index.js';
import { t, type TextKey } from '../../../i18n/index.js';
import { BillReceipt } from '../../../till/receipt/index.js';
import { BlockRow } from '../blockRow.js';
import { DesignLoading, useDesignPane } from '../designPane.js';
import { pictureForBill, type PictureRefusal } from './pictureForBill.js';
import { PicturePicker } from './picturePicker.js';
import { sampleBill, type SampleBusiness } from './sampleBill.js';
import '../settings.css';

/**
 * Everything the view returned except its template. The template is held by the pane hook and the
 * rest here, so each part has one holder and a picture can change without touching the template.
 */
type Design = Omit<BillDesignView, 'template'>;
type Picture = keyof BillImages;

/**
 * The details held before the first load. sampleBill swaps each null for sample text of its own.
 */
const NO_BUSINESS: SampleBusiness = { name: null, address: null, gstin: null, fssai: null };

/**
 * Keyed by the whole refusal union, so a new reason in pictureForBill does not compile until it
 * has a message here.
 */
const PICTURE_ERRORS: Record<PictureRefusal, TextKey> = {
  not_image: 'billDesign.errNotImage',
  too_big_file: 'billDesign.errTooBigFile',
  too_detailed: 'billDesign.errTooDetailed',
  unreadable: 'billDesign.errUnreadable',
};

/**
 * The labels in these four lists are looked up once, when the module loads, and not again on each
 * render.
 */
const FONT_SIZES: { value: FontSize; label: string }[] = [
  { value: 'S', label: t('billDesign.fontS') },
  { value: 'M', label: t('billDesign.fontM') },
  { value: 'L', label: t('billDesign.fontL') },
];
const PICTURE_SIZES: { value: ImageSize; label: string }[] = [
  { value: 'S', label: t('billDesign.pictureS') },
  { value: 'M', label: t('billDesign.pictureM') },
  { value: 'L', label: t('billDesign.pictureL') },
];
/**
 * The middle choice here is N, not M as for fonts and pictures. A block row with no stored size is
 * shown as N.
 */
const SECTION_SIZES: { value: SectionSize; label: string }[] = [
  { value: 'S', label: t('billDesign.sizeS') },
  { value: 'N', label: t('billDesign.sizeN') },
  { value: 'L', label: t('billDesign.sizeL') },
];
const HEADER_MODES: { value: HeaderMode; label: string }[] = [
  { value: 'NAME', label: t('billDesign.headerName') },
  { value: 'LOGO_NAME', label: t('billDesign.headerLogoName') },
  { value: 'LOGO', label: t('billDesign.headerLogo') },
];

/**
 * State is split in two: the pane hook holds the template, and this component holds the pictures,
 * tax scheme, paper and business details. Template controls pass a function from old to new
 * template to `change`, while pictures go through setPicture because they are saved by a separate
 * call. Both routes end in new state, which rebuilds `doc` and so redraws the preview.
 */
export function BillDesignSettings(): ReactElement {
  const [design, setDesign] = useState<Design | null>(null);
  const [business, setBusiness] = useState<SampleBusiness>(NO_BUSINESS);
  // Drafts of the two text boxes. Typing changes only these, and the template follows when the box
  // loses focus, so a keystroke neither saves nor alters the preview.
  const [headerText, setHeaderText] = useState('');
  const [footerText, setFooterText] = useState('');
  // One flag for both pickers: while the logo is being handled, the footer picture cannot be
  // changed either.
  const [pictureBusy, setPictureBusy] = useState(false);

  // The hook is given this pane's own load, save and reset calls, and what it returns drives the
  // banner, the edits and the block moves below.
  const pane = useDesignPane<BillTemplate>({
    load: async () => {
      // The two calls run one after the other, and state is set only once both replies have the
      // expected shape. A refusal from either returns null and leaves the pictures, texts and
      // business details as they were.
      const view = await window.pos.billDesign.get();
      const r = await window.pos.settings.get();
      if (!('template' in view) || !r || !('name' in r)) return null;
      // The template is returned to the hook and the rest is kept here, which is the split that
      // `Design` describes.
      const { template, ...rest } = view;
      setDesign(rest);
      // The drafts start from the stored texts. Without this the boxes would be empty, and leaving
      // one would save the empty text over the stored one.
      setHeaderText(template.headerText);
      setFooterText(template.footerText);
      setBusiness({ name: r.name, address: r.address, gstin: r.gstin, fssai: r.fssai });
      return template;
    },
    save: (template) => window.pos.billDesign.save(template),
    reset: () => window.pos.billDesign.reset(),
    refusedText: t('billDesign.errSave'),
  });
  const { banner, calls, message, setMessage, change, blockActions, reset } = pane;
  // Mind the names: `pane.design` is the template, while `design` in this component is everything
  // else from the view.
  const template = pane.design;
  // REGULAR only fills the gap until the view has loaded; nothing is drawn from it, because `doc`
  // stays null without a design.
  const scheme = design?.taxScheme ?? 'REGULAR';
  // Placed above the early return because React hooks must run in the same order on each render,
  // so it has to cope with a template or design that is still null. Typing in a text box changes
  // none of the dependencies, so the document is not rebuilt then. The sample's date is taken at
  // each rebuild, not at each render.
  const doc = useMemo(
    () => (template && design ? buildBillDocument(sampleBill(scheme, business), { template, useTables: design.useTables, images: design.images }) : null),
    [template, design, scheme, business],
  );

  // Below this line the template, design and document are all present, which the handlers and the
  // markup rely on.
  if (!template || !design || !doc) return <DesignLoading pane={pane} title={t('billDesign.heading')} loadError={t('billDesign.errLoad')} />;

  // Called on blur. The comparison ignores outer spaces, so leaving a box untouched, or turning
  // "Thanks" into "Thanks ", saves nothing. When the text does differ it is passed on as typed,
  // outer spaces included.
  const saveText = (field: 'headerText' | 'footerText', typed: string) => {
    if (typed.trim() === template[field].trim()) return;
    // Builds on the template that `change` passes in, not on the one this render captured, and
    // replaces just the one field.
    change((tpl) => ({ ...tpl, [field]: typed }));
  };

  // Sets or removes one picture; a null file means remove. A chosen file is first turned into a
  // small PNG by pictureForBill, and only that result is sent, never the original file. The local
  // copy changes after the save is accepted, so the preview does not show a picture that was
  // refused.
  const setPicture = async (which: Picture, file: File | null) => {
    // A choice made while another is in progress is dropped, not queued.
    if (pictureBusy) return;
    // Clears the message of an earlier attempt, which would otherwise stay on screen beside a
    // picture that has since worked.
    setMessage(null);
    setPictureBusy(true);
    try {
      // Stays null when there is no file, and that null is what gets sent to remove the picture.
      let value: string | null = null;
      if (file) {
        const picture = await pictureForBill(file);
        // A refused file ends here with its own message and nothing is sent, so the picture
        // already held stays. The `finally` below still frees the pickers.
        if (!picture.ok) {
          setMessage(t(PICTURE_ERRORS[picture.reason]));
          return;
        }
        value = picture.dataUrl;
      }
      // The answer is applied inside the action, so a Retry of a failed call shows its picture too.
      await calls.run(async () => {
        // The computed key sends one picture only: choosing a logo sends `{ logo: value }` and
        // does not mention the footer.
        const reply = await window.pos.billDesign.setImages({ [which]: value });
        // Merges into the newest design and spreads its images, so the other picture is kept. The
        // new object also makes the memo above rebuild the preview.
        if (reply.ok) setDesign((d) => (d ? { ...d, images: { ...d.images, [which]: value } } : d));
        else setMessage(t('billDesign.errSaveImage'));
        return reply;
      });
    } finally {
      // Runs after success, after a refused file and after a throw. Were it skipped on one of
      // these paths, both pickers would stay busy until the pane was opened again.
      setPictureBusy(false);
    }
  };

  // Both sets depend on the tax scheme alone, not on what the template stores, so they are applied
  // at drawing time and the stored `show` values are left as they are.
  const locked = lockedBlocks(scheme);
  const forbidden = forbiddenBlocks(scheme);
  // Businesses under the UNREGISTERED scheme get their own explanation; the other schemes share
  // one.
  const forbiddenWhy = scheme === 'UNREGISTERED' ? t('billDesign.forbiddenWhyUnregistered') : t('billDesign.forbiddenWhy');
  // The size controls further down appear only while the matching picture exists, and the footer's
  // size also needs its switch on.
  const logo = design.images.logo;
  const footer = design.images.footer;

  return (
    <div className="ds-pane">
      <Card title={t('billDesign.heading')} hint={`${t('billDesign.hint')} ${t('settings.appliesAtOnce')}`}>
        <ErrorBanner error={banner.error} onRetry={calls.retry} />
        {!design.hasAddress && scheme !== 'UNREGISTERED' ? <Notice kind="warning">{t('billDesign.noAddress')}</Notice> : null}
        {!design.hasGstin && scheme === 'REGULAR' ? <Notice kind="warning">{t('billDesign.noGstin')}</Notice> : null}
        {scheme === 'COMPOSITION' ? <Notice kind="info">{t('billDesign.composition')}</Notice> : null}
        {scheme === 'UNREGISTERED' ? <Notice kind="info">{t('billDesign.unregistered')}</Notice> : null}
        {message ? <Notice kind="error">{message}</Notice> : null}
      </Card>
      <div className="ds-layout">
        <div className="ds-editor">
          <Card>
            <p className="ui-label__hint">{t('billDesign.formatHint')}</p>
            <ul className="ds-blocks" aria-label={t('billDesign.blocks')}>
              {template.blocks.map((b, i) => {
                // The block id is part of the text key, so a new block needs a text under
                // `billDesign.block.` with its id.
                const name = t(`billDesign.block.${b.id}`);
                // These override the stored switch: a forbidden block is shown as off and a locked
                // one as on, whatever `b.show` says, and either way the switch is fixed. Moves and
                // size stay available for such blocks.
                const isLocked = locked.has(b.id);
                const isForbidden = forbidden.has(b.id);
                return (
                  <BlockRow
                    key={b.id}
                    name={name}
                    show={isForbidden ? false : isLocked ? true : b.show}
                    fixed={isLocked || isForbidden}
                    mark={isLocked ? { text: t('billDesign.locked'), why: t('billDesign.lockedWhy') } : isForbidden ? { text: t('billDesign.notAllowed'), why: forbiddenWhy } : undefined}
                    first={i === 0}
                    last={i === template.blocks.length - 1}
                    size={b.size ?? 'N'}
                    align={canAlign(b.id) ? (b.align ?? 'AUTO') : undefined}
                    {...blockActions(i)}
                  />
                );
              })}
            </ul>
            <div className="ds-row">
              <Toggle on={template.itemAddons.show} label={t('billDesign.itemAddons')} onChange={(on) => change((tpl) => ({ ...tpl, itemAddons: { ...tpl.itemAddons, show: on } }))} />
              <span className="ds-block__name">{t('billDesign.itemAddons')}</span>
              <Segmented<SectionSize>
                label={`${t('billDesign.itemAddons')}: ${t('billDesign.size')}`}
                value={template.itemAddons.size}
                options={SECTION_SIZES}
                onChange={(size) => change((tpl) => ({ ...tpl, itemAddons: { ...tpl.itemAddons, size } }))}
              />
            </div>
            <p className="ui-label__hint">{t('billDesign.itemAddonsHint')}</p>
            <div className="ui-fields">
              <Field label={t('billDesign.headerText')} hint={t('billDesign.headerHint')}>
                <textarea className="ui-textarea" rows={2} maxLength={MAX_TEXT} value={headerText} onChange={(e) => setHeaderText(e.target.value)} onBlur={() => saveText('headerText', headerText)} />
              </Field>
              <Field label={t('billDesign.footerText')} hint={t('billDesign.footerHint')}>
                <textarea className="ui-textarea" rows={2} maxLength={MAX_TEXT} value={footerText} onChange={(e) => setFooterText(e.target.value)} onBlur={() => saveText('footerText', footerText)} />
              </Field>
              <Field label={t('billDesign.fontSize')} hint={t('billDesign.fontSizeHint')}>
                <Segmented<FontSize> label={t('billDesign.fontSize')} value={template.fontSize} options={FONT_SIZES} onChange={(fontSize) => change((tpl) => ({ ...tpl, fontSize }))} />
              </Field>
              <Field label={t('billDesign.paper')}>
                <p className="ds-paper">
                  {design.paperPrinter ? t('billDesign.paperFrom', { paper: design.paperWidth, printer: design.paperPrinter }) : t('billDesign.paperNone')}
                </p>
              </Field>
            </div>
            <h3 className="ds-heading">{t('billDesign.imagesHeading')}</h3>
            <p className="ui-label__hint">{t('billDesign.imagesHint')}</p>
            <div className="ui-fields">
              <Field label={t('billDesign.headerMode')} hint={template.headerMode === 'LOGO' ? t('billDesign.headerLogoHint') : undefined}>
                <Segmented<HeaderMode> label={t('billDesign.headerMode')} value={template.headerMode} options={HEADER_MODES} onChange={(headerMode) => change((tpl) => ({ ...tpl, headerMode }))} />
              </Field>
              <Field label={t('billDesign.logo')}>
                <PicturePicker label={t('billDesign.logo')} image={logo} busy={pictureBusy} onPick={(f) => void setPicture('logo', f)} onRemove={() => void setPicture('logo', null)} />
              </Field>
              {logo ? (
                <Field label={`${t('billDesign.logo')}: ${t('billDesign.pictureSize')}`}>
                  <Segmented<ImageSize> label={`${t('billDesign.logo')}: ${t('billDesign.pictureSize')}`} value={template.logoSize} options={PICTURE_SIZES} onChange={(logoSize) => change((tpl) => ({ ...tpl, logoSize }))} />
                </Field>
              ) : null}
              <Field label={t('billDesign.footerPicture')} hint={t('billDesign.footerPictureHint')}>
                <PicturePicker label={t('billDesign.footerPicture')} image={footer} busy={pictureBusy} onPick={(f) => void setPicture('footer', f)} onRemove={() => void setPicture('footer', null)} />
              </Field>
              {footer ? (
                <Field label={t('billDesign.showFooterPicture')}>
                  <Toggle on={template.footerImage} label={t('billDesign.showFooterPicture')} onChange={(footerImage) => change((tpl) => ({ ...tpl, footerImage }))} />
                </Field>
              ) : null}
              {footer && template.footerImage ? (
                <Field label={`${t('billDesign.footerPicture')}: ${t('billDesign.pictureSize')}`}>
                  <Segmented<ImageSize>
                    label={`${t('billDesign.footerPicture')}: ${t('billDesign.pictureSize')}`}
                    value={template.footerImageSize}
                    options={PICTURE_SIZES}
                    onChange={(footerImageSize) => change((tpl) => ({ ...tpl, footerImageSize }))}
                  />
                </Field>
              ) : null}
            </div>
            <div className="ui-actions">
              <button type="button" className="ui-btn ui-btn--secondary" onClick={() => void reset()}>
                {t('billDesign.reset')}
              </button>
            </div>
          </Card>
        </div>
        <aside className="ds-preview" aria-label={t('billDesign.preview')}>
          <p className="ui-label__hint">{t('billDesign.previewHint')}</p>
          <div className={`ds-paper-${design.paperWidth}`}>
            <BillReceipt doc={doc} paper={design.paperWidth} />
          </div>
        </aside>
      </div>
    </div>
  );
}
