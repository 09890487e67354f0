import { ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

export interface DialogOptions {
  /** Whether a tap on the dimmed area outside closes the dialog. */
  barrierDismissible?: boolean;
  /** Whether the system back action closes the dialog. */
  closeOnBack?: boolean;
  /** Called once when the dialog is closed, by whatever means. */
  onClose?: () => void;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
  options: DialogOptions;
}

/**
 * Where a screen shows its modal dialogs and snack-bar messages. A screen's state owns one;
 * its view renders `DialogHostView`. Code that only has the host (the update check) can tell
 * whether the screen is still shown through `mounted`.
 */
export class DialogHost {
  private _dialogs: OpenDialog[] = [];
  private _snack: { id: number; text: string } | null = null;
  private _nextId = 1;
  private _version = 0;
  private _mounted = true;
  private readonly _listeners = new Set<() => void>();

  get mounted(): boolean {
    return this._mounted;
  }

  get dialogs(): readonly OpenDialog[] {
    return this._dialogs;
  }

  get snackBar(): { id: number; text: string } | null {
    return this._snack;
  }

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Opens a dialog over the screen. */
  showDialog(render: (close: () => void) => ReactNode, options: DialogOptions = {}): DialogHandle {
    const id = this._nextId++;
    const handle: DialogHandle = {
      close: () => this.closeDialog(id),
      get isOpen() {
        return host._dialogs.some((d) => d.id === id);
      },
    };
    const host = this;
    if (!this._mounted) return handle;
    this._dialogs = [...this._dialogs, { id, render, options }];
    this.changed();
    return handle;
  }

  showSnackBar(text: string): void {
    if (!this._mounted) return;
    this._snack = { id: this._nextId++, text };
    this.changed();
  }

  hideSnackBar(id: number): void {
    if (this._snack?.id !== id) return;
    this._snack = null;
    this.changed();
  }

  /** The screen went away: close everything and accept nothing more. */
  dispose(): void {
    const open = this._dialogs;
    this._dialogs = [];
    this._snack = null;
    this._mounted = false;
    for (const d of open) d.options.onClose?.();
    this.changed();
    this._listeners.clear();
  }

  closeDialog(id: number): void {
    const dialog = this._dialogs.find((d) => d.id === id);
    if (!dialog) return;
    this._dialogs = this._dialogs.filter((d) => d.id !== id);
    dialog.options.onClose?.();
    this.changed();
  }

  private changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

const SNACK_MS = 4000;

/** The panel of a simple dialog: dark grey, rounded, as tall as its content. */
export const dialogBoxStyle = {
  backgroundColor: colors.dialog,
  borderRadius: 16,
  paddingTop: 24,
  paddingHorizontal: 24,
  paddingBottom: 8,
  minWidth: 280,
  maxWidth: 360,
} as const;

/**
 * Renders the host's dialogs (topmost last) and its snack bar. Place it last in the screen's
 * root view. A snack bar shows inside the topmost dialog's window when one is open, since a
 * modal window takes every touch on Android.
 */
export function DialogHostView({ host }: { host: DialogHost }) {
  useSyncExternalStore(host.subscribe, () => host.version, () => host.version);
  const snack = host.snackBar;
  const dialogs = host.dialogs;
  const snackView = snack ? <SnackBar key={snack.id} text={snack.text} onDone={() => host.hideSnackBar(snack.id)} /> : null;
  return (
    <>
      {dialogs.map((dialog, i) => (
        <DialogFrame key={dialog.id} host={host} dialog={dialog}>
          {i === dialogs.length - 1 ? snackView : null}
        </DialogFrame>
      ))}
      {dialogs.length === 0 && snackView ? (
        <View style={styles.snackLayer} pointerEvents="box-none">
          {snackView}
        </View>
      ) : null}
    </>
  );
}

function DialogFrame({ host, dialog, children }: { host: DialogHost; dialog: OpenDialog; children?: ReactNode }) {
  const [close] = useState(() => () => host.closeDialog(dialog.id));
  const { barrierDismissible = false, closeOnBack = true } = dialog.options;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={closeOnBack ? close : () => {}}>
      <View style={styles.barrier}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          onPress={barrierDismissible ? close : undefined}
          testID="dialog-barrier"
        />
        <View style={styles.centre} pointerEvents="box-none">
          {dialog.render(close)}
        </View>
        {children ? (
          <View style={styles.snackLayer} pointerEvents="box-none">
            {children}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

function SnackBar({ text, onDone }: { text: string; onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, SNACK_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <View style={styles.snack} accessibilityRole="alert" testID="snack-bar">
      <Text style={styles.snackText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  snackLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  snack: {
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    margin: 8,
    borderRadius: 4,
  },
  snackText: { color: colors.white, fontSize: 14 },
});
