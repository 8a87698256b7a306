/**
 * Which tab of a tab list a key moves to, as a tab list answers the keyboard: the arrows step to the
 * next or previous tab (round from the last to the first), Home and End jump to the ends. Null for any
 * other key, which the list leaves alone.
 */
export function tabKeyTarget(key: string, index: number, count: number): number | null {
  if (count <= 0 || index < 0 || index >= count) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
