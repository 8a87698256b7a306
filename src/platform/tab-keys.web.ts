// A tab list's keyboard in the browser: the list is one stop of the Tab key (the chosen tab), and the
// arrow keys, Home and End choose another tab and move focus to it.
import { tabKeyTarget } from './tab-order';

interface KeyEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/** Props for the element holding the tabs; `onMove` gets the index of the tab a key chose. */
export function tabListProps(onMove: (index: number) => void): object {
  return {
    onKeyDown(event: KeyEvent) {
      const list = event.currentTarget as HTMLElement | null;
      const target = event.target as HTMLElement | null;
      if (!list || !target || typeof list.querySelectorAll !== 'function') return;
      const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
      const current = target.closest?.('[role="tab"]') ?? null;
      const next = tabKeyTarget(event.key, tabs.indexOf(current as HTMLElement), tabs.length);
      if (next === null) return;
      event.preventDefault();
      onMove(next);
      tabs[next].focus();
    },
  };
}

/** Props for one tab: only the chosen one is a stop of the Tab key. */
export function tabProps(selected: boolean): object {
  return { tabIndex: selected ? 0 : -1 };
}
