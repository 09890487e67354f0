import { useCallback, useRef } from 'react';

import { type Direction, pickInDirection, type Rect } from './focus_geometry';
import type { DialogKeyGuardRef } from './spatial_navigation_types';

export type { DialogKeyGuardRef } from './spatial_navigation_types';

/**
 * Browser: arrow keys move the focus to the nearest control in their direction, over the
 * page's geometry, with no wiring in the screens. A control is anything the browser can
 * focus by Tab. Moves prefer, in turn, controls of the same scrolling strip (a row of cards),
 * of the same scrolling area (the screen's content), then anything; entering another area
 * returns to where the focus last was in it (Up from the bottom bar). A focus left on the
 * page's body (its control went away with a closed screen or dialog) goes back to the last
 * control still shown. Escape goes back a screen.
 */

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), input:not([type="hidden"]), textarea, button, a[href], select';
const ARROWS: Readonly<Record<string, Direction>> = { ArrowUp: 'up', ArrowDown: 'down', ArrowLeft: 'left', ArrowRight: 'right' };
const REPAIR_INTERVAL_MS = 100;
/** Keys that leave a screen, as a remote's Back or the system's back does on Android. */
const BACK_KEYS: ReadonlySet<string> = new Set(['Escape', 'GoBack', 'BrowserBack']);
const HISTORY_LENGTH = 50;

let installed = false;
/** The user's last kind of input: the focus is repaired for keys only, never under a mouse. */
let keyboardInUse = true;
/**
 * A touch screen's user has the focus look only once they use keys: until then no control
 * takes the focus by itself (a screen's first stop, a countdown's button).
 */
let touchScreen = false;
const keysWanted = () => keyboardInUse && !touchScreen;
/** The controls that had the focus, the latest last. */
const focusHistory: HTMLElement[] = [];
/** Where the focus last was in each area, kept when it leaves the area. */
const areaMemory = new WeakMap<Element, HTMLElement>();
/** A control given the focus for want of a better one, which a screen's first stop may take over. */
let stopGap: HTMLElement | null = null;
/** The content views of the dialogs shown, the topmost last. */
const guards: HTMLElement[] = [];

function isShown(el: Element | null): el is HTMLElement {
  if (!el || !el.isConnected || !(el instanceof HTMLElement)) return false;
  const box = el.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  return !el.closest('[aria-hidden="true"]') && getComputedStyle(el).visibility !== 'hidden';
}

const isEnabled = (el: HTMLElement) => el.getAttribute('aria-disabled') !== 'true' && !(el as HTMLButtonElement).disabled;

/** What keys may reach: the topmost dialog, or the page outside every dialog. */
function scopeRoot(): HTMLElement | null {
  if (guards.length > 0) return guards[guards.length - 1];
  const modals = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  return modals.length > 0 ? modals[modals.length - 1] : null;
}

function inScope(el: HTMLElement): boolean {
  const root = scopeRoot();
  return root ? root.contains(el) : !el.closest('[aria-modal="true"]');
}

function controls(): HTMLElement[] {
  const root = scopeRoot() ?? document;
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => isShown(el) && isEnabled(el) && inScope(el));
}

/** The focused control's box without the focus enlargement (a scale about its centre). */
function layoutRect(el: HTMLElement): Rect {
  const box = el.getBoundingClientRect();
  const width = el.offsetWidth || box.width;
  const height = el.offsetHeight || box.height;
  const x = (box.left + box.right) / 2;
  const y = (box.top + box.bottom) / 2;
  return { left: x - width / 2, right: x + width / 2, top: y - height / 2, bottom: y + height / 2 };
}

function isScroller(el: Element): boolean {
  const style = getComputedStyle(el);
  return /(auto|scroll)/.test(style.overflowX) || /(auto|scroll)/.test(style.overflowY);
}

/** The scrolling containers around `el`, the nearest first. */
function scrollers(el: Element, cache: Map<Element, Element[]>): Element[] {
  const known = cache.get(el);
  if (known) return known;
  const found: Element[] = [];
  for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) if (isScroller(node)) found.push(node);
  cache.set(el, found);
  return found;
}

/** The outermost scrolling container around `el`: the area it belongs to. */
function areaOf(el: Element, cache: Map<Element, Element[]> = new Map()): Element {
  const list = scrollers(el, cache);
  return list.length > 0 ? list[list.length - 1] : document.documentElement;
}

function isTextField(el: Element | null): boolean {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== 'checkbox' && el.type !== 'radio');
}

function focusControl(el: HTMLElement, byApp = false): void {
  el.focus({ preventScroll: true });
  // A row's title comes into view with its focused card.
  el.closest('[data-focus-section]')?.scrollIntoView({ block: 'nearest' });
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  stopGap = byApp ? el : null;
}

/** The control around `el` (a picture holding its own controls), if any. */
function hostOf(el: HTMLElement): HTMLElement | null {
  const host = el.parentElement?.closest<HTMLElement>(FOCUSABLE) ?? null;
  return host && isShown(host) && inScope(host) ? host : null;
}

