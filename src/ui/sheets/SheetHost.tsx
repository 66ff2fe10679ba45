import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { loadCode } from '../utils/loadCode';
import type { AlertDialog } from './AlertDialog';
import type { ModalBottomSheet, ModalBottomSheetProps } from './ModalBottomSheet';

interface SheetParts {
  ModalBottomSheet: typeof ModalBottomSheet;
  AlertDialog: typeof AlertDialog;
}

// The sheet and dialog code loads with the first one opened (or earlier, when idle).
let parts: SheetParts | null = null;
let loading: Promise<SheetParts> | null = null;

/** Loads what the host draws; a host with parts loaded draws at once. */
export function preloadSheetHost(): Promise<void> {
  loading ??= Promise.all([
    loadCode(() => import('./ModalBottomSheet')),
    loadCode(() => import('./AlertDialog')),
  ]).then(([sheet, dialog]) => {
    parts = { ModalBottomSheet: sheet.ModalBottomSheet, AlertDialog: dialog.AlertDialog };
    return parts;
  });
  return loading.then(() => undefined);
}

export type SheetOptions = Pick<
  ModalBottomSheetProps<unknown>,
  'isDismissible' | 'enableDrag' | 'fullHeight' | 'maxHeight' | 'label'
> & {
  /** Dismisses the sheet when aborted; a sheet aborted before it shows never shows. */
  signal?: AbortSignal;
};

type Entry =
  | {
      id: number;
      kind: 'sheet';
      open: boolean;
      content: ReactNode;
      options: SheetOptions;
      resolve: (value: unknown) => void;
    }
  | { id: number; kind: 'alert'; open: boolean; title: string; message: string };

interface Host {
  add(entry: Entry): void;
  dismiss(id: number): void;
}

let host: Host | null = null;
let nextId = 1;

/**
 * Opens a modal bottom sheet; resolves with the result the sheet closes with
 * (through useSheet().close), or undefined when it is dismissed. Without a
 * mounted SheetHost it resolves undefined at once.
 */
export function showModalBottomSheet<T>(
  content: ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const current = host;
  const { signal, ...sheetOptions } = options;
  if (!current || signal?.aborted) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const settle = (value: unknown) => {
      signal?.removeEventListener('abort', onAbort);
      resolve(value as T | undefined);
    };
    const onAbort = () => {
      settle(undefined);
      current.dismiss(id);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    current.add({ id, kind: 'sheet', open: true, content, options: sheetOptions, resolve: settle });
  });
}

/** Shows the one-button alert dialog and returns at once. */
export function showAlertDialog(message: string, title: string): void {
  host?.add({ id: nextId++, kind: 'alert', open: true, title, message });
}

/** Where sheets and dialogs opened by the functions above are drawn; mount once, inside the theme. */
export function SheetHost() {
  const [entries, setEntries] = useState<Entry[]>([]);
  // The sheets drawn so far: one dismissed before it was drawn just goes.
  const drawn = useRef(new Set<number>());

  useEffect(() => {
    const mine: Host = {
      add: (entry) => setEntries((list) => [...list, entry]),
      dismiss: (id) =>
        setEntries((list) =>
          list.flatMap((e) => {
            if (e.id !== id) return [e];
            return drawn.current.has(id) ? [{ ...e, open: false }] : [];
          }),
        ),
    };
    host = mine;
    return () => {
      if (host === mine) host = null;
    };
  }, []);

  const [loaded, setLoaded] = useState<SheetParts | null>(parts);
  const waiting = entries.length > 0 && !loaded;
  useEffect(() => {
    if (!waiting) return;
    let gone = false;
    preloadSheetHost().then(
      () => {
        if (!gone) setLoaded(parts);
      },
      () => {
        if (gone) return;
        // Without its code nothing can be shown: what waits is closed unanswered.
        setEntries((list) => {
          for (const entry of list) if (entry.kind === 'sheet') entry.resolve(undefined);
          return [];
        });
      },
    );
    return () => {
      gone = true;
    };
  }, [waiting]);

  const settle = (id: number) =>
    setEntries((list) => list.map((e) => (e.id === id ? { ...e, open: false } : e)));
  const remove = (id: number) => {
    drawn.current.delete(id);
    setEntries((list) => list.filter((e) => e.id !== id));
  };
  useLayoutEffect(() => {
    if (loaded) for (const entry of entries) drawn.current.add(entry.id);
  });

  if (!loaded) return null;
  const { ModalBottomSheet, AlertDialog } = loaded;
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <ModalBottomSheet
            key={entry.id}
            open={entry.open}
            {...entry.options}
            onClose={(result) => {
              entry.resolve(result);
              settle(entry.id);
            }}
            onClosed={() => remove(entry.id)}
          >
            {entry.content}
          </ModalBottomSheet>
        ) : (
          <AlertDialog
            key={entry.id}
            open={entry.open}
            title={entry.title}
            message={entry.message}
            onClose={() => remove(entry.id)}
          />
        ),
      )}
    </>
  );
}
