// The vertical list of Settings sections; only the active entry is in the tab order.
import { useRef, type KeyboardEvent, type ReactElement } from 'react';
import { Icon } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import { sectionAfterKey, type SectionKey, type SettingsSection } from './sections.js';

/**
 * The tab buttons take their id from here and the key handler looks them up by it, so both sides
 * must keep using this function. The key goes into a `#` selector as it is, so it has to be valid
 * inside a CSS id.
 */
export function navEntryId(key: SectionKey): string {
  return `settings-tab-${key}`;
}

/**
 * Named by the aria-controls of the tabs; the element that shows the chosen section needs this id
 * for that link to resolve.
 */
export const PANE_ID = 'settings-pane';

export function SettingsNav({ sections, active, dirty, onSelect }: {
  sections: readonly SettingsSection[];
  active: SectionKey;
  dirty: ReadonlySet<SectionKey>;
  onSelect: (key: SectionKey) => void;
}): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent) => {
    const next = sectionAfterKey(
      sections.map((s) => s.key),
      active,
      e.key,
    );
    // With no section to move to, the handler returns before preventDefault, so the key keeps its
    // usual browser effect.
    if (next === null) return;
    e.preventDefault();
    onSelect(next);
    // The target button still has tabIndex -1 at this point, but script can focus it, and it is in
    // the DOM because inactive sections are drawn too.
    list.current?.querySelector<HTMLElement>(`#${navEntryId(next)}`)?.focus();
  };
  return (
    <div ref={list} className="settings-nav" role="tablist" aria-orientation="vertical" aria-label={t('settings.sectionsLabel')} onKeyDown={onKeyDown}>
      {sections.map((s) => (
        <button
          key={s.key}
          id={navEntryId(s.key)}
          type="button"
          role="tab"
          className="settings-nav__entry"
          aria-selected={s.key === active}
          aria-controls={PANE_ID}
          tabIndex={s.key === active ? 0 : -1}
          onClick={() => onSelect(s.key)}
        >
          <Icon name={s.icon} />
          <span>{t(s.label)}</span>
          {dirty.has(s.key) ? <span className="settings-nav__dot" role="img" aria-label={t('settings.unsavedMark')} title={t('settings.unsavedMark')} /> : null}
        </button>
      ))}
    </div>
  );
}