/** The row of controls `el` lies in whose ends are walls for left and right, if any. */
const wallOf = (el: HTMLElement) => el.closest<HTMLElement>('[data-focus-wall]');

/**
 * The control to move to from `from` in `direction`, or null (the focus stays). A control
 * that holds controls of its own (the player's picture and its bar) is entered by Down, from
 * its middle; inside it, the moves stay among its controls, and Up from the topmost returns
 * to it. The ends of a row marked as a wall keep the focus for Left and Right.
 */
function nextControl(from: HTMLElement, direction: Direction): HTMLElement | null {
  const cache = new Map<Element, Element[]>();
  const start = layoutRect(from);
  const all = controls();
  const nearest = (list: HTMLElement[], origin: Rect = start) => {
    const index = pickInDirection(origin, list.map(layoutRect), direction);
    return index >= 0 ? list[index] : null;
  };
  const inner = all.filter((el) => el !== from && from.contains(el));
  if (direction === 'down' && inner.length > 0) {
    const middle = (start.top + start.bottom) / 2;
    const entered = nearest(inner, { left: start.left, right: start.right, top: middle, bottom: middle });
    if (entered) return entered;
  }
  const wall = direction === 'left' || direction === 'right' ? wallOf(from) : null;
  if (wall) return nearest(all.filter((el) => el !== from && wall.contains(el)));
  const host = hostOf(from);
  if (host) {
    const inside = nearest(all.filter((el) => el !== from && el !== host && host.contains(el) && !el.contains(from)));
    if (inside) return inside;
    if (direction === 'up') return host;
    if (direction !== 'down') return null;
  }
  const candidates = all.filter((el) => el !== from && !el.contains(from) && !from.contains(el));
  const own = scrollers(from, cache);
  // A strip is a scroller inside the area (a row of cards, the line buttons), not the area itself.
  const strip = own.length > 1 ? own[0] : undefined;
  const area = own[own.length - 1];
  const sameStrip = strip ? nearest(candidates.filter((el) => scrollers(el, cache)[0] === strip)) : null;
  if (sameStrip) return sameStrip;
  const sameArea = area ? nearest(candidates.filter((el) => scrollers(el, cache).includes(area))) : null;
  if (sameArea) return sameArea;
  const anywhere = nearest(candidates);
  if (!anywhere) return null;
  const remembered = areaMemory.get(areaOf(anywhere, cache));
  if (remembered && remembered !== from && isShown(remembered) && isEnabled(remembered) && inScope(remembered)) return remembered;
  return anywhere;
}

function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !isShown(active) || !inScope(active as HTMLElement) || !isEnabled(active as HTMLElement);
}

/**
 * Gives a lost focus back: from a control that became disabled, to the nearest enabled one
 * beside it; else to the latest control still shown, else to the first one.
 */
function repairFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && isShown(active) && !isEnabled(active)) {
    const neighbour = nearestTo(active);
    if (neighbour) {
      focusControl(neighbour);
      return;
    }
  }
  // A stop-gap: the screen's first stop (a new episode's picture) may take over from it.
  for (let i = focusHistory.length - 1; i >= 0; i--) {
    const el = focusHistory[i];
    if (isShown(el) && isEnabled(el) && inScope(el)) {
      focusControl(el, true);
      return;
    }
  }
  const first = controls()[0];
  if (first) focusControl(first, true);
}

/** The enabled control nearest to `el`, edge to edge, preferring those of its own row. */
function nearestTo(el: HTMLElement): HTMLElement | null {
  const from = layoutRect(el);
  const gap = (to: Rect) => Math.hypot(Math.max(0, to.left - from.right, from.left - to.right), Math.max(0, to.top - from.bottom, from.top - to.bottom));
  const wall = wallOf(el);
  const list = controls().filter((other) => other !== el);
  const pool = wall && list.some((other) => wall.contains(other)) ? list.filter((other) => wall.contains(other)) : list;
  let best: HTMLElement | null = null;
  let bestGap = Infinity;
  for (const other of pool) {
    const d = gap(layoutRect(other));
    if (d < bestGap) {
      best = other;
      bestGap = d;
    }
  }
  return best;
}

/**
 * Back with a key: the browser's history, which the app's stack follows. Never from the home
 * screen (the root path, which the stack always has beneath), so Back cannot leave the app;
 * never while a dialog is shown (it closes itself on Escape).
 */
function goBack(event: KeyboardEvent): void {
  if (event.defaultPrevented || scopeRoot() !== null || window.location.pathname === '/') return;
  event.preventDefault();
  window.history.back();
}

