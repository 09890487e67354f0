import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Store, useStore } from '@/common/store';
import { colors, fontSizes, spacing } from '@/common/theme';
import { useDialogKeyGuard } from '@/widgets/spatial_navigation';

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

/** What a screen's dialog is: a tag for the view to pick the dialog by, and its data. */
export interface DialogData {
  kind: string;
}

export interface OpenDialog<D extends DialogData = DialogData> {
  id: number;
  data: D;
  options: DialogOptions;
}

/** What code that only opens dialogs over a screen (the update check) needs of its host. */
export interface DialogContext<D extends DialogData> {
  /** Whether the screen is still shown. */
  readonly mounted: boolean;
  showDialog(data: D, options?: DialogOptions): DialogHandle;
  showSnackBar(text: string): void;
}

/**
 * Which modal dialogs are open over a screen, as data, and its snack-bar message. A screen's
 * state owns one; its view renders `DialogHostView` with a function that turns each dialog's
 * data into the dialog's component. Code that only has the host (the update check) can tell
 * whether the screen is still shown through `mounted`.
 */
export class DialogHost<D extends DialogData = DialogData> extends Store implements DialogContext<D> {
  private _dialogs: OpenDialog<D>[] = [];
  private snack: { id: number; text: string } | null = null;
  private nextId = 1;
  private _mounted = true;

  get mounted(): boolean {
    return this._mounted;
  }

  /** The open dialogs, the topmost last. */
  get dialogs(): readonly OpenDialog<D>[] {
    return this._dialogs;
  }

  get snackBar(): { id: number; text: string } | null {
    return this.snack;
  }

  /** Opens a dialog over the screen. */
  showDialog(data: D, options: DialogOptions = {}): DialogHandle {
    const id = this.nextId++;
    const isOpen = () => this._dialogs.some((d) => d.id === id);
    const handle: DialogHandle = {
      close: () => this.closeDialog(id),
      get isOpen() {
        return isOpen();
      },
    };
    if (!this._mounted) return handle;
    this._dialogs = [...this._dialogs, { id, data, options }];
    this.changed();
    return handle;
  }

  showSnackBar(text: string): void {
    if (!this._mounted) return;
    this.snack = { id: this.nextId++, text };
    this.changed();
  }

  hideSnackBar(id: number): void {
    if (this.snack?.id !== id) return;
    this.snack = null;
    this.changed();
  }

  /** The screen went away: close everything and accept nothing more. */
  dispose(): void {
    const open = this._dialogs;
    this._dialogs = [];
    this.snack = null;
    this._mounted = false;
    for (const d of open) d.options.onClose?.();
    this.changed();
    this.closeStore();
  }

  closeDialog(id: number): void {
    const dialog = this._dialogs.find((d) => d.id === id);
    if (!dialog) return;
    this._dialogs = this._dialogs.filter((d) => d.id !== id);
    dialog.options.onClose?.();
    this.changed();
  }
}

const SNACK_MS = 4000;

/** The panel of a simple dialog: dark grey, rounded, as tall as its content. */
export const dialogBoxStyle = {
  backgroundColor: colors.dialog,
  borderRadius: 16,
  paddingTop: spacing.xl,
  paddingHorizontal: spacing.xl,
  paddingBottom: spacing.sm,
  minWidth: 280,
  maxWidth: 360,
} as const;

/** Turns one open dialog's data into its component; `close` closes that dialog. */
export type RenderDialog<D extends DialogData> = (data: D, close: () => void) => ReactNode;

/**
 * Renders the host's dialogs (topmost last) and its snack bar. Place it last in the screen's
 * root view. A snack bar shows inside the topmost dialog's window when one is open, since a
 * modal window takes every touch on Android.
 */
export function DialogHostView<D extends DialogData>({ host, renderDialog }: { host: DialogHost<D>; renderDialog: RenderDialog<D> }) {
  useStore(host);
  const snack = host.snackBar;
  const dialogs = host.dialogs;
  const snackView = snack ? <SnackBar key={snack.id} text={snack.text} onDone={() => host.hideSnackBar(snack.id)} /> : null;
  return (
    <>
      {dialogs.map((dialog, i) => (
        <DialogFrame key={dialog.id} host={host} dialog={dialog} renderDialog={renderDialog}>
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

interface DialogFrameProps<D extends DialogData> {
  host: DialogHost<D>;
  dialog: OpenDialog<D>;
  renderDialog: RenderDialog<D>;
  children?: ReactNode;
}

function DialogFrame<D extends DialogData>({ host, dialog, renderDialog, children }: DialogFrameProps<D>) {
  const [close] = useState(() => () => host.closeDialog(dialog.id));
  const { barrierDismissible = false, closeOnBack = true } = dialog.options;
  // Keys stay in the dialog from its first frame, not only once its fade has ended.
  const keyGuard = useDialogKeyGuard();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={closeOnBack ? close : () => {}}>
      <View style={styles.barrier}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          onPress={barrierDismissible ? close : undefined}
          testID="dialog-barrier"
        />
        <View ref={keyGuard} style={styles.centre} pointerEvents="box-none">
          {renderDialog(dialog.data, close)}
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
  // The host re-renders on every change (a download's progress among them): the message's
  // 4 s count from when it appeared, not from the latest render.
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const timer = setTimeout(() => done.current(), SNACK_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.snack} accessibilityRole="alert" testID="snack-bar">
      <Text style={styles.snackText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  snackLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  snack: {
    backgroundColor: '#323232',
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    margin: spacing.sm,
    borderRadius: 4,
  },
  snackText: { color: colors.white, fontSize: fontSizes.body },
});
