// The "KOT design" pane: every change to the kitchen ticket saved at once, beside a live 80 mm preview.
import { useMemo, type ReactElement } from 'react';
import type { SectionSize } from '../../../../printing/billTemplate.js';
import { canAlignKot, LOCKED_KOT_BLOCKS, type KotTemplate } from '../../../../printing/kotTemplate.js';
import { COLS, layoutKot } from '../../../../printing/slipLayout.js';
import { Card, ErrorBanner, Notice, Segmented, Toggle } from '../../../kit/index.js';
import { t } from '../../../i18n/index.js';
import { BlockRow, withSize } from '../blockRow.js';
import { DesignLoading, useDesignPane } from '../designPane.js';
import { PreviewRow } from './previewRow.js';
import { SAMPLE } from './sample.js';
import '../settings.css';

/**
 * The labels are looked up once, when the module loads, not on each render.
 */
const NOTE_SIZES: { value: SectionSize; label: string }[] = [
  { value: 'S', label: t('billDesign.sizeS') },
  { value: 'N', label: t('billDesign.sizeN') },
  { value: 'L', label: t('billDesign.sizeL') },
];

/**
 * Holds no state of its own: useDesignPane keeps the design, and both the editor and the preview
 * are drawn from that one template. A change therefore shows in the preview in the same render as
 * in the controls.
 */
export function KotDesignSettings(): ReactElement {
  const pane = useDesignPane<KotTemplate>({
    load: async () => {
      const reply = await window.pos.kotDesign.get();
      // A reply without a template, such as a refusal, becomes null, which leaves the pane without
      // a design to draw.
      return 'template' in reply && reply.template ? reply.template : null;
    },
    save: (template) => window.pos.kotDesign.save(template),
    reset: () => window.pos.kotDesign.reset(),
    refusedText: t('kotDesign.errSave'),
  });
  // change takes a function from the current template to the next one, so quick clicks in a row
  // build on each other instead of on the template of an older render. It has to return a new
  // object and leave the old one untouched.
  const { banner, calls, message, change, blockActions, reset } = pane;
  const template = pane.design;
  // Laid out again only when the template object is replaced, so a template altered in place would
  // leave the preview stale. COLS[80] is the 48 columns of 80 mm paper. The hook stands above the
  // early return because React needs the same hooks on every render, hence the empty list while
  // there is no template.
  const lines = useMemo(() => (template ? layoutKot(SAMPLE, COLS[80], template) : []), [template]);

  // From here on the template is known to be there. Loading and a failed load are both left to
  // DesignLoading.
  if (!template) return <DesignLoading pane={pane} title={t('kotDesign.heading')} loadError={t('kotDesign.errLoad')} />;

  // Used twice: as the heading and as the first half of the size control's label, which tells it
  // apart from the size controls of the blocks.
  const notesName = t('kotDesign.itemNotes');

  return (
    <div className="ds-pane">
      <Card title={t('kotDesign.heading')} hint={`${t('kotDesign.hint')} ${t('settings.appliesAtOnce')}`}>
        <ErrorBanner error={banner.error} onRetry={calls.retry} />
        {message ? <Notice kind="error">{message}</Notice> : null}
      </Card>
      <div className="ds-layout">
        <div className="ds-editor">
          <Card>
            <p className="ui-label__hint">{t('kotDesign.formatHint')}</p>
            <ul className="ds-blocks" aria-label={t('kotDesign.blocks')}>
              {template.blocks.map((b, i) => {
                // The key is built from the block's id, so a new kind of block needs its own
                // kotDesign.block text in the catalogue.
                const name = t(`kotDesign.block.${b.id}`);
                // A locked part shows as on whatever its stored show says, and its switch is
                // fixed. Size stays open to it; alignment depends on canAlignKot alone, where
                // undefined means the row offers no such choice.
                const locked = LOCKED_KOT_BLOCKS.has(b.id);
                return (
                  <BlockRow
                    key={b.id}
                    name={name}
                    show={locked || b.show}
                    fixed={locked}
                    mark={locked ? { text: t('kotDesign.locked'), why: t('kotDesign.lockedWhy') } : undefined}
                    first={i === 0}
                    last={i === template.blocks.length - 1}
                    size={b.size ?? 'N'}
                    align={canAlignKot(b.id) ? (b.align ?? 'AUTO') : undefined}
                    {...blockActions(i)}
                  />
                );
              })}
            </ul>
            <h3 className="ds-heading">{notesName}</h3>
            <p className="ui-label__hint">{t('kotDesign.itemNotesHint')}</p>
            <div className="ds-row">
              <Toggle on={template.itemNotes.show} label={t('kotDesign.itemNotesShow')} onChange={(show) => change((tpl) => ({ ...tpl, itemNotes: { ...tpl.itemNotes, show } }))} />
              <span className="ds-block__name">{t('kotDesign.itemNotesShow')}</span>
              {template.itemNotes.show ? (
                <Segmented<SectionSize>
                  label={`${notesName}: ${t('billDesign.size')}`}
                  value={template.itemNotes.size ?? 'N'}
                  options={NOTE_SIZES}
                  onChange={(size) => change((tpl) => ({ ...tpl, itemNotes: withSize(tpl.itemNotes, size) }))}
                />
              ) : null}
            </div>
            <div className="ui-actions">
              <button type="button" className="ui-btn ui-btn--secondary" onClick={() => void reset()}>
                {t('kotDesign.reset')}
              </button>
            </div>
          </Card>
        </div>
        <aside className="ds-preview ds-preview--slip" aria-label={t('kotDesign.preview')}>
          <p className="ui-label__hint">{t('kotDesign.previewHint')}</p>
          <div className="ds-slip">
            {lines.map((o, i) => (
              <PreviewRow key={i} o={o} />
            ))}
          </div>
        </aside>
      </div>
    </div>
  );
}
