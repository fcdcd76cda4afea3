import { onPixels } from './pixels';

/**
 * Every size is a fraction of the shorter or longer side of the window or the display, never of
 * the width or height as such, so nothing changes when the phone turns.
 */
export interface Extent {
  width: number;
  height: number;
}

/** Multiplies the display's shorter side to give the side of the square popups. */
export const PopupSideFactor = 0.9;

/** Small fixed margins of the toolbar buttons and of the menu entries' icons. */
export const HorizontalMargin = 8;
export const VerticalMargin = 4;
export const MenuIconMargin = 12;

export interface LayoutSizes {
  /** The display's current width, for the few margins given as a share of it. */
  displayWidth: number;
  windowWidth: number;
  windowHeight: number;
  shorterWindowSide: number;
  shorterScreenSide: number;
  longerScreenSide: number;
  toolbarHeight: number;
  popupSide: number;
}

export function layoutSizes(window: Extent, screen: Extent): LayoutSizes {
  const shorterScreenSide = Math.min(screen.width, screen.height);
  const longerScreenSide = Math.max(screen.width, screen.height);
  return {
    displayWidth: screen.width,
    windowWidth: window.width,
    windowHeight: window.height,
    shorterWindowSide: Math.min(window.width, window.height),
    shorterScreenSide,
    longerScreenSide,
    toolbarHeight: 0.1 * longerScreenSide,
    popupSide: PopupSideFactor * shorterScreenSide,
  };
}

/** The smallest square a finger hits reliably, in points. */
export const MinTouchSide = 44;

/** How far a control of this side must take touches past its edges to reach that square. */
export const touchSlop = (side: number) => Math.max(0, (MinTouchSide - side) / 2);

/** Main-screen controls, from the window's shorter side, on whole device pixels. */
export const creatorCell = (s: LayoutSizes) => onPixels(s.shorterWindowSide / 4);
export const suggestionCell = (s: LayoutSizes) => onPixels(s.shorterWindowSide / 5);
export const smallButtonSide = (s: Pick<LayoutSizes, 'shorterWindowSide'>) => onPixels(0.15 * s.shorterWindowSide);
export const playButtonSide = (s: Pick<LayoutSizes, 'shorterWindowSide'>) => onPixels(0.25 * s.shorterWindowSide);

/** Toolbar and menus, from the display. */
export const toolbarIcon = (s: Pick<LayoutSizes, 'toolbarHeight'>) => 0.65 * s.toolbarHeight;
export const menuEntryHeight = (s: LayoutSizes) => 0.07 * s.longerScreenSide;
export const menuEntryWidth = (s: LayoutSizes) => 0.9 * s.shorterScreenSide;
export const menuEntryIcon = (s: LayoutSizes) => 0.7 * menuEntryHeight(s);
export const legalTextHeight = (s: LayoutSizes) => 0.9 * (s.popupSide - 88);
export const styleListLimit = (s: LayoutSizes) => 0.9 * s.popupSide;
