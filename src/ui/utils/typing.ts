const notText = ['checkbox', 'radio', 'range', 'file', 'button', 'submit', 'reset']
  .map((type) => `:not([type="${type}"])`)
  .join('');
const editable = `input${notText}, textarea, [contenteditable]:not([contenteditable="false"])`;

function isEditable(element: Element | null): boolean {
  return element instanceof HTMLElement && element.matches(editable);
}

/** Whether the member is writing in a field now. */
function isTyping(): boolean {
  return isEditable(document.activeElement);
}

/**
 * Resolves once the member is not writing in a field (at once when not), or when
 * `signal` aborts: what opens by itself waits for it, so that no keystroke goes to
 * a dialog instead.
 */
export function afterTyping(signal?: AbortSignal): Promise<void> {
  if (!isTyping() || signal?.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const onFocusOut = (event: FocusEvent) => {
      if (!isEditable(event.relatedTarget as Element | null)) done();
    };
    const done = () => {
      document.removeEventListener('focusout', onFocusOut);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    document.addEventListener('focusout', onFocusOut);
    signal?.addEventListener('abort', done, { once: true });
  });
}
