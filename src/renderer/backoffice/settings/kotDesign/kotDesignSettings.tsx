// The "KOT design" pane: every change to the kitchen ticket saved at once, beside a live 80 mm preview.
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import type { SectionSize } from '../../../../printing/billTemplate.js';
import { canAlignKot, LOCKED_KOT_BLOCKS, type KotTemplate } from '../../../../printing/kotTemplate.js';
import { COLS, layoutKot } from '../../../../printing/slipLayout.js';
import { Card, ErrorBanner, Loading, Notice, Segmented, Toggle } from '../../../kit/index.js';
import { t } from '../../../i18n/index.js';
import { useErrorBanner } from '../../../shell/errorBanner.js';
import { BlockRow, moved, withAlign, withSize } from '../blockRow.js';
import { useDesignSaves, useGuardedCalls } from '../designSaves.js';
import { PreviewRow } from './previewRow.js';
import { SAMPLE } from './sample.js';
import '../settings.css';

type Phase = 'loading' | 'ready' | 'failed';

const NOTE_SIZES: { value: SectionSize; label: string }[] = [
  { value: 'S', label: t('billDesign.sizeS') },
  { value: 'N', label: t('billDesign.sizeN') },
  { value: 'L', label: t('billDesign.sizeL') },
];

export function KotDesignSettings(): ReactElement {
  const banner = useErrorBanner();
  const calls = useGuardedCalls(banner);
  const [phase, setPhase] = useState<Phase>('loading');
  const [message, setMessage] = useState<string | null>(null);

  const saves = useDesignSaves<KotTemplate>({
    send: (template) => window.pos.kotDesign.save(template),
    run: calls.run,
    onRefused: () => {
      setMessage(t('kotDesign.errSave'));
      void reload();
    },
  });

  const reload = useCallback(async () => {
    const applied = await calls.run(async () => {
      const reply = await window.pos.kotDesign.get();
      if (!('template' in reply) || !reply.template) return false;
      saves.hold(reply.template);
      setPhase('ready');
      return true;
    });
    if (applied !== true) setPhase((p) => (p === 'ready' ? p : 'failed'));
  }, [calls, saves]);

  useEffect(() => {
    void reload();
    // Loads once when the pane opens.
  }, []);

  const template = saves.shown;
  const lines = useMemo(() => (template ? layoutKot(SAMPLE, COLS[80], template) : []), [template]);

  if (!template) {
    return (
      <Card title={t('kotDesign.heading')}>
        {phase === 'failed' ? <ErrorBanner error={banner.error ?? t('kotDesign.errLoad')} onRetry={() => (banner.error ? calls.retry() : void reload())} /> : <Loading />}
      </Card>
    );
  }

  const change = (fn: (t: KotTemplate) => KotTemplate) => {
    setMessage(null);
    saves.change(fn);
  };
  const setBlock = (at: number, fn: (b: KotTemplate['blocks'][number]) => KotTemplate['blocks'][number]) =>
    change((tpl) => ({ ...tpl, blocks: tpl.blocks.map((b, i) => (i === at ? fn(b) : b)) }));
  const reset = async () => {
    setMessage(null);
    await calls.run(async () => {
      const reply = await window.pos.kotDesign.reset();
      if (reply.ok) void reload();
      return reply;
    });
  };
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
                const name = t(`kotDesign.block.${b.id}`);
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
                    onShow={(on) => setBlock(i, (x) => ({ ...x, show: on }))}
                    onMove={(by) => change((tpl) => ({ ...tpl, blocks: moved(tpl.blocks, i, by) }))}
                    onSize={(size) => setBlock(i, (x) => withSize(x, size))}
                    onAlign={(align) => setBlock(i, (x) => withAlign(x, align))}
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
