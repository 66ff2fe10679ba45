// Where a character of a textarea sits on screen, found with a hidden copy of the field.
const copied = [
  'boxSizing',
  'width',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'lineHeight',
  'textTransform',
  'wordSpacing',
  'tabSize',
] as const;

/** The screen point just below the character at `index` of the field (its line's bottom). */
export function caretPoint(field: HTMLTextAreaElement, index: number): { x: number; y: number } {
  const style = getComputedStyle(field);
  const mirror = document.createElement('div');
  for (const name of copied) mirror.style[name] = style[name];
  mirror.style.position = 'absolute';
  mirror.style.visibility = 'hidden';
  mirror.style.whiteSpace = 'pre-wrap';
  mirror.style.overflowWrap = 'break-word';
  mirror.style.top = '0';
  mirror.style.left = '-9999px';
  mirror.textContent = field.value.slice(0, Math.max(0, index));
  const marker = document.createElement('span');
  marker.textContent = field.value.slice(Math.max(0, index)) || '.';
  mirror.appendChild(marker);
  document.body.appendChild(mirror);
  const box = field.getBoundingClientRect();
  const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.4;
  const point = {
    x: box.left + marker.offsetLeft - field.scrollLeft,
    y: box.top + marker.offsetTop - field.scrollTop + lineHeight,
  };
  mirror.remove();
  return point;
}

/** Where the mention list goes: beside the caret, above it when there is no room below. */
export function mentionListPlacement(
  cursor: { x: number; y: number },
  screen: { width: number; height: number },
  bottomInset: number,
): { left: number; top: number; above: boolean } {
  const left = cursor.x + 200 + 16 > screen.width ? screen.width - 216 : cursor.x;
  const above = cursor.y + 160 + 50 > screen.height - bottomInset;
  if (!above) return { left: Math.max(0, left), top: cursor.y, above };
  // With less than 290 of room the range would turn negative: the list then sits at the top.
  const highest = Math.max(0, screen.height - bottomInset - 50 - 160 - 80);
  const top = Math.min(Math.max(cursor.y - 160 - 80, 0), highest);
  return { left: Math.max(0, left), top, above };
}

/** The list's height: three rows at most, one at least, plus its inset. */
export const mentionListHeight = (found: number) => Math.min(Math.max(found, 1), 3) * 48 + 16;
