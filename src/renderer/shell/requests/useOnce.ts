// One request at a time: a second press or Enter while one is out does nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

export function useOnce(): { busy: boolean; once: (work: () => Promise<void>) => Promise<void> } {
  const sending = useRef(false);
  const live = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const once = useCallback(async (work: () => Promise<void>) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      sending.current = false;
      if (live.current) setBusy(false);
    }
  }, []);
  return { busy, once };
}
