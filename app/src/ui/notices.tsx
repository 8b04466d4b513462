import React, { createContext, useContext, useEffect, useState } from 'react';
import { createAlertQueue, type AlertQueue } from './alertQueue';
import { createToastQueue, type ToastQueue } from './toastState';

/**
 * What one root tells the user over its screens: its toast and its waiting alerts. Each root has its own,
 * made with it and gone with it, so a notice of one root never shows in another, nor after its root closed.
 */
export interface Notices {
  toasts: ToastQueue;
  alerts: AlertQueue;
}

export function createNotices(): Notices {
  return { toasts: createToastQueue(), alerts: createAlertQueue() };
}

const NoticesContext = createContext<Notices | null>(null);

/**
 * Gives the screens beneath it the notices of their root: those given, or new ones made once. When the root
 * closes, its toast goes, and its timer with it.
 */
export function NoticesProvider({ notices, children }: { notices?: Notices; children: React.ReactNode }) {
  const [own] = useState<Notices>(() => notices ?? createNotices());
  useEffect(() => () => own.toasts.hideToast(), [own]);
  return <NoticesContext.Provider value={own}>{children}</NoticesContext.Provider>;
}

function useNotices(): Notices {
  const notices = useContext(NoticesContext);
  // Without a root there is nobody to tell: a component drawn outside one is a fault of its drawing.
  if (!notices) throw new Error('Notices are shown by a root: draw this inside a NoticesProvider.');
  return notices;
}

/** The toast of this root. */
export function useToasts(): ToastQueue {
  return useNotices().toasts;
}

/** The alerts of this root. */
export function useAlerts(): AlertQueue {
  return useNotices().alerts;
}
