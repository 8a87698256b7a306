// A tab list's keyboard on the phone: TalkBack moves between tabs by its own gestures, and a hardware
// keyboard moves focus through them one by one, so the list needs nothing of its own.

/** Props for the element holding the tabs; `onMove` gets the index of the tab a key chose. */
export function tabListProps(onMove: (index: number) => void): object {
  void onMove;
  return {};
}

/** Props for one tab, by whether it is the chosen one. */
export function tabProps(selected: boolean): object {
  void selected;
  return {};
}