function onKeyDown(event: KeyboardEvent): void {
  keyboardInUse = true;
  touchScreen = false;
  if (BACK_KEYS.has(event.key)) {
    goBack(event);
    return;
  }
  const direction = ARROWS[event.key];
  if (!direction || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const active = document.activeElement as HTMLElement | null;
  // Left and right move the caret of a text field.
  if (isTextField(active) && (direction === 'left' || direction === 'right') && !focusLost()) return;
  // An arrow never scrolls the page: moving the focus scrolls what needs to be seen.
  event.preventDefault();
  if (focusLost() || !active) {
    repairFocus();
    return;
  }
  const next = nextControl(active, direction);
  if (next) focusControl(next);
}

function onFocusIn(event: FocusEvent): void {
  const el = event.target;
  if (!(el instanceof HTMLElement) || !el.matches(FOCUSABLE)) return;
  const previous = focusHistory[focusHistory.length - 1];
  if (previous && previous !== el && previous.isConnected && areaOf(previous) !== areaOf(el)) areaMemory.set(areaOf(previous), previous);
  const at = focusHistory.indexOf(el);
  if (at >= 0) focusHistory.splice(at, 1);
  focusHistory.push(el);
  if (focusHistory.length > HISTORY_LENGTH) focusHistory.shift();
  if (el !== stopGap) stopGap = null;
  // Tab reaches controls scrolled away too.
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const guard = guards[guards.length - 1];
  if (guard && !guard.contains(el)) focusFirstIn(guard);
}

/**
 * A text field stops its keys from bubbling (react-native-web does, for its TextInput), so
 * the arrows it does not use are taken on their way down to it.
 */
function onTextFieldKeyDown(event: KeyboardEvent): void {
  if (isTextField(event.target as Element | null)) onKeyDown(event);
}

function onOtherKeyDown(event: KeyboardEvent): void {
  if (!isTextField(event.target as Element | null)) onKeyDown(event);
}

function onPointerDown(): void {
  keyboardInUse = false;
}

/** Keys aimed outside the topmost dialog go nowhere; the focus goes into the dialog. */
function onGuardedKey(event: KeyboardEvent): void {
  const guard = guards[guards.length - 1];
  if (!guard || (event.target instanceof Node && guard.contains(event.target))) return;
  event.preventDefault();
  event.stopPropagation();
  if (event.type === 'keydown') focusFirstIn(guard);
}

/** Focuses the first control in `root`; false when it holds none yet. */
function focusFirstIn(root: HTMLElement): boolean {
  const first = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).find((el) => isEnabled(el) && el.getAttribute('tabindex') !== '-1');
  if (first) focusControl(first);
  return first !== undefined;
}

/**
 * A dialog whose content comes later (its code still on its way) gets the focus on its first
 * control once that control shows, unless the focus has gone into the dialog by then.
 * Returns the stop of the watch.
 */
function focusFirstWhenShown(root: HTMLElement): () => void {
  const observer = new MutationObserver(() => {
    if (root.contains(document.activeElement) || focusFirstIn(root)) observer.disconnect();
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * Scrolling a control into view leaves room around it for its focus enlargement and glow,
 * which would otherwise stick out past the edge of the strip or the window.
 */
const FOCUS_SCROLL_MARGIN = '16px';

export function installSpatialNavigation(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  touchScreen = window.matchMedia?.('(pointer: coarse)').matches ?? false;
  const style = document.createElement('style');
  style.textContent = `:has(> [data-focus-ring]) { scroll-margin: ${FOCUS_SCROLL_MARGIN}; }`;
  document.head.appendChild(style);
  window.addEventListener('keydown', onGuardedKey, true);
  window.addEventListener('keyup', onGuardedKey, true);
  window.addEventListener('keydown', onTextFieldKeyDown, true);
  window.addEventListener('keydown', onOtherKeyDown);
  document.addEventListener('focusin', onFocusIn);
  window.addEventListener('pointerdown', onPointerDown, true);
  setInterval(() => {
    if (keysWanted() && focusLost()) repairFocus();
  }, REPAIR_INTERVAL_MS);
}

export function focusOnStart(element: unknown): void {
  installSpatialNavigation();
  if (!(element instanceof HTMLElement) || touchScreen) return;
  const active = document.activeElement;
  if (focusLost() || active === stopGap) focusControl(element, true);
}

export function takeFocus(element: unknown): void {
  installSpatialNavigation();
  if (keysWanted() && isShown(element as Element | null) && isEnabled(element as HTMLElement)) focusControl(element as HTMLElement);
}

export function useDialogKeyGuard(): DialogKeyGuardRef {
  const held = useRef<{ node: HTMLElement; opener: Element | null; stopWatch: () => void } | null>(null);
  return useCallback((node: unknown) => {
    installSpatialNavigation();
    if (node instanceof HTMLElement) {
      const active = document.activeElement;
      // A touch screen's dialog takes the focus at the first key (see onGuardedKey), not before.
      const stopWatch = touchScreen || focusFirstIn(node) ? () => {} : focusFirstWhenShown(node);
      held.current = { node, opener: active && !node.contains(active) ? active : null, stopWatch };
      guards.push(node);
      return;
    }
    const last = held.current;
    held.current = null;
    if (!last) return;
    last.stopWatch();
    const at = guards.indexOf(last.node);
    if (at >= 0) guards.splice(at, 1);
    // After the commit that removes the dialog: a focus moved while React commits reaches no
    // focus handler, so the control would not show that it has it.
    const opener = last.opener;
    queueMicrotask(() => {
      if (isShown(opener) && (focusLost() || last.node.contains(document.activeElement))) focusControl(opener);
    });
  }, []);
}
