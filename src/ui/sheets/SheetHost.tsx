import { type ReactNode, useEffect, useState } from 'react';
import { AlertDialog } from './AlertDialog';
import { ModalBottomSheet, type ModalBottomSheetProps } from './ModalBottomSheet';

export type SheetOptions = Pick<
  ModalBottomSheetProps<unknown>,
  'isDismissible' | 'enableDrag' | 'fullHeight' | 'maxHeight' | 'label'
>;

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
  if (!current) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    current.add({
      id: nextId++,
      kind: 'sheet',
      open: true,
      content,
      options,
      resolve: resolve as (value: unknown) => void,
    });
  });
}

/** Shows the one-button alert dialog and returns at once. */
export function showAlertDialog(message: string, title: string): void {
  host?.add({ id: nextId++, kind: 'alert', open: true, title, message });
}

/** Where sheets and dialogs opened by the functions above are drawn; mount once, inside the theme. */
export function SheetHost() {
  const [entries, setEntries] = useState<Entry[]>([]);

  useEffect(() => {
    const mine: Host = { add: (entry) => setEntries((list) => [...list, entry]) };
    host = mine;
    return () => {
      if (host === mine) host = null;
    };
  }, []);

  const settle = (id: number) =>
    setEntries((list) => list.map((e) => (e.id === id ? { ...e, open: false } : e)));
  const remove = (id: number) => setEntries((list) => list.filter((e) => e.id !== id));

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
