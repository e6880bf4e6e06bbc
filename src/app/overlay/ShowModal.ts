import type { ReactNode } from 'react';
import { AppContext } from '../AppContext';

export interface DialogOptions {
  /** Black barrier at 54 % when true; transparent when false (the default). */
  barrierColor?: boolean;
  /** A tap on the barrier closes the dialog with no value (default true). */
  barrierDismissible?: boolean;
}

/** Dialogs and bottom sheets on the app's root navigator, callable from any code. */
export class ShowModal {
  /** Shows `child` as a dialog; resolves with the value it closes with (nothing on a barrier tap). */
  static dialog<T = unknown>(child: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const { barrierColor = false, barrierDismissible = true } = options;
    return AppContext.navigatorKey.currentState.push<T>(child, 'dialog', { barrierColor, barrierDismissible });
  }

  /** Shows `child` as a modal bottom sheet with transparent background and barrier; does not wait. */
  static modalBottom(child: ReactNode): void {
    void AppContext.navigatorKey.currentState.push(child, 'sheet', { barrierColor: false, barrierDismissible: true });
  }

  dialog<T = unknown>(child: ReactNode, options?: DialogOptions): Promise<T | undefined> {
    return ShowModal.dialog<T>(child, options);
  }

  modalBottom(child: ReactNode): void {
    ShowModal.modalBottom(child);
  }
}
