// What the bill and kitchen-ticket design panes share: the load, the save queue, the message, reset and the block rows' actions.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { Align, SectionSize } from '../../../printing/billTemplate.js';
import { Card, ErrorBanner, Loading } from '../../kit/index.js';
import { useErrorBanner } from '../../shell/requests/index.js';
import { moved, withAlign, withSize, type BlockRowProps } from './blockRow.js';
import { useDesignSaves, useGuardedCalls } from './designSaves.js';

type Phase = 'loading' | 'ready' | 'failed';
type Block = { show: boolean; size?: SectionSize; align?: Align };
type Reply = { ok: true } | { ok: false; reason: string };

export interface DesignPaneOptions<T> {
  /** Reads the design and applies what else the pane shows; null when the reply holds no design. */
  load: () => Promise<T | null>;
  save: (design: T) => Promise<Reply>;
  reset: () => Promise<{ ok: boolean }>;
  /** Shown when the service refuses a save. */
  refusedText: string;
}

export function useDesignPane<T extends { blocks: Block[] }>(options: DesignPaneOptions<T>) {
  const banner = useErrorBanner();
  const calls = useGuardedCalls(banner);
  const [phase, setPhase] = useState<Phase>('loading');
  const [message, setMessage] = useState<string | null>(null);
  const opts = useRef(options);
  opts.current = options;

  const saves = useDesignSaves<T>({
    send: (design) => opts.current.save(design),
    run: calls.run,
    onRefused: () => {
      setMessage(opts.current.refusedText);
      void reload();
    },
  });

  // Fetch and apply in one action, so the banner's Retry fills the pane too.
  const reload = useCallback(async () => {
    const applied = await calls.run(async () => {
      const design = await opts.current.load();
      if (design === null) return false;
      saves.hold(design);
      setPhase('ready');
      return true;
    });
    if (applied !== true) setPhase((p) => (p === 'ready' ? p : 'failed'));
  }, [calls, saves]);

  useEffect(() => {
    void reload();
    // Loads once when the pane opens.
  }, []);

  const change = (fn: (design: T) => T) => {
    setMessage(null);
    saves.change(fn);
  };
  const setBlock = (at: number, fn: (b: T['blocks'][number]) => T['blocks'][number]) =>
    change((d) => ({ ...d, blocks: d.blocks.map((b, i) => (i === at ? fn(b) : b)) }));
  const blockActions = (at: number): Pick<BlockRowProps, 'onShow' | 'onMove' | 'onSize' | 'onAlign'> => ({
    onShow: (on) => setBlock(at, (b) => ({ ...b, show: on })),
    onMove: (by) => change((d) => ({ ...d, blocks: moved(d.blocks, at, by) })),
    onSize: (size) => setBlock(at, (b) => withSize(b, size)),
    onAlign: (align) => setBlock(at, (b) => withAlign(b, align)),
  });
  const reset = async () => {
    setMessage(null);
    await calls.run(async () => {
      const reply = await opts.current.reset();
      if (reply.ok) void reload();
      return reply;
    });
  };

  return { banner, calls, phase, message, setMessage, design: saves.shown, change, blockActions, reset, reload };
}

type Loader = Pick<ReturnType<typeof useDesignPane>, 'phase' | 'banner' | 'calls' | 'reload'>;

/** The pane's card before its first load: the loading line, or the failure with Retry. */
export function DesignLoading({ pane, title, loadError }: { pane: Loader; title: string; loadError: string }): ReactElement {
  return (
    <Card title={title}>
      {pane.phase === 'failed' ? <ErrorBanner error={pane.banner.error ?? loadError} onRetry={() => (pane.banner.error ? pane.calls.retry() : void pane.reload())} /> : <Loading />}
    </Card>
  );
}
